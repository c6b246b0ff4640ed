import { createHash } from 'node:crypto';
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import type { AppShell } from '../src/platform/app-platform';
import { TEST_CONFIGURATION } from '../test/fakes/configuration';
import { businessConfigPlugin } from './business-config-plugin';
import { inlineScripts } from './size-report';
import { webAppManifest } from './web-app-files';

const HOST_PAGE = '<head><meta name="viewport" content="%VIEWPORT%"><!-- %CONTENT_SECURITY_POLICY% -->\n<title>%BUSINESS_TITLE%</title></head><body><main></main></body>';

async function builtPage(title: string, shell: AppShell = 'browser', root = TEST_CONFIGURATION.root): Promise<string> {
  const transform = businessConfigPlugin({ ...TEST_CONFIGURATION, title, root }, { shell, description: 'Pains "chauds" & <fromages>' }).transformIndexHtml as (page: string) => Promise<string>;
  return transform(HOST_PAGE);
}

describe('the built host page', () => {
  it.each([
    ['$&', 'Pains $& Co', 'Pains $&amp; Co'],
    ["$'", "Chez Zoé $' fin", 'Chez Zoé $&#39; fin'],
    ['$$', 'Prix $$ doux', 'Prix $$ doux'],
    ['entities and tags', 'Caf&eacute; &amp; <b>Fournil</b>', 'Café &amp; Fournil'],
  ])('puts a name with %s into the title literally, as plain text', async (_case, title, inTitle) => {
    for (const shell of ['browser', 'cordova', 'capacitor'] as const) {
      const page = await builtPage(title, shell);
      expect(page.match(/<title>(.*)<\/title>/)?.[1]).toBe(inTitle);
      expect(page.endsWith('</main></body>') || page.includes('<script src="cordova.js"></script>')).toBe(true);
      expect(page.split('<title>')).toHaveLength(2);
    }
  });
});

describe('the host page of each shell', () => {
  it.each([
    ['browser', { webAppManifest: true, description: true, cordovaScript: false }],
    ['cordova', { webAppManifest: false, description: false, cordovaScript: true }],
    // Capacitor puts its bridge, Cordova's globals among them, into the page itself.
    ['capacitor', { webAppManifest: false, description: false, cordovaScript: false }],
  ] as const)('of the %s build names its web app manifest, its description and cordova.js only where they belong', async (shell, expected) => {
    const page = await builtPage('Le Fournil', shell);
    expect({
      webAppManifest: page.includes('<link rel="manifest" href="manifest.webmanifest" />'),
      description: page.includes('<meta name="description" content="Pains &quot;chauds&quot; &amp; &lt;fromages&gt;" />'),
      cordovaScript: page.includes('<script src="cordova.js"></script>'),
    }).toEqual(expected);
  });
});

describe('the built host page\'s viewport', () => {
  it.each([
    ['the browser build lets the customer zoom', 'browser', 'width=device-width, initial-scale=1, viewport-fit=cover'],
    ['the Cordova build keeps a fixed scale and follows the phone\'s text size', 'cordova', 'width=device-width, initial-scale=1, maximum-scale=1, minimum-scale=1, user-scalable=no, viewport-fit=cover'],
    ['the Capacitor build keeps a fixed scale and follows the phone\'s text size', 'capacitor', 'width=device-width, initial-scale=1, maximum-scale=1, minimum-scale=1, user-scalable=no, viewport-fit=cover'],
  ] as const)('%s', async (_case, shell, content) => {
    const page = await builtPage('Le Fournil', shell);
    expect(page.match(/<meta name="viewport" content="([^"]*)">/)?.[1]).toBe(content);
  });
});

describe('the host page\'s own script', () => {
  it('is written into the browser build\'s page before the title, allowed by its hash and by nothing wider', async () => {
    const page = await builtPage('Le Fournil');
    const [script, ...others] = inlineScripts(page);
    expect(others).toEqual([]);
    expect(page.indexOf('<script>')).toBeLessThan(page.indexOf('<title>'));
    expect(script).toContain(JSON.stringify(TEST_CONFIGURATION.root));
    const hash = createHash('sha256').update(script ?? '', 'utf8').digest('base64');
    const scriptSources = /script-src ([^;]*);/.exec(page)?.[1];
    expect(scriptSources).toBe(`'self' 'sha256-${hash}'`);
  });

  it('carries the content server\'s root and nothing else of the configuration', async () => {
    const [script = ''] = inlineScripts(await builtPage('Boulangerie Unique'));
    expect(script).not.toContain('Boulangerie Unique');
    expect(script).not.toContain(TEST_CONFIGURATION.primaryColor);
  });

  it.each(['cordova', 'capacitor'] as const)('is left out of the %s build, whose policy allows its own files only', async (shell) => {
    const page = await builtPage('Le Fournil', shell);
    expect(inlineScripts(page)).toEqual([]);
    expect(/script-src ([^;]*);/.exec(page)?.[1]).toBe("'self'");
  });

  it.each([
    ['a closing tag', 'https://content.example.com/</script><script>alert(1)'],
    ['a comment opening before a tag', 'https://content.example.com/<!--<script>alert(1)'],
  ])('keeps a root that holds %s inside its one script, allowed by its hash', async (_case, root) => {
    const page = await builtPage('Le Fournil', 'browser', root);
    const scripts = new new Window().DOMParser().parseFromString(page, 'text/html').querySelectorAll('script');
    expect(scripts).toHaveLength(1);
    const code = scripts[0]?.textContent ?? '';
    expect(code).toMatch(/\}\)\(\);$/);
    expect(/script-src ([^;]*);/.exec(page)?.[1]).toBe(`'self' 'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`);
  });
});

describe('the host page\'s first download, run on a store', () => {
  const ROOT = TEST_CONFIGURATION.root;
  const TOKEN = 'Ab3dEfGhIjKlMnOpQrStUvWxYz012345';

  /** Runs the built script as the page would, over a store holding `entries`; the addresses it fetched and what it left on the page. */
  async function runOn(entries: Record<string, string> | 'throwing') {
    const [code = ''] = inlineScripts(await builtPage('Le Fournil'));
    const values = new Map(Object.entries(entries === 'throwing' ? {} : entries));
    const localStorage = {
      get length() {
        return values.size;
      },
      key: (index: number) => [...values.keys()][index] ?? null,
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => void values.set(key, value),
      removeItem: (key: string) => void values.delete(key),
    };
    const page: { hostPageDownload?: { url: string } } & Record<string, unknown> = {
      location: { pathname: '/boulangerie/index.html' }, isSecureContext: false, navigator: {},
    };
    Object.defineProperty(page, 'localStorage', { get: () => {
      if (entries === 'throwing') throw new DOMException('The operation is insecure.', 'SecurityError');
      return localStorage;
    } });
    const fetched: string[] = [];
    const fetchStandIn = (url: string) => {
      fetched.push(url);
      return Promise.resolve(new Response('{}'));
    };
    new Function('window', 'fetch', code)(page, fetchStandIn);
    return { fetched, download: page.hostPageDownload, values };
  }

  it('sends a new installation\'s download with the token it keeps', async () => {
    const { fetched, download, values } = await runOn({});
    const token = (JSON.parse(values.get('userInformation') ?? '{}') as { token?: string }).token;
    expect(token).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(fetched).toEqual([`${ROOT}/manifest/index.json?remote=1&token=${token}`]);
    expect(download?.url).toBe(fetched[0]);
    expect(values.get('contentRoot')).toBe(ROOT);
    expect(values.get('ownerFolder')).toBe('/boulangerie/');
  });

  it('keeps the business\'s token in its folder after its root moved, and records the new root', async () => {
    const { fetched, values } = await runOn({ ownerFolder: '/boulangerie/', contentRoot: 'http://old.example/9', userInformation: JSON.stringify({ token: TOKEN }) });
    expect(fetched).toEqual([`${ROOT}/manifest/index.json?remote=1&token=${TOKEN}`]);
    expect(values.get('contentRoot')).toBe(ROOT);
  });

  it('reads this business\'s own values when another business owns the plain key names', async () => {
    const { fetched } = await runOn({
      contentRoot: 'https://other.example/7', userInformation: JSON.stringify({ token: 'Zz3dEfGhIjKlMnOpQrStUvWxYz012345' }),
      [`userInformation@${ROOT}`]: JSON.stringify({ token: TOKEN }),
    });
    expect(fetched).toEqual([`${ROOT}/manifest/index.json?remote=1&token=${TOKEN}`]);
  });

  it.each([
    ['a stored copy under five minutes old', { contentRoot: ROOT, userInformation: JSON.stringify({ token: TOKEN }), storedManifest: '{"assets":[]}', lastUpdate: new Date(Date.now() - 60_000).toISOString() }],
    ['a store that throws', 'throwing' as const],
  ])('sends nothing with %s', async (_case, entries) => {
    const { fetched, download } = await runOn(entries);
    expect(fetched).toEqual([]);
    expect(download).toBeUndefined();
  });
});

describe('the web app manifest', () => {
  it('names the app in plain text, every entity decoded once', () => {
    expect(JSON.parse(webAppManifest({ ...TEST_CONFIGURATION, title: 'Caf&eacute; &#38;amp; &lt;b&gt;Fournil' })).name).toBe('Café &amp; <b>Fournil');
  });

  const names = (title: string, appName?: string) => {
    const { name, short_name } = JSON.parse(webAppManifest({ ...TEST_CONFIGURATION, title }, appName)) as { name: string; short_name: string };
    return { name, short_name };
  };

  it.each([
    ['a name of 12 characters or fewer, whole', 'Le Fournil', 'Le Fournil'],
    ['whole words from the start, up to 12 characters', 'Fleuriste Les Pivoines &amp; Cie', 'Fleuriste'],
    ['no lone punctuation word at the end', 'Caf&eacute; &amp; Fournil du Vieux-Port', 'Café'],
    ['as many words as fit', 'Aux Mille Fleurs de Québec', 'Aux Mille'],
    ['the full name when not even the first word fits', 'Boulangerie-pâtisserie Dupont', 'Boulangerie-pâtisserie Dupont'],
    ['the full name when only punctuation would fit', '&amp; Boulangerie-pâtisserie', '&amp; Boulangerie-pâtisserie'.replace('&amp;', '&')],
  ])('gives a short name of %s', (_case, title, shortName) => {
    expect(names(title).short_name).toBe(shortName);
  });

  it('names the app by its configured app name when one is given, shortened as the title is', () => {
    expect(names('Fleuriste Les Pivoines &amp; Cie', ' Pivoines ')).toEqual({ name: 'Pivoines', short_name: 'Pivoines' });
    expect(names('Fleuriste Les Pivoines &amp; Cie', 'Les Pivoines & Cie')).toEqual({ name: 'Les Pivoines & Cie', short_name: 'Les Pivoines' });
    expect(names('Le Fournil', '  ')).toEqual({ name: 'Le Fournil', short_name: 'Le Fournil' });
  });
});
