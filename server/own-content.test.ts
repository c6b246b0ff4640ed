/*
 * Writes one manifest document to a temporary folder twice, plain and with U+FEFF in front, and
 * checks that readOwnContent returns equal data for both.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readOwnContent } from './own-content';

describe('a business\'s own manifest for the preview', () => {
  it('is read with or without a byte-order mark, as the app reads a download', () => {
    const folder = mkdtempSync(join(tmpdir(), 'own-content-'));
    const document = { categories: [], assets: [], contests: [{ id: 1, title: 'Concours' }] };
    for (const [name, prefix] of [['plain.json', ''], ['marked.json', '\uFEFF']] as const) {
      // JSON.parse rejects a leading U+FEFF, so the marked case needs it removed first.
      writeFileSync(join(folder, name), `${prefix}${JSON.stringify(document)}`);
      expect(readOwnContent(join(folder, name))).toEqual(document);
    }
  });
});
