import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

/**
 * The project's folders from the bottom up: a file may import from its own folder and from the
 * folders below it, never from one above. The app knows nothing of its servers, the demo server
 * nothing of the tools that build and measure, and nothing but the tests imports a test.
 */
export const LAYERS = ['src', 'server', 'tools', 'test'] as const;

/**
 * The app's folders inside src/, from the bottom up, under the same rule: the style sheet; the
 * phone's services (platform); the screens' machinery over the page (interaction: navigator,
 * history, drawer, taps, layers, gestures, visible area); the registry, configuration and start-up
 * (core); the content and what the store keeps of it; push messages (notifications); the screens.
 * The files at the top of src/, the app's script and the context and module table it builds,
 * stand above them all.
 */
export const SOURCE_LAYERS = ['styles', 'platform', 'interaction', 'core', 'content', 'notifications', 'screens'] as const;

/** Each source file, by its path from the project's folder, with the project files it imports. */
export type ImportGraph = Map<string, string[]>;

function sourceFiles(folder: string): string[] {
  const files: string[] = [];
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) files.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name)) files.push(path);
  }
  return files;
}

function resolvedImport(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier);
  return [base, `${base}.ts`, base.replace(/\.js$/, '.ts'), join(base, 'index.ts')]
    .find((candidate) => existsSync(candidate) && statSync(candidate).isFile());
}

/** Every relative import of the layers' files, static, dynamic and type-only alike. */
export function importGraph(projectFolder: string): ImportGraph {
  const graph: ImportGraph = new Map();
  for (const layer of LAYERS) {
    for (const file of sourceFiles(join(projectFolder, layer))) {
      const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
      const imports = importedFiles
        .filter(({ fileName }) => fileName.startsWith('.'))
        .map(({ fileName }) => resolvedImport(file, fileName))
        .filter((path): path is string => path !== undefined)
        .map((path) => relative(projectFolder, path));
      graph.set(relative(projectFolder, file), imports);
    }
  }
  return graph;
}

/** The groups of files that reach one another through their imports (Tarjan's components of more than one file, or a file importing itself). */
export function importCycles(graph: ImportGraph): string[][] {
  const order = new Map<string, number>();
  const lowest = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (file: string): void => {
    order.set(file, order.size);
    lowest.set(file, order.get(file) ?? 0);
    stack.push(file);
    onStack.add(file);
    for (const imported of graph.get(file) ?? []) {
      if (!graph.has(imported)) continue;
      if (!order.has(imported)) {
        visit(imported);
        lowest.set(file, Math.min(lowest.get(file) ?? 0, lowest.get(imported) ?? 0));
      } else if (onStack.has(imported)) {
        lowest.set(file, Math.min(lowest.get(file) ?? 0, order.get(imported) ?? 0));
      }
    }
    if (lowest.get(file) !== order.get(file)) return;
    const component: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      component.push(member);
    } while (member !== file);
    if (component.length > 1 || (graph.get(file) ?? []).includes(file)) cycles.push(component.sort());
  };
  for (const file of graph.keys()) if (!order.has(file)) visit(file);
  return cycles;
}

/** The folder of src/ that holds the file, none for a file at the top of src/ or outside it. */
function sourceFolderOf(file: string): string | undefined {
  const [layer, folder, ...rest] = file.split(sep);
  return layer === 'src' && folder !== undefined && rest.length > 0 ? folder : undefined;
}

/**
 * A file's height: src's folders in their order, then the top of src/, then the project's other
 * folders. Unit tests, which sit beside the code they test, and the project's own configuration
 * files stand with the tests, at the top; a folder of src/ without a place stands with the top of src/.
 */
function layerOf(file: string): number {
  if (/\.test\.ts$/.test(file)) return SOURCE_LAYERS.length + LAYERS.length - 1;
  const layer = LAYERS.findIndex((name) => file.startsWith(`${name}${sep}`));
  if (layer === -1) return SOURCE_LAYERS.length + LAYERS.length - 1;
  if (layer > 0) return SOURCE_LAYERS.length + layer;
  const folder = SOURCE_LAYERS.findIndex((name) => name === sourceFolderOf(file));
  return folder === -1 ? SOURCE_LAYERS.length : folder;
}

/** The folders of src/ that hold files of the graph but have no place among `SOURCE_LAYERS`, as "src/name". */
export function unplacedFolders(graph: ImportGraph): string[] {
  const folders = new Set([...graph.keys()].map(sourceFolderOf).filter((folder): folder is string => folder !== undefined));
  return [...folders].filter((folder) => !(SOURCE_LAYERS as readonly string[]).includes(folder)).sort().map((folder) => `src${sep}${folder}`);
}

/** Every import of a file in a folder above its own, as "importer -> imported". */
export function upwardImports(graph: ImportGraph): string[] {
  const found: string[] = [];
  for (const [file, imports] of graph) {
    for (const imported of imports) {
      if (layerOf(imported) > layerOf(file)) found.push(`${file} -> ${imported}`);
    }
  }
  return found;
}
