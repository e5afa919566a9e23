// Node (tests and tools): an in-memory store; tests can swap it to simulate failures.
import type { KeyValueStore } from './types';

export function createMemoryKeyValueStore(initial: Record<string, string> = {}): KeyValueStore {
  const data = new Map(Object.entries(initial));
  return {
    async getItem(key) {
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key, value) {
      data.set(key, value);
    },
    async removeItem(key) {
      data.delete(key);
    },
  };
}

let current: KeyValueStore = createMemoryKeyValueStore();

export const keyValueStore: KeyValueStore = {
  getItem: (key) => current.getItem(key),
  setItem: (key, value) => current.setItem(key, value),
  removeItem: (key) => current.removeItem(key),
};

/** Replaces the backing store (tests only); returns the previous one. */
export function setKeyValueStoreForTests(store: KeyValueStore): KeyValueStore {
  const previous = current;
  current = store;
  return previous;
}
