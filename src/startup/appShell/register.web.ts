import { Workbox } from 'workbox-window';

import type { AppShellUpdates, StartAppShell } from './types';

const SERVICE_WORKER_URL = '/sw.js';

let started: AppShellUpdates | null = null;

function create(): AppShellUpdates {
  // "waiting": a newer version is installed and waits; "active": it already took over (accepted
  // in another tab) while this page still runs the old code.
  let update: 'none' | 'waiting' | 'active' = 'none';
  let accepted = false;
  const listeners = new Set<() => void>();
  const set = (next: typeof update) => {
    update = next;
    listeners.forEach((listener) => listener());
  };

  // Only the exported app has a service worker; a development server and tests have none.
  const workbox =
    process.env.NODE_ENV === 'production' &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator
      ? new Workbox(SERVICE_WORKER_URL, { scope: '/' })
      : null;

  if (workbox) {
    // Fires for a version installed now or on an earlier visit that still waits.
    workbox.addEventListener('waiting', () => set('waiting'));
    workbox.addEventListener('controlling', (event) => {
      // The first install takes over the page that installed it: same code, now served from
      // the cache, so the rest of this session works offline too. Nothing to offer then.
      if (!event.isUpdate) return;
      // Otherwise the page only ever switches code through a reload the user asked for.
      if (accepted) window.location.reload();
      else set('active');
    });
    // Registers once the page has loaded, so the precache download never slows the start.
    workbox.register().catch((error: unknown) => {
      console.error('[app] service worker registration failed', error);
    });
  }

  return {
    isUpdateReady: () => update !== 'none',
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    applyUpdate() {
      if (!workbox || update === 'none') return;
      accepted = true;
      if (update === 'active') window.location.reload();
      // The waiting version activates, takes this page over, and "controlling" reloads it.
      else workbox.messageSkipWaiting();
    },
  };
}

export const startAppShell = (() => (started ??= create())) satisfies StartAppShell;
