// The app starts in a real browser, draws its root only after restoring, and
// brings the persisted slices back after a reload; a damaged stored form is
// dropped alone.
import type { Page } from '@playwright/test';

import type { TestHooks } from '../src/app/testHooks';
import type { RootState } from '../src/store/rootReducer';
import type { OfflineItem } from '../src/store/slices/offline';
import { expect, queueInPage, queuedBody, screenshot, test } from './fixtures';

type Restored = { __restored?: RootState };

const form = (n: number): { item: OfflineItem; body: Record<string, unknown> } => ({
  item: {
    id: `${1777620000000 + n}_postMileage`,
    dateTime: new Date(1777620000000 + n).toISOString(),
    method: 'postMileage',
    name: 'LogMileage',
    submissionKey: `00000000-0000-4000-8000-00000000000${n}`,
    summary: { vehicleId: null, photographs: 0, recordings: 0 },
    possiblySent: false,
  },
  body: {
    buildVersion: '2.0.1',
    userAgent: 'tarvello-app',
    android: false,
    gpsTimestamp: '2026-05-01T07:20:00.000Z',
    mileage: String(n),
  },
});

async function ready(page: Page) {
  await expect(page.getByTestId('login.screen')).toBeVisible();
}

/**
 * Runs before the page's own scripts: keeps a copy of the state as it is the
 * moment restoring ends, before the first screen acts on it (the navigator's
 * permission check and an automatic sign-in replace parts of it right after).
 */
function keepRestoredState() {
  let hooks: TestHooks | undefined;
  Object.defineProperty(window, '__tarvello', {
    configurable: true,
    get: () => hooks,
    set: (value: TestHooks) => {
      hooks = value;
      value.persistor.onRestored(() => {
        (window as unknown as Restored).__restored = JSON.parse(JSON.stringify(value.store.getState())) as RootState;
      });
    },
  });
}

async function dispatchAll(page: Page, list: unknown[]) {
  await page.evaluate(async (actions) => {
    for (const action of actions) window.__tarvello.store.dispatch(action as { type: string });
    await window.__tarvello.persistor.flush();
  }, list);
}

const persisted = (page: Page) =>
  page.evaluate(() => {
    const { auth, offline, permissions } = window.__tarvello.store.getState();
    return { auth, offline, permissions };
  });

const restored = async (page: Page) => {
  const kept = await page.waitForFunction(() => (window as unknown as Restored).__restored);
  const state = (await kept.jsonValue()) as RootState;
  const { auth, offline, permissions, alert } = state;
  return { auth, offline, permissions, alert };
};

test('the root is drawn once the stored state is restored', async ({ app }) => {
  await ready(app);
  expect(await app.evaluate(() => window.__tarvello.persistor.isRestored())).toBe(true);
  await screenshot(app, 'root');
});

test('sign-in state, the queue in order and the permission result survive a reload', async ({ app }) => {
  await ready(app);
  // The navigator's own permission check lands in the store whenever the
  // browser answers; wait for it, so it cannot overwrite the result stored below.
  await app.waitForFunction(() => window.__tarvello.store.getState().permissions.current !== null);
  const forms = [form(1), form(2), form(3)];
  const items = forms.map((queued) => queued.item);
  await queueInPage(app, forms);
  await dispatchAll(app, [
    { type: 'AUTH_SUCCESS', payload: { accessCode: 'DEMO-FLEET', driverId: 'D1001' } },
    { type: 'SET_PERMISSIONS', payload: { CAMERA: 'granted', MICROPHONE: 'denied' } },
    { type: 'SET_ALERT', payload: { title: 'Not kept', message: 'x', type: 'error' } },
  ]);
  await app.addInitScript(keepRestoredState);
  await app.reload();
  const back = await restored(app);
  expect({ auth: back.auth, offline: back.offline, permissions: back.permissions }).toEqual({
    auth: {
      accessCode: 'DEMO-FLEET',
      driverId: 'D1001',
      sessionToken: null,
      failed: false,
      pending: false,
      // Nothing was verified, so nothing is held; the pair signed in with lives in memory only.
      held: null,
      onHeld: false,
      signedInWith: null,
    },
    offline: { items, unsaved: [] },
    permissions: { current: { CAMERA: 'granted', MICROPHONE: 'denied' }, pending: false },
  });
  expect(back.alert.type).toBeNull();
  // The remembered credentials sign in by themselves; the restored queue shows as the dashboard's bar.
  await expect(app.getByTestId('dashboard.offlineBar')).toBeVisible();
  expect((await persisted(app)).offline).toEqual({ items, unsaved: [] });
  for (const queued of forms) expect(await queuedBody(app, queued.item.id)).toEqual(queued.body);
  await screenshot(app, 'root-after-reload');
});

test('a damaged queued form is dropped alone, with a log line', async ({ app }) => {
  await ready(app);
  await queueInPage(app, [form(1), form(2), form(3)]);
  await app.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tarvello');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const write = open.result
            .transaction('kv', 'readwrite')
            .objectStore('kv')
            .put('{"v":1,"item":{"id":', 'root/offline/2');
          write.onsuccess = () => resolve();
          write.onerror = () => reject(write.error);
        };
      }),
  );
  const logged: string[] = [];
  app.on('console', (message) => logged.push(message.text()));
  await app.reload();
  await ready(app);
  expect((await persisted(app)).offline.items.map((item) => item.id)).toEqual([form(1).item.id, form(3).item.id]);
  expect(logged).toContain('[persist] Dropped queued form root/offline/2: not readable JSON');
});
