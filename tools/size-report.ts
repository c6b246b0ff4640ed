/** What the first screen loads: the scripts and style sheets that the host page names or holds and the fonts they use, gzipped. */
import { readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The budget of the first screen's JavaScript, CSS and fonts, gzipped; pictures aside. */
export const FIRST_SCREEN_BUDGET_BYTES = 60 * 1024;

export interface FirstScreenSize {
  files: { file: string; gzipBytes: number }[];
  totalBytes: number;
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

export function formatSizeReport({ files, totalBytes }: FirstScreenSize): string {
  const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const lines = files.map(({ file, gzipBytes }) => `  ${file}: ${kilobytes(gzipBytes)} gzipped`);
  return [`First screen: ${kilobytes(totalBytes)} of JavaScript, CSS and fonts gzipped (budget ${kilobytes(FIRST_SCREEN_BUDGET_BYTES)})`, ...lines].join('\n');
}
