import type { KeyValueStore } from './types';

// localStorage throws in private modes and when full; callers see a rejected promise.
export const keyValueStore = {
  getItem: async (key) => globalThis.localStorage.getItem(key),
  setItem: async (key, value) => globalThis.localStorage.setItem(key, value),
  removeItem: async (key) => globalThis.localStorage.removeItem(key),
} satisfies KeyValueStore;
