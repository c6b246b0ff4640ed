// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildModel, manifest } from '../../test/fakes/model';
import { contestScreenOnPage } from '../../test/fakes/contest-screen';
import { recordingServices } from '../../test/fakes/screens';
import { DeferredScreens } from './deferred-controller';

const COMPLETE = { token: 'Ab3dEfGhIjKlMnOpQrStUvWxYz012345', name: 'Zoé', phone: '418', email: 'zoe@example.com' };

/**
 * A contest screen rendered before its participation screen has loaded, in a fresh module
 * registry; `reloads` answers whether the page reloads onto a newer build once that code failed.
 */
async function renderFirstContestScreen(reloads = false) {
  const { ContestController, contestParticipation } = await import('./contest-controller');
  const contestManifest = { getUserInformation: () => ({ ...COMPLETE }), saveUserInformation: () => true, refresh: vi.fn() };
  const services = recordingServices(window);
  const newerBuild = vi.fn((stillWanted: () => boolean) => Promise.resolve(reloads && stillWanted()));
  services.deferred = new DeferredScreens(services.navigator, () => undefined, undefined, newerBuild);
  const { screen, layout } = contestScreenOnPage(ContestController, contestManifest, services);
  const loadedBefore = contestParticipation.loaded;
  const rendering = screen.render(layout, buildModel(manifest({ question: { id: 7, text: '<p>Quelle <b>farine</b>?</p>', type: 'text' } })));
  return { services, layout, loadedBefore, rendering, newerBuild };
}

describe('the first contest screen that shows the question', () => {
  afterEach(() => {
    vi.doUnmock('./contest-participation');
    vi.resetModules();
  });

  // Each test loads the screen's modules afresh, the rich-text sanitiser among them: seconds on a loaded machine.
  it('loads the participation screen, then shows the question and its field', async () => {
    vi.resetModules();
    const { layout, loadedBefore, rendering } = await renderFirstContestScreen();
    expect(loadedBefore).toBeUndefined();
    expect(layout.querySelector('.question')).toBeNull();
    await rendering;
    expect(layout.querySelector('.question .rich-text')?.textContent).toBe('Quelle farine?');
    expect(layout.querySelector('#answer-field')).not.toBeNull();
  }, 30_000);

  it.each([
    ['goes back home', false, [['home']]],
    ['leaves the page to its reload onto the newer build that replaced its own', true, []],
  ] as const)('%s when the participation screen cannot be loaded', async (_case, reloads, wentBack) => {
    vi.resetModules();
    vi.doMock('./contest-participation', () => Promise.reject(new Error('chunk not found')));
    const { services, layout, rendering, newerBuild } = await renderFirstContestScreen(reloads);
    await rendering;
    expect(newerBuild).toHaveBeenCalledOnce();
    expect(vi.mocked(services.navigator.backTo).mock.calls).toEqual(wentBack);
    expect(layout.querySelector('.question')).toBeNull();
  }, 30_000);
});
