// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TEST_CONFIGURATION } from '../../test/fakes/configuration';
import { buildModel, manifest, testPlatform } from '../../test/fakes/model';
import { idleManifest, recordingServices, screenContext, shellPage } from '../../test/fakes/screens';
import { VoidTracer } from '../core/tracer';

/** Home rendered in a fresh module registry, before the favourites' list has loaded, for a customer with a favourite or none. */
async function renderFirstHome(favourite: boolean) {
  // Importing here, after each test has reset the registry, gives a new `favouritesList` with
  // nothing loaded. A static import would share one loaded list between the tests and bypass the
  // mock of the failing case.
  const { HomeController, favouritesList } = await import('./home-controller');
  document.body.innerHTML = '<ul class="drawer-menu"></ul>';
  const platform = testPlatform();
  if (favourite) platform.store.setItem('storedCategories', '[1]');
  const model = buildModel(manifest({ categories: [{ id: 1, title: 'Pains' }], assets: [{ id: 5, schema: 'Product', title: 'Miche', hash: 'h', categories: [1], images: [5] }] }), platform);
  const page = shellPage('home');
  const home = new HomeController(screenContext(recordingServices(window), {
    configuration: TEST_CONFIGURATION, manifest: { ...idleManifest, updateStoredCategories: () => undefined }, tracer: new VoidTracer(),
  }), page, {});
  const layout = page.querySelector('.app-content') as HTMLElement;
  // This is read before the render, because rendering with a stored favourite itself starts the
  // load.
  const loadedBefore = favouritesList.loaded;
  const rendering = home.render(layout, model);
  // The pending render travels inside an object: returned bare from an async function, the promise
  // would be awaited by the caller's own `await`, and the state before loading could not be
  // observed.
  return { layout, rendering, loadedBefore };
}

describe('the favourite categories on home', () => {
  afterEach(() => {
    // `doMock` outlives the test that calls it, so both the mock and the modules imported under it
    // are dropped here.
    vi.doUnmock('./categories-list');
    vi.resetModules();
  });

  // Each test loads the screen's modules afresh: seconds on a loaded machine.
  it('wait for their list\'s code, then show with the rest of home', async () => {
    vi.resetModules();
    const { layout, rendering, loadedBefore } = await renderFirstHome(true);
    expect(loadedBefore).toBeUndefined();
    expect(layout.querySelector('table.layout')).toBeNull();
    await rendering;
    expect(layout.querySelector('.category-list .category-name')?.textContent).toBe('Pains');
    expect(layout.querySelector('[data-open="products"]')).not.toBeNull();
  }, 30_000);

  it('leave home to show all the rest when their list\'s code cannot be loaded', async () => {
    vi.resetModules();
    // `doMock` is not hoisted and affects later imports only, so it must precede
    // `renderFirstHome`. The rejecting factory makes the lazy import fail.
    vi.doMock('./categories-list', () => Promise.reject(new Error('chunk not found')));
    const { layout, rendering } = await renderFirstHome(true);
    // This resolves despite the failed load, because `renderOnceListed` handles the rejection by
    // rendering without the list.
    await rendering;
    expect(layout.querySelector('[data-open="products"]')).not.toBeNull();
    expect(layout.querySelector('.category-list')).toBeNull();
  }, 30_000);

  it('are not waited for by a customer without favourites', async () => {
    vi.resetModules();
    const { layout } = await renderFirstHome(false);
    // The render is deliberately not awaited: with no favourite stored, the grid must already be
    // in place.
    expect(layout.querySelector('[data-open="products"]')).not.toBeNull();
  }, 30_000);
});
