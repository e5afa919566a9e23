import { useState } from 'react';

export interface LoadQueryState {
  data: unknown;
  error: unknown;
  isError: boolean;
}

/**
 * The failure a page screen shows, kept while its retry runs. A query that never loaded goes
 * back to "pending" while it fetches again, which would swap the error view for the loading
 * view and hide that the retry is at work; with this the error view stays, its button showing
 * the retry, until data arrives or the retry fails with its own error. Null when nothing failed.
 */
export function useShownLoadError(query: LoadQueryState): unknown {
  const [shown, setShown] = useState<unknown>(null);
  // Derived during render (React's "adjusting state when a prop changes"), not in an effect, so
  // no frame shows the loading view in between.
  if (query.isError && query.error !== shown) setShown(query.error);
  else if (!query.isError && query.data !== undefined && shown !== null) setShown(null);
  return query.isError ? query.error : shown;
}
