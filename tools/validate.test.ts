/*
 * Tests the manifest checks at two levels: by calling the checker directly, and by running the
 * command-line tools as child processes. The process tests pass text to a helper, which saves it
 * to a temporary file, runs the validator on it and hands back exit code and output for
 * comparison.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { demoManifest } from '../server/demo-manifest';
import { checkManifestText } from './manifest-findings';

const run = promisify(execFile);

async function validate(content: string): Promise<{ code: number; stdout: string }> {
  // Each call gets its own new directory, so runs cannot overwrite each other's document.
  const file = join(mkdtempSync(join(tmpdir(), 'manifest-')), 'manifest.json');
  writeFileSync(file, content);
  // A non-zero exit rejects the promise with an error carrying `code` and `stdout`; returning that
  // error lets tests inspect a failed run like a successful one.
  return run('npx', ['tsx', 'tools/validate.ts', file]).then(
    ({ stdout }) => ({ code: 0, stdout }),
    (error: { code: number; stdout: string }) => error,
  );
}

describe('the demo business manifest', () => {
  it('validates without errors or warnings, and has something of every kind', () => {
    // Months count from 0, so this is noon UTC on 23 December 2026; a fixed time keeps the input
    // independent of the day the test runs.
    const report = checkManifestText(JSON.stringify(demoManifest(Date.UTC(2026, 11, 23, 12))));
    expect(report.findings).toEqual([]);
    expect(report.counts).toEqual({ categories: 9, products: 30, promotions: 7, events: 2, news: 2, contests: 2 });
  });
});

describe('npm run demo-manifest', () => {
  it('writes the demo bakery\'s document, which the validator passes', async () => {
    const { stdout } = await run('npx', ['tsx', 'tools/demo-manifest.ts']);
    expect(await validate(stdout)).toEqual({ code: 0, stdout: 'summary: 9 categories, 30 products (7 promotions among them), 2 events, 2 news, 2 contests; 0 errors, 0 warnings\n' });
  }, 30_000);
});

describe('npm run validate', () => {
  it('prints the findings and the summary, and exits with 1 on an error', async () => {
    // The only asset has no title, so it yields one error and is left out of the product count.
    const { code, stdout } = await validate('{"categories":[],"assets":[{"id":1,"schema":"Product","hash":"h"}],"contests":[]}');
    expect(code).toBe(1);
    expect(stdout.trim().split('\n')).toEqual([
      'error assets[0].title: is missing; the app skips this asset',
      'summary: 0 categories, 0 products (0 promotions among them), 0 events, 0 news, 0 contests; 1 error, 0 warnings',
    ]);
  }, 30_000);

  it('reads a document that starts with a byte-order mark, and exits with 0', async () => {
    // Reading as UTF-8 keeps the mark, which `JSON.parse` rejects, so the checker itself has to
    // cope with it.
    const { code, stdout } = await validate('\uFEFF{"categories":[],"assets":[{"id":1,"schema":"News","title":"t","hash":"h"}],"contests":[]}');
    expect({ code, stdout }).toEqual({ code: 0, stdout: 'summary: 0 categories, 0 products (0 promotions among them), 0 events, 1 news, 0 contests; 0 errors, 0 warnings\n' });
  }, 30_000);

  it('exits with 0 when there are only warnings', async () => {
    const { code, stdout } = await validate('{"categories":[],"assets":[{"id":1,"schema":"Service","title":"t","hash":"h"}],"contests":[]}');
    expect(code).toBe(0);
    expect(stdout).toMatch(/^warning assets\[0\]\.schema: /);
  }, 30_000);
});
