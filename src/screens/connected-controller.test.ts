// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { MID_DECEMBER, assetElement, buildModel, manifest, testPlatform, utcText } from '../../test/fakes/model';
import { recordingServices, screenContext, shellPage, idleManifest } from '../../test/fakes/screens';
import { ConnectedController } from './connected-controller';
import { DisconnectedController } from './disconnected-controller';

const NOVELTY = utcText(MID_DECEMBER - 86_400_000);

function setUp() {
  const services = recordingServices(window);
  const page = shellPage();
  return { services, screen: new ConnectedController(screenContext(services), page, {}), layout: page.querySelector('.app-content') as HTMLElement };
}

const menuTexts = () => [...document.querySelectorAll('.drawer-menu li')].map((item) => item.textContent?.replace(/\s+/g, ' ').trim());

describe('ConnectedController', () => {
  beforeEach(() => {
    document.body.innerHTML = '<ul class="drawer-menu"><li>old</li></ul>';
  });

  it('opens the offline screen when there is no model', () => {
    const { services, screen, layout } = setUp();
    screen.render(layout, undefined);
    expect(services.opened).toEqual([['disconnected', undefined]]);
    expect(menuTexts()).toEqual(['old']);
  });

  it('leaves the offline screen to the screen on top when it is closed or covered', () => {
    const { services, screen, layout } = setUp();
    layout.closest('.app-page')?.classList.remove('is-current');
    screen.render(layout, undefined);
    layout.closest('.app-page')?.remove();
    screen.render(layout, undefined);
    expect(services.opened).toEqual([]);
  });

  it('rebuilds the drawer menu: novelties, categories in summary order with their counts, support', () => {
    const platform = testPlatform();
    platform.store.setItem('storedCategories', '[2]');
    const model = buildModel(manifest({
      categories: [{ id: 1, title: 'Pains', global: true }, { id: 2, title: '<b>Bio</b> & co' }, { id: 3, title: 'Vide' }],
      assets: [assetElement({ categories: [1, 2], lastModificationDate: NOVELTY }), assetElement({ categories: [1] })],
    }), platform);
    const { screen, layout } = setUp();
    screen.render(layout, model);
    // A favourite says so in words, for a listener, besides its highlight.
    expect(menuTexts()).toEqual(['1 Nouveautés', '1 <b>Bio</b> & co, favori', '2 Pains', 'Support']);
    const items = document.querySelectorAll('.drawer-menu li');
    expect([...items].map((item) => item.classList.contains('favorite'))).toEqual([true, true, false, false]);
    expect(items[2]?.querySelector('b')?.textContent).toBe('Pains');
    expect(items[1]?.querySelector('b')).toBeNull();
  });

  it('shows support alone for a model without novelties or categories with assets', () => {
    const { screen, layout } = setUp();
    screen.render(layout, buildModel(manifest({ categories: [{ id: 1, title: 'Vide' }] })));
    expect(menuTexts()).toEqual(['Support']);
  });

  it('closes the drawer and opens the entry\'s screen on a tap; support opens the site and leaves the drawer', () => {
    const model = buildModel(manifest({
      categories: [{ id: 7, title: 'Pains' }],
      assets: [assetElement({ categories: [7], lastModificationDate: NOVELTY })],
    }));
    const { services, screen, layout } = setUp();
    screen.render(layout, model);
    screen.render(layout, model);
    const buttons = document.querySelectorAll<HTMLElement>('.drawer-menu button');
    buttons[0]?.click();
    buttons[1]?.querySelector('.badge')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    buttons[2]?.click();
    expect(services.drawerCalls).toEqual(['close', 'close']);
    expect(services.opened).toEqual([['unseen', {}], ['category', { id: 7 }]]);
    expect(services.openedOutside).toEqual([['https://www.example.com/support/index.html', {}]]);
  });

  it('skips the rebuild when the page has no drawer menu, and still renders', () => {
    document.body.innerHTML = '';
    const { screen, layout } = setUp();
    expect(screen.render(layout, buildModel(manifest()))).toBe(screen);
  });
});

describe('the offline screen', () => {
  it('shows its text whatever the model, and leaves the drawer menu as it was', () => {
    document.body.innerHTML = '<ul class="drawer-menu"><li>old</li></ul>';
    const { services } = setUp();
    const page = shellPage('disconnected');
    const layout = page.querySelector('.app-content') as HTMLElement;
    const screen = new DisconnectedController({ services, manifest: idleManifest }, page, {});
    for (const model of [undefined, buildModel(manifest())]) {
      screen.render(layout, model);
      expect(layout.textContent).toContain("L'application n'a pas trouvé de connexion Internet");
      expect(layout.querySelector('b')?.textContent).toBe('Cliquez sur le boutton de retour pour réessayer.');
      expect(layout.querySelector('img.pulse')?.getAttribute('src')).toBe('resources/images/satellite.png');
    }
    expect(menuTexts()).toEqual(['old']);
    expect(services.opened).toEqual([]);
  });
});
