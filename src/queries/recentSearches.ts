// The texts searched last, kept in the key-value store across restarts: newest first, at most
// ten, each once. A stored list that cannot be read counts as empty.
import { useQuery, type QueryClient } from '@tanstack/react-query';

import { keyValueStore } from '@/store/keyValue';

import { recentSearchesKey } from './keys';

export const RECENT_SEARCHES_STORAGE_KEY = 'search:recent';
export const RECENT_SEARCHES_LIMIT = 10;

const sameText = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

export async function readRecentSearches(): Promise<string[]> {
  let stored: string | null;
  try {
    stored = await keyValueStore.getItem(RECENT_SEARCHES_STORAGE_KEY);
  } catch {
    return [];
  }
  if (stored === null) return [];
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list)
      ? list
          .filter((item): item is string => typeof item === 'string' && item.trim() !== '')
          .slice(0, RECENT_SEARCHES_LIMIT)
      : [];
  } catch {
    return [];
  }
}

/**
 * The list with this text first. A text that continues the newest one replaces it: the pauses
 * of one query being typed ("зарп", "зарплата") leave one entry.
 */
export function withRecentSearch(list: readonly string[], text: string): string[] {
  const rest = list.filter(
    (item, index) =>
      !sameText(item, text) && !(index === 0 && text.toLowerCase().startsWith(item.toLowerCase())),
  );
  return [text, ...rest].slice(0, RECENT_SEARCHES_LIMIT);
}

/**
 * Changes the list: at once in the query cache when the screen holds it (so a press shows its
 * effect in the same frame), then in the store.
 */
async function update(client: QueryClient, change: (list: string[]) => string[]): Promise<void> {
  const cached = client.getQueryData<string[]>(recentSearchesKey);
  const list = change(cached ?? (await readRecentSearches()));
  client.setQueryData(recentSearchesKey, list);
  try {
    await keyValueStore.setItem(RECENT_SEARCHES_STORAGE_KEY, JSON.stringify(list));
  } catch {
    // The list is a convenience: a store that cannot be written keeps this session's list.
  }
}

export async function addRecentSearch(client: QueryClient, text: string): Promise<void> {
  const trimmed = text.trim();
  if (trimmed !== '') await update(client, (list) => withRecentSearch(list, trimmed));
}

export const removeRecentSearch = (client: QueryClient, text: string) =>
  update(client, (list) => list.filter((item) => item !== text));

export const clearRecentSearches = (client: QueryClient) => update(client, () => []);

export const useRecentSearches = () =>
  useQuery({ queryKey: recentSearchesKey, queryFn: readRecentSearches, staleTime: Infinity });
