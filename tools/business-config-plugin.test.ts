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
