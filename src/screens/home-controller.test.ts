// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { TEST_CONFIGURATION } from '../../test/fakes/configuration';
import { buildModel, manifest } from '../../test/fakes/model';
import { recordingServices, screenContext, shellPage, idleManifest } from '../../test/fakes/screens';
import type { Configuration } from '../core/configuration';
import { Tracer, VoidTracer, type TracerLike } from '../core/tracer';
import { HomeController } from './home-controller';

function renderHome(tracer: TracerLike = new VoidTracer(), socialPage = 'profile.php?id=100064', configuration: Configuration = TEST_CONFIGURATION) {
  // The drawer menu must be in the document before the render, since the first test expects the
  // render to have written into it.
  document.body.innerHTML = '<ul class="drawer-menu"></ul>';
  const services = recordingServices(window);
  const page = shellPage('home');
  const home = new HomeController(screenContext(services, { configuration, manifest: { ...idleManifest, updateStoredCategories: () => undefined }, tracer }),
    page, {});
  // The column count is set by hand before the render, because `renderHome` in the controller
  // hands it to `composeHome`.
  home.columns = 2;
  const layout = page.querySelector('.app-content') as HTMLElement;
  // Of the five links, only the `https:`, `tel:` and `mailto:` ones are expected to open; the
  // `javascript:` one and the one without a scheme are there to be refused. No favourite is stored
  // here, so the tests can read the layout without awaiting the render.
  home.render(layout, buildModel(manifest({
    links: { top: [{ id: 1, url: 'https://www.example.com/promo', hash: 'h' }, { id: 2, url: 'javascript:alert(1)', hash: 'h' }],
      middle: [{ id: 3, url: 'tel:4185550142', hash: 'h' }, { id: 4, url: 'mailto:bonjour@fournil.example', hash: 'h' }, { id: 5, url: 'www.fournil.example', hash: 'h' }] },
    locations: [{ contact: { facebookPage: socialPage } }],
  })));
  return { services, layout };
}

describe('the home screen', () => {
  it('puts the notification placeholder first and fills it once the markup is in place', () => {
    const { layout, services } = renderHome();
    expect(layout.firstElementChild?.id).toBe('notification-placeholder');
    expect(services.banner.fill).toHaveBeenCalledOnce();
    expect(document.querySelector('.drawer-menu')?.textContent).toContain('Support');
  });

  it('opens promotional links of every scheme the system-browser opener takes, and nothing else', () => {
    const { services, layout } = renderHome();
    for (const tile of layout.querySelectorAll<HTMLElement>('[data-link]')) tile.click();
    // All five tiles are clicked and three addresses come out, in document order: the top link
    // first, then the two middle ones.
    expect(services.openedOutside).toEqual([['https://www.example.com/promo', {}], ['tel:4185550142', {}], ['mailto:bonjour@fournil.example', {}]]);
  });

  it.each([
    ['a page name with a query', 'profile.php?id=100064', 'https://social.example/profile.php?id=100064'],
    ['a page name of several segments', 'pages/Le-Fournil/123', 'https://social.example/pages/Le-Fournil/123'],
  ])('opens the social page of %s under the prefix as written, and the contact screen', (_case, socialPage, address) => {
    const { services, layout } = renderHome(new VoidTracer(), socialPage);
    layout.querySelector<HTMLElement>('[data-social]')?.click();
    layout.querySelector<HTMLElement>('[data-open="contact"]')?.click();
    layout.querySelector<HTMLElement>('[data-open="products"]')?.click();
    // The social tile goes through the system browser, while the `data-open` tiles open screens of
    // the app, so the two kinds of tap land in separate records.
    expect(services.openedOutside).toEqual([[address, {}]]);
    expect(services.opened).toEqual([['contact', undefined], ['products', undefined]]);
  });

  it('shows no social tile when the page name would lead away from the prefix\'s host', () => {
    // Prefix and name would join as `https:/evil.example/page`, which URL parsers read with
    // `evil.example` as the host. `socialPageUrl` then gives `undefined`, and `composeHome` leaves
    // out that tile alone.
    const { layout } = renderHome(new VoidTracer(), 'evil.example/page', { ...TEST_CONFIGURATION, socialPagePrefix: 'https:/' });
    expect(layout.querySelector('[data-social]')).toBeNull();
    expect(layout.querySelector('[data-open="contact"]')).not.toBeNull();
  });

  it('ends with the tracer\'s list when tracing is on, and with nothing when it is off', () => {
    expect(renderHome().layout.lastElementChild?.tagName).toBe('TABLE');
    const tracer = new Tracer().log('<b>trace</b>');
    // The logged markup must come out as text: without escaping, the item would hold a real `b`
    // element and serialise differently.
    expect(renderHome(tracer).layout.lastElementChild?.outerHTML).toBe('<ul><li>&lt;b&gt;trace&lt;/b&gt;</li></ul>');
  });
});
