/*
 * Checks how a model is built from a received document and how it decides which assets are
 * novelties. The first cases cover filing, linking and the skipping of unusable elements; the
 * later ones follow the history of viewed assets, kept as JSON text under `storedHistory`. The
 * fake platform supplies a clock that stands at mid-December until a case moves it, and a store
 * that records its writes and can be made to fail. Cases that follow an asset from one build to
 * the next pass the same platform to both, because the history outlives the model there.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { MID_DECEMBER, assetElement, buildModel, manifest, testPlatform, utcText } from '../../test/fakes/model';
import { EventAsset } from './event-asset';
import { NewsAsset } from './news-asset';
import { ProductAsset } from './product-asset';
import { PromotionAsset } from './promotion-asset';

const DAY = 86_400_000;

/**
 * Reads the store directly instead of asking the model, so a case sees what was really written.
 * With nothing stored it gives null, which stays distinct from an empty list.
 */
function storedHistory(platform: ReturnType<typeof testPlatform>): unknown {
  return JSON.parse(platform.store.getItem('storedHistory') ?? 'null');
}

/**
 * Other keys written to the same store are left out of the count.
 */
function historyWrites(platform: ReturnType<typeof testPlatform>): number {
  return platform.store.writes.filter(([key]) => key === 'storedHistory').length;
}

describe('building a model', () => {
  it('builds an empty model from three empty lists', () => {
    const model = buildModel(manifest());
    // Sizes cannot be negative, so a sum of zero proves that each of the three is empty.
    expect(model.assets.size + model.categories.size + model.contests.length).toBe(0);
    // Each part has its own empty form: a list, an object, undefined or false.
    expect(model).toMatchObject({ locations: [], links: {}, question: undefined, participated: false, unseenAssets: [] });
  });

  it('files each kind of asset, and replaces an earlier record that has the same id', () => {
    const model = buildModel(manifest({
      assets: [
        assetElement({ id: 1, price: 3 }),
        assetElement({ id: 2, promotionPrice: 2, price: 3 }),
        assetElement({ id: 3, promotionPrice: 0 }),
        assetElement({ id: 4, schema: 'Event', nextOccurrence: '2027-01-01T10:00:00Z' }),
        assetElement({ id: 5, schema: 'News' }),
        assetElement({ id: 1, title: 'Replaced', price: 4 }),
      ],
      participated: true,
    }));
    // Promotion 2 is a product as well, so it is listed here and in `promotions`. The second
    // element with id 1 takes the place of the first, so the id appears once.
    expect(model.products.values().map((asset) => asset.id)).toEqual([1, 2, 3]);
    expect(model.products.get(1)?.title).toBe('Replaced');
    expect(model.promotions.get(2)).toBeInstanceOf(PromotionAsset);
    // A promotion price of 0 makes no promotion, so 3 stays among the plain products.
    expect(model.nonPromoProducts.values().map((asset) => asset.id)).toEqual([1, 3]);
    expect(model.events.get(4)).toBeInstanceOf(EventAsset);
    expect(model.news.get(5)).toBeInstanceOf(NewsAsset);
    expect(model.assets.values().map((asset) => asset.id)).toEqual([1, 2, 3, 4, 5]);
    expect(model.participated).toBe(true);
  });

  it('lists every map in ascending id order, whatever the document order', () => {
    const model = buildModel(manifest({ assets: [assetElement({ id: 30 }), assetElement({ id: 4 }), assetElement({ id: 12 })] }));
    // The order is numeric; sorting the ids as texts would give 12, 30, 4.
    expect(model.products.values().map((asset) => asset.id)).toEqual([4, 12, 30]);
  });

  it('links assets and categories both ways, skipping ids that match no category', () => {
    const model = buildModel(manifest({
      categories: [{ id: 1, title: 'Pains' }, { id: 2, title: 'Bio' }],
      assets: [assetElement({ id: 7, categories: [2, 99, 1, 2] })],
    }));
    const asset = model.assets.get(7);
    // The element's own order and its repeated 2 are kept, and 99, which matches no category, is
    // dropped.
    expect(asset?.categories.map((category) => category.id)).toEqual([2, 1, 2]);
    // The repeated id links twice, so a category's list can hold the same asset more than once.
    // Code that needs each asset once has to remove the repeats itself.
    expect(model.categories.get(2)?.assets).toEqual([asset, asset]);
  });

  it('leaves out events without a usable next occurrence and assets of an unknown kind, linking them nowhere', () => {
    // Keeps the diagnostics out of the test output and records them for the check below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const model = buildModel(manifest({
      categories: [{ id: 1, title: 'Pains' }],
      assets: [
        assetElement({ id: 1, schema: 'Event', categories: [1] }),
        assetElement({ id: 2, schema: 'Event', nextOccurrence: 'bientôt', categories: [1] }),
        assetElement({ id: 3, schema: 'Service', categories: [1] }),
      ],
    }));
    expect(model.assets.size).toBe(0);
    // A link needs a record: the elements name category 1, but none of them became an asset.
    expect(model.categories.get(1)?.assets).toEqual([]);
    expect(log).toHaveBeenCalledWith('Unknown asset type Service');
  });

  it('skips elements it cannot use, with a diagnostic, and keeps the rest', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const model = buildModel(manifest({
      categories: [null, { id: '1', title: 'x' }, { id: 2, title: 'Pains' }],
      assets: ['x', assetElement({ id: 1.5 }), assetElement({ id: 3, title: 42 }), assetElement({ id: 4 })],
      contests: [[], { id: 5, title: 'Concours' }],
      question: 'pas un objet',
    }));
    expect(model.categories.values().map((category) => category.id)).toEqual([2]);
    expect(model.assets.values().map((asset) => asset.id)).toEqual([4]);
    expect(model.contests.map((contest) => contest.id)).toEqual([5]);
    expect(model.question).toBeUndefined();
    // The number in a line is the element's position until its id proves usable, and the id from
    // then on: the asset titled 42 stands at position 2 but is reported as 3. The unusable
    // question is dropped without a line.
    expect(log.mock.calls.map(([line]) => line as string)).toEqual([
      'Skipped category 0: not an object',
      'Skipped category 1: its id is not an integer',
      'Skipped asset 0: not an object',
      'Skipped asset 1: its id is not an integer',
      'Skipped asset 3: its title is not a text',
      'Skipped contest 0: not an object',
    ]);
  });

  it('keeps locations, links and the question, cleaned and checked', () => {
    const model = buildModel(manifest({
      locations: [
        { title: 'Saint-Roch', googleMaps: 'https://maps.example/?q=1&source=embed', contact: { phoneNumber: '418 555-0142', city: 7 } },
        'not a location',
        { contact: 'none' },
      ],
      links: { top: [{ id: 1, url: 'https://example.com', hash: 'h' }, 'x'], middle: 'x' },
      question: { id: 3, text: '<p>Quelle farine?</p>', type: 'text', answers: ['a'] },
    }));
    // Cleaning works field by field: the map address loses its `source` parameter and the numeric
    // `city` is dropped, while the phone number stays. A location whose contact is no object is
    // kept with an empty contact, but a location that is itself a text is left out.
    expect(model.locations).toEqual([
      { title: 'Saint-Roch', googleMaps: 'https://maps.example/?q=1', contact: { phoneNumber: '418 555-0142' } },
      { contact: {} },
    ]);
    // `middle` is not a list, so its key disappears altogether; in `top` just the unusable element
    // goes.
    expect(model.links).toEqual({ top: [{ id: 1, url: 'https://example.com', hash: 'h' }] });
    // The markup is stripped from the text, and this question of type `text` comes out without the
    // answers it was given.
    expect(model.question).toMatchObject({ id: 3, text: 'Quelle farine?', type: 'text', answers: undefined });
  });

  it('never throws for a document with its three lists, whatever they hold', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Arbitrary values alone would seldom resemble an asset or a category. The record alternative
    // uses the real keys, often with plausible values, so that many elements get past the first
    // checks; with `requiredKeys` empty, any key may also be missing.
    const anyElement = fc.oneof(
      fc.anything(),
      fc.record({
        id: fc.oneof(fc.integer(), fc.anything()),
        title: fc.oneof(fc.string(), fc.anything()),
        schema: fc.constantFrom('Product', 'Event', 'News', 'Other', 3),
        hash: fc.anything(),
        images: fc.anything(),
        categories: fc.oneof(fc.array(fc.integer({ min: 0, max: 5 })), fc.anything()),
        lastModificationDate: fc.oneof(fc.constant('2026-12-01 10:00'), fc.anything()),
        price: fc.anything(),
        promotionPrice: fc.anything(),
        nextOccurrence: fc.oneof(fc.constant('2027-01-01T10:00:00Z'), fc.anything()),
        global: fc.anything(),
      }, { requiredKeys: [] }),
    );
    fc.assert(fc.property(
      fc.array(anyElement), fc.array(anyElement), fc.array(anyElement), fc.anything(), fc.anything(), fc.anything(), fc.anything(),
      (categories, assets, contests, question, locations, links, participated) => {
        const model = buildModel(manifest({ categories, assets, contests, question, locations, links, participated }));
        // The queries run as well, because a bad value that the build let through might fail only
        // when it is sorted or counted.
        model.getCategorySummary();
        model.getCategoriesWithStorage(false);
        model.getAllProducts();
        model.getUnseenAssets();
      },
    ), { numRuns: 300 });
  }, 60_000);
});

describe('novelties', () => {
  // Months count from 0 in this constructor, so 10 is November.
  const atCutOff = new Date(2026, 10, 29, 10).getTime(); // the cut-off on 15 December at 10:00

  it('on a first run, writes an entry for every asset changed before the cut-off, and makes the others novelties', () => {
    const platform = testPlatform();
    const model = buildModel(manifest({
      assets: [
        assetElement({ id: 1, lastModificationDate: utcText(atCutOff - 60_000) }),
        assetElement({ id: 2, lastModificationDate: utcText(atCutOff) }),
        assetElement({ id: 3, lastModificationDate: utcText(MID_DECEMBER - DAY) }),
        assetElement({ id: 4 }),
        assetElement({ id: 5, lastModificationDate: 'hier' }),
      ],
    }), platform);
    // The cut-off itself belongs to the novelties: 1, changed a minute earlier, is seen, and 2,
    // changed at that very moment, is new. A missing or unreadable date, as in 4 and 5, counts as
    // seen.
    expect(model.assets.values().map((asset) => [asset.id, asset.viewed])).toEqual([[1, true], [2, false], [3, false], [4, true], [5, true]]);
    // The entry carries the time of the build, not that of the change. Assets 4 and 5 are seen
    // without an entry, since they have no usable date.
    expect(storedHistory(platform)).toEqual([{ assetId: 1, timestamp: MID_DECEMBER }]);
  });

  it('reads the modification time as UTC in a zone away from UTC', () => {
    // In Toronto the cut-off of 15 December 10:00 is 29 November 10:00 local, 15:00 UTC.
    const model = buildModel(manifest({
      assets: [
        assetElement({ id: 1, lastModificationDate: '2026-11-29 15:00' }),
        assetElement({ id: 2, lastModificationDate: '2026-11-29 14:59' }),
      ],
    }));
    expect(model.assets.get(1)?.viewed).toBe(false);
    // Read as local time, 14:59 would fall almost five hours after the cut-off and make this asset
    // a novelty.
    expect(model.assets.get(2)?.viewed).toBe(true);
  });

  // The cut-off follows the calendar, not a fixed age: on 1 March a change about three days old is
  // already seen, while on 31 March one about thirty days old is still new. No fixed number of
  // days satisfies both rows.
  it.each([
    ['1 March, asset changed on 26 February', new Date(2026, 2, 1, 10), '2026-02-26 12:00', true],
    ['31 March, asset changed on 1 March', new Date(2026, 2, 31, 10), '2026-03-01 12:00', false],
  ])('on %s and never seen', (_case, now, lastModificationDate, seen) => {
    const platform = testPlatform();
    // The clock is set before the build, which works out the cut-off from it.
    platform.clock.time = now.getTime();
    const model = buildModel(manifest({ assets: [assetElement({ id: 1, lastModificationDate })] }), platform);
    expect(model.assets.get(1)?.viewed).toBe(seen);
  });

  // The change is three days old, after the cut-off, so the history alone decides. The offset is
  // the time from the change to the viewing, in milliseconds; an offset of 0 still counts as seen.
  it.each([
    ['seen after the change', 60_000, true, [{ assetId: 1, timestamp: 'M+1' }]],
    ['seen at the very time of the change', 0, true, [{ assetId: 1, timestamp: 'M+0' }]],
    ['seen before the change', -60_000, false, []],
  ])('an asset %s', (_case, offset, seen, expectedHistory) => {
    const modified = MID_DECEMBER - 3 * DAY;
    const platform = testPlatform();
    platform.store.setItem('storedHistory', JSON.stringify([{ assetId: 1, timestamp: modified + offset }, { assetId: 99, timestamp: 5 }]));
    const model = buildModel(manifest({ assets: [assetElement({ id: 1, lastModificationDate: utcText(modified) })] }), platform);
    expect(model.assets.get(1)?.viewed).toBe(seen);
    // The `M+…` texts in the table just mark that an entry is expected; the real time is filled in
    // here.
    const resolved = expectedHistory.map((entry) => ({ ...entry, timestamp: modified + offset }));
    // A viewing older than the change loses its entry during the build. The entry of 99, an id
    // absent from the document, is left alone.
    expect(storedHistory(platform)).toEqual([...resolved, { assetId: 99, timestamp: 5 }]);
  });

  it('counts a history time of zero as none, and looks up the first entry of an id', () => {
    const platform = testPlatform();
    const modified = MID_DECEMBER - DAY;
    // For asset 2 the first entry lies 1 ms before the change and the second 1 ms after it. Taking
    // the last entry instead of the first would make the asset seen.
    platform.store.setItem('storedHistory', JSON.stringify([
      { assetId: 1, timestamp: 0 }, { assetId: 2, timestamp: modified - 1 }, { assetId: 2, timestamp: modified + 1 },
    ]));
    const model = buildModel(manifest({
      assets: [assetElement({ id: 1, lastModificationDate: utcText(modified) }), assetElement({ id: 2, lastModificationDate: utcText(modified) })],
    }), platform);
    expect(model.assets.get(1)?.viewed).toBe(false);
    expect(model.assets.get(2)?.viewed).toBe(false);
  });

  it('clears and writes the history of assets that yield no record too, in one read and one write', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const platform = testPlatform();
    const old = utcText(MID_DECEMBER - 90 * DAY);
    platform.store.setItem('storedHistory', JSON.stringify([{ assetId: 2, timestamp: MID_DECEMBER - 100 * DAY }]));
    // Forgets the write that seeded the history, so that the count below covers the build alone.
    platform.store.writes.length = 0;
    const getItem = vi.spyOn(platform.store, 'getItem');
    buildModel(manifest({
      assets: [assetElement({ id: 1, schema: 'Service', lastModificationDate: old }), assetElement({ id: 2, schema: 'Event', lastModificationDate: old })],
    }), platform);
    expect(getItem.mock.calls.filter(([key]) => key === 'storedHistory')).toHaveLength(1);
    expect(historyWrites(platform)).toBe(1);
    // Neither element yields a record, yet both pass through the history. Asset 1, changed 90 days
    // ago, gains an entry; asset 2 was viewed 100 days ago, before its change, so its entry goes
    // and no new one replaces it during this build.
    expect(storedHistory(platform)).toEqual([{ assetId: 1, timestamp: MID_DECEMBER }]);
  });

  it('writes nothing when no history changes', () => {
    const platform = testPlatform();
    // Neither asset touches the history: the first changed just now and is a novelty, the second
    // has no modification date.
    buildModel(manifest({ assets: [assetElement({ lastModificationDate: utcText(MID_DECEMBER) }), assetElement()] }), platform);
    expect(historyWrites(platform)).toBe(0);
  });

  // The asset changed a day ago, so with no usable history it is a novelty. The build also has to
  // finish in each row instead of throwing on the stored text.
  it.each([
    ['a corrupt history', 'not json', false],
    ['a history that is not a list', '{"assetId":1}', false],
    ['a history of junk entries', '[1,null,{"assetId":"1","timestamp":5}]', false],
  ])('treats %s as empty', (_case, text, seen) => {
    const platform = testPlatform();
    platform.store.setItem('storedHistory', text);
    const model = buildModel(manifest({ assets: [assetElement({ id: 1, lastModificationDate: utcText(MID_DECEMBER - DAY) })] }), platform);
    expect(model.assets.get(1)?.viewed).toBe(seen);
  });

  it('still builds with a store that throws or refuses every write', () => {
    for (const fault of ['throws', 'full'] as const) {
      const platform = testPlatform();
      platform.store.fault = fault;
      const model = buildModel(manifest({ assets: [assetElement({ id: 1, lastModificationDate: utcText(MID_DECEMBER - 90 * DAY) })] }), platform);
      // The asset is older than the cut-off, so its record is marked as seen even though the entry
      // could not be stored.
      expect(model.assets.get(1)?.viewed).toBe(true);
      expect(platform.store.getItem('storedHistory')).toBeNull();
      model.clearAssets([1]);
      // Clearing changes the record in memory whether or not the store takes the new history.
      expect(model.assets.get(1)?.viewed).toBe(false);
    }
  });

  it('announces only novelties that are in a category, favourite ones when there are any, each once', () => {
    const fresh = utcText(MID_DECEMBER - DAY);
    const document = manifest({
      categories: [{ id: 1, title: 'Pains' }, { id: 2, title: 'Bio' }, { id: 3, title: 'Fromages' }],
      assets: [
        assetElement({ id: 10, lastModificationDate: fresh }),
        assetElement({ id: 11, lastModificationDate: fresh, categories: [3] }),
        assetElement({ id: 12, lastModificationDate: fresh, categories: [1, 2] }),
        assetElement({ id: 13, categories: [1] }),
      ],
    });
    const withoutFavourites = buildModel(document);
    // Asset 10 is a novelty like the others; it is missing from the announced list below just
    // because it has no category.
    expect(withoutFavourites.assets.get(10)?.viewed).toBe(false);
    // Asset 12 is in two categories but listed once, and 13 has no recent change.
    expect(withoutFavourites.unseenAssets).toEqual([11, 12]);

    const platform = testPlatform();
    platform.store.setItem('storedCategories', '[1,2]');
    // With 1 and 2 as favourites, 11 drops out because category 3 is not among them.
    expect(buildModel(document, platform).unseenAssets).toEqual([12]);
  });
});

describe('asset history operations', () => {
  it('updates the entry of a seen id and appends the others, all at the same time, also for ids the model does not hold', () => {
    const platform = testPlatform();
    platform.store.setItem('storedHistory', JSON.stringify([{ assetId: 2, timestamp: 1 }, { assetId: 5, timestamp: 2 }, { assetId: 2, timestamp: 3 }]));
    const model = buildModel(manifest({ assets: [assetElement({ id: 1, lastModificationDate: utcText(MID_DECEMBER) })] }), platform);
    expect(model.assets.get(1)?.viewed).toBe(false);
    // Moves the clock on, so that times written by the viewing differ from the time of the build.
    platform.clock.advance(1000);
    expect(model.viewAssets([1, 2, 404])).toBe(true);
    const now = MID_DECEMBER + 1000;
    // Both entries of the repeated id 2 are updated where they stand, and 5 keeps its time. Ids
    // without an entry are appended in the order asked, including 404, which the model does not
    // hold.
    expect(model.getAssetHistory()).toEqual([
      { assetId: 2, timestamp: now }, { assetId: 5, timestamp: 2 }, { assetId: 2, timestamp: now },
      { assetId: 1, timestamp: now }, { assetId: 404, timestamp: now },
    ]);
    // The record changes at once, without a new build.
    expect(model.assets.get(1)?.viewed).toBe(true);
    expect(model.getHistoryTime(5)).toBe(2);
    expect(model.getHistoryTime(6)).toBeUndefined();
  });

  it('answers false when the store refuses the history, whose entries then stay as they were', () => {
    const platform = testPlatform();
    const model = buildModel(manifest({ assets: [assetElement({ id: 1 })] }), platform);
    // Set after the build, so that the refusal concerns the viewing alone.
    platform.store.fault = 'full';
    expect(model.viewAssets([1])).toBe(false);
    platform.store.fault = 'none';
    expect(model.getAssetHistory()).toEqual([]);
  });

  it('forgets every entry of the cleared ids, keeping the others in order', () => {
    const platform = testPlatform();
    const model = buildModel(manifest({ assets: [assetElement({ id: 1 })] }), platform);
    // Replaces the whole history in one write, which allows the repeated id 1. Clearing must then
    // remove both of its entries, or the second would still count as a viewing.
    model.saveAssetHistory([{ assetId: 1, timestamp: 1 }, { assetId: 2, timestamp: 2 }, { assetId: 1, timestamp: 3 }, { assetId: 3, timestamp: 4 }]);
    model.clearAssets([1, 3]);
    expect(model.getAssetHistory()).toEqual([{ assetId: 2, timestamp: 2 }]);
    expect(model.assets.get(1)?.viewed).toBe(false);
  });

  it('makes an opened novelty seen at the next build, and a later change a novelty again', () => {
    const platform = testPlatform();
    const element = assetElement({ id: 1, lastModificationDate: utcText(MID_DECEMBER - DAY) });
    buildModel(manifest({ assets: [element] }), platform).viewAssets([1]);
    // A new model sees the viewing through the shared platform, since nothing else links the two
    // builds.
    expect(buildModel(manifest({ assets: [element] }), platform).assets.get(1)?.viewed).toBe(true);
    platform.clock.advance(DAY);
    // The change comes a minute before the new time, hence almost a day after the viewing, which
    // makes that viewing out of date.
    const changed = { ...element, lastModificationDate: utcText(platform.clock.time - 60_000) };
    expect(buildModel(manifest({ assets: [changed] }), platform).assets.get(1)?.viewed).toBe(false);
    // Built twice because the first build removes the outdated entry: the second finds no history
    // for the asset and must reach the same answer.
    expect(buildModel(manifest({ assets: [changed] }), platform).assets.get(1)?.viewed).toBe(false);
  });
});

describe('records the model builds', () => {
  it('makes a product with a promotion price of zero a plain product', () => {
    const model = buildModel(manifest({ assets: [assetElement({ id: 1, promotionPrice: 0, price: 5 })] }));
    expect(model.assets.get(1)).toBeInstanceOf(ProductAsset);
    // `toBeInstanceOf` also accepts instances of a subclass, so the exact kind takes this second
    // check.
    expect(model.assets.get(1)).not.toBeInstanceOf(PromotionAsset);
    expect(model.availablePromotions()).toBe(0);
  });
});
