// Shared by the journeys and the start-up benchmark.
import type { Page } from 'playwright-core';

/**
 * Waits until the service worker is active for the page's origin: every file
 * of the export is in its cache, and the next start can do without a
 * connection.
 */
export async function appKeptOffline(page: Page) {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== 'activated')
      await new Promise<void>((resolve) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
      );
  });
}
