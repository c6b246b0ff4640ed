/** What the first screen loads: the scripts and style sheets that the host page names or holds and the fonts they use, gzipped. */
import { readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { AppShell } from '../src/platform/app-platform';

/** The budget of the first screen's JavaScript, CSS and fonts, gzipped; pictures aside, and the business's configuration as for the script files below. */
export const FIRST_SCREEN_BUDGET_BYTES = 34 * 1024;
/**
 * The budget of the app's own script files that the first screen loads, gzipped: the host page's
 * module script and its preloads, the host page's written-in script aside (the budget above counts
 * it), and the business's configuration written into the script aside too, so that a business with
 * a longer name or address builds as well as the demo bakery. A build over it fails.
 */
export const APP_SCRIPT_BUDGET_BYTES = 26 * 1024;
/**
 * What the app's first script files aim at, under the budget: reached by what loads first and what
 * waits for its screen, the build only says how far it is.
 */
export const APP_SCRIPT_TARGET_BYTES = 24 * 1024;
/** The budget of a phone's build's first screen, which loads from the phone itself. */
export const PHONE_FIRST_SCREEN_BUDGET_BYTES = 60 * 1024;

export interface FirstScreenSize {
  files: { file: string; gzipBytes: number }[];
  totalBytes: number;
  /** The business's configuration, as the script holds it, gzipped on its own: none when not given. */
  configurationBytes?: number;
}

/** What the business's configuration weighs in the script, gzipped on its own (a little more than it adds to the script's gzip). */
export function configurationBytes(configuration: object): number {
  return gzipSync(JSON.stringify(configuration), { level: 9 }).length;
}

/** The files the host page loads at once: its module scripts, their preloads and its style sheets. */
export function firstScreenFiles(indexHtml: string): string[] {
  const files = new Set<string>();
  for (const match of indexHtml.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)) files.add(match[1] ?? '');
  for (const match of indexHtml.matchAll(/<link[^>]*\brel="(?:stylesheet|modulepreload)"[^>]*\bhref="([^"]+\.(?:css|js))"/g)) files.add(match[1] ?? '');
  return [...files].filter((file) => file !== '' && !file.endsWith('cordova.js')).map((file) => file.replace(/^\.?\//, ''));
}

/** The font files a style sheet at `sheetPath` names, as paths from the same folder as the host page. */
export function fontFiles(sheetPath: string, css: string): string[] {
  const fonts = new Set<string>();
  for (const match of css.matchAll(/url\(\s*["']?([^"')]+\.(?:woff2?|ttf|otf|eot))(?:[?#][^"')]*)?["']?\s*\)/g)) {
    const url = match[1] ?? '';
    if (/^(?:[a-z]+:|\/)/i.test(url)) continue;
    fonts.add(normalize(join(dirname(sheetPath), url)).replace(/\\/g, '/'));
  }
  return [...fonts];
}

/** The code of the host page's own scripts, written into the page rather than named by it. */
export function inlineScripts(indexHtml: string): string[] {
  return [...indexHtml.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1] ?? '').filter((code) => code.trim() !== '');
}

export function measureFirstScreen(distFolder: string): FirstScreenSize {
  const indexHtml = readFileSync(join(distFolder, 'index.html'), 'utf8');
  const pageFiles = firstScreenFiles(indexHtml);
  const fonts = pageFiles.filter((file) => file.endsWith('.css')).flatMap((sheet) => fontFiles(sheet, readFileSync(join(distFolder, sheet), 'utf8')));
  const files = [...new Set([...pageFiles, ...fonts])]
    .map((file) => ({ file, gzipBytes: gzipSync(readFileSync(join(distFolder, file)), { level: 9 }).length }));
  const pageScripts = inlineScripts(indexHtml).map((code, index) => ({ file: `index.html, script ${index + 1}`, gzipBytes: gzipSync(code, { level: 9 }).length }));
  const all = [...pageScripts, ...files];
  return { files: all, totalBytes: all.reduce((sum, { gzipBytes }) => sum + gzipBytes, 0) };
}

/** The gzipped bytes of the app's script files among what the first screen loads. */
export function appScriptBytes({ files }: FirstScreenSize): number {
  return files.filter(({ file }) => file.endsWith('.js')).reduce((sum, { gzipBytes }) => sum + gzipBytes, 0);
}

/**
 * One line for each budget the first screen is over; none when it keeps them. The budgets are the
 * browser build's, whose files come over the network; a phone's build carries its files, and
 * Capacitor's bridge besides: it keeps the former budget of the whole first screen.
 */
export function budgetFaults(size: FirstScreenSize, shell: AppShell = 'browser'): string[] {
  const faults: string[] = [];
  const budget = shell === 'browser' ? FIRST_SCREEN_BUDGET_BYTES : PHONE_FIRST_SCREEN_BUDGET_BYTES;
  const configuration = size.configurationBytes ?? 0;
  // The business's configuration is set aside here too: a longer name or address must not fail a build the demo passes.
  if (size.totalBytes - configuration > budget) {
    faults.push(`The first screen needs ${size.totalBytes} bytes gzipped, ${size.totalBytes - configuration} without the business's configuration, over its budget of ${budget}`);
  }
  const scripts = appScriptBytes(size);
  const code = scripts - configuration;
  if (shell === 'browser' && code > APP_SCRIPT_BUDGET_BYTES) {
    faults.push(`The app's first script files take ${scripts} bytes gzipped, ${code} without the business's configuration, over their budget of ${APP_SCRIPT_BUDGET_BYTES}`);
  }
  return faults;
}

const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * The build's line on what the first screen loads: the whole against its budget, the app's script
 * files among it, and, for the browser build, how far their code is from its target.
 */
export function sizeSummary(size: FirstScreenSize, shell: AppShell = 'browser'): string {
  const browser = shell === 'browser';
  const scripts = appScriptBytes(size);
  const whole = `First screen: ${kilobytes(size.totalBytes)} of JavaScript, CSS and fonts gzipped (budget ${kilobytes(browser ? FIRST_SCREEN_BUDGET_BYTES : PHONE_FIRST_SCREEN_BUDGET_BYTES)}), `
    + `${kilobytes(scripts)} of it the app's script files`;
  if (!browser) return whole;
  const code = scripts - (size.configurationBytes ?? 0);
  const distance = APP_SCRIPT_TARGET_BYTES - code;
  return `${whole}, ${kilobytes(code)} without the business's configuration: ${Math.abs(distance)} bytes ${distance >= 0 ? 'under' : 'over'} `
    + `their target of ${kilobytes(APP_SCRIPT_TARGET_BYTES)} (budget ${kilobytes(APP_SCRIPT_BUDGET_BYTES)})`;
}

/** The summary, then every file the first screen loads with its gzipped size. */
export function formatSizeReport(size: FirstScreenSize, shell: AppShell = 'browser'): string {
  return [sizeSummary(size, shell), ...size.files.map(({ file, gzipBytes }) => `  ${file}: ${kilobytes(gzipBytes)} gzipped`)].join('\n');
}
