import { describe, expect, it } from 'vitest';
import { TEST_CONFIGURATION } from '../test/fakes/configuration';
import { businessConfigPlugin } from './business-config-plugin';
import { webAppManifest } from './web-app-files';

const HOST_PAGE = '<head><!-- %CONTENT_SECURITY_POLICY% -->\n<title>%BUSINESS_TITLE%</title></head><body><main></main></body>';

function builtPage(title: string, phone = false): string {
  const transform = businessConfigPlugin({ ...TEST_CONFIGURATION, title }, { phone }).transformIndexHtml as (page: string) => string;
  return transform(HOST_PAGE);
}

describe('the built host page', () => {
  it.each([
    ['$&', 'Pains $& Co', 'Pains $&amp; Co'],
    ["$'", "Chez Zoé $' fin", 'Chez Zoé $&#39; fin'],
    ['$$', 'Prix $$ doux', 'Prix $$ doux'],
    ['entities and tags', 'Caf&eacute; &amp; <b>Fournil</b>', 'Café &amp; Fournil'],
  ])('puts a name with %s into the title literally, as plain text', (_case, title, inTitle) => {
    for (const phone of [false, true]) {
      const page = builtPage(title, phone);
      expect(page.match(/<title>(.*)<\/title>/)?.[1]).toBe(inTitle);
      expect(page.endsWith('</main></body>') || page.includes('<script src="cordova.js"></script>')).toBe(true);
      expect(page.split('<title>')).toHaveLength(2);
    }
  });
});

describe('the web app manifest', () => {
  it('names the app in plain text, every entity decoded once', () => {
    expect(JSON.parse(webAppManifest({ ...TEST_CONFIGURATION, title: 'Caf&eacute; &#38;amp; &lt;b&gt;Fournil' })).name).toBe('Café &amp; <b>Fournil');
  });
});
