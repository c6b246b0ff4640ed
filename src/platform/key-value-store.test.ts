import { describe, expect, it } from 'vitest';
import { WebStorageKeyValueStore } from './key-value-store';

/** A Web Storage whose every call, or only its writes, fail as a real one does. */
function storage(options: { full?: boolean } = {}): Storage {
  const entries = new Map<string, string>();
  return {
    get length() {
      return entries.size;
    },
    clear: () => entries.clear(),
    key: (index) => [...entries.keys()][index] ?? null,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => {
      if (options.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      entries.set(key, value);
    },
    removeItem: (key) => {
      entries.delete(key);
    },
  };
}

describe('WebStorageKeyValueStore', () => {
  it('reads back what it wrote, and forgets what it removed', () => {
    const webStorage = storage();
    const store = new WebStorageKeyValueStore(() => webStorage);
    expect(store.setItem('lastMessage', 'Bonjour')).toBe(true);
    expect(store.getItem('lastMessage')).toBe('Bonjour');
    expect(store.setItem('storedHistory', '[]')).toBe(true);
    expect(store.keys()).toEqual(['lastMessage', 'storedHistory']);
    expect(store.removeItem('lastMessage')).toBe(true);
    expect(store.getItem('lastMessage')).toBeNull();
    expect(store.keys()).toEqual(['storedHistory']);
  });

  it('answers false to a write on a full store, and keeps what it held', () => {
    const full = storage({ full: true });
    const store = new WebStorageKeyValueStore(() => full);
    expect(store.setItem('storedManifest', '{}')).toBe(false);
    expect(store.getItem('storedManifest')).toBeNull();
  });

  it('absorbs a store whose very access throws', () => {
    const store = new WebStorageKeyValueStore(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    expect(store.getItem('x')).toBeNull();
    expect(store.setItem('x', 'y')).toBe(false);
    expect(store.removeItem('x')).toBe(false);
    expect(store.keys()).toEqual([]);
  });
});
