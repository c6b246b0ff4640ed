// @vitest-environment jsdom
// jsdom, as browsers do, refuses to insert before a node of another parent; happy-dom does not.
import { beforeEach, describe, expect, it } from 'vitest';
import { BACK_SETTLE_MS, ScreenNavigator, type HistoryEntry, type NavigationHistory, type ScreenController, type ScreenParameters } from './navigator';

const calls: string[] = [];
/** The navigators' clock: it stands still unless a test lets time pass. */
let time = 0;
const now = () => time;
const letBackSettle = () => {
  time += BACK_SETTLE_MS;
};

class RecordingScreen implements ScreenController {
  static opened: RecordingScreen[] = [];
  constructor(readonly page: HTMLElement, readonly parameters: ScreenParameters) {
    RecordingScreen.opened.push(this);
  }
  private record(call: string) {
    calls.push(`${this.page.dataset.page ?? ''}${this.parameters.id ?? ''}.${call}`);
  }
  onLayout() { this.record('onLayout'); }
  onHide() { this.record('onHide'); }
  onShow() { this.record('onShow'); }
  onBack() { this.record('onBack'); }
  onForward() { this.record('onForward'); }
  onBeforeBack() { this.record('onBeforeBack'); }
  onReady() { this.record('onReady'); }
  onDestroy() { this.record('onDestroy'); }
}

function setUpPage(history?: NavigationHistory): ScreenNavigator {
  document.body.innerHTML = `<div class="app-page" data-page="home"><button data-back>Retour</button><h1 class="app-title" tabindex="-1">Le Fournil</h1><div class="app-content"></div></div>
    <div class="app-page" data-page="product"><button data-back><img alt=""></button><h1 class="app-title" tabindex="-1">Nos produits</h1><div class="app-content"></div></div>
    <div class="app-page" data-page="disconnected"><button data-back></button><h1 class="app-title" tabindex="-1">Hors-ligne</h1><div class="app-content"></div></div>
    <div id="script-section"></div>`;
  const navigator = new ScreenNavigator(document, { now, ...(history ? { history } : {}) });
  for (const name of ['home', 'product', 'disconnected']) navigator.register(name, RecordingScreen);
  return navigator;
}

/** A history that records what the navigator asks of it, and plays the user's Back and Forward. */
function recordingHistory(startAddress = '') {
  const synced: HistoryEntry[][] = [];
  const user = { back: (_count: number): unknown => undefined, open: (_address: string) => false };
  const history: NavigationHistory = {
    startAddress,
    sync: (entries) => synced.push([...entries]),
    onUserBack: (handler) => { user.back = handler; },
    onUserOpen: (handler) => { user.open = handler; },
  };
  const keys = () => synced.map((entries) => entries.map((entry) => entry.key));
  return { history, synced, keys, user };
}

const openedPages = () => [...document.querySelectorAll<HTMLElement>('.app-page[data-opened]')].map((page) => page.dataset.page);

describe('ScreenNavigator', () => {
  beforeEach(() => {
    calls.length = 0;
    RecordingScreen.opened = [];
  });

  it('gives each opening its own copy of the shell, with its parameters, and keeps the shells', () => {
    const navigator = setUpPage();
    navigator.open('home');
    navigator.open('product', { id: 4 });
    navigator.open('product', { id: 9 });
    expect(openedPages()).toEqual(['home', 'product', 'product']);
    expect(document.querySelectorAll('.app-page:not([data-opened])')).toHaveLength(3);
    expect(RecordingScreen.opened.map((screen) => screen.parameters)).toEqual([{}, { id: 4 }, { id: 9 }]);
    expect(document.querySelectorAll('.is-current')).toHaveLength(1);
    expect(RecordingScreen.opened[2]?.page.classList.contains('is-current')).toBe(true);
    expect(navigator.current()).toBe('product');
  });

  it('inserts every screen before the host page\'s marker, whatever id the content of a screen carries', () => {
    const navigator = setUpPage();
    navigator.open('home');
    document.querySelector('.app-page[data-opened] .app-content')?.insertAdjacentHTML('beforeend', '<p id="script-section">contenu</p>');
    navigator.open('product', { id: 3 });
    expect(openedPages()).toEqual(['home', 'product']);
    expect(document.body.lastElementChild?.previousElementSibling?.getAttribute('data-page')).toBe('product');
  });

  it('makes the lifecycle calls in order when opening and going back', () => {
    const navigator = setUpPage();
    navigator.open('home');
    navigator.open('product', { id: 4 });
    navigator.back();
    expect(calls).toEqual([
      'home.onReady', 'home.onShow', 'home.onLayout',
      'home.onForward', 'home.onHide', 'product4.onReady', 'product4.onShow', 'product4.onLayout',
      'product4.onBeforeBack', 'product4.onHide', 'product4.onDestroy', 'home.onBack', 'home.onShow', 'home.onLayout',
    ]);
    expect(openedPages()).toEqual(['home']);
  });

  it('goes back from a data-back control, also when the tap lands inside it, and never below the first screen', () => {
    const navigator = setUpPage();
    navigator.open('home');
    navigator.open('product', { id: 1 });
    document.querySelector<HTMLElement>('.app-page.is-current [data-back] img')?.click();
    expect(navigator.names()).toEqual(['home']);
    document.querySelector<HTMLElement>('.app-page.is-current [data-back]')?.click();
    expect(navigator.names()).toEqual(['home']);
  });

  it('goes back to the nearest screen of a name', () => {
    const navigator = setUpPage();
    navigator.open('home');
    navigator.open('product', { id: 1 });
    navigator.open('product', { id: 2 });
    navigator.open('product', { id: 3 });
    navigator.backTo('home');
    expect(navigator.names()).toEqual(['home']);
    expect(calls.filter((call) => call.endsWith('onDestroy'))).toEqual(['product3.onDestroy', 'product2.onDestroy', 'product1.onDestroy']);
  });

  it('forwards a resize to the screen on top only', () => {
    const navigator = setUpPage();
    navigator.open('home');
    navigator.open('product', { id: 1 });
    calls.length = 0;
    navigator.layoutCurrent();
    expect(calls).toEqual(['product1.onLayout']);
  });

  it('keeps the history in step: one entry per screen and per layer, and the user\'s Back closes the topmost first', () => {
    const { history, keys, user } = recordingHistory();
    const navigator = setUpPage(history);
    const closed: string[] = [];
    navigator.open('home');
    const releaseDrawer = navigator.openLayer(() => closed.push('drawer'));
    releaseDrawer();
    releaseDrawer();
    navigator.open('product', { id: 1 });
    navigator.openLayer(() => closed.push('viewer'));
    const synced = keys();
    expect(synced.map((entries) => entries.length)).toEqual([1, 2, 1, 2, 3]);
    const [home, , product, viewer] = [synced[0]?.[0], undefined, synced[3]?.[1], synced[4]?.[2]];
    expect(new Set([home, product, viewer]).size).toBe(3);

    user.back(2);
    expect(closed).toEqual(['viewer']);
    expect(navigator.names()).toEqual(['home', 'product']);
    letBackSettle();
    user.back(1);
    expect(navigator.names()).toEqual(['home']);
    expect(keys().at(-1)).toEqual([home]);
  });

  it('goes back to the screen a screen names as its way back, from the user\'s Back and from its own', () => {
    class ThanksScreen extends RecordingScreen {
      readonly backDestination = 'home';
    }
    const { history, synced, user } = recordingHistory();
    const navigator = setUpPage(history);
    navigator.register('product', ThanksScreen);
    navigator.open('home');
    navigator.open('home');
    navigator.open('product', { id: 1 });
    navigator.open('product', { id: 2 });
    user.back(3);
    expect(navigator.names()).toEqual(['home', 'home']);
    expect(synced.at(-1)).toHaveLength(2);
    navigator.open('product', { id: 3 });
    letBackSettle();
    navigator.back();
    expect(navigator.names()).toEqual(['home', 'home']);
  });

  it('closes the topmost layer on the phone\'s back button, and says when there is none', () => {
    const navigator = setUpPage();
    navigator.open('home');
    const closed: string[] = [];
    navigator.openLayer(() => closed.push('drawer'));
    navigator.openLayer(() => closed.push('viewer'));
    const closeAfterSettling = () => {
      letBackSettle();
      return navigator.closeTopLayer();
    };
    expect([closeAfterSettling(), closeAfterSettling(), closeAfterSettling()]).toEqual([true, true, false]);
    expect(closed).toEqual(['viewer', 'drawer']);
  });

  it('drops a second Back while the first one\'s screen or layer is closing, however it comes, and takes the next one after', () => {
    const { history, synced, user } = recordingHistory();
    const navigator = setUpPage(history);
    navigator.open('home');
    for (const id of [1, 2, 3, 4]) navigator.open('product', { id });
    const closed: string[] = [];
    navigator.openLayer(() => closed.push('viewer'));
    letBackSettle();

    // The phone's back button closes the viewer; its second press, and a tap on the back button under it, do nothing.
    expect(navigator.closeTopLayer()).toBe(true);
    expect([navigator.isClosing(), navigator.isClosingScreen()]).toEqual([true, false]);
    document.querySelector<HTMLElement>('.app-page.is-current [data-back]')?.click();
    navigator.back();
    navigator.backTo('home');
    expect([closed, navigator.names().length]).toEqual([['viewer'], 5]);

    // The browser's Back while it settles changes nothing and gets its entry back.
    time += BACK_SETTLE_MS - 1;
    const entries = synced.at(-1);
    user.back(4);
    expect([navigator.names().length, synced.at(-1)]).toEqual([5, entries]);

    time += 1;
    expect(navigator.isClosing()).toBe(false);
    document.querySelector<HTMLElement>('.app-page.is-current [data-back]')?.click();
    expect(navigator.names().length).toBe(4);
    expect(navigator.isClosingScreen()).toBe(true);
    document.querySelector<HTMLElement>('.app-page.is-current [data-back]')?.click();
    expect(navigator.names().length).toBe(4);
    letBackSettle();
    // Several entries at once, as the browser's history menu goes back, are one Back.
    user.back(2);
    expect(navigator.names()).toEqual(['home', 'product']);
    // A screen opened since the last Back is a new step: its Back is taken at once.
    navigator.open('product', { id: 9 });
    navigator.back();
    expect(navigator.names()).toEqual(['home', 'product']);
  });

  it('gives the focus to the title of the screen it shows, but leaves it with the page for the first screen', () => {
    const navigator = setUpPage();
    navigator.open('home');
    expect(document.activeElement).toBe(document.body);
    navigator.open('product', { id: 1 });
    expect(document.activeElement?.textContent).toBe('Nos produits');
    expect(document.activeElement?.closest('.app-page')?.classList.contains('is-current')).toBe(true);
    letBackSettle();
    navigator.back();
    expect(document.activeElement?.textContent).toBe('Le Fournil');
    expect(document.activeElement?.closest('.app-page')?.classList.contains('is-current')).toBe(true);
  });

  it.each([
    ['', ['home'], [{}]],
    ['#/produit/4', ['home', 'product'], [{}, { id: 4, addressed: true }]],
    ['#/inconnu/4', ['home'], [{}]],
    // A screen the app does not register (the offline screen has no address, nor does this one).
    ['#/contact', ['home'], [{}]],
  ])('opens the address %j on top of home, which lays out once shown', (address, names, parameters) => {
    const navigator = setUpPage(recordingHistory(address).history);
    navigator.openFirst('home');
    expect([navigator.names(), RecordingScreen.opened.map((screen) => screen.parameters)]).toEqual([names, parameters]);
    expect(calls.filter((call) => call.startsWith('home.'))).toEqual(names.length === 1 ? ['home.onReady', 'home.onShow', 'home.onLayout'] : ['home.onReady', 'home.onForward', 'home.onHide']);
    if (names.length === 1) return;
    letBackSettle();
    calls.length = 0;
    navigator.back();
    expect(calls.filter((call) => call.startsWith('home.'))).toEqual(['home.onBack', 'home.onShow', 'home.onLayout']);
  });

  it('gives each entry its screen\'s address, or the one below\'s, and its own name before the business\'s', () => {
    const { history, synced } = recordingHistory();
    const navigator = setUpPage(history);
    navigator.open('home');
    navigator.open('product', { id: 4 });
    navigator.describe(RecordingScreen.opened[1]?.page as HTMLElement, { name: 'Croissant' });
    navigator.open('disconnected');
    navigator.openLayer(() => undefined);
    const shown = (synced.at(-1) ?? []).map(({ address, title, reopens }) => [address, title, reopens]);
    expect(shown).toEqual([
      ['', 'Le Fournil', true],
      ['#/produit/4', 'Croissant – Le Fournil', true],
      ['#/produit/4', 'Hors-ligne – Le Fournil', false],
      ['#/produit/4', 'Hors-ligne – Le Fournil', false],
    ]);
  });

  it('opens the address the user went forward to on top, but not home, an unknown one, nor over a layer', () => {
    const { history, user } = recordingHistory();
    const navigator = setUpPage(history);
    navigator.open('home');
    expect([user.open(''), user.open('#/inconnu'), user.open('#/produit/7')]).toEqual([false, false, true]);
    expect([navigator.names(), RecordingScreen.opened[1]?.parameters]).toEqual([['home', 'product'], { id: 7, addressed: true }]);
    navigator.openLayer(() => undefined);
    expect([user.open('#/produit/8'), navigator.names().length]).toEqual([false, 2]);
  });
});
