/**
 * A browser page whose code is gone from its web server: a newer build was put in its place and
 * no service worker keeps the older files for the page (plain http, a browser without workers, a
 * reload without the cache). The page's build is told by the module scripts its host page names,
 * whose names carry their contents' hash.
 */

/** The tab's session key naming the build the page last reloaded onto: it reloads onto one build once. */
export const RELOADED_ONTO_KEY = 'reloadedOnto';

/** What the check reads of the page's window. */
export type BuildWindow = Pick<Window, 'document' | 'location' | 'fetch' | 'sessionStorage'> & { readonly DOMParser: typeof DOMParser };

/** The build a host page runs: the addresses of the module scripts it names, read against `base`. */
function buildOf(document: Document, base: string): string {
  return [...document.querySelectorAll('script[type="module"][src]')].map((script) => new URL(script.getAttribute('src') ?? '', base).href).join(' ');
}

/** The build the web server now serves at the page's address, past every cache; undefined when no host page of this origin answers. */
async function servedBuild(window: BuildWindow): Promise<string | undefined> {
  const { location } = window;
  try {
    const response = await window.fetch(location.href.replace(/#.*$/, ''), { cache: 'no-store', credentials: 'same-origin' });
    const html = (response.headers.get('Content-Type') ?? '').includes('text/html');
    if (!response.ok || !html || new URL(response.url).origin !== location.origin) return undefined;
    return buildOf(new window.DOMParser().parseFromString(await response.text(), 'text/html'), response.url) || undefined;
  } catch {
    return undefined;
  }
}

/**
 * After the page's code failed to load: when the host page its web server now serves names
 * another build, reloads the page onto it, on the address it shows (the screen being opened);
 * the stored values stay. Reloads onto a given build once in the tab, so that a server still
 * giving out the older page cannot make a loop, and only while `stillWanted` holds. Answers
 * whether the page reloads: false for a plain network failure or the same build.
 */
export async function reloadOntoNewerBuild(window: BuildWindow, stillWanted: () => boolean): Promise<boolean> {
  const served = await servedBuild(window);
  if (served === undefined || served === buildOf(window.document, window.location.href) || !stillWanted()) return false;
  try {
    const session = window.sessionStorage;
    if (session.getItem(RELOADED_ONTO_KEY) === served) return false;
    session.setItem(RELOADED_ONTO_KEY, served);
  } catch {
    // A tab that cannot remember the reload does not reload: a loop could not be told from it.
    return false;
  }
  window.location.reload();
  return true;
}
