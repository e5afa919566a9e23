// The progress of a content download, as the progress strip follows it.
import { useSyncExternalStore } from 'react';

import {
  getDownloadProgress,
  subscribeDownloadProgress,
  type DownloadProgress,
} from '@/sync/progress';

export { dismissDownloadProgress, type DownloadProgress } from '@/sync/progress';

/** The download progress now; the caller redraws on every report. */
export function useDownloadProgress(): DownloadProgress {
  return useSyncExternalStore(subscribeDownloadProgress, getDownloadProgress);
}
