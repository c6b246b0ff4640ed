/**
 * Generated manifest documents for the benchmarks: assets shaped as a content server writes them,
 * in 50 categories, every asset in two of them.
 */
import type { ManifestDocument } from '../src/content/manifest-document';
import { modificationDate } from '../server/demo-manifest';

export const NOW = Date.UTC(2026, 11, 15, 15);
const DAY = 86_400_000;
const CATEGORIES = 50;

const TITLE_WORDS = ['Pain', 'de campagne', 'au levain', 'naturel', 'Croissant', 'aux amandes', 'grillées', 'Tarte', 'au citron',
  'meringuée', 'maison', 'bio'];

/** A title of a few words, as long as the business's own. */
function title(index: number): string {
  return Array.from({ length: 4 }, (_, word) => TITLE_WORDS[(index * 7 + word * 5) % TITLE_WORDS.length]).join(' ');
}

/** A hash of the length a content server gives (an MD5 in hexadecimal). */
function hash(index: number): string {
  return (index * 2_654_435_761 >>> 0).toString(16).padStart(8, '0').repeat(4);
}

/**
 * Assets shaped as a content server writes them: every key an asset may carry, a hash of 32
 * hexadecimal digits, a few pictures. `now` dates the modifications and the events.
 */
export function generatedDocument(assetCount: number, now = NOW): ManifestDocument {
  const schemas = ['Product', 'Product', 'Product', 'Event', 'News'] as const;
  return {
    categories: Array.from({ length: CATEGORIES }, (_, index) => ({ id: index + 1, title: `Catégorie ${index + 1}`, global: index < 5 })),
    assets: Array.from({ length: assetCount }, (_, index) => {
      const schema = schemas[index % schemas.length] ?? 'Product';
      return {
        id: index + 1,
        schema,
        title: title(index),
        hash: hash(index),
        images: [index * 3 + 100_000, index * 3 + 100_001, index * 3 + 100_002],
        categories: [(index % CATEGORIES) + 1, ((index * 7) % CATEGORIES) + 1],
        creationDate: new Date(now - 400 * DAY).toISOString(),
        // a third changed within the day, novelties on any day of the month; the rest long ago
        lastModificationDate: modificationDate(now - (index % 3 === 0 ? 1 : 90) * DAY - index * 1000),
        ...(schema === 'Product' ? { price: 10 + (index % 40), ...(index % 4 === 0 ? { promotionPrice: 8 } : {}) } : {}),
        ...(schema === 'Event' ? { nextOccurrence: new Date(now + (index % 60) * DAY).toISOString() } : {}),
      };
    }),
    contests: [{ id: 1, title: 'Concours' }],
  };
}

/** As long as the asset list: half of it for assets of the document, half for assets long gone. */
export function generatedHistory(assetCount: number): string {
  return JSON.stringify(Array.from({ length: assetCount }, (_, index) => ({
    assetId: index % 2 === 0 ? index + 1 : assetCount + index + 1,
    timestamp: NOW - 30 * DAY,
  })));
}

