// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { TEST_CONFIGURATION } from '../../test/fakes/configuration';
import { assetElement, buildModel, manifest, testPlatform } from '../../test/fakes/model';
import { categoriesList } from './categories-list';
import { composeHome } from './home-composition';

/**
 * Only the asset count is mandatory. In `rowsOf` an omitted count becomes zero, an omitted
 * `favourites` stores nothing, and an omitted `social` leaves the manifest without locations,
 * hence without a page name.
 */
interface Case {
  contests?: number;
  top?: number;
  middle?: number;
  bottom?: number;
  assets: number;
  favourites?: boolean;
  social?: boolean;
}

/**
 * The address ends with the id because `rowsOf` names a link's cell by the last segment of its
 * address: `links('T', 2)` reads back as `T1` and `T2`.
 */
const links = (prefix: string, count: number) => Array.from({ length: count }, (_, index) => ({ id: `${prefix}${index + 1}`, url: `https://example.com/${prefix}${index + 1}`, hash: 'h' }));

/** The home grid's rows, each cell named by what it holds. */
function rowsOf(columns: number, setup: Case): { rows: string[][]; sizing: string[] } {
  const platform = testPlatform();
  // The stored id 1 matches the one category declared in the manifest below, and the model is
  // built on this same platform.
  if (setup.favourites) platform.store.setItem('storedCategories', '[1]');
  const model = buildModel(manifest({
    categories: [{ id: 1, title: 'Pains' }],
    assets: Array.from({ length: setup.assets }, (_, index) => assetElement({ id: index + 1, categories: [1], images: [index] })),
    contests: Array.from({ length: setup.contests ?? 0 }, (_, index) => ({ id: index + 1, title: 'Concours' })),
    links: { top: links('T', setup.top ?? 0), middle: links('M', setup.middle ?? 0), bottom: links('B', setup.bottom ?? 0) },
    locations: setup.social ? [{ contact: { facebookPage: 'LeFournil' } }] : [],
  }), platform);
  const holder = document.createElement('div');
  // The list is passed in every case, so the favourites' row depends on the model's stored
  // categories alone.
  holder.innerHTML = composeHome({ model, configuration: { ...TEST_CONFIGURATION, contentType: ['Product'] }, manifest: { updateStoredCategories: () => undefined }, width: 360,
    favouritesList: categoriesList }, columns).toString();
  const table = holder.querySelector('table.layout') as HTMLTableElement;
  const name = (cell: HTMLTableCellElement): string => {
    const link = cell.querySelector<HTMLElement>('[data-link]')?.dataset.link;
    if (link) return link.split('/').pop() ?? '';
    if (cell.querySelector('.contest')) return 'contest';
    if (cell.querySelector('.home-buttons')) return 'buttons';
    if (cell.querySelector('.category-list')) return 'favourites';
    if (cell.querySelector('[data-social]')) return 'social';
    if (cell.querySelector('[data-open="contact"]')) return 'contact';
    // A cell that holds a `.home-element` beside its small list falls through to the asset count,
    // which tells the blocks of 1, 4 and 7 assets apart.
    if (cell.querySelector('.small-list') && !cell.querySelector('.home-element')) return 'small-assets';
    return `assets×${cell.querySelectorAll('.asset').length}`;
  };
  // The direct-child selectors keep out the rows of any table nested in a cell. The last row
  // carries the column widths, so it is cut from the named rows and read separately.
  const tableRows = [...table.querySelectorAll<HTMLTableRowElement>(':scope > tbody > tr, :scope > tr')];
  return {
    rows: tableRows.slice(0, -1).map((row) => [...row.querySelectorAll<HTMLTableCellElement>(':scope > td')].map(name)),
    sizing: [...(tableRows.at(-1)?.cells ?? [])].map((cell) => cell.getAttribute('width') ?? ''),
  };
}

describe('home composition', () => {
  it('three columns: contest, four top links, nine assets, favourites and a social page', () => {
    // The contest, T1 and T2 fill three columns, so `grid.filled` is back to 0 and T3 and T4 are
    // held over until after the favourites. With 9 assets and an empty row, the block takes 1 + 3
    // × 2 = 7 assets over all three columns.
    expect(rowsOf(3, { contests: 1, top: 4, assets: 9, favourites: true, social: true })).toEqual({
      rows: [['contest', 'T1', 'T2'], ['assets×7'], ['buttons'], ['favourites'], ['T3', 'T4', 'social'], ['contact']],
      sizing: ['33%', '33%', '33%'],
    });
  });

  it('three columns: a contest and seven assets complete the first row with the four-asset block', () => {
    // The contest leaves `filled` at 1, which rules out the seven-asset block although seven are
    // available. The next rule needs at least 4 assets and `filled` below 2, and its two-cell
    // block ends the row.
    expect(rowsOf(3, { contests: 1, assets: 7 }).rows[0]).toEqual(['contest', 'assets×4']);
  });

  // A block that does not fit in the row's remaining columns closes that row first, empty columns and all.
  it.each<[string, number, Case, string[][]]>([
    ['three columns, nothing before, one asset', 3, { assets: 1 }, [['assets×1'], ['buttons'], ['contact']]],
    ['three columns, nothing before, three assets', 3, { assets: 3 }, [['assets×1'], ['buttons'], ['contact']]],
    ['three columns, nothing before, four assets', 3, { assets: 4 }, [['assets×4'], ['buttons'], ['contact']]],
    ['three columns, nothing before, six assets and favourites', 3, { assets: 6, favourites: true }, [['assets×4'], ['buttons'], ['favourites'], ['contact']]],
    ['three columns, a contest, no asset', 3, { contests: 1, assets: 0 }, [['contest'], ['buttons'], ['contact']]],
    ['three columns, a contest, three assets', 3, { contests: 1, assets: 3 }, [['contest', 'assets×1'], ['buttons'], ['contact']]],
    ['three columns, a contest and a top link, no asset', 3, { contests: 1, top: 1, assets: 0 }, [['contest', 'T1'], ['buttons'], ['contact']]],
    ['three columns, a contest, three top links and five products', 3, { contests: 1, top: 3, assets: 5, social: true },
      [['contest', 'T1', 'T2'], ['assets×4'], ['buttons'], ['T3', 'social', 'contact'], []]],
    ['two columns, nothing before, two assets', 2, { assets: 2 }, [['assets×1'], ['buttons'], ['contact']]],
    ['two columns, nothing before, three assets and a bottom link', 2, { assets: 3, bottom: 1 }, [['assets×1'], ['buttons'], ['contact', 'B1'], []]],
    ['two columns, a contest, no asset', 2, { contests: 1, assets: 0 }, [['contest'], ['buttons'], ['contact']]],
  ])('%s: no row passes the column count', (_case, columns, setup, rows) => {
    const composed = rowsOf(columns, setup);
    // When the last tile exactly fills its row, an empty row follows it, hence the `[]` in some
    // cases. With five products, T3, social and contact make 3 of 3 columns, so `[]` comes next.
    expect(composed.rows).toEqual(rows);
    expect(composed.sizing).toHaveLength(columns);
  });

  it('one column: contest, three top links, five assets, favourites and a social page, each on its own row', () => {
    // The contest alone already fills the single column, yet T1 still precedes the assets: the
    // fill check runs only after a top link is placed. T2 and T3 then wait. Five assets meet the
    // minimum of 3 for the small list.
    expect(rowsOf(1, { contests: 1, top: 3, assets: 5, favourites: true, social: true })).toEqual({
      rows: [['contest'], ['T1'], ['small-assets'], ['buttons'], ['favourites'], ['T2'], ['T3'], ['social'], ['contact'], []],
      sizing: ['100%'],
    });
  });

  it('an empty model: the buttons and the contact tile', () => {
    expect(rowsOf(3, { assets: 0 }).rows).toEqual([['buttons'], ['contact']]);
  });

  it('places middle and bottom links after the leftover top links and around the contact tile', () => {
    // T1 and T2 fill the first row, so T3 is held back and pairs with M1. The contact tile comes
    // before the bottom links and shares its row with B1, leaving B2 alone.
    expect(rowsOf(2, { top: 3, middle: 1, bottom: 2, assets: 4 }).rows).toEqual([
      ['T1', 'T2'], ['assets×4'], ['buttons'], ['T3', 'M1'], ['contact', 'B1'], ['B2'],
    ]);
  });
});
