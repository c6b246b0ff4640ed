/*
 * Runs `plainText` over a table of markup and expected text, covering entity decoding, tag removal
 * and input that must come through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { plainText } from './plain-text';

describe('plainText', () => {
  it.each([
    ['named entities', 'Caf&eacute; &amp; Fournil', 'Café & Fournil'],
    ['numeric entities, decimal and hexadecimal', 'Caf&#233; &#x26; Fournil', 'Café & Fournil'],
    ['each entity once, never twice', '&amp;eacute; &#38;amp;', '&eacute; &amp;'],
    ['tags removed, escaped brackets kept', '<b>Le</b> Fournil &lt;3&gt;', 'Le Fournil <3>'],
    ['an unknown entity as typed', 'Chez &nosuch; Zoé', 'Chez &nosuch; Zoé'],
    ['a code point out of range as typed', 'A&#99999999;B', 'A&#99999999;B'],
    ['dollar signs as they are', "Pains $& Co $' $$", "Pains $& Co $' $$"],
  ])('decodes %s', (_case, markup, text) => {
    // In `&#38;amp;` the match `&#38;` becomes `&`, and the `amp;` after it is not scanned again.
    expect(plainText(markup)).toBe(text);
  });
});
