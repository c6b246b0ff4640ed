// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TEST_CONFIGURATION } from '../../test/fakes/configuration';
import { buildModel, manifest } from '../../test/fakes/model';
import { recordingServices, shellPage, idleManifest } from '../../test/fakes/screens';
import { createConnectedController } from './connected-controller';
import { createControllerBase } from './controller-base';

const COMPLETE = { token: 'Ab3dEfGhIjKlMnOpQrStUvWxYz012345', name: 'Zoé', phone: '418', email: 'zoe@example.com' };

/** A contest screen rendered before its participation screen has loaded, in a fresh module registry. */
async function renderFirstContestScreen() {
  const { createContestController, contestParticipation } = await import('./contest-controller');
  const contestManifest = { getUserInformation: () => ({ ...COMPLETE }), saveUserInformation: () => true, refresh: vi.fn() };
  const services = recordingServices(window);
  const Contest = createContestController(createConnectedController(createControllerBase(idleManifest, services), TEST_CONFIGURATION), contestManifest, TEST_CONFIGURATION);
  document.body.innerHTML = '<ul class="drawer-menu"></ul>';
  const page = shellPage('contest');
  page.classList.add('is-current');
  const screen = new Contest(page, {});
  screen.columns = 1;
  const layout = page.querySelector('.app-content') as HTMLElement;
  const loadedBefore = contestParticipation.loaded;
  const rendering = screen.render(layout, buildModel(manifest({ question: { id: 7, text: '<p>Quelle <b>farine</b>?</p>', type: 'text' } })));
  return { services, layout, loadedBefore, rendering };
}

describe('the first contest screen that shows the question', () => {
  afterEach(() => {
    vi.doUnmock('./contest-participation');
    vi.resetModules();
  });

  it('loads the participation screen, then shows the question and its field', async () => {
    vi.resetModules();
    const { layout, loadedBefore, rendering } = await renderFirstContestScreen();
    expect(loadedBefore).toBeUndefined();
    expect(layout.querySelector('.question')).toBeNull();
    await rendering;
    expect(layout.querySelector('.question .rich-text')?.textContent).toBe('Quelle farine?');
    expect(layout.querySelector('#answer-field')).not.toBeNull();
  });

  it('goes back home when the participation screen cannot be loaded', async () => {
    vi.resetModules();
    vi.doMock('./contest-participation', () => Promise.reject(new Error('chunk not found')));
    const { services, layout, rendering } = await renderFirstContestScreen();
    await rendering;
    expect(services.navigator.backTo).toHaveBeenCalledWith('home');
    expect(layout.querySelector('.question')).toBeNull();
  });
});
