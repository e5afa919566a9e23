/*
 * Checks the link retry hook against the local page index, with a navigator that only records
 * routes. The tests render the hook, call retry inside act, then check which routes were replaced
 * and that isRetrying is false again.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { PageNavigator } from '@/navigation/navigator';
import { contentRepository } from '@/store/contentRepository';
import { getOfflineDb } from '@/store/offlineDb';

import { freshOfflineDbPerTest } from '../../../testing/freshOfflineDb';

import { useLinkRetry } from './useLinkRetry';

freshOfflineDbPerTest();

function recordingNavigator() {
  const replaced: string[] = [];
  const navigator: PageNavigator = {
    push: () => undefined,
    replace: (route) => replaced.push(route),
    back: () => undefined,
    canGoBack: () => false,
  };
  return { navigator, replaced };
}

it('runs one retry at a time: a second one while the first runs does nothing', async () => {
  await contentRepository.upsertPagesIndex([
    { id: 5001, slug: 'novoe', url: '/novoe/', title: 'Новое', content_type: 'articlepage' },
  ]);
  const { navigator, replaced } = recordingNavigator();
  const { result } = await renderHook(() => useLinkRetry(navigator, '5001', undefined));
  await act(async () => {
    const { retry } = result.current;
    // Both calls come from the same render, before any state update shows, so only the hook's ref
    // can stop the second one. Relying on isRetrying would record the route twice.
    await Promise.all([retry(), retry()]);
  });
  expect(replaced).toEqual(['/article/novoe']);
  expect(result.current.isRetrying).toBe(false);
});

it('ends a retry whose lookup fails, without navigating, ready to try again', async () => {
  // Dropping the table makes the lookup fail, not just find nothing.
  await (await getOfflineDb()).execScript('DROP TABLE pages_index;');
  const { navigator, replaced } = recordingNavigator();
  const { result } = await renderHook(() => useLinkRetry(navigator, '5001', '/novoe/'));
  await act(async () => {
    await result.current.retry();
  });
  expect(replaced).toEqual([]);
  expect(result.current.isRetrying).toBe(false);
});
