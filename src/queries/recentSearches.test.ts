/*
 * Checks how the list of recent searches is put in order and how it behaves when the key-value
 * store holds unusable data or refuses a write. The store is replaced for each case of the second
 * group and put back afterwards.
 */
import { QueryClient } from '@tanstack/react-query';

import { createMemoryKeyValueStore, setKeyValueStoreForTests } from '@/store/keyValue';

import {
  addRecentSearch,
  readRecentSearches,
  RECENT_SEARCHES_STORAGE_KEY,
  withRecentSearch,
} from './recentSearches';

describe('withRecentSearch', () => {
  it.each([
    [[], 'суд', ['суд']],
    [['иск', 'суд'], 'суд', ['суд', 'иск']],
    [['иск', 'Суд'], 'суд', ['суд', 'иск']],
    // The pauses of one query being typed leave one entry.
    [['зарп', 'иск'], 'зарплата', ['зарплата', 'иск']],
    [['иск', 'зарп'], 'зарплата', ['зарплата', 'иск', 'зарп']],
  ])('%j with %j gives %j', (list, text, expected) => {
    expect(withRecentSearch(list, text)).toEqual(expected);
  });

  // Eleven texts compete for ten places, so "запрос 9", the last and oldest, drops out.
  it('keeps the ten newest', () => {
    const list = Array.from({ length: 10 }, (_, i) => `запрос ${i}`);
    expect(withRecentSearch(list, 'новый')).toEqual(['новый', ...list.slice(0, 9)]);
  });
});

describe('stored list', () => {
  let previous: ReturnType<typeof setKeyValueStoreForTests>;
  afterEach(() => setKeyValueStoreForTests(previous));

  it.each(['not json', '{"a":1}', '[1, null, "", "  ", "суд"]'])(
    'reads %j as what it holds of texts',
    async (stored) => {
      previous = setKeyValueStoreForTests(
        createMemoryKeyValueStore({ [RECENT_SEARCHES_STORAGE_KEY]: stored }),
      );
      // Of the three inputs only the array yields a text: the number, the null and the blank
      // strings in it are filtered out.
      expect(await readRecentSearches()).toEqual(stored.includes('суд') ? ['суд'] : []);
    },
  );

  it('keeps the session list when the store cannot be written', async () => {
    previous = setKeyValueStoreForTests({
      getItem: async () => null,
      setItem: async () => {
        throw new Error('full');
      },
      removeItem: async () => {},
    });
    // A new client has no cached list, so the change starts from the store's null, read as an
    // empty list. The cache is set before the write fails and therefore keeps the trimmed text.
    const client = new QueryClient();
    await addRecentSearch(client, ' суд ');
    expect(client.getQueryData(['search', 'recent'])).toEqual(['суд']);
  });
});
