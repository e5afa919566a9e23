/*
 * Checks how the query cache retries failed loads and what marking queries stale does. Each case
 * gets a new client from createQueryClient, shows queries through observers as a screen would,
 * moves a faked clock by hand and reads the observer's result or the query's state. Observers that
 * are still open are unsubscribed after the case, before the client is cleared and the real clock
 * returns.
 */
import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import {
  articlePageKey,
  homePageQueryKey,
  invalidatePageQueries,
  invalidateSearchQueries,
  pageByPathKey,
  searchPagesKey,
} from './keys';
import { HttpError, RetriesExhaustedError } from '@/sync/api/client';

import { toContentUnavailableError } from './errors';
import { createQueryClient, QUERY_RETRY_DELAY_MS } from './queryClient';

let client: QueryClient;
const unsubscribers: Array<() => void> = [];

beforeEach(() => {
  jest.useFakeTimers();
  client = createQueryClient();
});
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its functions, so the next case starts
  // with none.
  for (const off of unsubscribers.splice(0)) off();
  client.clear();
  jest.useRealTimers();
});

// A loader whose answers the test releases one by one, counting its runs.
function controlledLoader() {
  const pending: Array<(value: string) => void> = [];
  // The counter lives on the returned object so that a case reads its current value; a number
  // returned by itself would stay at 0.
  const loader = {
    runs: 0,
    fn: () => {
      loader.runs += 1;
      return new Promise<string>((resolve) => pending.push(resolve));
    },
    // Releases the oldest waiting run first, and does nothing when no run is waiting.
    answer: (value: string) => pending.shift()?.(value),
  };
  return loader;
}

/** A screen showing the query: subscribes an observer and keeps it until the test ends. */
function show(key: readonly unknown[], queryFn: () => Promise<string>) {
  // Sets only key and loader, so retry, stale time and refetching come from the client's defaults,
  // which are what is being tested.
  const observer = new QueryObserver(client, { queryKey: key, queryFn });
  unsubscribers.push(observer.subscribe(() => undefined));
  return observer;
}

/**
 * Advancing by zero lets finished promises and timers that are due run, without coming near the
 * retry delay.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('query cache settings', () => {
  it('shows data, not an error, when the loader fails once and then succeeds', async () => {
    let runs = 0;
    const observer = show(['page', 'home'], async () => {
      runs += 1;
      if (runs === 1) throw new Error('first load failed');
      return 'home';
    });
    await settle();
    // The first failure has already happened, but while the retry is waiting the screen still sees
    // "pending" and no error.
    expect(observer.getCurrentResult().status).toBe('pending');
    await jest.advanceTimersByTimeAsync(QUERY_RETRY_DELAY_MS);
    expect(observer.getCurrentResult()).toMatchObject({ status: 'success', data: 'home' });
    expect(runs).toBe(2);
  });

  it('fails after the single retry with the last error', async () => {
    let runs = 0;
    const observer = show(['page', 'home'], async () => {
      runs += 1;
      throw new Error(`failure ${runs}`);
    });
    await jest.advanceTimersByTimeAsync(QUERY_RETRY_DELAY_MS);
    expect(observer.getCurrentResult().status).toBe('error');
    // The loader numbers its errors, so "failure 2" proves that the error shown is from the retry
    // and not from the first run.
    expect(observer.getCurrentResult().error).toEqual(new Error('failure 2'));
    expect(runs).toBe(2);
  });
});

describe('one retry layer', () => {
  const exhausted = () =>
    new RetriesExhaustedError('getHomePage', new HttpError(500, 'Internal Server Error', 'x'));

  // The second form hides the RetriesExhaustedError inside a screen error, so shouldRetryQuery has
  // to find it through the chain of causes.
  it.each([
    ['as it is', exhausted],
    ['as the error page a query maps it to', () => toContentUnavailableError(exhausted())],
  ])(
    'does not load again what withRetry already tried as often as it may, %s',
    async (_form, failure) => {
      let runs = 0;
      const observer = show(['page', 'home'], async () => {
        runs += 1;
        throw failure();
      });
      await settle();
      // Four delays, 2000 ms against a retry due after 500 ms, so a second run would have shown
      // itself by now.
      await jest.advanceTimersByTimeAsync(QUERY_RETRY_DELAY_MS * 4);
      expect(observer.getCurrentResult().status).toBe('error');
      expect(runs).toBe(1);
    },
  );
});

describe('marking stale', () => {
  it('reloads a shown query at once, keeping the old result until the new one arrives', async () => {
    const loader = controlledLoader();
    const observer = show(articlePageKey('/a/b/'), loader.fn);
    await settle();
    loader.answer('old');
    await settle();

    // Not awaited: the reload it starts ends only when the test releases "new" further down.
    void invalidatePageQueries('/a/b/', client);
    await settle();
    expect(loader.runs).toBe(2);
    expect(observer.getCurrentResult()).toMatchObject({ data: 'old', isFetching: true });
    loader.answer('new');
    await settle();
    expect(observer.getCurrentResult()).toMatchObject({ data: 'new', isFetching: false });
  });

  it('only flags a query no screen shows; opening it later gives the cached result without a load', async () => {
    const loader = controlledLoader();
    const first = show(searchPagesKey(' суд '), loader.fn);
    await settle();
    loader.answer('cached');
    await settle();
    // Closes the screen. The result stays cached because the client keeps unused queries for
    // QUERY_GC_TIME_MS, far longer than this case runs.
    unsubscribers.pop()?.();
    expect(first.getCurrentResult().data).toBe('cached');

    await invalidateSearchQueries(client);
    expect(loader.runs).toBe(1);
    // The query was opened with ' суд ', so finding it under 'суд' also shows that the key ignores
    // outer spaces.
    expect(client.getQueryState(searchPagesKey('суд'))?.isInvalidated).toBe(true);

    // The entry is flagged stale, yet opening it loads nothing, because `refetchOnMount` is false.
    const reopened = show(searchPagesKey('суд'), loader.fn);
    await settle();
    expect(loader.runs).toBe(1);
    expect(reopened.getCurrentResult().data).toBe('cached');

    // A new text is a new key: its loader runs.
    show(searchPagesKey('жильё'), loader.fn);
    await settle();
    expect(loader.runs).toBe(2);
  });

  it('covers every cached query that begins with the key, and no other', async () => {
    for (const key of [
      searchPagesKey('a'),
      searchPagesKey('b'),
      homePageQueryKey,
      pageByPathKey('/a/b/'),
      pageByPathKey('/c/'),
    ]) {
      // Filled without observers, so invalidating only sets flags and there is no loader to run.
      client.setQueryData(key, 'x');
    }
    await invalidateSearchQueries(client);
    await invalidatePageQueries('/a/b/', client);
    const flagged = client
      .getQueryCache()
      .getAll()
      .filter((q) => q.state.isInvalidated)
      .map((q) => q.queryKey);
    expect(flagged).toEqual([searchPagesKey('a'), searchPagesKey('b'), pageByPathKey('/a/b/')]);
  });

  it('does not start a first load again; its result counts as fresh', async () => {
    const loader = controlledLoader();
    const observer = show(homePageQueryKey, loader.fn);
    await settle();
    // Arrives while the first load is still running and there is no data to replace, so that load
    // goes on. Its success clears the stale flag.
    void client.invalidateQueries({ queryKey: homePageQueryKey });
    await settle();
    expect(loader.runs).toBe(1);
    loader.answer('home');
    await settle();
    expect(observer.getCurrentResult()).toMatchObject({ data: 'home', isStale: false });
    expect(loader.runs).toBe(1);
  });
});
