// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetElement, buildModel, manifest } from '../../test/fakes/model';
import { recordingServices, screenContext, shellPage } from '../../test/fakes/screens';
import { DeferredScreens } from './deferred-controller';

// Both cases get a good description but no templates, so what the reload resolves to decides
// whether the screen goes back.
describe('a product screen whose templates cannot be loaded', () => {
  afterEach(() => {
    vi.doUnmock('./asset-details');
    vi.resetModules();
  });

  it.each([
    ['goes back', false, 1],
    ['leaves the page to its reload onto the newer build that replaced its own', true, 0],
  ] as const)('%s', async (_case, reloads, backs) => {
    vi.resetModules();
    // `doMock` is not hoisted and affects only later imports, so the controllers are imported
    // after it, from a module registry just reset.
    vi.doMock('./asset-details', () => Promise.reject(new Error('chunk not found')));
    const { ProductController } = await import('./detail-controllers');
    const services = recordingServices(window);
    // Resolves true only if the case reloads and the screen still wants it; false makes the
    // controller go back once.
    const newerBuild = vi.fn((stillWanted: () => boolean) => Promise.resolve(reloads && stillWanted()));
    services.deferred = new DeferredScreens(services.navigator, () => undefined, undefined, newerBuild);
    const page = shellPage('product');
    const layout = page.querySelector('.app-content') as HTMLElement;
    const screen = new ProductController(screenContext(services), page, { id: 10 });
    const rendering = screen.render(layout, buildModel(manifest({ assets: [assetElement({ id: 10, title: 'Baguette' })] })));
    // A failed description would skip the reload question and go straight back, leaving
    // `newerBuild` uncalled.
    services.http.answerNext({ ok: true, body: '<p>Cuite</p>' });
    await rendering;
    expect(newerBuild).toHaveBeenCalledOnce();
    expect(services.navigator.back).toHaveBeenCalledTimes(backs);
    expect(layout.querySelector('h1.title')).toBeNull();
  }, 30_000);
});
