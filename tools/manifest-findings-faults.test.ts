import { describe, expect, it } from 'vitest';
import { checkManifestText, formatFinding, type ManifestCounts } from './manifest-findings';

const product = (id: number, extra: Record<string, unknown> = {}) => ({ id, schema: 'Product', title: `P${id}`, hash: 'h', ...extra });
const NO_COUNTS: ManifestCounts = { categories: 0, products: 0, promotions: 0, events: 0, news: 0, contests: 0 };
/** A year from the validator's own clock, so that the date stays in the future. */
const FUTURE = `${new Date().getUTCFullYear() + 1}-01-01 10:00`;

/** The finding lines of one run, in the order printed. */
function run(document: unknown): { lines: string[]; counts: ManifestCounts } {
  const report = checkManifestText(typeof document === 'string' ? document : JSON.stringify(document));
  return { lines: report.findings.map(formatFinding), counts: report.counts };
}

describe('the validator reports every fault in one run', () => {
  it.each<[string, unknown, string[], ManifestCounts]>([
    ['a document without its contests list, with faults in its assets and its links', {
      categories: [{ id: 1, title: 'Pains' }],
      assets: [product(1, { price: '3.25' }), product(2, { images: 'a.jpg', hash: null }), { id: 3, title: 'x', hash: 'h', schema: 'Service' }],
      links: { top: [{ id: 1, url: 'https://example.com/a', hash: 'l' }], middle: { id: 2 } },
    }, [
      'error contests: is missing; the app cannot build its content and shows the offline screen',
      'warning assets[0].price: is not a number (got "3.25"); the app shows no price',
      'error assets[1].hash: is not a text (got null); the asset shows without pictures',
      'warning assets[1].images: is not a list (got "a.jpg"); the asset shows without pictures',
      'warning assets[2].schema: is not "Product", "Event" or "News" (got "Service"); the app skips this asset',
      'warning links.middle: is not a list (got an object); the app shows none of these links',
    ], NO_COUNTS],
    ['every required list missing or wrong, with faults in the question, the locations and the participation', {
      categories: 'Pains',
      question: 'Quelle farine?',
      locations: { title: 'Saint-Roch' },
      participated: 'yes',
    }, [
      'error categories: is not a list (got "Pains"); the app cannot build its content and shows the offline screen',
      'error assets: is missing; the app cannot build its content and shows the offline screen',
      'error contests: is missing; the app cannot build its content and shows the offline screen',
      'warning question: is not an object (got "Quelle farine?"); the app has no daily question',
      'warning locations: is not a list (got an object); the contact screen shows no location',
      'warning participated: is not true or false (got "yes"); the app takes it as not participated',
    ], NO_COUNTS],
    ['promotion prices the app does not count, a hash that is a number, pictures that are not ids, a date in the future', {
      categories: [{ id: 1, title: 'Pains' }],
      assets: [
        product(1, { promotionPrice: '2.75', price: 3.25 }),
        product(2, { promotionPrice: true }),
        product(3, { promotionPrice: '0', hash: 5 }),
        product(4, { promotionPrice: 2, images: [101, null, { id: 3 }], lastModificationDate: FUTURE }),
      ],
      contests: [{ id: 1, title: 'Concours' }],
    }, [
      'warning assets[0].promotionPrice: is not a number (got "2.75"); the product is not a promotion',
      'warning assets[1].promotionPrice: is not a number (got true); the product is not a promotion',
      'warning assets[2].promotionPrice: is not a number (got "0"); the product is not a promotion',
      'error assets[2].hash: is not a text (got 5); the asset shows without pictures',
      `warning assets[3].lastModificationDate: is in the future (got "${FUTURE}"); the asset stays a novelty until then, even once opened`,
      'warning assets[3].images[1]: is not an image id, a text or a number (got null); the app leaves this picture out',
      'warning assets[3].images[2]: is not an image id, a text or a number (got an object); the app leaves this picture out',
    ], { ...NO_COUNTS, categories: 1, products: 4, promotions: 1, contests: 1 }],
    ['questions the customer cannot answer, contact values written as numbers, links that cannot open', {
      categories: [], assets: [], contests: [],
      question: { text: 'Laquelle?', type: 'choice', answers: [1, 2, { a: 1 }] },
      locations: [{ contact: { phoneNumber: 4185550142, city: 'Québec', email: ['a@b.c'] } }, 'Vieux-Port'],
      links: { bottom: [{ id: 1, url: 'javascript:alert(1)', hash: 'h' }, 'x', { id: 3, url: 418, hash: 'h' }] },
    }, [
      'warning question.answers: a "choice" question has no answers that are texts; the user has nothing to choose from',
      'warning locations[0].contact.phoneNumber: is not a text (got 4185550142); the contact screen leaves this line out',
      'warning locations[0].contact.email: is not a text (got a list of 1); the contact screen leaves this line out',
      'warning locations[1]: is not an object (got "Vieux-Port"); the contact screen leaves this location out',
      'warning links.bottom[0].url: cannot be opened outside the app (got "javascript:alert(1)"); a tap on this link opens nothing',
      'warning links.bottom[1]: is not an object (got "x"); the app leaves this link out',
      'warning links.bottom[2].url: is not a text (got 418); a tap on this link opens nothing',
    ], NO_COUNTS],
    ['a question of an unknown type and one that is not text', {
      categories: [], assets: [], contests: [], question: { text: 42, type: 'open' },
    }, [
      'warning question.text: is not a text (got 42); the app shows an empty question above the answer form',
      'warning question.type: is not "text", "validated" or "choice" (got "open"); the user cannot answer',
    ], NO_COUNTS],
  ])('%s', (_case, document, lines, counts) => {
    expect(run(document)).toEqual({ lines, counts });
  });

  it('reads a document that starts with a byte-order mark, as the app does', () => {
    expect(run(`\uFEFF${JSON.stringify({ categories: [], assets: [product(1)], contests: [] })}`))
      .toEqual({ lines: [], counts: { ...NO_COUNTS, products: 1 } });
  });
});
