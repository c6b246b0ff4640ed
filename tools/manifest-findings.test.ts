import { describe, expect, it } from 'vitest';
import { checkManifestText, formatFinding, formatSummary } from './manifest-findings';

const product = (id: number, extra: Record<string, unknown> = {}) => ({ id, schema: 'Product', title: `P${id}`, hash: 'h', ...extra });

function findingsOf(document: unknown): string[] {
  return checkManifestText(typeof document === 'string' ? document : JSON.stringify(document)).findings.map(formatFinding);
}

function documentWith(parts: Record<string, unknown>): Record<string, unknown> {
  return { categories: [{ id: 1, title: 'Pains' }], assets: [], contests: [], ...parts };
}

describe('manifest findings', () => {
  it('finds nothing in a sound document, and counts what the app will show', () => {
    const report = checkManifestText(JSON.stringify({
      categories: [{ id: 1, title: 'Pains' }, { id: 2, title: 'Gâteaux', global: true }],
      assets: [
        product(10, { categories: [1, 2], price: 4.5, lastModificationDate: '2026-12-01 08:30' }),
        product(11, { promotionPrice: 3 }),
        product(12, { promotionPrice: 0 }),
        { id: 20, schema: 'Event', title: 'Dégustation', hash: 'h', nextOccurrence: '2027-01-15T18:00:00' },
        { id: 30, schema: 'News', title: 'Ouverture', hash: 'h' },
      ],
      contests: [{ id: 1, title: 'Concours' }],
      question: { text: 'Laquelle?', type: 'choice', answers: ['a', 'b'] },
      links: { top: [{ id: 1, url: 'https://example.com', hash: 'x' }] },
    }));
    expect(report.findings).toEqual([]);
    expect(report.counts).toEqual({ categories: 2, products: 3, promotions: 1, events: 1, news: 1, contests: 1 });
    expect(formatSummary(report)).toBe(
      'summary: 2 categories, 3 products (1 promotion among them), 1 event, 1 news, 1 contest; 0 errors, 0 warnings',
    );
  });

  it.each([
    [1, 1, 'summary: 1 category, 1 product (1 promotion among them), 1 event, 1 news, 1 contest; 1 error, 1 warning'],
    [2, 2, 'summary: 2 categories, 2 products (2 promotions among them), 2 events, 2 news, 2 contests; 2 errors, 2 warnings'],
    [0, 0, 'summary: 0 categories, 0 products (0 promotions among them), 0 events, 0 news, 0 contests; 0 errors, 0 warnings'],
  ])('writes the summary in the singular for one and in the plural otherwise (%i)', (count, findingCount, expected) => {
    const counts = { categories: count, products: count, promotions: count, events: count, news: count, contests: count };
    const findings = [
      ...Array.from({ length: findingCount }, () => ({ severity: 'error' as const, path: 'x', problem: 'p', consequence: 'c' })),
      ...Array.from({ length: findingCount }, () => ({ severity: 'warning' as const, path: 'x', problem: 'p', consequence: 'c' })),
    ];
    expect(formatSummary({ findings, counts })).toBe(expected);
  });

  it.each([
    ['an empty file', '', ['error (document): the file is empty; the app cannot build its content and shows the offline screen']],
    ['a file that is not JSON', '{"categories": [', [expect.stringMatching(/^error \(document\): the file is not JSON \(.+\); the app cannot build/)]],
    ['a list instead of the document', '[]', ['error (document): the document is not a JSON object (got []); the app cannot build its content and shows the offline screen']],
    ['missing and malformed lists', { categories: {}, contests: [] }, [
      'error categories: is not a list (got {}); the app cannot build its content and shows the offline screen',
      'error assets: is missing; the app cannot build its content and shows the offline screen',
    ]],
  ])('refuses %s as a whole', (_case, document, expected) => {
    expect(findingsOf(document)).toEqual(expected);
  });

  it.each([
    ['an element that is not an object', documentWith({ assets: ['x'] }), ['error assets[0]: is not an object (got "x"); the app skips this asset']],
    ['an id that is not an integer', documentWith({ assets: [product(1.5)] }), ['error assets[0].id: is not an integer (got 1.5); the app skips this asset']],
    ['a repeated id', documentWith({ assets: [product(4), product(4)] }),
      ['error assets[1].id: repeats the id 4 of assets[0]; this asset replaces the earlier one']],
    ['a repeated contest id', documentWith({ contests: [{ id: 2, title: 'a' }, { id: 2, title: 'b' }] }),
      ['error contests[1].id: repeats the id 2 of contests[0]; the app shows both contests']],
    ['a missing title', documentWith({ categories: [{ id: 1 }] }), ['error categories[0].title: is missing; the app skips this category']],
    ['a title that is not text', documentWith({ contests: [{ id: 1, title: 5 }] }), ['error contests[0].title: is not a text (got 5); the app skips this contest']],
    ['a missing hash', documentWith({ assets: [{ id: 1, schema: 'News', title: 'n' }] }), ['error assets[0].hash: is missing; the asset shows without pictures']],
    ['a missing schema', documentWith({ assets: [{ id: 1, title: 'n', hash: 'h' }] }), ['error assets[0].schema: is missing; the app skips this asset']],
    ['an unknown schema', documentWith({ assets: [product(1, { schema: 'Service' })] }),
      ['warning assets[0].schema: is not "Product", "Event" or "News" (got "Service"); the app skips this asset']],
    ['an event without its next occurrence', documentWith({ assets: [product(1, { schema: 'Event' })] }),
      ['warning assets[0].nextOccurrence: is not a usable date-time (got nothing); the app leaves this event out']],
    ['a modification date of another form', documentWith({ assets: [product(1, { lastModificationDate: '2026-12-01T08:30' })] }),
      ['warning assets[0].lastModificationDate: is not of the form "YYYY-MM-DD HH:mm" (got "2026-12-01T08:30"); the asset never shows as a novelty']],
    ['a category id that matches no category', documentWith({ assets: [product(1, { categories: [1, 99] })] }),
      ['warning assets[0].categories[1]: matches no category (got 99); the app ignores it']],
    ['a choice question without answers', documentWith({ question: { text: 'Q', type: 'choice' } }),
      ['warning question.answers: a "choice" question has no answers; the user has nothing to choose from']],
    ['a link without url', documentWith({ links: { middle: [{ id: 1, hash: 'h' }] } }),
      ['warning links.middle[0].url: is missing; a tap on this link opens nothing']],
  ])('reports %s', (_case, document, expected) => {
    expect(findingsOf(document)).toEqual(expected);
  });

  it('never throws, whatever the input', () => {
    const inputs = ['null', '0', '"text"', '{"categories":null,"assets":null,"contests":null}',
      '{"categories":[null,[],{"id":{}}],"assets":[{"categories":"1"},{"categories":[{}]}],"contests":[[]],"question":[],"links":{"top":{}}}',
      '{"__proto__":{"id":1},"categories":[{"__proto__":{"title":"x"},"id":1}],"assets":[],"contests":[]}',
      `{"categories":${'['.repeat(5000)}${']'.repeat(5000)},"assets":[],"contests":[]}`];
    for (const input of inputs) {
      expect(() => checkManifestText(input)).not.toThrow();
    }
  });

  it('checks a large document in one go', () => {
    const assets = Array.from({ length: 50_000 }, (_, index) => product(index, { categories: [1] }));
    const report = checkManifestText(JSON.stringify(documentWith({ assets })));
    expect(report.findings).toEqual([]);
    expect(report.counts.products).toBe(50_000);
  }, 30_000);
});
