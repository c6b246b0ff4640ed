// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { RELOADED_ONTO_KEY, reloadOntoNewerBuild, type BuildWindow } from './newer-build';

const PAGE = 'https://apps.example/boulangerie/';
const hostPage = (script?: string) =>
  `<!DOCTYPE html><html><head><script>inline()</script>${script ? `<script type="module" crossorigin src="${script}"></script>` : ''}</head><body></body></html>`;

/** An answer of the web server, as if it came from `url`. */
function answer(body: string, { status = 200, type = 'text/html; charset=utf-8', url = PAGE } = {}): Response {
  const response = new Response(body, { status, headers: { 'Content-Type': type } });
  Object.defineProperty(response, 'url', { value: url });
  return response;
}

/** A page of the build whose first script is index-OLD.js, showing a product, with a tab's session store. */
function oldPage(served: () => Promise<Response>, recorded: string | null | 'unavailable') {
  const session = new Map<string, string>();
  if (recorded !== null && recorded !== 'unavailable') session.set(RELOADED_ONTO_KEY, recorded);
  const sessionStorage = recorded === 'unavailable'
    ? { getItem: () => { throw new DOMException('denied', 'SecurityError'); }, setItem: () => undefined }
    : { getItem: (key: string) => session.get(key) ?? null, setItem: (key: string, value: string) => session.set(key, value) };
  const reload = vi.fn();
  const fetch = vi.fn(served);
  const window = {
    document: new DOMParser().parseFromString(hostPage('./assets/index-OLD.js'), 'text/html'),
    location: { href: `${PAGE}#/produit/1007`, origin: 'https://apps.example', reload },
    fetch,
    sessionStorage,
    DOMParser,
  } as unknown as BuildWindow;
  return { window, reload, fetch, session };
}

const NEW_BUILD = `${PAGE}assets/index-NEW.js`;

describe('after the page\'s code failed to load', () => {
  it('reloads onto the build its server now serves, asking for the host page past every cache, and records it for the tab', async () => {
    const { window, reload, fetch, session } = oldPage(() => Promise.resolve(answer(hostPage('./assets/index-NEW.js'))), null);
    expect(await reloadOntoNewerBuild(window, () => true)).toBe(true);
    expect(reload).toHaveBeenCalledOnce();
    expect(fetch).toHaveBeenCalledWith(PAGE, { cache: 'no-store', credentials: 'same-origin' });
    expect(session.get(RELOADED_ONTO_KEY)).toBe(NEW_BUILD);
  });

  it.each([
    ['the server serves the page\'s own build (a plain failure)', () => answer(hostPage('assets/index-OLD.js')), null, true],
    ['no answer comes (no network)', () => { throw new TypeError('Failed to fetch'); }, null, true],
    ['the server answers with an error', () => answer('Not found', { status: 404, type: 'text/plain' }), null, true],
    ['the answer is not a page', () => answer('{}', { type: 'application/json' }), null, true],
    ['the page names no script of the app (a network\'s sign-in page)', () => answer(hostPage()), null, true],
    ['the answer comes from another origin', () => answer(hostPage('./assets/index-NEW.js'), { url: 'https://login.example/' }), null, true],
    ['the tab reloaded onto that build already', () => answer(hostPage('./assets/index-NEW.js')), NEW_BUILD, true],
    ['the tab cannot remember a reload', () => answer(hostPage('./assets/index-NEW.js')), 'unavailable', true],
    ['the screen is no longer shown', () => answer(hostPage('./assets/index-NEW.js')), null, false],
  ] as const)('stays when %s', async (_case, served, recorded, wanted) => {
    const { window, reload, session } = oldPage(() => Promise.resolve().then(served), recorded);
    expect(await reloadOntoNewerBuild(window, () => wanted)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
    expect(session.get(RELOADED_ONTO_KEY)).toBe(recorded === null || recorded === 'unavailable' ? undefined : recorded);
  });

  it('reloads onto a build newer still, after a reload onto another', async () => {
    const { window, reload, session } = oldPage(() => Promise.resolve(answer(hostPage('./assets/index-NEWER.js'))), NEW_BUILD);
    expect(await reloadOntoNewerBuild(window, () => true)).toBe(true);
    expect(reload).toHaveBeenCalledOnce();
    expect(session.get(RELOADED_ONTO_KEY)).toBe(`${PAGE}assets/index-NEWER.js`);
  });
});
