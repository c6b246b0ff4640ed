// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { TEST_CONFIGURATION } from '../../test/fakes/configuration';
import { MID_DECEMBER, assetElement, buildModel, manifest, testPlatform, utcText } from '../../test/fakes/model';
import { recordingServices, screenContext, shellPage } from '../../test/fakes/screens';
import type { Model } from '../content/model';
import { relatedTable } from './asset-details';
import { EventController, ProductController } from './detail-controllers';
import type { ShareContent } from '../platform/share';

const event = (id: number, day: number, categories: number[] = []) =>
  assetElement({ id, schema: 'Event', title: `Événement ${id}`, nextOccurrence: `2027-01-${String(day).padStart(2, '0')}T15:00:00Z`, categories, images: [id] });

function setUp(Screen: typeof ProductController | typeof EventController, model: Model, id: number, columns = 3) {
  const services = recordingServices(window);
  services.share = vi.fn(() => ({ share: (content: ShareContent) => services.shared.push(content) }));
  const viewers: { destroy: ReturnType<typeof vi.fn> }[] = [];
  const pictures = vi.fn(() => {
    const handle = { destroy: vi.fn() };
    viewers.push(handle);
    return Promise.resolve(handle);
  });
  services.pictures = pictures;
  document.body.innerHTML = '<ul class="drawer-menu"></ul>';
  const page = shellPage('product');
  const screen = new Screen(screenContext(services), page, { id });
  screen.columns = columns;
  const layout = page.querySelector('.app-content') as HTMLElement;
  layout.innerHTML = '<div class="working"></div>';
  const rendering = screen.render(layout, model) as Promise<void> | undefined;
  return { services, pictures, viewers, layout, rendering, screen };
}

function catalogue() {
  const platform = testPlatform();
  const model = buildModel(manifest({
    categories: [{ id: 1, title: 'Pains' }, { id: 2, title: 'Seul' }],
    assets: [
      assetElement({ id: 10, title: 'Baguette <b>', hash: 'h10', price: 12.5, promotionPrice: 10, images: ['a', 'b'], categories: [1], lastModificationDate: utcText(MID_DECEMBER) }),
      ...[11, 12, 13].map((id) => assetElement({ id, price: 3, images: [id], categories: [1] })),
      assetElement({ id: 20, price: 0, promotionPrice: 4, categories: [2] }),
      event(30, 9, [1]), event(31, 2), event(32, 5),
    ],
  }), platform);
  return { model, platform };
}

describe('the product screen', () => {
  it.each([
    ['keeps', 'none', false],
    ['refuses', 'full', true],
  ] as const)('says whether the store %s that the customer saw it', async (_case, fault, said) => {
    const { model, platform } = catalogue();
    platform.store.fault = fault;
    const { services, layout, rendering } = setUp(ProductController, model, 10);
    services.http.answerNext({ ok: true, body: '<p>Cuite</p>' });
    await rendering;
    const message = layout.querySelector('.storage-error:not(.hidden)');
    expect(message?.textContent ?? null).toBe(said ? "Impossible d'enregistrer vos informations sur cet appareil." : null);
    expect(layout.querySelector('h1.title')?.textContent).toBe('Baguette <b>');
  });

  it('marks the asset as seen, asks for its description, and shows it in full once it arrives', async () => {
    const { model, platform } = catalogue();
    const { services, layout, rendering, pictures } = setUp(ProductController, model, 10);
    expect(model.assets.get(10)?.viewed).toBe(true);
    expect(platform.store.getItem('storedHistory')).toContain('"assetId":10');
    expect(document.querySelector('.drawer-menu')?.textContent).toContain('Nouveautés');
    expect(services.http.urls).toEqual(['https://content.example.com/42/manifest/description/10.html?remote=1']);
    expect(layout.querySelector('.working')).not.toBeNull();
    services.http.answerNext({ ok: true, body: '<p>Cuite <a href="https://www.example.com/recette">au four</a></p><img src=x onerror="alert(1)">' });
    await rendering;
    expect(layout.querySelector('.price-area')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('12.50$ 10.00$');
    expect(layout.querySelector('.tag.promotion .regular')?.textContent).toBe('12.50$');
    expect(layout.querySelector('h1.title')?.textContent).toBe('Baguette <b>');
    expect([...layout.querySelectorAll('.picture-strip > li > a')].map((link) => [link.getAttribute('href'), link.querySelector('img')?.getAttribute('src')])).toEqual([
      ['https://content.example.com/42/image/index/a.image?hash=h10', 'https://content.example.com/42/image/index/a.image?hash=h10&height=200'],
      ['https://content.example.com/42/image/index/b.image?hash=h10', 'https://content.example.com/42/image/index/b.image?hash=h10&height=200'],
    ]);
    expect(layout.querySelector('.description img')?.hasAttribute('onerror')).toBe(false);
    expect(layout.querySelector('h2')?.textContent).toBe('Produits similaires');
    expect(layout.querySelectorAll('table.layout .small.product')).toHaveLength(4);
    expect(layout.querySelector('table.layout .small[data-id="10"] .new-ribbon')).toBeNull();
    expect(pictures).toHaveBeenCalledWith(layout.querySelector('.pictures'), 2);
  });

  it('releases its carousel and viewer when a new pass replaces them, and when the screen closes', async () => {
    const { model } = catalogue();
    const { services, layout, rendering, viewers, screen } = setUp(ProductController, model, 10);
    services.http.answerNext({ ok: true, body: '<p>Cuite</p>' });
    await rendering;
    await vi.waitFor(() => expect(viewers).toHaveLength(1));
    const second = screen.render(layout, catalogue().model) as Promise<void>;
    services.http.answerNext({ ok: true, body: '<p>Cuite</p>' });
    await second;
    await vi.waitFor(() => expect(viewers).toHaveLength(2));
    expect(viewers.map((viewer) => viewer.destroy.mock.calls.length)).toEqual([1, 0]);
    screen.onDestroy();
    await vi.waitFor(() => expect(viewers.map((viewer) => viewer.destroy.mock.calls.length)).toEqual([1, 1]));
  });

  it('releases viewers that are still being set up when the screen closes', async () => {
    const { model } = catalogue();
    const { services, rendering, viewers, screen } = setUp(ProductController, model, 10);
    services.http.answerNext({ ok: true, body: '<p>Cuite</p>' });
    await rendering;
    screen.onDestroy();
    await vi.waitFor(() => expect(viewers.map((viewer) => viewer.destroy.mock.calls.length)).toEqual([1]));
  });

  it('opens the public page with the location bar and shares', async () => {
    const { model } = catalogue();
    const { services, layout, rendering } = setUp(ProductController, model, 10);
    services.http.answerNext({ ok: true, body: '<p>recette</p>' });
    await rendering;
    layout.querySelector('.buttons .open')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    layout.querySelector('.buttons .share')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(services.openedOutside).toEqual([['https://www.example.com/asset/display/10.html', { locationBar: true }]]);
    expect(services.shared).toEqual([{ message: 'Baguette <b>', subject: 'Café Test', url: 'https://www.example.com/asset/display/10.html' }]);
  });

  it.each([
    ['no price with a promotion price', 20, ''],
    ['a plain price', 11, '3.00$'],
  ])('shows %s', async (_case, id, text) => {
    const { services, layout, rendering } = setUp(ProductController, catalogue().model, id);
    services.http.answerNext({ ok: true, body: '' });
    await rendering;
    expect(layout.querySelector('.price-area')?.textContent?.trim()).toBe(text);
  });

  it('shows one tile, its own, for a product alone in its category, and nothing related outside any category', async () => {
    const model = buildModel(manifest({ categories: [{ id: 1, title: 'Pains' }], assets: [assetElement({ id: 1, images: [1], categories: [1] }), assetElement({ id: 2, images: [2] })] }));
    const alone = setUp(ProductController, model, 1);
    alone.services.http.answerNext({ ok: true, body: '' });
    await alone.rendering;
    expect(alone.layout.querySelectorAll('table.layout .small')).toHaveLength(1);
    const outside = setUp(ProductController, model, 2);
    outside.services.http.answerNext({ ok: true, body: '' });
    await outside.rendering;
    expect(outside.layout.querySelectorAll('h2, table.layout')).toHaveLength(0);
  });

  it('shows an event opened on the product screen with an empty price area and the products of its categories', async () => {
    const { services, layout, rendering } = setUp(ProductController, catalogue().model, 30);
    services.http.answerNext({ ok: true, body: '' });
    await rendering;
    expect(layout.querySelector('.price-area')?.textContent).toBe('');
    expect([...layout.querySelectorAll<HTMLElement>('table.layout .small')].map((tile) => tile.dataset.type)).toEqual(['product', 'product', 'product', 'product']);
  });

  it.each([
    ['the description request fails', 10],
    ['the asset is not in the model', 404],
  ])('goes back when %s, the asset still counted as seen', async (_case, id) => {
    const { model, platform } = catalogue();
    const { services, layout, rendering } = setUp(ProductController, model, id);
    if (services.http.pending.length > 0) services.http.answerNext({ ok: false, kind: 'error' });
    await rendering;
    expect(services.navigator.back).toHaveBeenCalledOnce();
    expect(layout.querySelector('.working')).not.toBeNull();
    expect(platform.store.getItem('storedHistory')).toContain(`"assetId":${id}`);
  });

  it('names the screen after its asset, as text', () => {
    const { services } = setUp(ProductController, catalogue().model, 10);
    expect(services.described.map(([, description]) => description)).toEqual([{ name: 'Baguette <b>' }]);
  });

  it.each([
    ['a failure', { ok: false, kind: 'error' } as const],
    ['a description', { ok: true, body: '<p>Tard</p>' } as const],
  ])('changes nothing when %s arrives after the screen stopped being the one on top', async (_case, answer) => {
    const { model } = catalogue();
    const { services, layout, rendering } = setUp(ProductController, model, 10);
    layout.closest('.app-page')?.classList.remove('is-current');
    services.http.answerNext(answer);
    await rendering;
    expect(services.navigator.back).not.toHaveBeenCalled();
    expect(layout.innerHTML).toBe('<div class="working"></div>');
  });

  it('does nothing on "Partager" where there is no sharing service', async () => {
    const { services, layout, rendering } = setUp(ProductController, catalogue().model, 11);
    services.share = () => undefined;
    services.http.answerNext({ ok: true, body: '' });
    await rendering;
    expect(() => layout.querySelector('.buttons .share')?.dispatchEvent(new MouseEvent('click', { bubbles: true }))).not.toThrow();
  });
});

describe('the event screen', () => {
  it('shows the date in capitals and the other events by next occurrence, itself left out', async () => {
    const { services, layout, rendering } = setUp(EventController, catalogue().model, 32, 2);
    services.http.answerNext({ ok: true, body: '' });
    await rendering;
    expect(layout.querySelector('.date')?.textContent).toBe('MARDI 05 JANVIER');
    expect(layout.querySelector('h2')?.textContent).toBe('Autres événements');
    expect([...layout.querySelectorAll<HTMLElement>('table.layout .small')].map((tile) => tile.dataset.id)).toEqual(['31', '30']);
  });

  it('shows no other events when the model holds only one', async () => {
    const { services, layout, rendering } = setUp(EventController, buildModel(manifest({ assets: [event(1, 3)] })), 1);
    services.http.answerNext({ ok: true, body: '' });
    await rendering;
    expect(layout.querySelectorAll('h2, table.layout')).toHaveLength(0);
  });
});

describe('related assets and prices', () => {
  it.each([
    [3, 4, [[true, true, true], [true, false, false]]],
    [2, 3, [[true, true], [true, false]]],
    [1, 2, [[true], [true]]],
  ])('lays %i columns of %i tiles out in full rows, completed with empty cells', (columns, count, cells) => {
    const model = buildModel(manifest({ assets: Array.from({ length: count }, (_, index) => assetElement({ id: index + 1, images: [index] })) }));
    const holder = document.createElement('div');
    holder.innerHTML = relatedTable(model.getAllProducts(), columns, TEST_CONFIGURATION).toString();
    expect([...holder.querySelectorAll('tr')].map((row) => [...row.querySelectorAll('td')].map((cell) => cell.querySelector('.small') !== null))).toEqual(cells);
    expect([...holder.querySelectorAll('td')].filter((cell) => !cell.querySelector('.small')).every((cell) => cell.textContent === '\u00a0')).toBe(true);
  });

  it('caps similar products at twelve', () => {
    const model = buildModel(manifest({
      categories: [{ id: 1, title: 'Pains' }],
      assets: Array.from({ length: 20 }, (_, index) => assetElement({ id: index + 1, categories: [1] })),
    }));
    expect(model.similarProducts(model.assets.get(1) as never, 12)).toHaveLength(12);
  });
});
