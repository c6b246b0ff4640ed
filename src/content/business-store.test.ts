import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../../test/fakes/platform';
import { BusinessStore, OWNER_FOLDER_KEY, ROOT_KEY, browserBusinessIdentity, pageFolder, type BusinessIdentity } from './business-store';

const BAKERY_ROOT = 'https://content.example.com/1';
const FLORIST_ROOT = 'https://content.example.com/2';
const bakery = (root = BAKERY_ROOT): BusinessIdentity => ({ root, folder: '/boulangerie/' });
const florist = (root = FLORIST_ROOT): BusinessIdentity => ({ root, folder: '/fleuriste/' });
const CUSTOMER = {
  userInformation: '{"token":"Ab3dEfGhIjKlMnOpQrStUvWxYz012345","name":"Zoé"}',
  storedHistory: '[{"assetId":7,"timestamp":1765800000000}]',
  storedCategories: '[3,1]',
  lastMessage: 'Croissants à moitié prix',
};
const COPY = { storedManifest: '{"assets":[]}', lastUpdate: '2026-12-15T10:00:00.000Z' };
const readAll = (store: BusinessStore, keys: readonly string[]) => Object.fromEntries(keys.map((key) => [key, store.getItem(key)]));
const CUSTOMER_KEYS = Object.keys(CUSTOMER);

describe('the folder of a host page', () => {
  it.each([
    ['/boulangerie/', '/boulangerie/'],
    ['/boulangerie/index.html', '/boulangerie/'],
    ['/', '/'],
    ['/index.html', '/'],
    ['/agence/fleuriste/', '/agence/fleuriste/'],
  ])('of %s is %s', (pathname, folder) => {
    expect(pageFolder({ pathname })).toBe(folder);
  });

  it.each([
    ['served by its own folder\'s worker', { isSecureContext: true, controller: { scriptURL: 'https://apps.example/boulangerie/service-worker.js' } }],
    ['served by another folder\'s worker', { isSecureContext: true, controller: { scriptURL: 'https://apps.example/service-worker.js' } }],
    ['reloaded past its worker, or on a first visit', { isSecureContext: true, controller: null }],
    ['where the page can have no worker', { isSecureContext: false, controller: null }],
  ])('is the business\'s identity whatever serves the page: %s', (_case, { isSecureContext, controller }) => {
    const window = { location: { pathname: '/boulangerie/index.html' }, isSecureContext, navigator: { serviceWorker: { controller } } } as unknown as Window;
    expect(browserBusinessIdentity(window, BAKERY_ROOT)).toEqual({ root: BAKERY_ROOT, folder: '/boulangerie/' });
  });
});

describe('BusinessStore on a shared web address', () => {
  it('keeps the plain key names for the first business on the address, and records its folder and root', () => {
    const shared = new FakeKeyValueStore();
    const store = new BusinessStore(shared, bakery());
    store.setItem('storedHistory', '[]');
    expect(Object.fromEntries(shared.entries)).toEqual({ storedHistory: '[]', [OWNER_FOLDER_KEY]: '/boulangerie/', [ROOT_KEY]: BAKERY_ROOT });
    expect(new BusinessStore(shared, bakery()).getItem('storedHistory')).toBe('[]');
  });

  it('gives another business its own values, under its folder, which neither reads of the other', () => {
    const shared = new FakeKeyValueStore();
    const first = new BusinessStore(shared, bakery());
    first.setItem('userInformation', '{"token":"bakery","name":"Zoé"}');
    first.setItem('storedManifest', '{"bakery":true}');
    const second = new BusinessStore(shared, florist());
    expect(['userInformation', 'storedManifest', 'lastUpdate'].map((key) => second.getItem(key))).toEqual([null, null, null]);
    second.setItem('userInformation', '{"token":"florist"}');
    second.removeItem('storedManifest');
    expect(shared.getItem('userInformation@/fleuriste/')).toBe('{"token":"florist"}');
    expect(first.getItem('userInformation')).toBe('{"token":"bakery","name":"Zoé"}');
    expect(first.getItem('storedManifest')).toBe('{"bakery":true}');
    expect(new BusinessStore(shared, florist()).getItem('userInformation')).toBe('{"token":"florist"}');
    expect(new BusinessStore(shared, bakery()).keys().sort()).toEqual([ROOT_KEY, 'storedManifest', 'userInformation']);
    expect(new BusinessStore(shared, florist()).keys().sort()).toEqual([ROOT_KEY, 'userInformation']);
  });

  it.each([
    ['from http to https', 'http://content.example.com/1', 'https://content.example.com/1'],
    ['to a new host', 'https://content.example.com/1', 'https://apps.agence.example/1'],
    ['to a new app number', 'https://content.example.com/1', 'https://content.example.com/17'],
  ])('keeps every customer value of a business whose root moves %s, and drops its manifest copy', (_case, before, after) => {
    const shared = new FakeKeyValueStore();
    for (const identity of [bakery(before), florist()]) {
      const store = new BusinessStore(shared, identity);
      for (const [key, value] of Object.entries({ ...CUSTOMER, ...COPY })) store.setItem(key, `${value}`.replace('Zoé', identity.folder ?? ''));
    }
    const moved = new BusinessStore(shared, bakery(after));
    expect(readAll(moved, CUSTOMER_KEYS)).toEqual({ ...CUSTOMER, userInformation: CUSTOMER.userInformation.replace('Zoé', '/boulangerie/') });
    expect(readAll(moved, ['storedManifest', 'lastUpdate', ROOT_KEY])).toEqual({ storedManifest: null, lastUpdate: null, [ROOT_KEY]: after });
    const other = new BusinessStore(shared, florist());
    expect(readAll(other, [...CUSTOMER_KEYS, 'storedManifest'])).toEqual({
      ...CUSTOMER, userInformation: CUSTOMER.userInformation.replace('Zoé', '/fleuriste/'), storedManifest: COPY.storedManifest,
    });
  });

  it.each([
    ['its host in capitals', 'https://CONTENT.example.com/1'],
    ['the default port', 'https://content.example.com:443/1'],
  ])('reads a root spelled with %s as the same root, and keeps the manifest copy', (_case, spelled) => {
    const shared = new FakeKeyValueStore({ [ROOT_KEY]: BAKERY_ROOT, ...COPY });
    expect(readAll(new BusinessStore(shared, { root: spelled }), ['storedManifest', 'lastUpdate'])).toEqual(COPY);
  });
});

describe('BusinessStore in the phone build', () => {
  it('keeps the plain names whatever the root, and drops the manifest copy of another root', () => {
    const shared = new FakeKeyValueStore({ ...CUSTOMER, ...COPY, [ROOT_KEY]: BAKERY_ROOT });
    const store = new BusinessStore(shared, { root: 'https://nouveau.example.com/1' });
    expect(readAll(store, CUSTOMER_KEYS)).toEqual(CUSTOMER);
    expect(readAll(store, ['storedManifest', 'lastUpdate'])).toEqual({ storedManifest: null, lastUpdate: null });
    store.setItem('lastMessage', 'Nouveau');
    expect(shared.getItem('lastMessage')).toBe('Nouveau');
  });
});

describe('BusinessStore making room', () => {
  it.each(['userInformation', 'storedHistory', 'storedCategories', 'lastMessage', 'test'])(
    'gives up the business\'s own manifest copy first for a %s that does not fit, and writes it',
    (key) => {
      const shared = new FakeKeyValueStore();
      const other = new BusinessStore(shared, florist());
      other.setItem('storedManifest', 'f'.repeat(500));
      const store = new BusinessStore(shared, bakery());
      store.setItem('storedManifest', 'x'.repeat(500));
      store.setItem('lastUpdate', '2026-12-23T10:00:00.000Z');
      shared.capacity = shared.used + 10;
      expect(store.setItem(key, 'y'.repeat(40))).toBe(true);
      expect(store.getItem(key)).toBe('y'.repeat(40));
      expect([store.getItem('storedManifest'), store.getItem('lastUpdate')]).toEqual([null, null]);
      expect(other.getItem('storedManifest')).toBe('f'.repeat(500));
    },
  );

  it.each([
    ['a customer value of a business with no copy of its own', 'userInformation', '{"token":"florist"}'],
    ['the storage probe of a new installation', 'test', 'test'],
    ['the first manifest copy of a new installation', 'storedManifest', '{"assets":[]}'],
  ])('gives up another business\'s manifest copy, never its customer values, for %s', (_case, key, value) => {
    const shared = new FakeKeyValueStore();
    const full = new BusinessStore(shared, bakery());
    for (const [name, text] of Object.entries({ ...CUSTOMER, storedManifest: 'b'.repeat(2000), lastUpdate: COPY.lastUpdate })) full.setItem(name, text);
    const newcomer = new BusinessStore(shared, florist());
    shared.capacity = shared.used + 5;
    expect(newcomer.setItem(key, value)).toBe(true);
    expect(newcomer.getItem(key)).toBe(value);
    expect(readAll(full, CUSTOMER_KEYS)).toEqual(CUSTOMER);
    expect([full.getItem('storedManifest'), full.getItem('lastUpdate')]).toEqual([null, null]);
  });

  it('gives up nothing for a manifest copy that replaces the business\'s older one', () => {
    const shared = new FakeKeyValueStore();
    const other = new BusinessStore(shared, florist());
    other.setItem('storedManifest', 'f'.repeat(300));
    const store = new BusinessStore(shared, bakery());
    store.setItem('storedManifest', 'b'.repeat(300));
    shared.capacity = shared.used + 10;
    expect(store.setItem('storedManifest', 'b'.repeat(400))).toBe(false);
    expect(store.getItem('storedManifest')).toBe('b'.repeat(300));
    expect(other.getItem('storedManifest')).toBe('f'.repeat(300));
  });

  it('answers false when even without any copy the value does not fit', () => {
    const shared = new FakeKeyValueStore();
    const store = new BusinessStore(shared, bakery());
    shared.capacity = shared.used + 20;
    expect(store.setItem('userInformation', 'z'.repeat(100))).toBe(false);
    shared.fault = 'throws';
    expect(store.setItem('userInformation', '{}')).toBe(false);
  });
});
