/** What the first screen loads: the scripts and style sheets that the host page names, gzipped. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The budget of the first screen's JavaScript and CSS, gzipped; fonts and pictures aside. */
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

export function measureFirstScreen(distFolder: string): FirstScreenSize {
  const files = firstScreenFiles(readFileSync(join(distFolder, 'index.html'), 'utf8'))
    .map((file) => ({ file, gzipBytes: gzipSync(readFileSync(join(distFolder, file)), { level: 9 }).length }));
  return { files, totalBytes: files.reduce((sum, { gzipBytes }) => sum + gzipBytes, 0) };
}

export function formatSizeReport({ files, totalBytes }: FirstScreenSize): string {
  const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const lines = files.map(({ file, gzipBytes }) => `  ${file}: ${kilobytes(gzipBytes)} gzipped`);
  return [`First screen: ${kilobytes(totalBytes)} of JavaScript and CSS gzipped (budget ${kilobytes(FIRST_SCREEN_BUDGET_BYTES)})`, ...lines].join('\n');
}
