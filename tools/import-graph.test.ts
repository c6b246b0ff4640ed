import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, sep } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { importCycles, importGraph, unplacedFolders, upwardImports } from './import-graph';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A project of the given files (path to text) in a folder of its own. */
function project(files: Record<string, string>): string {
  const folder = mkdtempSync(join(tmpdir(), 'import-graph-'));
  folders.push(folder);
  for (const layer of ['src', 'server', 'tools', 'test']) mkdirSync(join(folder, layer), { recursive: true });
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    writeFileSync(join(folder, path), text);
  }
  return folder;
}

describe('the import graph', () => {
  it('finds a circle closed by a type-only import, and one closed by a dynamic import', () => {
    const graph = importGraph(project({
      'src/core/a.ts': "import type { B } from '../content/b';\nexport type A = B;\n",
      'src/content/b.ts': "import { c } from './c';\nexport type B = typeof c;\n",
      'src/content/c.ts': "import type { A } from '../core/a';\nexport const c = 1 as unknown as A;\n",
      'src/screens/lazy.ts': "export const load = () => import('./loaded');\n",
      'src/screens/loaded.ts': "import { load } from './lazy';\nexport const again = load;\n",
      'src/screens/alone.ts': "import { c } from '../content/c';\nexport const d = c;\n",
    }));
    expect(importCycles(graph)).toEqual([
      ['src/content/b.ts', 'src/content/c.ts', 'src/core/a.ts'],
      ['src/screens/lazy.ts', 'src/screens/loaded.ts'],
    ].map((cycle) => cycle.map((file) => file.split('/').join(sep))));
  });

  it('names an import of a folder above the importer, and lets the tests import every folder', () => {
    const graph = importGraph(project({
      'src/app.ts': "export const app = 1;\n",
      'server/serve.ts': "import { build } from '../tools/build';\nimport { app } from '../src/app';\nexport const serve = [build, app];\n",
      'tools/build.ts': "import { app } from '../src/app';\nexport const build = app;\n",
      'src/app.test.ts': "import { flow } from '../test/e2e/flow';\nexport const tested = flow;\n",
      'test/e2e/flow.ts': "import { serve } from '../../server/serve';\nimport { build } from '../../tools/build';\nexport const flow = [serve, build];\n",
    }));
    expect(upwardImports(graph)).toEqual([`${join('server', 'serve.ts')} -> ${join('tools', 'build.ts')}`]);
  });

  it("names an import of an app folder above the importer's, type-only ones included, and a folder of src/ without a place", () => {
    const graph = importGraph(project({
      'src/platform/store.ts': "import type { Screen } from '../screens/screen';\nexport type Store = Screen;\n",
      'src/interaction/drawer.ts': "export const drawer = 1;\n",
      'src/screens/screen.ts': "import { drawer } from '../interaction/drawer';\nexport type Screen = typeof drawer;\n",
      'src/content/model.ts': "import { main } from '../main';\nexport const model = main;\n",
      'src/main.ts': "import type { Screen } from './screens/screen';\nexport const main = 1 as unknown as Screen;\n",
      'src/widgets/widget.ts': "import { drawer } from '../interaction/drawer';\nexport const widget = drawer;\n",
    }));
    expect(upwardImports(graph).sort()).toEqual([
      ['src/content/model.ts', 'src/main.ts'],
      ['src/platform/store.ts', 'src/screens/screen.ts'],
    ].map((pair) => pair.map((file) => file.split('/').join(sep)).join(' -> ')));
    expect(unplacedFolders(graph)).toEqual([join('src', 'widgets')]);
  });
});

describe("this project's imports", () => {
  const graph = importGraph(process.cwd());

  it('form no circle, type-only imports included', () => {
    expect(importCycles(graph)).toEqual([]);
  });

  it('run only downward: src below server, server below tools, tools below test, and inside src/ in the order of its folders', () => {
    expect(upwardImports(graph)).toEqual([]);
  });

  it('give every folder of src/ its place in that order', () => {
    expect(unplacedFolders(graph)).toEqual([]);
  });
});
