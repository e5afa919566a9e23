// Browser tests and benchmarks of the installable web build.
import type { Page } from '@playwright/test';

/** Waits until the service worker has precached the app and is active. */
export async function waitForInstalledApp(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state === 'activated') return;
    await new Promise<void>((resolve) =>
      worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
    );
  });
}
