/*
 * Walks the hook through the states of a load query in order and checks which error is shown after
 * each. The order matters, since a pending state shows whatever failure came before it.
 */
import { renderHook } from '@testing-library/react-native';

import { useShownLoadError, type LoadQueryState } from './useShownLoadError';

/**
 * Two separate objects, because the check compares by identity.
 */
const first = new Error('offline');
const second = new Error('HTTP 404');

it('keeps a failure through the retry that follows it, until data or a new failure', async () => {
  const states: [LoadQueryState, unknown][] = [
    // First load: nothing failed yet.
    [{ data: undefined, error: null, isError: false }, null],
    [{ data: undefined, error: first, isError: true }, first],
    // The retry runs: the query is "pending" again, without its error.
    [{ data: undefined, error: null, isError: false }, first],
    [{ data: undefined, error: second, isError: true }, second],
    [{ data: undefined, error: null, isError: false }, second],
    // The retry brings the page.
    [{ data: { id: 1 }, error: null, isError: false }, null],
    [{ data: { id: 1 }, error: null, isError: false }, null],
  ];
  const { result, rerender } = await renderHook(
    (query: LoadQueryState) => useShownLoadError(query),
    {
      initialProps: states[0][0],
    },
  );
  // The first pass repeats the initial props, so the starting state is checked too.
  for (const [query, shown] of states) {
    await rerender(query);
    expect(result.current).toBe(shown);
  }
});
