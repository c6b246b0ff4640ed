import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { BusinessConfigError, checkBusinessConfig, loadBusinessConfig } from './business-config';

const FILE = 'businesses/fournil.json';
const sound = {
  title: 'Boulangerie Le Fournil',
  galleryCount: 9,
  primaryColor: '#531e0e',
  root: 'https://content.example.com/42',
  publicRoot: 'http://www.example.com',
  googleSenderId: '123456789012',
  contentType: ['Event', 'Product'],
  socialPagePrefix: 'https://www.facebook.com/',
};

function refusal(config: unknown): string {
  try {
    checkBusinessConfig(FILE, config);
  } catch (error) {
    expect(error).toBeInstanceOf(BusinessConfigError);
    return (error as Error).message;
  }
  throw new Error('the configuration was accepted');
}

describe('business configuration', () => {
  it('accepts a sound file, the demo business included', () => {
    expect(checkBusinessConfig(FILE, sound)).toEqual({ configuration: sound, description: 'Boulangerie Le Fournil : nos produits, nos promotions, nos événements et nos coordonnées.', warnings: [] });
    expect(loadBusinessConfig('config/demo-business.json').configuration.title).toBe('Boulangerie Le Fournil');
  });

  it('takes the optional keys as absent when the file leaves them out', () => {
    const { googleSenderId: _sender, contentType: _kinds, ...minimal } = sound;
    const { configuration } = checkBusinessConfig(FILE, { ...minimal, googleSenderId: '' });
    expect(configuration).toEqual({ ...minimal, googleSenderId: '' });
    expect('contentType' in configuration).toBe(false);
  });

  it.each([
    ['title', undefined, '"title" is missing'],
    ['title', '  ', '"title" must be a non-empty text (got "  ")'],
    ['description', '  ', '"description" must be a non-empty text (got "  ")'],
    ['description', 42, '"description" must be a non-empty text (got 42)'],
    ['root', undefined, '"root" is missing'],
    ['publicRoot', undefined, '"publicRoot" is missing'],
    ['root', 'https://content.example.com/42/', '"root" must be an absolute http(s) URL without a trailing slash (got "https://content.example.com/42/")'],
    ['root', '/42', '"root" must be an absolute http(s) URL without a trailing slash (got "/42")'],
    ['publicRoot', 'ftp://www.example.com', '"publicRoot" must be an absolute http(s) URL without a trailing slash (got "ftp://www.example.com")'],
    ['root', 'https://content.example.com/42#app', '"root" must not hold a fragment ("#"): the request paths would follow it and no request would reach the server (got "https://content.example.com/42#app")'],
    ['root', 'https://content.example.com/app?id=42', '"root" must not hold a query ("?"): the request paths would land in the query (got "https://content.example.com/app?id=42")'],
    ['root', 'https://content.example.com/42?', '"root" must not hold a query ("?"): the request paths would land in the query (got "https://content.example.com/42?")'],
    ['root', 'https://content.example.com\\42', '"root" must not hold backslashes: the browser reads them as "/", so the requests would go to another path (got "https://content.example.com\\\\42")'],
    ['root', 'https://agence:s3cret@content.example.com/42', '"root" must not hold a user name or password: the browser refuses to send requests to such an address'],
    ['root', 'https://@content.example.com/42', '"root" must not hold a user name or password: the browser refuses to send requests to such an address'],
    ['primaryColor', '#53e0e', '"primaryColor" must be "#" and six hexadecimal digits (got "#53e0e")'],
    ['primaryColor', 'brown', '"primaryColor" must be "#" and six hexadecimal digits (got "brown")'],
    ['galleryCount', -1, '"galleryCount" must be a whole number from 0 up (got -1)'],
    ['galleryCount', 2.5, '"galleryCount" must be a whole number from 0 up (got 2.5)'],
    ['galleryCount', '9', '"galleryCount" must be a whole number from 0 up (got "9")'],
    ['contentType', ['Product', 'Service'], '"contentType" must be a list of "Event", "News" and "Product" (got ["Product","Service"])'],
    ['contentType', 'Product', '"contentType" must be a list of "Event", "News" and "Product" (got "Product")'],
    ['googleSenderId', '12ab', '"googleSenderId" must be a text of digits (got "12ab")'],
    ['googleSenderId', 1234, '"googleSenderId" must be a text of digits (got 1234)'],
    ['socialPagePrefix', 'https://www.facebook.com', '"socialPagePrefix" must be a text ending in "/" (got "https://www.facebook.com")'],
    ['tracer', 'yes', '"tracer" must be true or false (got "yes")'],
  ])('refuses %s = %j', (key, value, expected) => {
    expect(refusal({ ...sound, [key]: value })).toBe(`${FILE}: ${expected}`);
  });

  it('names every faulty key at once, and refuses a file that is not an object', () => {
    expect(refusal({ ...sound, title: undefined, galleryCount: null }).split('\n')).toEqual([
      `${FILE}: "title" is missing`,
      `${FILE}: "galleryCount" must be a whole number from 0 up (got null)`,
    ]);
    expect(refusal([sound])).toBe(`${FILE}: the file must hold one JSON object of configuration keys`);
  });

  it.each([
    ['http://content.example.com/42', [`${FILE}: "root" is not https (http://content.example.com/42): the content and the device token travel unencrypted`]],
    ['http://localhost:8080/1', []],
    ['http://127.0.0.1:3000/1', []],
  ])('warns about a root of %s only off the local machine', (root, warnings) => {
    expect(checkBusinessConfig(FILE, { ...sound, root }).warnings).toEqual(warnings);
  });

  it.each([
    ['https://content.example.com', 0],
    ['https://content.example.com/apps/42', 2],
  ])('warns about a root of %s, whose path is not one segment', (root, segments) => {
    expect(checkBusinessConfig(FILE, { ...sound, root }).warnings).toEqual([
      `${FILE}: "root" should be the server's address and one path segment, the app's number (got ${root}, with ${segments} path segments)`,
    ]);
  });

  it.each([
    [' Pivoines ', 'Pivoines'],
    ['  ', undefined],
    [42, undefined],
  ])('hands on the app name %j as %j, leaving a faulty one to the Cordova project command', (appName, handed) => {
    const checked = checkBusinessConfig(FILE, { ...sound, appId: 'com.agence.fournil', appName });
    expect(checked.appName).toBe(handed);
    expect(checked.configuration).toEqual(sound);
  });

  it.each([
    ['the file\'s own, as plain text', { description: ' Pains &amp; <b>fromages</b> du quartier ' }, 'Pains & fromages du quartier'],
    ['one made from the name, when the file gives none', { title: 'Caf&eacute; Z&eacute;' }, 'Café Zé : nos produits, nos promotions, nos événements et nos coordonnées.'],
  ])('describes the business with %s', (_case, keys, description) => {
    expect(checkBusinessConfig(FILE, { ...sound, ...keys }).description).toBe(description);
  });

  it('warns about a key it does not know', () => {
    expect(checkBusinessConfig(FILE, { ...sound, primaryColour: '#000000' }).warnings).toEqual([
      `${FILE}: "primaryColour" is not a configuration key and is ignored`,
    ]);
  });
});

describe('the build with a faulty configuration file', () => {
  const run = promisify(execFile);

  it.each([
    ['a bad key', JSON.stringify({ ...sound, primaryColor: 'red' }), /business\.json: "primaryColor" must be "#" and six hexadecimal digits \(got "red"\)/],
    ['a file that is not JSON', '{ "title": ', /business\.json: is not JSON/],
  ])('stops with %s named, and no stack trace', async (_case, content, expected) => {
    const file = join(mkdtempSync(join(tmpdir(), 'business-')), 'business.json');
    writeFileSync(file, content);
    const outcome = await run('npx', ['tsx', 'tools/build.ts'], { env: { ...process.env, BUSINESS_CONFIG: file } })
      .then(() => ({ code: 0, stderr: '' }), (error: { code: number; stderr: string }) => error);
    expect(outcome.code).toBe(1);
    expect(outcome.stderr).toMatch(expected);
    expect(outcome.stderr).not.toMatch(/\n\s+at /);
  }, 30_000);
});
