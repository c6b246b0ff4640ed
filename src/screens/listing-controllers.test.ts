// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { MID_DECEMBER, assetElement, buildModel, manifest, utcText } from '../../test/fakes/model';
import { recordingServices, screenContext, shellPage } from '../../test/fakes/screens';
import type { ScreenParameters } from '../interaction/navigator';
import { CategoryController, ProductsController, UnseenAssetsController } from './listing-controllers';

const products = (count: number) => Array.from({ length: count }, (_, index) => assetElement({ id: index + 1, images: [index], categories: [1] }));

type Listing = typeof ProductsController | typeof CategoryController | typeof UnseenAssetsController;

function render(Screen: Listing, document: Record<string, unknown>, columns: number, parameters: ScreenParameters = {}) {
  const services = recordingServices(window);
  const page = shellPage();
  const screen = new Screen(screenContext(services), page, parameters);
  screen.columns = columns;
  const layout = page.querySelector('.app-content') as HTMLElement;
  screen.render(layout, buildModel(manifest({ categories: [{ id: 1, title: 'Pains & <co>' }, { id: 2, title: 'Vide' }], ...document })));
  const rows = [...layout.querySelectorAll('table.layout > tbody > tr:not(.sizing)')].map((row) => row.querySelectorAll('.small').length);
  return { layout, rows, services };
}

describe('listing screens', () => {
  it.each([
    [7, 3, [3, 3, 1]],
    [6, 3, [3, 3, 0]],
    [3, 1, [1, 1, 1, 0]],
    [3, 2, [2, 1]],
  ])('lays %i products out %i to a row', (count, columns, rows) => {
    expect(render(ProductsController, { assets: products(count) }, columns).rows).toEqual(rows);
  });

  it('leaves the content area empty when there is nothing to list', () => {
    const { layout } = render(ProductsController, { assets: [] }, 3);
    expect(layout.innerHTML).toBe('');
  });

  it('gives a news item of the novelties no cell', () => {
    const fresh = utcText(MID_DECEMBER);
    const assets = [assetElement({ id: 1, images: [1], categories: [1], lastModificationDate: fresh, price: 9 }),
      assetElement({ id: 2, schema: 'News', categories: [1], lastModificationDate: fresh }),
      assetElement({ id: 3, images: [3], categories: [1], lastModificationDate: fresh })];
    const { layout, rows } = render(UnseenAssetsController, { assets }, 3);
    expect(rows).toEqual([2]);
    expect(layout.querySelectorAll('.small.product')).toHaveLength(2);
  });

  it('lists a category under its title as text, and nothing for an empty or unknown category', () => {
    const shown = render(CategoryController, { assets: products(2) }, 3, { id: 1 });
    expect(shown.layout.querySelector('h1')?.textContent).toBe('Pains & <co>');
    expect(shown.rows).toEqual([2]);
    expect(render(CategoryController, { assets: products(2) }, 3, { id: 2 }).layout.innerHTML).toBe('');
    expect(render(CategoryController, { assets: products(2) }, 3, { id: 99 }).layout.innerHTML).toBe('');
  });

  it('names a category\'s screen after it; opened from an address, an unknown category goes back rather than show nothing', () => {
    const named = render(CategoryController, { assets: products(2) }, 3, { id: 1, addressed: true });
    expect(named.services.described.map(([, description]) => description)).toEqual([{ name: 'Pains & <co>' }]);
    expect(named.services.navigator.back).not.toHaveBeenCalled();
    const gone = render(CategoryController, { assets: products(2) }, 3, { id: 99, addressed: true });
    expect(gone.services.navigator.back).toHaveBeenCalledOnce();
    expect(gone.services.described).toEqual([]);
  });
});
