import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { MID_DECEMBER, assetElement, manifest } from '../../test/fakes/model';
import { FakeHttpClient, FakeKeyValueStore, FakeReports, FixedClock, fakeDevice, scriptedRandom, type StoreFault } from '../../test/fakes/platform';
import type { Configuration } from '../core/configuration';
import type { DeviceInformation } from '../platform/device-information';
import { CryptoRandomSource } from '../platform/random-source';
import { Manifest, type ModelCallback } from './manifest-client';
import type { ReceivedManifest } from './manifest-document';
import { Model, type ModelClass } from './model';
import { RECORD_CLASSES } from './record-classes';
import { newDeviceToken } from './device-token';
import { hostPageDownloadUrl } from './early-download';

const ROOT = 'https://content.example.com/42';
const configuration: Configuration = {
  title: 'Demo', galleryCount: 0, primaryColor: '#531e0e', root: ROOT, publicRoot: 'https://www.example.com',
  socialPagePrefix: 'https://social.example/',
};
const TOKEN = 'Ab3dEfGhIjKlMnOpQrStUvWxYz012345';
const MINUTE = 60_000;

interface Setup {
  client: Manifest;
  store: FakeKeyValueStore;
  http: FakeHttpClient;
  reports: FakeReports;
  clock: FixedClock;
  ModelOfDocument: ModelClass;
}

function setup(options: { entries?: Record<string, string>; fault?: StoreFault; device?: DeviceInformation | undefined; throwingOn?: string;
  later?: (task: () => void) => void; onBuild?: () => void; } = {}): Setup {
  const store = new FakeKeyValueStore(options.entries);
  store.fault = options.fault ?? 'none';
  const http = new FakeHttpClient();
  const reports = new FakeReports();
  const clock = new FixedClock(MID_DECEMBER);
  const random = new CryptoRandomSource();
  const ModelOfDocument: ModelClass = class extends Model {
    constructor(document: ReceivedManifest) {
      super(document, { store, clock, random }, RECORD_CLASSES);
      options.onBuild?.();
      // Stands in for a document the engine cannot handle while the model is built.
      if (options.throwingOn !== undefined && document.assets.some((asset) => (asset as { schema?: unknown }).schema === options.throwingOn)) {
        throw new RangeError('Maximum call stack size exceeded');
      }
    }
  };
  const device = fakeDevice('device' in options ? options.device : { model: 'Pixel 8', platform: 'Android', version: '15' });
  return { client: new Manifest(configuration, ModelOfDocument, { store, http, reports, device, clock, random, later: options.later }), store, http, reports, clock, ModelOfDocument };
}

/** Calls `get` and collects every answer it gives. */
function answersOf(client: Manifest): (Model | undefined)[] {
  const answers: (Model | undefined)[] = [];
  const callback: ModelCallback = (error, model) => {
    expect(error).toBeNull();
    answers.push(model);
  };
  client.get(callback);
  return answers;
}

const DOCUMENT = manifest({ assets: [assetElement({ id: 7, title: 'Baguette' })] });
const storedCopy = (ageMs: number) => ({
  storedManifest: JSON.stringify(manifest({ assets: [assetElement({ id: 8, title: 'Stored' })] })),
  lastUpdate: new Date(MID_DECEMBER - ageMs).toISOString(),
  userInformation: JSON.stringify({ token: TOKEN }),
});

async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the storage probe', () => {
  it.each([
    ['none', true],
    ['full', false],
    ['throws', false],
  ] as const)('with a store that fails as %s, storage is supported: %s', (fault, supported) => {
    const { client, store } = setup({ fault });
    expect(client.storageSupported).toBe(supported);
    expect(store.entries.has('test')).toBe(false);
  });

  it('answers no model at once and sends nothing when the store cannot be written', () => {
    const { client, http } = setup({ fault: 'full' });
    expect(answersOf(client)).toEqual([undefined]);
    expect(http.urls).toEqual([]);
    expect(client.getUserInformation()).toBeUndefined();
    expect(client.saveUserInformation({ token: TOKEN })).toBe(false);
  });
});

describe('get', () => {
  it('answers from a stored copy four minutes old, without a request', () => {
    const { client, http } = setup({ entries: storedCopy(4 * MINUTE) });
    const answers = answersOf(client);
    expect(answers.map((model) => model?.assets.get(8)?.title)).toEqual(['Stored']);
    expect(http.urls).toEqual([]);
  });

  it.each([
    ['six minutes old', storedCopy(6 * MINUTE)],
    ['exactly five minutes old', storedCopy(5 * MINUTE)],
    ['with an unreadable lastUpdate', { ...storedCopy(0), lastUpdate: 'hier' }],
    ['without lastUpdate', { storedManifest: storedCopy(0).storedManifest }],
    ['with an empty stored text', { ...storedCopy(0), storedManifest: '' }],
    ['with a stored text that is not JSON', { ...storedCopy(0), storedManifest: '{"assets":' }],
    ['with a stored document without its lists', { ...storedCopy(0), storedManifest: '{"assets":[]}' }],
  ])('downloads when the stored copy is %s', async (_case, entries) => {
    const { client, http } = setup({ entries });
    const answers = answersOf(client);
    expect(answers).toEqual([]);
    expect(http.urls).toHaveLength(1);
    http.answerNext({ ok: true, body: DOCUMENT });
    await settle();
    expect(answers.map((model) => model?.assets.get(7)?.title)).toEqual(['Baguette']);
  });

  it('counts a lastUpdate one hour in the future as fresh', () => {
    const { client, http } = setup({ entries: storedCopy(-60 * MINUTE) });
    expect(answersOf(client)).toHaveLength(1);
    expect(http.urls).toEqual([]);
  });

  it('stores the download with its time, and downloads on every later request of the run', async () => {
    const { client, http, store, clock } = setup({ entries: storedCopy(6 * MINUTE) });
    answersOf(client);
    http.answerNext({ ok: true, body: DOCUMENT });
    await settle();
    expect(JSON.parse(store.getItem('storedManifest') ?? '')).toEqual(DOCUMENT);
    expect(store.getItem('lastUpdate')).toBe(new Date(MID_DECEMBER).toISOString());
    clock.advance(1000);
    answersOf(client);
    expect(http.urls).toHaveLength(2);
  });

  it('stores the downloaded text as it was received, without writing the document out again', async () => {
    const { client, http, store } = setup({ entries: storedCopy(6 * MINUTE) });
    const received = `{ "contests": [],\n  "assets": [{"title": "Baguette", "id": 7, "schema": "Product", "hash": "h"}], "categories": [] }`;
    const answers = answersOf(client);
    http.answerNext({ ok: true, body: received });
    await settle();
    expect(answers.map((model) => model?.assets.get(7)?.title)).toEqual(['Baguette']);
    expect(store.getItem('storedManifest')).toBe(received);
  });

  it('writes an unchanged download only as a new time, not as a second copy of the same text', async () => {
    const { client, http, store, clock } = setup({ entries: storedCopy(6 * MINUTE) });
    answersOf(client);
    http.answerNext({ ok: true, body: DOCUMENT });
    await settle();
    clock.advance(1000);
    const answers = answersOf(client);
    http.answerNext({ ok: true, body: DOCUMENT });
    await settle();
    expect(answers.map((model) => model?.assets.get(7)?.title)).toEqual(['Baguette']);
    expect(store.writes.filter(([key]) => key === 'storedManifest')).toHaveLength(1);
    expect(store.getItem('lastUpdate')).toBe(new Date(MID_DECEMBER + 1000).toISOString());
    expect(JSON.parse(store.getItem('storedManifest') ?? '')).toEqual(DOCUMENT);
  });

  it('downloads after refresh even while the stored copy is fresh, and so does the next run, a reload', () => {
    const { client, http, store } = setup({ entries: storedCopy(MINUTE) });
    client.refresh();
    answersOf(client);
    // The copy's time is gone: the next run finds no fresh copy either.
    expect([http.urls.length, store.getItem('lastUpdate')]).toEqual([1, null]);
  });

  it.each([
    ['a refused connection', { ok: false, kind: 'error' } as const],
    ['a body that is not JSON', { ok: false, kind: 'parsererror' } as const],
    ['a document without its lists', { ok: true, body: { categories: [] } } as const],
  ])('answers no model on %s, and leaves the stored copy alone', async (_case, result) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const entries = storedCopy(6 * MINUTE);
    const { client, http, store } = setup({ entries });
    const answers = answersOf(client);
    http.answerNext(result);
    await settle();
    expect(answers).toEqual([undefined]);
    expect(store.getItem('storedManifest')).toBe(entries.storedManifest);
    expect(store.getItem('lastUpdate')).toBe(entries.lastUpdate);
  });

  it('still answers with the model of a download that the full store cannot keep', async () => {
    const entries = storedCopy(6 * MINUTE);
    const { client, http, store } = setup({ entries });
    store.fault = 'full';
    const answers = answersOf(client);
    http.answerNext({ ok: true, body: DOCUMENT });
    await settle();
    expect(answers.map((model) => model?.assets.get(7)?.title)).toEqual(['Baguette']);
    store.fault = 'none';
    expect(store.getItem('storedManifest')).toBe(entries.storedManifest);
    expect(store.getItem('lastUpdate')).toBe(entries.lastUpdate);
  });

  it('does not offer the store again, in the same run, a copy as long as one it refused', async () => {
    const { client, http, store } = setup({ entries: storedCopy(6 * MINUTE) });
    const refused: number[] = [];
    const write = store.setItem.bind(store);
    store.setItem = (key, value) => {
      if (key !== 'storedManifest' || value.length < 200) return write(key, value);
      refused.push(value.length);
      return false;
    };
    const long = manifest({ assets: [assetElement({ id: 7, title: 'B'.repeat(300) })] });
    const short = manifest({ assets: [assetElement({ id: 9, title: 'Court' })] });
    for (const document of [long, long, short]) {
      const answers = answersOf(client);
      http.answerNext({ ok: true, body: document });
      await settle();
      expect(answers).toHaveLength(1);
      expect(answers[0]).toBeDefined();
    }
    expect(refused).toHaveLength(1);
    expect(JSON.parse(store.getItem('storedManifest') ?? '')).toEqual(short);
  });

  it('puts the stored copy back when the time of the download cannot be written', async () => {
    const entries = storedCopy(6 * MINUTE);
    const { client, http, store } = setup({ entries });
    const setItem = store.setItem.bind(store);
    vi.spyOn(store, 'setItem').mockImplementation((key, value) => key !== 'lastUpdate' && setItem(key, value));
    answersOf(client);
    http.answerNext({ ok: true, body: DOCUMENT });
    await settle();
    expect(store.getItem('storedManifest')).toBe(entries.storedManifest);
    expect(store.getItem('lastUpdate')).toBe(entries.lastUpdate);
  });

  it('keeps no copy when neither the time of the download nor the older copy can be written back', async () => {
    const entries = storedCopy(6 * MINUTE);
    const { client, http, store } = setup({ entries });
    const setItem = store.setItem.bind(store);
    let copies = 0;
    vi.spyOn(store, 'setItem').mockImplementation((key, value) => {
      if (key === 'storedManifest') copies += 1;
      return key !== 'lastUpdate' && !(key === 'storedManifest' && copies > 1) && setItem(key, value);
    });
    const answers = answersOf(client);
    http.answerNext({ ok: true, body: DOCUMENT });
    await settle();
    expect(answers.map((model) => model?.assets.get(7)?.title)).toEqual(['Baguette']);
    expect(store.getItem('storedManifest')).toBeNull();
  });

  it('answers each of two overlapping requests, the last download to arrive being kept', async () => {
    const { client, http, store } = setup();
    const first = answersOf(client);
    const second = answersOf(client);
    http.answerNext({ ok: true, body: manifest({ assets: [assetElement({ id: 1 })] }) });
    http.answerNext({ ok: true, body: manifest({ assets: [assetElement({ id: 2 })] }) });
    await settle();
    expect([first.length, second.length]).toEqual([1, 1]);
    expect(JSON.parse(store.getItem('storedManifest') ?? '').assets[0].id).toBe(2);
  });

  it.each([
    ['writing the stored copy throws', 'store', false],
    ['building the model throws (nesting deeper than the engine can take)', 'unbuildable', true],
  ])('answers no model when %s', async (_case, kind, copyKept) => {
    const body = manifest({ assets: [{ id: 1, schema: kind === 'unbuildable' ? 'Boom' : 'Product', title: 'x', hash: 'h' }] });
    const { client, http, store } = setup({ throwingOn: 'Boom' });
    if (kind === 'store') {
      vi.spyOn(store, 'setItem').mockImplementation((key) => {
        if (key === 'storedManifest') throw new RangeError('Maximum call stack size exceeded');
        return true;
      });
    }
    const answers = answersOf(client);
    http.answerNext({ ok: true, body });
    await settle();
    expect(answers).toEqual([undefined]);
    expect(store.getItem('storedManifest') !== null).toBe(copyKept);
  });

  it('downloads when the fresh stored copy cannot be built into a model', async () => {
    const { client, http } = setup({
      throwingOn: 'Boom',
      entries: { ...storedCopy(MINUTE), storedManifest: JSON.stringify(manifest({ assets: [{ id: 1, schema: 'Boom', title: 'x', hash: 'h' }] })) },
    });
    const answers = answersOf(client);
    expect(http.urls).toHaveLength(1);
    http.answerNext({ ok: true, body: DOCUMENT });
    await settle();
    expect(answers.map((model) => model?.assets.get(7)?.title)).toEqual(['Baguette']);
  });

  it('answers exactly once, whatever is stored, downloaded or failing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const storedText = fc.oneof(fc.constant(JSON.stringify(DOCUMENT)), fc.string(), fc.json());
    const lastUpdate = fc.oneof(fc.constant(new Date(MID_DECEMBER).toISOString()), fc.string(), fc.date({ noInvalidDate: true }).map((date) => date.toISOString()));
    const body = fc.oneof(fc.constant<unknown>(DOCUMENT), fc.jsonValue(), fc.anything());
    const outcome = fc.oneof(body.map((value) => ({ ok: true as const, body: value })), fc.constantFrom(...(['error', 'timeout', 'abort', 'parsererror'] as const)).map((kind) => ({ ok: false as const, kind })));
    await fc.assert(fc.asyncProperty(
      fc.option(storedText), fc.option(lastUpdate), fc.option(fc.string()), outcome, fc.constantFrom<StoreFault>('none', 'throws', 'full'),
      async (manifestText, updateText, userText, result, fault) => {
        const entries: Record<string, string> = {};
        if (manifestText !== null) entries.storedManifest = manifestText;
        if (updateText !== null) entries.lastUpdate = updateText;
        if (userText !== null) entries.userInformation = userText;
        const { client, http } = setup({ entries, fault });
        const answers = answersOf(client);
        while (http.pending.length > 0) http.answerNext(result);
        await settle();
        expect(answers).toHaveLength(1);
      },
    ), { numRuns: 200 });
  }, 60_000);
});

describe('prefetch', () => {
  it('sends the first download early, and the first get takes its answer instead of sending it again', async () => {
    const { client, http, store } = setup({ entries: storedCopy(6 * MINUTE) });
    client.prefetch();
    client.prefetch();
    expect(http.urls).toHaveLength(1);
    const answers = answersOf(client);
    expect(http.urls).toHaveLength(1);
    http.answerNext({ ok: true, body: DOCUMENT });
    await settle();
    expect(answers.map((model) => model?.assets.get(7)?.title)).toEqual(['Baguette']);
    expect(store.getItem('lastUpdate')).toBe(new Date(MID_DECEMBER).toISOString());
    answersOf(client);
    expect(http.urls).toHaveLength(2);
  });

  it('hands a download that arrived before the get, and a failed one, to that get', async () => {
    const arrived = setup({ entries: storedCopy(6 * MINUTE) });
    arrived.client.prefetch();
    arrived.http.answerNext({ ok: true, body: DOCUMENT });
    await settle();
    const early = answersOf(arrived.client);
    await settle();
    expect(early.map((model) => model?.assets.get(7)?.title)).toEqual(['Baguette']);
    // The copy that download left in the store answers no later request: each downloads again.
    answersOf(arrived.client);
    expect(arrived.http.urls).toHaveLength(2);

    const entries = storedCopy(6 * MINUTE);
    const failed = setup({ entries });
    failed.client.prefetch();
    const answers = answersOf(failed.client);
    failed.http.answerNext({ ok: false, kind: 'error' });
    await settle();
    expect(answers).toEqual([undefined]);
    expect(failed.store.getItem('storedManifest')).toBe(entries.storedManifest);
  });

  it('stores an early download, builds its model and answers, each in a task of its own, so that no one task holds the page long', async () => {
    const tasks: (() => void)[] = [];
    const built = vi.fn();
    const { client, http, store } = setup({ entries: storedCopy(6 * MINUTE), later: (task) => tasks.push(task), onBuild: built });
    client.prefetch();
    const answers = answersOf(client);
    http.answerNext({ ok: true, body: DOCUMENT });
    await settle();
    const stored = () => store.getItem('storedManifest') !== storedCopy(6 * MINUTE).storedManifest;
    const steps: string[] = [];
    while (tasks.length > 0) {
      (tasks.shift() as () => void)();
      await settle();
      steps.push([stored() ? 'stored' : '', built.mock.calls.length > 0 ? 'built' : '', answers.length > 0 ? 'answered' : ''].filter(Boolean).join('+'));
    }
    expect(steps).toEqual(['stored', 'stored+built', 'stored+built+answered']);
    expect(answers.map((model) => model?.assets.get(7)?.title)).toEqual(['Baguette']);
  });

  it.each([
    ['with no download sent for it', false],
    ['after sending its own', true],
  ])('lets go a download its get did not take: a later get, %s, downloads afresh and stores only its own', async (_case, prefetchAgain) => {
    const { client, http, store, clock } = setup({ entries: storedCopy(6 * MINUTE) });
    client.prefetch();
    // Another window of the app stored a fresh copy during the layout pause.
    store.setItem('lastUpdate', new Date(MID_DECEMBER).toISOString());
    expect(answersOf(client).map((model) => model?.assets.get(8)?.title)).toEqual(['Stored']);
    clock.advance(10 * MINUTE);
    if (prefetchAgain) client.prefetch();
    const later = answersOf(client);
    expect(http.urls).toHaveLength(2);
    http.answerNext({ ok: true, body: manifest({ assets: [assetElement({ id: 7, title: 'Old' })] }) });
    http.answerNext({ ok: true, body: DOCUMENT });
    await settle();
    expect(later.map((model) => model?.assets.get(7)?.title)).toEqual(['Baguette']);
    expect(store.getItem('storedManifest')).toContain('Baguette');
    expect(store.getItem('lastUpdate')).toBe(new Date(MID_DECEMBER + 10 * MINUTE).toISOString());
  });

  it.each([
    ['a fresh stored copy', { entries: storedCopy(MINUTE) }],
    ['a store that cannot be written', { fault: 'full' as StoreFault }],
  ])('sends nothing with %s, as the first get would not', (_case, options) => {
    const { client, http } = setup(options);
    client.prefetch();
    expect(http.urls).toEqual([]);
  });
});

describe('the download the host page sends before the app\'s script', () => {
  /**
   * The host page decides from the store as the app will, sends through its own client; the app's
   * manifest client, over the same store, then starts with that download in its HTTP client.
   */
  function start(options: Parameters<typeof setup>[0] & { refuseRecord?: boolean } = {}) {
    const app = setup(options);
    if (options.refuseRecord) {
      const setItem = app.store.setItem.bind(app.store);
      vi.spyOn(app.store, 'setItem').mockImplementation((key, value) => key !== 'userInformation' && setItem(key, value));
    }
    const hostPage = new FakeHttpClient();
    const device = fakeDevice({ model: 'Pixel 8', platform: 'Android', version: '15' });
    const url = hostPageDownloadUrl(configuration.root, { store: app.store, device, clock: app.clock, random: new CryptoRandomSource() });
    const hostPageDownload = url === undefined ? undefined : { url, result: hostPage.getText(url) };
    const client = new Manifest(configuration, app.ModelOfDocument, { store: app.store, http: app.http, reports: app.reports, device, clock: app.clock, random: new CryptoRandomSource() }, hostPageDownload);
    return { ...app, client, hostPage };
  }

  it.each([
    ['a new installation', {}],
    ['an installation with its token and a copy too old to serve', { entries: storedCopy(6 * MINUTE) }],
  ])('for %s, is the one request the content server receives, and the first screen\'s answer', async (_case, options) => {
    const { client, http, hostPage, store } = start(options);
    expect(hostPage.urls).toHaveLength(1);
    client.prefetch();
    const answers = answersOf(client);
    hostPage.answerNext({ ok: true, body: DOCUMENT });
    await settle();
    expect(http.urls).toEqual([]);
    expect(answers.map((model) => model?.assets.get(7)?.title)).toEqual(['Baguette']);
    const { token } = JSON.parse(store.getItem('userInformation') ?? '{}') as { token: string };
    expect(new URL(hostPage.urls[0] ?? '').searchParams.get('token')).toBe(token);
    answersOf(client);
    expect(http.urls).toHaveLength(1);
  });

  it('is not sent while the stored copy is fresh, nor without a store', () => {
    for (const options of [{ entries: storedCopy(MINUTE) }, { fault: 'full' as StoreFault }]) {
      const { client, http, hostPage } = start(options);
      client.prefetch();
      answersOf(client);
      expect(hostPage.urls).toEqual([]);
      expect(http.urls).toEqual([]);
    }
  });

  it('is not sent when the store refuses the new token: the app sends its own, and the server sees one token', async () => {
    const { client, http, hostPage } = start({ refuseRecord: true });
    expect(hostPage.urls).toEqual([]);
    client.prefetch();
    const answers = answersOf(client);
    expect(http.urls).toHaveLength(1);
    http.answerNext({ ok: true, body: DOCUMENT });
    await settle();
    expect(answers.map((model) => model?.assets.get(7)?.title)).toEqual(['Baguette']);
  });

  it('answers no request after the start: one sent later in the run downloads afresh', async () => {
    // Another window of the same app stored a fresh copy after the host page had sent its download.
    const { client, http, hostPage, store, clock } = start({ entries: storedCopy(6 * MINUTE) });
    store.setItem('lastUpdate', new Date(MID_DECEMBER).toISOString());
    client.prefetch();
    expect(answersOf(client).map((model) => model?.assets.get(8)?.title)).toEqual(['Stored']);
    hostPage.answerNext({ ok: true, body: manifest({ assets: [assetElement({ id: 7, title: 'Old' })] }) });
    clock.advance(10 * MINUTE);
    client.prefetch();
    const later = answersOf(client);
    expect(http.urls).toEqual([hostPage.urls[0]]);
    http.answerNext({ ok: true, body: DOCUMENT });
    await settle();
    expect(later.map((model) => model?.assets.get(7)?.title)).toEqual(['Baguette']);
  });

  it('hands a failed download to the first screen as a failure, which then shows offline', async () => {
    const { client, http, hostPage } = start();
    client.prefetch();
    const answers = answersOf(client);
    hostPage.answerNext({ ok: false, kind: 'timeout' });
    await settle();
    expect(answers).toEqual([undefined]);
    expect(http.urls).toEqual([]);
  });
});

describe('the manifest download request', () => {
  it.each([
    ['every device key', { model: 'Pixel 8', platform: 'Android', version: '15' }, `&token=${TOKEN}&model=Pixel%208&platform=Android&version=15`],
    ['a device without model', { platform: 'iOS', version: '17.2' }, `&token=${TOKEN}&platform=iOS&version=17.2`],
    ['a device that cannot be read', undefined, `&token=${TOKEN}`],
  ])('carries the token and %s', (_case, device, query) => {
    const { client, http } = setup({ entries: { userInformation: JSON.stringify({ token: TOKEN }) }, device });
    answersOf(client);
    expect(http.urls).toEqual([`${ROOT}/manifest/index.json?remote=1${query}`]);
  });

  it('carries the device token made for it on the very first download of an installation', () => {
    const { client, http, store } = setup();
    answersOf(client);
    const { token } = JSON.parse(store.getItem('userInformation') ?? '{}') as { token: string };
    expect(token).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(http.urls[0]).toBe(`${ROOT}/manifest/index.json?remote=1&token=${token}&model=Pixel%208&platform=Android&version=15`);
  });
});

describe('user information and the device token', () => {
  it('makes the token once and keeps it across restarts', () => {
    const { client, store } = setup();
    const first = client.getUserInformation();
    expect(first?.token).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(client.getUserInformation()).toEqual(first);
    const restarted = setup({ entries: Object.fromEntries(store.entries) }).client;
    expect(restarted.getUserInformation()).toEqual(first);
  });

  it.each([
    ['not JSON', '{"token":', {}],
    ['a list', '[1]', {}],
    ['a record whose token is not a text', JSON.stringify({ token: 42, name: 'Zoé', phone: 5 }), { name: 'Zoé' }],
    ['a record whose token is empty', JSON.stringify({ token: '', email: 'zoe@example.com' }), { email: 'zoe@example.com' }],
  ])('replaces a stored record that is %s with a new token, keeping the details it holds', (_case, text, details) => {
    const { client, store } = setup({ entries: { userInformation: text } });
    const record = client.getUserInformation();
    expect(record).toEqual({ ...details, token: expect.stringMatching(/^[A-Za-z0-9]{32}$/) });
    expect(JSON.parse(store.getItem('userInformation') ?? '')).toEqual(record);
  });

  it('keeps one device token for the whole run when the store takes the probe but refuses the record', async () => {
    const { client, http, reports, store } = setup();
    const setItem = store.setItem.bind(store);
    vi.spyOn(store, 'setItem').mockImplementation((key, value) => key !== 'userInformation' && setItem(key, value));
    const first = client.getUserInformation()?.token;
    expect(first).toMatch(/^[A-Za-z0-9]{32}$/);
    client.updateStoredCategories([1]);
    answersOf(client);
    http.answerNext({ ok: true, body: DOCUMENT });
    await settle();
    answersOf(client);
    expect(client.getUserInformation()?.token).toBe(first);
    expect([...reports.sent.map(([url]) => url), ...http.urls].map((url) => new URL(url).searchParams.get('token'))).toEqual([first, first, first]);
    expect(store.getItem('userInformation')).toBeNull();
  });

  it('writes the record and says whether it was written', () => {
    const { client, store } = setup();
    const record = { token: TOKEN, name: 'Zoé', phone: '418 555-0199', email: 'zoe@example.com' };
    expect(client.saveUserInformation(record)).toBe(true);
    expect(client.getUserInformation()).toEqual(record);
    store.fault = 'full';
    expect(client.saveUserInformation({ ...record, name: 'Autre' })).toBe(false);
  });

  it('draws each character of the token from the 62 letters and digits', () => {
    expect(newDeviceToken(scriptedRandom([0, 25, 26, 51, 52, 61]))).toBe(`AZaz09${'A'.repeat(26)}`);
  });
});

describe('updateStoredCategories', () => {
  it.each([
    [[3, 14, 7], `${ROOT}/manifest/categories.json?remote=1&token=${TOKEN}&categories=3,14,7`],
    [[], `${ROOT}/manifest/categories.json?remote=1&token=${TOKEN}`],
  ])('reports %j as the whole list, replacing any earlier report', (categories, url) => {
    const { client, reports } = setup({ entries: { userInformation: JSON.stringify({ token: TOKEN }) } });
    client.updateStoredCategories(categories);
    expect(reports.sent).toEqual([[url, 'favourites']]);
  });

  it('reports without a token when the store is unusable', () => {
    const { client, reports } = setup({ fault: 'throws' });
    client.updateStoredCategories([1]);
    expect(reports.sent).toEqual([[`${ROOT}/manifest/categories.json?remote=1`, 'favourites']]);
  });
});
