import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore, FixedClock, fakeDevice, firstChoiceRandom } from '../../test/fakes/platform';
import { BusinessStore, type BusinessIdentity } from './business-store';
import { readHistory } from './asset-history';
import { readFavourites } from './favourites';
import { StoredContent } from './stored-content';
import { LAST_MESSAGE_KEY, joinedStoredValue } from './stored-values';

const OLD_ROOT = 'http://content.example.com/1';
const NEW_ROOT = 'https://content.example.com/1';
const OTHER_ROOT = 'https://content.example.com/2';
const TOKEN = 'Ab3dEfGhIjKlMnOpQrStUvWxYz012345';
const LATER_TOKEN = 'Zy9xWvUtSrQpOnMlKjIhGfEdCbA98765';
const RECORD = { token: TOKEN, name: 'Zoé Tremblay', phone: '418 555-0199', email: 'zoe@example.com' };
const HISTORY = [{ assetId: 7, timestamp: 1_765_000_000_000 }, { assetId: 12, timestamp: 1_765_100_000_000 }];
/** The customer's values as every build so far writes them under its names. */
const written = (record: object = RECORD, history: object[] = HISTORY, favourites: number[] = [3, 1], message = 'Croissants à moitié prix') => ({
  userInformation: JSON.stringify(record),
  storedHistory: JSON.stringify(history),
  storedCategories: JSON.stringify(favourites),
  lastMessage: message,
});
const suffixed = (values: Record<string, string>, suffix: string) => Object.fromEntries(Object.entries(values).map(([key, value]) => [`${key}${suffix}`, value]));
const COPY = { storedManifest: '{"categories":[],"assets":[],"contests":[]}', lastUpdate: '2026-12-15T10:00:00.000Z' };

const PHONE: BusinessIdentity = { root: NEW_ROOT };
const BROWSER: BusinessIdentity = { root: NEW_ROOT, folder: '/boulangerie/' };

/** What the customer's app reads back from a store: its record, its history, its favourites, its message. */
function readByNewBuild(store: FakeKeyValueStore, identity: BusinessIdentity) {
  const business = new BusinessStore(store, identity);
  const stored = new StoredContent({ root: identity.root }, { store: business, device: fakeDevice(undefined), clock: new FixedClock(0), random: firstChoiceRandom });
  return {
    userInformation: stored.getUserInformation(),
    history: readHistory(business),
    favourites: readFavourites(business),
    lastMessage: business.getItem(LAST_MESSAGE_KEY),
    download: stored.downloadUrl(),
  };
}

const KEPT = { userInformation: RECORD, history: HISTORY, favourites: [3, 1], lastMessage: 'Croissants à moitié prix' };

describe('the values each released build wrote, read by this build', () => {
  it.each([
    ['the first builds, read on a phone', { ...written(), ...COPY }, PHONE, KEPT],
    ['the first business of a shared address, same root', { ...written(), ...COPY, contentRoot: NEW_ROOT }, BROWSER, KEPT],
    ['the first business of a shared address, its root since moved to https', { ...written(), ...COPY, contentRoot: OLD_ROOT }, BROWSER, KEPT],
    ['the phone build, its root since moved', { ...written(), ...COPY, contentRoot: OTHER_ROOT }, PHONE, KEPT],
    ['a second business of a shared address, under "@" and its root', {
      ...written({ token: LATER_TOKEN }), contentRoot: OTHER_ROOT, ...suffixed({ ...written(), ...COPY }, `@${NEW_ROOT}`),
    }, BROWSER, KEPT],
    ['a second business of a shared address, its root since moved to https', {
      ...written({ token: LATER_TOKEN }), contentRoot: OTHER_ROOT, ...suffixed(written(), `@${OLD_ROOT}`),
    }, BROWSER, KEPT],
    ['the phone build after a root change, half its values under "@" and the later root', {
      ...written({ token: TOKEN }, [HISTORY[0] ?? {}], [3], ''), contentRoot: OLD_ROOT,
      ...suffixed(written({ token: LATER_TOKEN, name: RECORD.name, phone: RECORD.phone, email: RECORD.email }, HISTORY, [1]), `@${OTHER_ROOT}`),
    }, PHONE, KEPT],
    ['a record with a token of another shape', written({ ...RECORD, token: 'legacy-7f3e 9a1c' }), PHONE, { ...KEPT, userInformation: { ...RECORD, token: 'legacy-7f3e 9a1c' } }],
  ])('%s: nothing is lost', (_case, entries, identity, expected) => {
    const store = new FakeKeyValueStore(entries);
    const read = readByNewBuild(store, identity);
    expect(read).toEqual({ ...expected, download: `${NEW_ROOT}/manifest/index.json?remote=1&token=${encodeURIComponent(expected.userInformation.token)}` });
    expect([...store.entries.keys()].filter((key) => key.includes('@http'))).toEqual([]);
    // Taken over once: the next start reads the same values from the new names.
    expect(readByNewBuild(store, identity)).toEqual(read);
  });

  it('leaves another business\'s values where they are, and reads none of them', () => {
    const florist = { ...suffixed(written({ token: LATER_TOKEN, name: 'Marc' }, [], [9], 'Pivoines'), `@${OTHER_ROOT}`), ...suffixed(COPY, `@${OTHER_ROOT}`) };
    const store = new FakeKeyValueStore({ ...written(), contentRoot: NEW_ROOT, ...florist });
    expect(readByNewBuild(store, BROWSER)).toMatchObject(KEPT);
    expect(Object.fromEntries([...store.entries].filter(([key]) => key.includes('@')))).toEqual(florist);
  });

  it('keeps the first business of the earlier builds\' values apart from a business added beside it', () => {
    const earlier = { ...written(), ...COPY, contentRoot: OTHER_ROOT };
    const store = new FakeKeyValueStore(earlier);
    const newcomer = readByNewBuild(store, { root: NEW_ROOT, folder: '/fleuriste/' });
    expect(newcomer.userInformation?.token).not.toBe(TOKEN);
    expect(newcomer.favourites).toEqual([]);
    expect(Object.fromEntries(Object.keys(earlier).map((key) => [key, store.getItem(key)]))).toEqual(earlier);
    expect(readByNewBuild(store, { root: OTHER_ROOT, folder: '/boulangerie/' })).toMatchObject(KEPT);
  });
});

describe('values whose owner this build cannot tell, or another business\'s', () => {
  it.each([
    ['the first builds\' plain names, which recorded no owner', { ...written(), ...COPY }],
    ['the earlier builds\' plain names, of another root', { ...written(), ...COPY, contentRoot: OTHER_ROOT }],
    ['plain names recorded for another folder under this root', { ...written(), ...COPY, contentRoot: NEW_ROOT, ownerFolder: '/fleuriste/' }],
    ['names under "@" and another root', { ...suffixed({ ...written(), ...COPY }, `@${OTHER_ROOT}`), contentRoot: 'https://content.example.com/9' }],
    ['names under "@" and another folder', suffixed({ ...written(), ...COPY, contentRoot: OTHER_ROOT }, '@/fleuriste/')],
  ])('%s: left as they are, and the browser build starts as a new installation, the same at every start', (_case, entries) => {
    const store = new FakeKeyValueStore(entries);
    const read = readByNewBuild(store, BROWSER);
    expect(read).toMatchObject({ history: [], favourites: [], lastMessage: null });
    expect(read.userInformation?.token).not.toBe(TOKEN);
    expect(Object.fromEntries(Object.keys(entries).map((key) => [key, store.getItem(key)]))).toEqual(entries);
    expect(readByNewBuild(store, BROWSER)).toEqual(read);
  });
});

describe('joinedStoredValue', () => {
  it.each([
    ['a record, its missing details taken from the other', 'userInformation', '{"token":"kept"}', '{"token":"taken","name":"Zoé","email":"z@x.ca"}',
      '{"token":"kept","name":"Zoé","email":"z@x.ca"}'],
    ['a whole record, as it stands', 'userInformation', '{"token":"kept","name":"A","phone":"1","email":"e"}', '{"token":"taken","name":"B"}',
      '{"token":"kept","name":"A","phone":"1","email":"e"}'],
    ['an unreadable record, replaced', 'userInformation', '{"token":', '{"token":"taken"}', '{"token":"taken"}'],
    ['two histories, each asset at its later time', 'storedHistory', '[{"assetId":1,"timestamp":5},{"assetId":2,"timestamp":9}]',
      '[{"assetId":2,"timestamp":7},{"assetId":3,"timestamp":4},{"assetId":1,"timestamp":8}]',
      '[{"assetId":1,"timestamp":8},{"assetId":2,"timestamp":9},{"assetId":3,"timestamp":4}]'],
    ['two favourites lists, the kept order first', 'storedCategories', '[4,2]', '[2,7,4,1]', '[4,2,7,1]'],
    ['a message', 'lastMessage', 'Récent', 'Ancien', 'Récent'],
    ['nothing kept', 'lastMessage', null, 'Ancien', 'Ancien'],
  ])('joins %s', (_case, key, kept, taken, joined) => {
    expect(joinedStoredValue(key, kept, taken)).toBe(joined);
  });
});
