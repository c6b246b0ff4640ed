// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_CONFIGURATION } from '../../test/fakes/configuration';
import { buildModel, manifest } from '../../test/fakes/model';
import { recordingServices, shellPage, idleManifest } from '../../test/fakes/screens';
import { Tracer, VoidTracer, type TracerLike } from '../core/tracer';
import { createConnectedController } from './connected-controller';
import { createControllerBase } from './controller-base';
import { createHomeController } from './home-controller';

function renderHome(tracer: TracerLike = new VoidTracer()) {
  document.body.innerHTML = '<ul class="drawer-menu"></ul>';
  const services = recordingServices(window);
  const Home = createHomeController(createConnectedController(createControllerBase(idleManifest, services), TEST_CONFIGURATION),
    TEST_CONFIGURATION, { updateStoredCategories: () => undefined }, tracer);
  const page = shellPage('home');
  const home = new Home(page, {});
  home.columns = 2;
  const layout = page.querySelector('.app-content') as HTMLElement;
  home.render(layout, buildModel(manifest({
    links: { top: [{ id: 1, url: 'https://www.example.com/promo', hash: 'h' }, { id: 2, url: 'javascript:alert(1)', hash: 'h' }],
      middle: [{ id: 3, url: 'tel:4185550142', hash: 'h' }] },
    locations: [{ contact: { facebookPage: 'Le Fournil/../admin' } }],
  })));
  return { services, layout };
}

describe('the home screen', () => {
  beforeEach(() => {
    window.fillNotificationPlaceholder = vi.fn();
  });

  it('puts the notification placeholder first and fills it once the markup is in place', () => {
    const { layout } = renderHome();
    expect(layout.firstElementChild?.id).toBe('notification-placeholder');
    expect(window.fillNotificationPlaceholder).toHaveBeenCalledOnce();
    expect(document.querySelector('.drawer-menu')?.textContent).toContain('Support');
  });

  it('opens web links in the system browser, and nothing of another scheme', () => {
    const { services, layout } = renderHome();
    for (const tile of layout.querySelectorAll<HTMLElement>('[data-link]')) tile.click();
    expect(services.openedOutside).toEqual([['https://www.example.com/promo', {}]]);
  });

  it('opens the social page under the prefix, the page name kept in one segment, and the contact screen', () => {
    const { services, layout } = renderHome();
    layout.querySelector<HTMLElement>('[data-social]')?.click();
    layout.querySelector<HTMLElement>('[data-open="contact"]')?.click();
    layout.querySelector<HTMLElement>('[data-open="products"]')?.click();
    expect(services.openedOutside).toEqual([['https://social.example/Le%20Fournil%2F..%2Fadmin', {}]]);
    expect(services.opened).toEqual([['contact', undefined], ['products', undefined]]);
  });

  it('ends with the tracer\'s list when tracing is on, and with nothing when it is off', () => {
    expect(renderHome().layout.lastElementChild?.tagName).toBe('TABLE');
    const tracer = new Tracer().log('<b>trace</b>');
    expect(renderHome(tracer).layout.lastElementChild?.outerHTML).toBe('<ul><li>&lt;b&gt;trace&lt;/b&gt;</li></ul>');
  });
});
