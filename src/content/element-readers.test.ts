/*
 * Pins that each embed parameter is removed from a map link once, so a repeated one survives, and
 * that apostrophes stay as they are.
 */
import { describe, expect, it } from 'vitest';
import { cleanMapLink } from './element-readers';

describe('cleanMapLink', () => {
  it.each([
    ['a&source=embed&b&source=embed', 'a&b&source=embed'],
    ['a&amp;source=embed&amp;output=svembed&output=svembed', 'a'],
    ["l'eau d'ici", "l'eau d'ici"],
    ['https://maps.example/embed?pb=1', 'https://maps.example/embed?pb=1'],
  ])('cleans the map link %j', (link, expected) => {
    expect(cleanMapLink(link)).toBe(expected);
  });
});
