import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../../test/fakes/platform';
import { BusinessStore, OWNER_KEY } from './business-store';

const BAKERY = 'https://content.example.com/1';
const FLORIST = 'https://content.example.com/2';

describe('BusinessStore', () => {
  it('keeps the plain key names for the first business on the address, and records it', () => {
    const shared = new FakeKeyValueStore({ userInformation: '{"token":"earlier-run"}' });
    const bakery = new BusinessStore(shared, BAKERY);
    expect(bakery.getItem('userInformation')).toBe('{"token":"earlier-run"}');
    bakery.setItem('storedHistory', '[]');
    expect(Object.fromEntries(shared.entries)).toEqual({ userInformation: '{"token":"earlier-run"}', storedHistory: '[]', [OWNER_KEY]: BAKERY });
    expect(new BusinessStore(shared, BAKERY).getItem('storedHistory')).toBe('[]');
  });

  it('gives another business its own values, which neither reads of the other', () => {
    const shared = new FakeKeyValueStore();
    const bakery = new BusinessStore(shared, BAKERY);
    bakery.setItem('userInformation', '{"token":"bakery","name":"Zoé"}');
    bakery.setItem('storedManifest', '{"bakery":true}');
    const florist = new BusinessStore(shared, FLORIST);
    expect(['userInformation', 'storedManifest', 'lastUpdate'].map((key) => florist.getItem(key))).toEqual([null, null, null]);
    florist.setItem('userInformation', '{"token":"florist"}');
    florist.removeItem('storedManifest');
    expect(bakery.getItem('userInformation')).toBe('{"token":"bakery","name":"Zoé"}');
    expect(bakery.getItem('storedManifest')).toBe('{"bakery":true}');
    expect(new BusinessStore(shared, FLORIST).getItem('userInformation')).toBe('{"token":"florist"}');
    expect(shared.getItem(OWNER_KEY)).toBe(BAKERY);
  });

  it.each(['userInformation', 'storedHistory', 'storedCategories', 'lastMessage', 'test'])(
    'gives up the stored manifest copy for a %s that does not fit, and writes it',
    (key) => {
      const shared = new FakeKeyValueStore();
      const store = new BusinessStore(shared, BAKERY);
      store.setItem('storedManifest', 'x'.repeat(500));
      store.setItem('lastUpdate', '2026-12-23T10:00:00.000Z');
      shared.capacity = shared.used + 10;
      expect(store.setItem(key, 'y'.repeat(40))).toBe(true);
      expect(store.getItem(key)).toBe('y'.repeat(40));
      expect([store.getItem('storedManifest'), store.getItem('lastUpdate')]).toEqual([null, null]);
    },
  );

  it('never gives up the customer\'s data, or another business\'s copy, for a manifest copy', () => {
    const shared = new FakeKeyValueStore();
    const florist = new BusinessStore(shared, FLORIST);
    const bakery = new BusinessStore(shared, BAKERY);
    bakery.setItem('storedManifest', 'b'.repeat(300));
    florist.setItem('storedHistory', '[1,2,3]');
    shared.capacity = shared.used + 10;
    expect(bakery.setItem('storedManifest', 'b'.repeat(400))).toBe(false);
    expect(bakery.getItem('storedManifest')).toBe('b'.repeat(300));
    expect(florist.setItem('storedHistory', `[${'9,'.repeat(40)}1]`)).toBe(false);
    expect(florist.getItem('storedHistory')).toBe('[1,2,3]');
    expect(bakery.getItem('storedManifest')).toBe('b'.repeat(300));
  });

  it('answers false when even without the copy the value does not fit', () => {
    const shared = new FakeKeyValueStore();
    const store = new BusinessStore(shared, BAKERY);
    shared.capacity = shared.used + 20;
    expect(store.setItem('userInformation', 'z'.repeat(100))).toBe(false);
    shared.fault = 'throws';
    expect(store.setItem('userInformation', '{}')).toBe(false);
  });
});
