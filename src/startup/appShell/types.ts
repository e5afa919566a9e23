/**
 * The app's own code as installed in the browser (the web build's service worker). A newer export
 * never replaces the running code by itself: it waits until the user asks for the reload.
 */
export interface AppShellUpdates {
  /** True once a newer version of the app is ready and waits for the user's reload. */
  isUpdateReady(): boolean;
  subscribe(listener: () => void): () => void;
  /** Lets the waiting version take over and reloads the page with it. */
  applyUpdate(): void;
}

/** Registers the installed app once per page; later calls return the same object. */
export type StartAppShell = () => AppShellUpdates;
