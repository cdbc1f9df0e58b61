// Browser side; the phone side is appUpdate.native.ts. Registers the service
// worker that every web export carries (sw.js, written by scripts/serviceWorker.ts),
// so that after one visit the app opens without a connection.
//
// A new export is a new worker, which installs beside the old one and waits:
// it takes over once every tab of the old version has closed, so no open tab
// ever runs half of one version and half of the other. The browser looks for a
// new worker when a page opens; a tab left open also asks when the connection
// returns, when it is shown again, and every hour.
import { log } from '@/platform/log';

import type { AppUpdateApi } from './types';

const WORKER = '/sw.js';
const CHECK_EVERY_MS = 60 * 60_000;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function watchRegistration(registration: ServiceWorkerRegistration, onWaiting: () => void) {
  let told = false;
  // A new worker is news only beside an older one: the first worker of all
  // simply serves the next start.
  const tell = () => {
    if (told || !registration.active) return;
    told = true;
    onWaiting();
  };
  if (registration.waiting) tell();
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    if (!registration.active) return;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') tell();
    });
  });
  const check = () => {
    registration.update().catch((error: unknown) => log.info(`[appUpdate] no update check: ${describe(error)}`));
  };
  window.addEventListener('online', check);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
  setInterval(check, CHECK_EVERY_MS);
}

export const appUpdate = {
  watch(onWaiting) {
    // The development server serves no worker, and one would keep stale files.
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    // Registered once the page has loaded, so its downloads never compete with the first frame's.
    const register = () => {
      navigator.serviceWorker.register(WORKER, { scope: '/' }).then(
        // Browsers that refuse workers here (a test harness, a private window) answer with nothing.
        (registration: ServiceWorkerRegistration | undefined) => {
          if (registration) watchRegistration(registration, onWaiting);
        },
        (error: unknown) => log.warn(`[appUpdate] the app is not kept for offline use: ${describe(error)}`),
      );
    };
    // Then when the browser is idle: the worker's install downloads the whole
    // export, which must not compete with drawing the first screen either.
    const whenIdle = () =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(register, { timeout: 3000 })
        : setTimeout(register, 500);
    if (document.readyState === 'complete') whenIdle();
    else window.addEventListener('load', whenIdle, { once: true });
  },
} satisfies AppUpdateApi;
