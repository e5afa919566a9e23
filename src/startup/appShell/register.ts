import type { AppShellUpdates, StartAppShell } from './types';

// On a phone the app's code ships inside the installed package and is updated by its store, so
// there is nothing to register and never an update to offer here.
const none: AppShellUpdates = {
  isUpdateReady: () => false,
  subscribe: () => () => undefined,
  applyUpdate: () => undefined,
};

export const startAppShell = (() => none) satisfies StartAppShell;
