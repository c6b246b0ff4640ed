// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetElement, buildModel, manifest } from '../../test/fakes/model';
import { recordingServices, screenContext, shellPage, idleManifest } from '../../test/fakes/screens';
import { publishGlobals } from '../core/global-hooks';
import { SEARCH_PAUSE_MS, SearchController, installSearchPause } from './search-controller';

describe('the search pause', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends one search, with the whole text, at the end of the first quiet period', () => {
    document.body.innerHTML = '<input id="search"><div id="results"></div>';
    const field = document.getElementById('search') as HTMLInputElement;
    const results = document.getElementById('results') as HTMLElement;
    const searches: [number, string][] = [];
    installSearchPause(window, field, results, (text) => searches.push([Date.now(), text]));
    const start = Date.now();
    let previous = 0;
    for (const [index, at] of [0, 200, 400, 600, 800].entries()) {
      vi.advanceTimersByTime(at - previous);
      previous = at;
      field.value = 'pains'.slice(0, index + 1);
      field.dispatchEvent(new Event('input'));
      if (index === 0) expect(results.querySelector('.working')).not.toBeNull();
    }
    vi.advanceTimersByTime(1500 - 800 - 1);
    expect(searches).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(searches.map(([at, text]) => [at - start, text])).toEqual([[1500, 'pains']]);
    vi.advanceTimersByTime(SEARCH_PAUSE_MS * 4);
    expect(searches).toHaveLength(1);
  });
});

describe('the search field', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function field() {
    document.body.innerHTML = '<input id="search"><div id="results"><p>old results</p></div>';
    const input = document.getElementById('search') as HTMLInputElement;
    const results = document.getElementById('results') as HTMLElement;
    const searches: string[] = [];
    let clearings = 0;
    installSearchPause(window, input, results, (text) => searches.push(text), () => { clearings += 1; });
    const change = (value: string, init: InputEventInit = {}) => {
      input.value = value;
      input.dispatchEvent(new InputEvent('input', init));
    };
    return { input, results, searches, change, clearings: () => clearings };
  }

  it('empties the results at once when the field is emptied, and sends nothing', () => {
    const { results, searches, change, clearings } = field();
    change('');
    expect([results.innerHTML, clearings()]).toEqual(['', 1]);
    vi.advanceTimersByTime(SEARCH_PAUSE_MS * 3);
    expect(searches).toEqual([]);
  });

  it('waits for an input method to write its text, then searches it once', () => {
    const { input, searches, change } = field();
    change('pa', { isComposing: true });
    change('pain', { isComposing: true });
    vi.advanceTimersByTime(SEARCH_PAUSE_MS * 2);
    expect(searches).toEqual([]);
    input.dispatchEvent(new CompositionEvent('compositionend', { data: 'pain' }));
    vi.advanceTimersByTime(SEARCH_PAUSE_MS);
    expect(searches).toEqual(['pain']);
  });
});

describe('doSearch', () => {
  const model = buildModel(manifest({
    categories: [{ id: 1, title: 'Pains' }],
    assets: [assetElement({ id: 3, images: [3], categories: [1] }), assetElement({ id: 7, images: [7], categories: [1] })],
  }));

  function setUp(words?: string) {
    const services = recordingServices(window);
    publishGlobals(window, services.hooks, services.banner);
    document.body.innerHTML = '';
    const page = shellPage('search');
    const screen = new SearchController(screenContext(services, { manifest: { ...idleManifest, updateStoredCategories: () => undefined } }), page, words === undefined ? {} : { words });
    screen.width = 360;
    screen.columns = 1;
    screen.render(page.querySelector('.app-content') as HTMLElement, model);
    const results = () => page.querySelector('#results') as HTMLElement;
    const field = () => page.querySelector('#search') as HTMLInputElement;
    return { services, results, field };
  }

  it('searches at once the words its address names, and its address follows the words searched for', () => {
    const { services, field } = setUp('pain bis');
    expect(field().value).toBe('pain bis');
    expect(services.http.urls).toEqual(['https://content.example.com/42/manifest/search.json?remote=1&search=pain%20bis']);
    window.doSearch?.('brioche');
    field().value = '';
    field().dispatchEvent(new InputEvent('input'));
    expect(services.described.map(([, description]) => description)).toEqual([{ detail: 'pain bis' }, { detail: 'brioche' }, { detail: undefined }]);
  });

  it('sends the text as typed, and shows the model\'s assets in the answer\'s order, dropping unknown ids', async () => {
    const { services, results } = setUp();
    window.doSearch?.(' pain & co ');
    expect(services.http.urls).toEqual(['https://content.example.com/42/manifest/search.json?remote=1&search=%20pain%20%26%20co%20']);
    services.http.answerNext({ ok: true, body: { assets: [7, 3, 99] } });
    await vi.waitFor(() => expect(results().querySelectorAll('.small')).toHaveLength(2));
    expect([...results().querySelectorAll<HTMLElement>('.small')].map((tile) => tile.dataset.id)).toEqual(['7', '3']);
  });

  it.each([[{}], [{ assets: [] }], [null]])('shows the not-found text and the categories for the answer %j', async (body) => {
    const { services, results } = setUp();
    window.doSearch?.('xyz');
    services.http.answerNext({ ok: true, body });
    await vi.waitFor(() => expect(results().querySelector('h3')?.textContent).toBe('Aucun résultats'));
    expect(results().querySelector('.category-list-item .category-name')?.textContent).toBe('Pains');
    expect(results().querySelector('.category-storage')).toBeNull();
  });

  it('shows nothing for an answer of ids the model does not hold', async () => {
    const { services, results } = setUp();
    results().innerHTML = '<div class="working"></div>';
    window.doSearch?.('xyz');
    services.http.answerNext({ ok: true, body: { assets: [99] } });
    await vi.waitFor(() => expect(results().innerHTML).toBe(''));
  });

  it('shows the failure kind, then goes back; and sends nothing for an empty text', async () => {
    const { services, results } = setUp();
    window.doSearch?.('');
    expect(services.http.urls).toEqual([]);
    window.doSearch?.('pain');
    services.http.answerNext({ ok: false, kind: 'timeout' });
    await vi.waitFor(() => expect(services.navigator.back).toHaveBeenCalledOnce());
    expect(results().textContent).toBe('timeout');
  });
});
