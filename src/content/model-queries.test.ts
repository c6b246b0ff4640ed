/*
 * Puts to a built model the questions that follow a build: which assets to show and in what order,
 * which are related, how categories are ordered and which are favourites. Models come from small
 * documents through the shared fakes, and favourites go through the fake platform's store, so a
 * case that needs them seeds or keeps its own platform. Random results are checked in three ways:
 * with scripted draws, by comparing groups or kinds instead of ids, or by repeating real draws
 * until each outcome has surely appeared.
 */
import { describe, expect, it } from 'vitest';
import { MID_DECEMBER, assetElement, buildModel, manifest, testPlatform, utcText } from '../../test/fakes/model';
import { scriptedRandom } from '../../test/fakes/platform';
import type { Configuration } from '../core/configuration';
import { CryptoRandomSource } from '../platform/random-source';
import type { Asset } from './asset';

const configuration: Configuration = {
  title: 'Demo', galleryCount: 0, primaryColor: '#531e0e', root: 'https://c.example/1', publicRoot: 'https://www.example.com',
  socialPagePrefix: 'https://social.example/',
};
/**
 * One day (86,400,000 ms) before mid-December, recent enough for an asset with no history to be
 * new. The assets below that are given no modification date come out as seen.
 */
const NOVELTY = utcText(MID_DECEMBER - 86_400_000);
const ids = (assets: readonly Asset[]) => assets.map((asset) => asset.id);
/**
 * Day 5 gives `2027-01-05T10:00:00Z`; without the padding the text would not be in ISO form.
 * `fields` is spread last, so a case can add categories or override a default.
 */
const event = (id: number, day: number, fields: Record<string, unknown> = {}) =>
  assetElement({ id, schema: 'Event', nextOccurrence: `2027-01-${String(day).padStart(2, '0')}T10:00:00Z`, ...fields });

describe('assetSortFunction', () => {
  // By group: 4 is a promoted novelty, 3 and 5 are plain novelties, 2 and 6 are seen promotions, 1
  // and 7 are the other seen assets.
  const document = manifest({
    assets: [
      assetElement({ id: 1 }),
      assetElement({ id: 2, promotionPrice: 3 }),
      assetElement({ id: 3, lastModificationDate: NOVELTY }),
      assetElement({ id: 4, lastModificationDate: NOVELTY, promotionPrice: 2 }),
      assetElement({ id: 5, schema: 'News', lastModificationDate: NOVELTY }),
      assetElement({ id: 6, promotionPrice: 1 }),
      assetElement({ id: 7 }),
    ],
  });

  it('puts promoted novelties, other novelties, seen promotions, then the other seen assets', () => {
    const model = buildModel(document);
    // The order inside a group is random, so assets are compared by group label. The promoted ids
    // are written out here and must follow the `promotionPrice` fields of the document above.
    const groupOf = (asset: Asset) => `${asset.viewed ? 'seen' : 'new'}${[2, 4, 6].includes(asset.id) ? '+promo' : ''}`;
    expect(model.assetSortFunction(model.assets.values()).map(groupOf))
      .toEqual(['new+promo', 'new', 'new', 'seen+promo', 'seen+promo', 'seen', 'seen']);
    // News item 5 is not a product, which leaves one plain novelty instead of two.
    expect(model.getAllProducts().map(groupOf)).toEqual(['new+promo', 'new', 'seen+promo', 'seen+promo', 'seen', 'seen']);
  });

  it('shuffles within a group with the random source', () => {
    // The two scripted draws serve the two groups that hold a pair of products, 2 with 6 and 1
    // with 7. Products 4 and 3 are alone in their groups and cannot move.
    const model = buildModel(document, testPlatform({ random: scriptedRandom([0, 0]) }));
    // The seen promotions 2 and 6 are shuffled by drawing from 2: a draw of 0 swaps them.
    expect(ids(model.getAllProducts())).toEqual([4, 3, 6, 2, 7, 1]);
  });

  it('can give every arrangement of a group', () => {
    const model = buildModel(manifest({ assets: [assetElement({ id: 1 }), assetElement({ id: 2 }), assetElement({ id: 3 })] }),
      testPlatform({ random: new CryptoRandomSource() }));
    // A fair shuffle misses a given arrangement 600 times running with probability (5/6)^600,
    // below 10^-40, so the real random source does not make this test unstable. Joining without a
    // separator is unambiguous because the ids have one digit.
    const arrangements = new Set(Array.from({ length: 600 }, () => ids(model.getAllProducts()).join('')));
    expect([...arrangements].sort()).toEqual(['123', '132', '213', '231', '312', '321']);
  });
});

describe('home selection and counts', () => {
  // The events stand out of date order, on days 20, 5 and 12, so sorting by next occurrence has to
  // give 11, 12, 10.
  const document = manifest({
    assets: [event(10, 20), event(11, 5), event(12, 12), ...[1, 2, 3, 4, 5, 6].map((id) => assetElement({ id })),
      assetElement({ id: 30, schema: 'News' })],
    contests: [{ id: 1, title: 'a' }, { id: 2, title: 'b' }],
  });
  // Shared by the cases below, which only query it.
  const model = buildModel(document);

  // Featured events take the first places and products fill what is left: 7 places hold 3 events
  // and 4 products, 2 places hold the two nearest events. Products also fill the places when the
  // featured list is empty, absent or holds just `News`.
  it.each([
    [['Event', 'Product'], 7, [11, 12, 10, 'product', 'product', 'product', 'product']],
    [['Event', 'Product'], 2, [11, 12]],
    [['Event'], 5, [11, 12, 10, 'product', 'product']],
    [[], 3, ['product', 'product', 'product']],
    [['News'], 2, ['product', 'product']],
    [undefined, 2, ['product', 'product']],
  ])('with contentType %j and %i places', (contentType, count, expected) => {
    // The key is spread in only when there is a value, so the last row tests a configuration
    // without `contentType`, not one that holds undefined.
    const selection = model.getAssets({ ...configuration, ...(contentType ? { contentType: contentType as Configuration['contentType'] } : {}) }, count);
    // Which products are picked is random, so they are masked by kind, while events are compared
    // by id and position.
    expect(selection.map((asset) => (asset.schema === 'Product' ? 'product' : asset.id))).toEqual(expected);
  });

  // An absent list and an empty one differ: without `contentType` the 6 products are counted, with
  // an empty list the count is 0. Events and products together give 3 + 6 = 9.
  it.each([
    [['Event', 'Product'], 9],
    [['Event'], 3],
    [['News'], 1],
    [[], 0],
    [undefined, 6],
  ])('counts the featured kinds %j as %i', (contentType, expected) => {
    const config = contentType ? { ...configuration, contentType: contentType as Configuration['contentType'] } : configuration;
    expect(model.availableAssets(config)).toBe(expected);
  });

  it('draws only as many products as it picks, each product having its chance to come first', () => {
    const many = manifest({ assets: Array.from({ length: 1000 }, (_, index) => assetElement({ id: index + 1 })) });
    let draws = 0;
    const crypto = new CryptoRandomSource();
    // Wraps the real source to count its draws. Shuffling all 1000 products before keeping three
    // would take about a thousand draws, far over the limit of 3 checked below.
    const counting = { nextInt: (bound: number) => { draws += 1; return crypto.nextInt(bound); } };
    const picked = buildModel(many, testPlatform({ random: counting })).getProducts(3);
    expect(new Set(ids(picked)).size).toBe(3);
    expect(draws).toBeLessThanOrEqual(3);
    const small = buildModel(manifest({ assets: [1, 2, 3].map((id) => assetElement({ id })) }), testPlatform({ random: crypto }));
    // With three equally likely products, one of them stays out of 300 first places with
    // probability (2/3)^300, which is negligible.
    const firsts = new Set(Array.from({ length: 300 }, () => small.getProducts(1)[0]?.id));
    expect([...firsts].sort()).toEqual([1, 2, 3]);
  });

  it('counts each kind and draws a contest at random', () => {
    expect([model.availableEvents(), model.availableProducts(), model.availableNews(), model.availableContests()]).toEqual([3, 6, 1, 2]);
    // The scripted draw of 1 is used as an index from 0, so it picks the second contest.
    expect(buildModel(document, testPlatform({ random: scriptedRandom([1]) })).getRandomContest()?.id).toBe(2);
    expect(buildModel(manifest()).getRandomContest()).toBeUndefined();
  });
});

describe('related assets', () => {
  // Products 1 to 5 share category 1 with promotion 6 and event 7; promotion 6 is also in category
  // 2, and product 8 is in none.
  const model = buildModel(manifest({
    categories: [{ id: 1, title: 'Pains' }, { id: 2, title: 'Bio' }],
    assets: [
      ...[1, 2, 3, 4, 5].map((id) => assetElement({ id, categories: [1] })),
      assetElement({ id: 6, promotionPrice: 2, categories: [2, 1] }),
      event(7, 3, { categories: [1] }),
      assetElement({ id: 8 }),
    ],
  }));

  it('finds the products of the same categories, itself and promotions among them, each once', () => {
    // The limit of 12 exceeds the number of matches, so this shows all that qualify: event 7
    // shares the category but is no product. Sorting the ids sets their order aside.
    expect(ids(model.similarProducts(model.assets.get(1) as Asset, 12)).sort()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(model.similarProducts(model.assets.get(1) as Asset, 2)).toHaveLength(2);
    expect(model.similarProducts(model.assets.get(8) as Asset, 12)).toEqual([]);
    // Here other kinds count as well, so event 7 joins the six products.
    expect(ids(model.similarAssets(model.assets.get(6) as Asset, 12)).sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('lists the other events by next occurrence, none when there is only one', () => {
    const events = buildModel(manifest({ assets: [event(1, 9), event(2, 2), event(3, 5)] }));
    // Event 3 is left out as the one asked about; day 2 then comes before day 9.
    expect(ids(events.otherEvents(events.assets.get(3) as Asset, 12))).toEqual([2, 1]);
    expect(model.otherEvents(model.assets.get(7) as Asset, 12)).toEqual([]);
  });

  it('looks ids up in list order, skipping those it does not hold and repeating repeated ones', () => {
    // The text `'3'` finds nothing although product 3 exists, since ids are matched as numbers.
    expect(ids(model.getAssetsFromList([5, 404, '3', 5, 1]))).toEqual([5, 5, 1]);
    expect(model.getAssetsFromList(undefined)).toEqual([]);
  });

  it('finds the first social page among the locations', () => {
    const withPages = buildModel(manifest({
      locations: [{ contact: { facebookPage: '' } }, { contact: {} }, { contact: { facebookPage: 'LeFournil' } }, { contact: { facebookPage: 'Autre' } }],
    }));
    expect(withPages.getFirstFacebookPage()).toBe('LeFournil');
    expect(model.getFirstFacebookPage()).toBeUndefined();
  });
});

describe('categories and favourites', () => {
  // Novelties per category: 1 has two (10 and 11), 2 has one (11), 3 has none, 4 has one (13).
  // Event 14 has no next occurrence and so yields no record, which leaves category 5 empty.
  const document = manifest({
    categories: [
      { id: 1, title: 'Zeste' }, { id: 2, title: 'Épices' }, { id: 3, title: 'Avoine', global: true },
      { id: 4, title: 'Bio' }, { id: 5, title: 'Vide' },
    ],
    assets: [
      assetElement({ id: 10, categories: [1], lastModificationDate: NOVELTY }),
      assetElement({ id: 11, categories: [1, 2], lastModificationDate: NOVELTY }),
      assetElement({ id: 12, categories: [3] }),
      assetElement({ id: 13, categories: [4], lastModificationDate: NOVELTY }),
      assetElement({ id: 14, schema: 'Event', categories: [5] }),
    ],
  });
  const titles = (categories: readonly { title: string }[]) => categories.map((category) => category.title);

  it('orders the summary by novelties then by title when there is no favourite, leaving out empty categories', () => {
    const summary = buildModel(document).getCategorySummary();
    // Bio and Épices tie at one novelty and the title decides. Avoine, first by title, comes last
    // because it has none.
    expect(titles(summary)).toEqual(['Zeste', 'Bio', 'Épices', 'Avoine']);
    expect(summary.map((category) => category.unseen)).toEqual([2, 1, 1, 0]);
  });

  it('puts favourites first by novelties, then the others by title alone, and marks an empty favourite', () => {
    const platform = testPlatform();
    // Seeded before the build, so that the model finds the favourites already in the store.
    platform.store.setItem('storedCategories', '[3,4,5]');
    const model = buildModel(document, platform);
    // Zeste comes before Épices because titles compare by character code: `Z` is U+005A and `É` is
    // U+00C9. A locale-aware comparison would reverse them.
    expect(titles(model.getCategorySummary())).toEqual(['Bio', 'Avoine', 'Zeste', 'Épices']);
    // The empty favourite is missing from the summary, yet its record is still marked.
    expect(model.categories.get(5)?.stored).toBe(true);
  });

  it('lists categories for the categories screen: favourites, then general ones, then by title', () => {
    const platform = testPlatform();
    const model = buildModel(document, platform);
    // Ticked after the build: the lists below must show both favourites without a new model.
    model.storeCategory(2);
    model.storeCategory(5);
    // The star marks a favourite. Vide appears although it holds no asset, unlike in the summary,
    // and the favourites follow title order, not the order in which they were ticked.
    expect(model.getCategoriesWithStorage(false).map(({ category, stored }) => `${category.title}${stored ? '*' : ''}`))
      .toEqual(['Vide*', 'Épices*', 'Avoine', 'Bio', 'Zeste']);
    expect(titles(model.getCategoriesWithStorage(true).map(({ category }) => category))).toEqual(['Vide', 'Épices']);
  });

  it('keeps each favourite once, in the order ticked, and rewrites the list unchanged when removing an absent id', () => {
    const platform = testPlatform();
    const model = buildModel(document, platform);
    expect(model.hasStoredCategories()).toBe(false);
    model.storeCategory(4);
    model.storeCategory(1);
    // Ticking 4 again neither repeats it nor moves it behind 1.
    model.storeCategory(4);
    expect(model.getStoredCategories()).toEqual([4, 1]);
    // True tells that the list was written, not that an id was removed; a refused write answers
    // false, as the failing-store case shows.
    expect(model.unstoreCategory(9)).toBe(true);
    expect(platform.store.getItem('storedCategories')).toBe('[4,1]');
    model.unstoreCategory(4);
    expect(model.getStoredCategories()).toEqual([1]);
    expect(model.hasStoredCategories()).toBe(true);
  });

  // Text that is no list reads as empty, while in a real list just the unusable entries go: `"2"`,
  // null and 3.5 are dropped, 1 and 4 stay.
  it.each([
    ['not JSON', '[1,', []],
    ['not a list', '{"1":true}', []],
    ['junk among the ids', '[1,"2",null,3.5,4]', [1, 4]],
  ])('reads a favourites list that is %s', (_case, text, expected) => {
    const platform = testPlatform();
    platform.store.setItem('storedCategories', text);
    expect(buildModel(document, platform).getStoredCategories()).toEqual(expected);
  });

  it('changes nothing and reads as empty on a failing store', () => {
    for (const fault of ['throws', 'full'] as const) {
      const platform = testPlatform();
      // The list has to be stored before the fault is switched on.
      platform.store.setItem('storedCategories', '[1]');
      platform.store.fault = fault;
      const model = buildModel(document, platform);
      expect([model.storeCategory(2), model.unstoreCategory(1)]).toEqual([false, false]);
      // Lifting the fault shows what the store really kept: neither the addition of 2 nor the
      // removal of 1 went through.
      platform.store.fault = 'none';
      expect(model.getStoredCategories()).toEqual([1]);
    }
    const throwing = testPlatform();
    throwing.store.setItem('storedCategories', '[1]');
    throwing.store.fault = 'throws';
    // A list is stored, but it cannot be read through the fault, so the answer is the same as for
    // no favourites.
    expect(buildModel(document, throwing).hasStoredCategories()).toBe(false);
  });

  it('reorders a category\'s own list of assets, and lists the novelties', () => {
    const model = buildModel(document);
    const category = model.categories.get(1);
    if (!category) throw new Error('no category');
    // `toBe` requires the category's own array, not a sorted copy, so a call changes the order
    // seen by whoever else holds `category.assets`.
    expect(model.getCategoryAssets(category)).toBe(category.assets);
    expect(ids(model.getUnseenAssets()).sort()).toEqual([10, 11, 13]);
  });
});
