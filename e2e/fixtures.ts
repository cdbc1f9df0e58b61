// One fixture for every journey: the reference back end in test mode on a free
// loopback port, serving the web export (built with test hooks and a same-origin
// API address), and a page opened on it. Each test starts from the demo data of
// a first start, with no faults and no stored submissions. Screenshots go to
// artifacts/screens.
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { test as base, expect, type Locator, type Page, type Route } from '@playwright/test';

import { buildServer } from '../server/src/app';
import { demo } from '../server/src/demo/demoOrganisation';
import { portraitPng } from '../server/src/pictures/portrait';
import type { TestHooks, TestSettings } from '../src/app/testHooks';
import { CREDENTIALS_KEY, HELD_KEY } from '../src/store/persistence/schema';

import { checkScreen, isTouchProject, sizeName } from './screenChecks';

export const WEB_EXPORT = path.resolve(__dirname, '../dist/web-test');
export const SCREENS = path.resolve(__dirname, '../artifacts/screens');

declare global {
  interface Window {
    __tarvello: TestHooks;
    __tarvelloSettings?: TestSettings;
  }
}

/** The browser's time zone: a fixed offset of +05:30 without daylight saving, so local times differ visibly from UTC. */
export const TIME_ZONE = 'Asia/Kolkata';
export const TIME_ZONE_OFFSET_MIN = 330;

/** Where the browser says the device is: the demo organisation's depot in Leeds. */
export const POSITION = { latitude: 53.7915, longitude: -1.5036, accuracy: 12 };

export type FaultMode = number | 'hang' | 'empty' | 'drop' | 'not-json' | 'wrong-shape' | 'lost';

export type Submission = {
  id: number;
  method: string;
  path: string;
  query: Record<string, unknown> | null;
  body: Record<string, unknown> | null;
  receivedAt: string;
};

export type Backend = {
  url: string;
  /** The history access token this back end accepts; the test build carries a stand-in it refuses. */
  historyToken: string;
  /** The demo data of a first start; no faults, no submissions. */
  reset(): Promise<void>;
  /** The next `count` calls of the operation at `path` (e.g. "Vehicles/Fleet") fail in the given way. */
  fault(path: string, mode: FaultMode, count?: number): Promise<void>;
  /** What arrived, oldest first; only the calls of `path` when given. */
  submissions(path?: string): Promise<Submission[]>;
  /** The Authorization header of a new session for a demo driver, for forms a test sends itself. */
  signIn(driverId: string): Promise<string>;
};

/** A reference back end in test mode serving `webDir` on a loopback port (a free one unless given). */
export async function serveApp(webDir: string, port = 0) {
  const server = buildServer({ testMode: true, webDir, logger: false });
  await server.listen({ port, host: '127.0.0.1' });
  const address = server.server.address() as AddressInfo;
  return { server, port: address.port, url: `http://127.0.0.1:${address.port}` };
}

async function call(url: string, init?: RequestInit): Promise<unknown> {
  const response = await fetch(url, init);
  if (!response.ok)
    throw new Error(`${init?.method ?? 'GET'} ${url} answered ${response.status}: ${await response.text()}`);
  return response.json();
}

export const test = base.extend<{ app: Page; autoSendQueue: boolean }, { backend: Backend }>({
  // The test build's queue sends only at the driver's Submit; a journey of the
  // automatic send turns it on for its page with test.use({ autoSendQueue: true }).
  autoSendQueue: [false, { option: true }],
  // Headless Chromium refuses every prompt and has no microphone: the browser
  // is told up front what a driver would have allowed, and where it is.
  permissions: async ({}, use) => use(['geolocation', 'microphone']),
  geolocation: async ({}, use) => use(POSITION),
  timezoneId: async ({}, use) => use(TIME_ZONE),
  locale: async ({}, use) => use('en-GB'),

  backend: [
    async ({}, use) => {
      const { server, url } = await serveApp(WEB_EXPORT);
      const json = { 'content-type': 'application/json' };
      await use({
        url,
        historyToken: await server.getDemoToken(),
        reset: async () => {
          await call(`${url}/__test/reset`, { method: 'POST', headers: json, body: '{}' });
        },
        fault: async (faultPath, mode, count = 1) => {
          await call(`${url}/__test/faults`, {
            method: 'POST',
            headers: json,
            body: JSON.stringify({ path: faultPath, mode, count }),
          });
        },
        submissions: async (onlyPath) => {
          const query = onlyPath === undefined ? '' : `?path=${encodeURIComponent(onlyPath)}`;
          return ((await call(`${url}/__test/submissions${query}`)) as { submissions: Submission[] }).submissions;
        },
        signIn: async (driverId) => {
          const answer = await fetch(`${url}/api/Drivers?orgId=DEMO-FLEET`, { headers: { 'x-driver-id': driverId } });
          const token = answer.headers.get('x-session-token');
          if (token === null) throw new Error(`the back end gave ${driverId} no session (${answer.status})`);
          return `Bearer ${token}`;
        },
      });
      await server.close();
    },
    { scope: 'worker' },
  ],
  app: async ({ page, backend, autoSendQueue }, use) => {
    await backend.reset();
    if (autoSendQueue) await page.addInitScript(() => (window.__tarvelloSettings = { autoSendQueue: true }));
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await page.goto(backend.url);
    await use(page);
    expect(problems, 'the page threw').toEqual([]);
  },
});

export { expect };

/** A line the page wrote to its console: its level, its text and the address it names. */
export type ConsoleLine = { type: string; text: string; url: string };

/** Every line a page writes to its console, at every level, and every error it throws, from now on. */
export function watchConsole(page: Page): { lines: ConsoleLine[]; thrown: string[] } {
  const lines: ConsoleLine[] = [];
  const thrown: string[] = [];
  page.on('console', (message) =>
    lines.push({ type: message.type(), text: message.text(), url: message.location().url }),
  );
  page.on('pageerror', (error) => thrown.push(`${error.name}: ${error.message}`));
  return { lines, thrown };
}

/**
 * Waits until nothing on the page moves (a card sliding in, a banner dropping
 * down) for two looks in a row, and no dialog is still fading in (a dialog
 * becomes one to a screen reader once it has arrived).
 */
async function settled(page: Page) {
  let last = '';
  for (let look = 0; look < 50; look += 1) {
    const now = await page.evaluate(() => {
      const arriving = document
        .getAnimations()
        .filter(
          (animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
        );
      const boxes = Array.from(document.querySelectorAll('[data-testid]'), (element) => {
        const box = element.getBoundingClientRect();
        return `${Math.round(box.x)},${Math.round(box.y)},${Math.round(box.width)},${Math.round(box.height)}`;
      });
      // A dialog takes its role once its arrival has ended.
      const dialogsArriving = document.querySelectorAll('[aria-modal="true"]:not([role="dialog"])').length;
      return `${arriving.length},${dialogsArriving};${boxes.join(';')}`;
    });
    if (now === last && now.startsWith('0,0;')) return;
    last = now;
    await page.waitForTimeout(80);
  }
}

/**
 * Takes the screenshot of a screen (on the phone one at every phone size, in a
 * folder per size) and checks the screen: on the phone every control within a
 * finger's reach at each size.
 */
export async function screenshot(page: Page, name: string) {
  const shoot = async (size = page.viewportSize()!) => {
    const folder = isTouchProject() ? path.join(SCREENS, `phone-${sizeName(size)}`) : SCREENS;
    mkdirSync(folder, { recursive: true });
    await page.screenshot({ path: path.join(folder, `${name}.png`), scale: 'css' });
  };
  await settled(page);
  await shoot();
  await checkScreen(page, name, () => settled(page), shoot);
}

export const ACCESS_CODE = demo.accessCode;
/** The demo drivers by what sets them apart. */
export const DRIVERS = {
  /** Has agreed to the policy, has a picture and the vehicle TV21 ABC. */
  withPicture: demo.drivers[0]!,
  /** Has not agreed to the policy yet; vehicle TV70 XYZ, no picture. */
  notAgreed: demo.drivers[2]!,
};
export const vehicleOf = (regId: string) => demo.vehicles.find((vehicle) => vehicle.regId === regId)!;

/** The text box of a form field: the field's testID with ".input" behind. */
export const input = (page: Page, testID: string) => page.getByTestId(`${testID}.input`);

export type SignIn = { accessCode?: string; driverId: string; remember?: boolean };

/** A press as the project's driver makes it: a tap of a finger on the phone, a click on the desktop. */
export async function press(control: Locator) {
  if (isTouchProject()) await control.tap();
  else await control.click();
}

/** Fills in the login form and taps "Login"; the remember switch is turned on when asked. */
export async function signIn(page: Page, { accessCode = ACCESS_CODE, driverId, remember = false }: SignIn) {
  await expect(page.getByTestId('login.screen')).toBeVisible();
  await input(page, 'login.accessCode').fill(accessCode);
  await input(page, 'login.driverId').fill(driverId);
  if (remember) await press(page.getByTestId('login.remember'));
  await press(page.getByTestId('login.submit'));
}

/** From the login form to the dashboard of a driver who has agreed to the policy. */
export async function signInToDashboard(page: Page, driverId: string, remember = false) {
  await signIn(page, { driverId, remember });
  await expect(page.getByTestId('dashboard.screen')).toBeVisible();
}

/** The login form is on offer (not the logo alone of an automatic sign-in). */
export async function expectLoginForm(page: Page) {
  await expect(page.getByTestId('login.screen')).toBeVisible();
  await expect(input(page, 'login.accessCode')).toBeEditable();
  await expect(input(page, 'login.driverId')).toBeEditable();
  await expect(page.getByTestId('login.submit')).toBeVisible();
}

/** Coming back to the dashboard from the account screen refreshes it (its preflight runs on focus). */
export async function refreshDashboard(page: Page) {
  await press(page.getByTestId('header.account'));
  await expect(page.getByTestId('account.screen')).toBeVisible();
  await press(page.getByTestId('header.back'));
}

/**
 * Puts the back end out of the page's reach: every API call fails as with no
 * connection, while the page's own files still load (a reload works) and the
 * browser keeps its network link. The result brings the back end back.
 * Routed on the context, so calls from any of its pages and workers are cut.
 */
export async function cutBackEnd(page: Page): Promise<() => Promise<void>> {
  const context = page.context();
  const pattern = '**/api/**';
  const cut = (route: Route) => route.abort('internetdisconnected');
  await context.route(pattern, cut);
  return () => context.unroute(pattern, cut);
}

/**
 * Deletes the held sign-in from the browser's storage, as for a driver whose
 * credentials were remembered by a release that held none.
 */
export async function forgetHeldSignIn(page: Page) {
  // Whatever the app still has to write goes first, so nothing writes it back.
  await page.evaluate(() => window.__tarvello.persistor.flush());
  await page.evaluate(
    (key) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('tarvello');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const deleting = db.transaction('kv', 'readwrite').objectStore('kv').delete(key);
          deleting.onsuccess = () => {
            db.close();
            resolve();
          };
          deleting.onerror = () => reject(deleting.error);
        };
      }),
    HELD_KEY,
  );
}

/** The header's offline indicator is up (or, with `shown` false, gone). */
export async function expectOfflineIndicator(page: Page, shown = true) {
  if (shown) await expect(page.getByTestId('header.offline')).toBeVisible();
  else await expect(page.getByTestId('header.offline')).toHaveCount(0);
}

/**
 * Seconds from now until `reached` has waited its (normal) wait out: for
 * figures a journey prints, never for an assertion on time.
 */
export async function secondsUntil(reached: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await reached();
  return Math.round(performance.now() - start) / 1000;
}

/** The remembered pair the browser keeps for the tab (null when none). */
export const rememberedCredentials = (page: Page) =>
  page.evaluate((key) => {
    const text = sessionStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as { accessCode: string | null; driverId: string | null });
  }, CREDENTIALS_KEY);

/**
 * The first screen of a start: the login form, or with remembered credentials
 * the dashboard (held data when there is no connection).
 */
export async function expectFirstScreen(page: Page) {
  await expect(page.getByTestId('login.screen').or(page.getByTestId('dashboard.screen'))).toBeVisible();
  if (await page.getByTestId('login.screen').isVisible()) await expectLoginForm(page);
}

export { appKeptOffline } from './serviceWorker';

export const banner = (page: Page) => page.getByTestId('alert.banner');

/** The banner with this title (and message, when given) has dropped fully into view. */
export async function expectAlert(page: Page, title: string | RegExp, message?: string | RegExp) {
  await expect(page.getByTestId('alert.title')).toHaveText(title);
  if (message !== undefined) await expect(page.getByTestId('alert.message')).toHaveText(message);
  await expect(banner(page)).toBeInViewport({ ratio: 1 });
}

/** Waits for the banner with this title (and message, when given), then taps it closed. */
export async function dismissAlert(page: Page, title: string | RegExp, message?: string | RegExp) {
  await expectAlert(page, title, message);
  await banner(page).click();
  await expect(banner(page)).toBeHidden();
}

/** Picks a file through the chooser that the control with this testID opens. */
export async function chooseFile(page: Page, testID: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(testID).click();
  await (await chooser).setFiles(file);
}

/** Small pictures, each with its own colour so every one is a different upload. */
export function pngPicture(name: string, colour: [number, number, number]) {
  return { name, mimeType: 'image/png', buffer: portraitPng(48, colour) };
}

/** A JPEG drawn by the browser itself, so no binary file ships with the tests. */
export async function jpegPicture(page: Page, name: string, colour: string) {
  const base64 = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 30;
    const context = canvas.getContext('2d')!;
    context.fillStyle = fill;
    context.fillRect(0, 0, 40, 30);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
  }, colour);
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/** The store, read from the page (test builds only). */
export const storeState = (page: Page) => page.evaluate(() => window.__tarvello.store.getState());

/** The body of a queued form, as storage keeps it (the store lists the form, not its body). */
export const queuedBody = (page: Page, id: string) =>
  page.evaluate((queued) => window.__tarvello.persistor.queue.read(queued), id);

/** Queues forms in the page as the submission service does: each body handed to storage, then its item to the store. */
export async function queueInPage(page: Page, forms: { item: unknown; body: Record<string, unknown> }[]) {
  await page.evaluate(async (list) => {
    for (const { item, body } of list) {
      window.__tarvello.persistor.queue.hold((item as { id: string }).id, body);
      window.__tarvello.store.dispatch({ type: 'OFFLINE_ADD', payload: item } as { type: string });
    }
    await window.__tarvello.persistor.flush();
  }, forms);
}

/** An ISO instant as the device shows it: "DD/MM/YYYY HH:mm" in the browser's time zone. */
export function localDateTime(iso: string): string {
  const at = new Date(Date.parse(iso) + TIME_ZONE_OFFSET_MIN * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getUTCDate())}/${two(at.getUTCMonth() + 1)}/${at.getUTCFullYear()} ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}`;
}

/**
 * Makes the page's position service fail as a phone without a fix does, while
 * the permission stays granted (so no gate closes). Call before the app's
 * page loads, for example in a `beforeEach` that takes `page`.
 */
export async function withoutPositionFix(page: Page) {
  await page.addInitScript(() => {
    const unavailable = (_success: PositionCallback, failure?: PositionErrorCallback | null) =>
      setTimeout(() => failure?.({ code: 2, message: 'Position unavailable' } as GeolocationPositionError), 50);
    Object.defineProperty(navigator, 'geolocation', {
      value: { getCurrentPosition: unavailable },
      configurable: true,
    });
  });
}
