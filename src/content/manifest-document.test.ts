/*
 * Runs the reader of received documents over two tables of cases, values it accepts and values it
 * refuses. An accepted value comes back as the document with its unknown keys kept; a refused one
 * comes back with its reasons. Elements inside the lists are not examined at this stage, so a list
 * holding null or a text passes.
 */
import { describe, expect, it } from 'vitest';
import { readManifestDocument } from './manifest-document';

describe('readManifestDocument', () => {
  it.each([
    ['three empty lists', { categories: [], assets: [], contests: [] }],
    ['lists with elements of any shape, and unknown keys', { categories: [1, null], assets: [{}], contests: ['x'], extra: { a: 1 } }],
    ['every optional key', { categories: [], assets: [], contests: [], question: {}, locations: [], links: {}, participated: true }],
  ])('accepts %s', (_case, value) => {
    const reading = readManifestDocument(value);
    expect(reading).toEqual({ ok: true, document: value });
  });

  // Reasons are compared as an ordered list: an empty object gives three, in the order of
  // `REQUIRED_LISTS`, so reordering that constant breaks this row.
  it.each([
    ['null', null, ['the document is not a JSON object']],
    ['a list', [], ['the document is not a JSON object']],
    ['a text', 'manifest', ['the document is not a JSON object']],
    ['an empty object', {}, ['"categories" is missing', '"assets" is missing', '"contests" is missing']],
    ['assets that is not a list', { categories: [], assets: {}, contests: [] }, ['"assets" is not a list']],
    ['contests that is null', { categories: [], assets: [], contests: null }, ['"contests" is not a list']],
    ['categories inherited, not its own', JSON.parse('{"__proto__": {"categories": []}, "assets": [], "contests": []}') as unknown,
      ['"categories" is missing']],
  ])('refuses %s', (_case, value, reasons) => {
    expect(readManifestDocument(value)).toEqual({ ok: false, reasons });
  });
});
