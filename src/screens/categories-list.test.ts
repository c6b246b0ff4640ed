// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { TEST_CONFIGURATION } from '../../test/fakes/configuration';
import { MID_DECEMBER, assetElement, buildModel, manifest, testPlatform, utcText } from '../../test/fakes/model';
import { recordingServices, screenContext, shellPage, idleManifest } from '../../test/fakes/screens';
import { bindCategoryCheckboxes } from './categories-controller';
import { categoriesList, thumbnailCount, type CategoriesListValues } from './categories-list';
import { CategoriesController } from './categories-controller';

function documentWith(favourites: number[] = []) {
  const platform = testPlatform();
  platform.store.setItem('storedCategories', JSON.stringify(favourites));
  const model = buildModel(manifest({
    categories: [{ id: 1, title: 'Deux' }, { id: 2, title: 'Trois <b>' }, { id: 3, title: 'Vide' }],
    assets: [
      assetElement({ id: 10, images: ['a'], categories: [1, 2], lastModificationDate: utcText(MID_DECEMBER) }),
      assetElement({ id: 11, images: ['b'], categories: [1, 2] }),
      assetElement({ id: 12, schema: 'Event', nextOccurrence: '2027-01-01T10:00:00Z', categories: [2] }),
    ],
  }), platform);
  return { model, platform };
}

function render(values: Partial<CategoriesListValues> & Pick<CategoriesListValues, 'model'>): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = categoriesList({
    width: 360, configuration: TEST_CONFIGURATION, manifest: { updateStoredCategories: vi.fn() }, onlyStoredCategories: false, ...values,
  }).toString();
  return holder;
}

const blocks = (holder: HTMLElement) => [...holder.querySelectorAll('.category-list-item')].map((block) => ({
  title: block.querySelector('.category-name')?.textContent,
  thumbnails: block.querySelectorAll('.category-item-image').length,
  overflow: block.querySelector('.category-item-overflow') !== null,
}));

describe('the categories list', () => {
  it.each([[300, 1], [360, 2], [399, 2], [400, 2], [1000, 9], [1200, 11], [1600, 11], [1920, 11], [199, 0], [150, 0], [100, -1]])('fits %i pixels with %i thumbnails', (width, count) => {
    expect(thumbnailCount(width)).toBe(count);
  });

  it('at 360 pixels shows two thumbnails, and the overflow tile only for a category with more', () => {
    expect(blocks(render({ model: documentWith().model }))).toEqual([
      { title: 'Deux', thumbnails: 2, overflow: false },
      { title: 'Trois <b>', thumbnails: 2, overflow: true },
    ]);
  });

  it('under 200 pixels shows only the overflow tile', () => {
    expect(blocks(render({ model: documentWith().model, width: 150 })).map(({ thumbnails, overflow }) => [thumbnails, overflow]))
      .toEqual([[0, true], [0, true]]);
  });

  it('in its full form has the heading, a ticked box for each favourite and the favourite look', () => {
    const holder = render({ model: documentWith([2]).model });
    expect(holder.querySelector('h1')?.textContent).toBe('Catégories');
    const titleLines = [...holder.querySelectorAll('.category-title')];
    expect(titleLines.map((line) => [line.querySelector('.category-name')?.textContent, line.className, (line.querySelector('input') as HTMLInputElement).checked]))
      .toEqual([['Trois <b>', 'category-title category-stored', true], ['Deux', 'category-title category-not-stored', false]]);
  });

  it.each([
    ['only-favourites', { onlyStoredCategories: true }, ['Trois <b>']],
    ['view-only', { viewOnly: true }, ['Trois <b>', 'Deux']],
  ])('in its %s form has no heading, box or favourite look', (_case, form, titles) => {
    const holder = render({ model: documentWith([2]).model, ...form });
    expect(blocks(holder).map(({ title }) => title)).toEqual(titles);
    expect(holder.querySelectorAll('h1, p, input')).toHaveLength(0);
    expect(holder.querySelectorAll('.category-stored')).toHaveLength(0);
  });

  it('gives an empty list when no favourite has assets', () => {
    const holder = render({ model: documentWith([3]).model, onlyStoredCategories: true });
    expect(holder.querySelector('.category-list')?.children).toHaveLength(0);
  });

  it('marks new assets, and opens an event\'s thumbnail in the product screen', () => {
    const holder = render({ model: documentWith().model, width: 1000 });
    const services = recordingServices(window);
    document.body.replaceChildren(holder);
    const thumbnails = [...holder.querySelectorAll<HTMLElement>('.category-list-item:nth-child(2) .category-item-image')];
    expect(thumbnails.map((thumbnail) => thumbnail.querySelector('.new-ribbon') !== null)).toEqual([true, false, false]);
    thumbnails[2]?.click();
    holder.querySelector<HTMLElement>('.category-name')?.click();
    expect(services.opened).toEqual([['product', { id: 12 }], ['category', { id: 1 }]]);
  });
});

describe('ticking favourites', () => {
  it('stores, switches the look and reports the whole list; unticking the last one reports an empty list', () => {
    const { model, platform } = documentWith();
    document.body.innerHTML = render({ model }).innerHTML;
    const manifestClient = { updateStoredCategories: vi.fn() };
    bindCategoryCheckboxes(document, model, manifestClient);
    const boxes = [...document.querySelectorAll<HTMLInputElement>('input.category-storage')];
    const tick = (box: HTMLInputElement | undefined, checked: boolean) => {
      if (!box) throw new Error('no box');
      box.checked = checked;
      box.dispatchEvent(new Event('change'));
    };
    tick(boxes[1], true);
    tick(boxes[0], true);
    expect(boxes[1]?.closest('.category-title')?.classList.contains('category-stored')).toBe(true);
    expect(boxes[1]?.closest('.category-title')?.classList.contains('bounce-in')).toBe(true);
    tick(boxes[1], false);
    tick(boxes[0], false);
    expect(boxes[0]?.closest('.category-title')?.className).toBe('category-title category-not-stored fade-in');
    expect(manifestClient.updateStoredCategories.mock.calls.map(([ids]) => ids as number[])).toEqual([[2], [2, 1], [1], []]);
    expect(platform.store.getItem('storedCategories')).toBe('[]');
  });

  it('says so and leaves the box as stored when the store refuses the list, until a change is kept', () => {
    const { model, platform } = documentWith();
    document.body.innerHTML = render({ model }).innerHTML;
    const manifestClient = { updateStoredCategories: vi.fn() };
    bindCategoryCheckboxes(document, model, manifestClient);
    const box = document.querySelector<HTMLInputElement>('input.category-storage');
    const message = document.querySelector('.storage-error');
    if (!box || !message) throw new Error('no box or message');
    expect(message.classList.contains('hidden')).toBe(true);
    platform.store.fault = 'full';
    box.checked = true;
    box.dispatchEvent(new Event('change'));
    expect([box.checked, message.classList.contains('hidden'), message.textContent]).toEqual([false, false, "Impossible d'enregistrer vos informations sur cet appareil."]);
    expect(box.closest('.category-title')?.classList.contains('category-stored')).toBe(false);
    expect(box.closest('.category-title')?.nextElementSibling).toBe(message);
    expect(manifestClient.updateStoredCategories).not.toHaveBeenCalled();
    platform.store.fault = 'none';
    box.checked = true;
    box.dispatchEvent(new Event('change'));
    expect([box.checked, message.classList.contains('hidden')]).toEqual([true, true]);
    expect(manifestClient.updateStoredCategories).toHaveBeenCalledWith([model.getStoredCategories()[0]]);
  });

  it('renders the categories screen without touching the drawer menu, and binds its boxes', () => {
    document.body.innerHTML = '<ul class="drawer-menu"><li>old</li></ul>';
    const services = recordingServices(window);
    const manifestClient = { updateStoredCategories: vi.fn() };
    const page = shellPage('categories');
    const screen = new CategoriesController(screenContext(services, { manifest: { ...idleManifest, ...manifestClient } }), page, {});
    screen.width = 360;
    screen.render(page.querySelector('.app-content') as HTMLElement, documentWith().model);
    const box = page.querySelector<HTMLInputElement>('input.category-storage');
    if (!box) throw new Error('no box');
    box.checked = true;
    box.dispatchEvent(new Event('change'));
    expect(manifestClient.updateStoredCategories).toHaveBeenCalledWith([1]);
    expect(document.querySelector('.drawer-menu')?.textContent).toBe('old');
  });
});
