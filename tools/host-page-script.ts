import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { BUILD_TARGETS } from './supported-engines';

const EARLY_DOWNLOAD = fileURLToPath(new URL('../src/content/early-download.ts', import.meta.url));

/** The host page's own script and the Content-Security-Policy source that allows it, and only it. */
export interface HostPageScript {
  code: string;
  policySource: string;
}

/**
 * Bundles the script that the browser build writes into its host page: the early download's
 * `sendHostPageDownload`, called with the content server's root, which is all it carries of the
 * configuration. It sends the first screen's download before the app's script arrives.
 */
export async function hostPageScript(root: string): Promise<HostPageScript> {
  const result = await build({
    stdin: {
      contents: `import { sendHostPageDownload } from ${JSON.stringify(EARLY_DOWNLOAD)};\nsendHostPageDownload(window, ${JSON.stringify(root)});\n`,
      loader: 'ts',
      resolveDir: fileURLToPath(new URL('.', import.meta.url)),
    },
    bundle: true,
    minify: true,
    format: 'iife',
    target: BUILD_TARGETS,
    write: false,
    logLevel: 'silent',
  });
  // Inside a script element, "</script" would end it and "<!--" change how the page reads it; in
  // the bundle they can only stand in strings, where "\x3C" is the same "<".
  const code = (result.outputFiles[0]?.text ?? '').trim().replace(/<(?=\/script|!--)/gi, '\\x3C');
  if (code === '' || /<\/script|<!--/i.test(code)) throw new Error(`The host page's script cannot be written into the page for the root ${root}`);
  // The build's other values are only written into the app's own bundle.
  const unset = /\b__[A-Z][A-Z_]*__\b/.exec(code);
  if (unset) throw new Error(`The host page's script uses ${unset[0]}, which the build does not give it`);
  return { code, policySource: `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'` };
}
