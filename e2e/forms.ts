// What the form journeys share: opening a form from the dashboard, attaching
// a photograph from e2e/images, sending, reading what the back end stored and
// counting what the page itself sent.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { Forms, type FormKey } from '../src/forms/forms';

import {
  chooseFile,
  DRIVERS,
  expect,
  expectAlert,
  input,
  POSITION,
  press,
  screenshot,
  signInToDashboard,
  queuedBody,
  storeState,
  type Backend,
  type Submission,
  type test as fixtureTest,
} from './fixtures';

export const IMAGES = path.resolve(__dirname, 'images');

/** A picture file of e2e/images, as a file chooser takes it. */
export function imageFile(name: string) {
  const mimeType = name.endsWith('.png') ? 'image/png' : 'image/jpeg';
  return { name, mimeType, buffer: readFileSync(path.join(IMAGES, name)) };
}

/** The test ids of a form's screen and of its submission area. */
export function formTestIDs(key: FormKey) {
  const prefix = Forms[key].testID;
  return { screen: `${prefix}.screen`, form: `${prefix}.form` };
}

/** Opens a form from its dashboard entry and waits for its screen. */
export async function openForm(page: Page, key: FormKey) {
  await page.getByTestId(`dashboard.menu.${Forms[key].menuName}`).click();
  await expect(page.getByTestId(formTestIDs(key).screen)).toBeVisible();
}

/** Attaches a picture of e2e/images to the image field `fieldTestID`, and waits for its preview. */
export async function attachPhoto(page: Page, fieldTestID: string, name: string) {
  await chooseFile(page, `${fieldTestID}.library`, imageFile(name));
  await expect(page.getByTestId(`${fieldTestID}.preview`)).toBeVisible();
}

export const submitButton = (page: Page, formTestID: string) => page.getByTestId(`${formTestID}.submit`);

/** The submit button takes presses (it is drawn faded and ignores them while disabled). */
export async function expectSubmitEnabled(page: Page, formTestID: string, enabled = true) {
  if (enabled) await expect(submitButton(page, formTestID)).toBeEnabled();
  else await expect(submitButton(page, formTestID)).toBeDisabled();
}

/**
 * Fills in the mileage log and sends it while forms are queued (offline, or on
 * the held sign-in): the offline banner, and back on the dashboard.
 */
export async function queueMileageLog(page: Page) {
  await openForm(page, 'mileage');
  await input(page, 'mileage.mileage').fill('48,300');
  await attachPhoto(page, 'mileage.image', 'odometer.png');
  await press(submitButton(page, 'mileage.form'));
  await expectAlert(page, 'You are Offline', 'Offline form submission saved');
  await expect(page.getByTestId('dashboard.screen')).toBeVisible();
}

/** The Idempotency-Key of each POST of `operationPath` the page makes from now on. */
export function submissionKeys(page: Page, operationPath: string): () => string[] {
  const keys: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === `/api/${operationPath}`) {
      keys.push(request.headers()['idempotency-key'] ?? '');
    }
  });
  return () => keys;
}

/**
 * Counts the page's own requests (POST unless `method` says otherwise) to an operation path ("Vehicles/mileage").
 * Counted on the page's side, since Chromium may resend a request whose
 * kept-alive connection dropped, and the back end would then see it twice.
 */
export function countRequests(page: Page, operationPath: string, method = 'POST'): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname === `/api/${operationPath}`) count += 1;
  });
  return () => count;
}

/** The one body the back end stored for `operationPath`. */
export async function storedOnce(backend: Backend, operationPath: string): Promise<Record<string, unknown>> {
  const stored: Submission[] = await backend.submissions(operationPath);
  expect(
    stored.map((submission) => submission.path),
    `one ${operationPath} stored`,
  ).toHaveLength(1);
  return stored[0]!.body!;
}

/**
 * The envelope and head the demo driver's forms carry, from the browser at the
 * fixture's position: the times only as ISO instants, for they are the press's.
 */
export function expectedHead(overrides: Record<string, unknown> = {}) {
  const driver = DRIVERS.withPicture;
  return {
    buildVersion: expect.any(String),
    userAgent: expect.any(String),
    android: false,
    gpsTimestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    driverId: driver.id,
    driverName: driver.name,
    orgId: 'ORG1001',
    lat: String(POSITION.latitude),
    lng: String(POSITION.longitude),
    vehicleId: driver.currentVehicle,
    ...overrides,
  };
}

/** The width and height of a Base64 JPEG, as the browser decodes it. */
export function jpegSize(page: Page, base64: unknown): Promise<{ width: number; height: number } | null> {
  return page.evaluate(async (data) => {
    if (typeof data !== 'string' || !data.startsWith('/9j/')) return null;
    const bitmap = await createImageBitmap(await (await fetch(`data:image/jpeg;base64,${data}`)).blob());
    return { width: bitmap.width, height: bitmap.height };
  }, base64);
}

/** Sends the queued item at `index` from Offline Submissions (reached from the dashboard's bar). */
export async function sendQueuedItem(page: Page, index = 0) {
  await page.getByTestId('dashboard.offlineBar').click();
  await expect(page.getByTestId('offline.screen')).toBeVisible();
  await press(page.getByTestId(`offline.item.${index}.submit`));
}

/**
 * What the journeys of one form need to know about it beyond its record (its
 * route, entry and test ids come from the record of every form): where it is
 * posted, and the texts a driver reads, written out here as he reads them.
 */
export type FormJourney = {
  /** The operation path the form is posted to, e.g. "Vehicles/mileage". */
  operationPath: string;
  /** Its title in the offline queue, and the texts of its success banner. */
  queuedAs: string;
  success: { title: string; message: string };
  /** Fills every field as a driver does, so that Submit is enabled. */
  fill(page: Page): Promise<void>;
  /** Checks the body stored by the back end against the form's expected document. */
  expectStored(page: Page, body: Record<string, unknown>): Promise<void>;
  /** Checks that every entry made by `fill` is still on the screen. */
  expectEntriesKept(page: Page): Promise<void>;
};

type Test = typeof fixtureTest;

/**
 * The journeys every form goes through: sent online, queued offline and sent
 * later once, refused (500) and timed out with every entry kept and a second
 * send working, and a reload while a send is under way.
 */
export function formJourneys(test: Test, key: FormKey, journey: FormJourney) {
  const driver = DRIVERS.withPicture;
  const form = { ...journey, ...formTestIDs(key), name: Forms[key].testID };

  test.describe(`the ${form.name} form`, () => {
    test('filled in and sent online: success banner, back to the dashboard, stored as built', async ({
      app,
      backend,
    }) => {
      await signInToDashboard(app, driver.id);
      const sent = countRequests(app, form.operationPath);
      await openForm(app, key);
      await expectSubmitEnabled(app, form.form, false);
      await screenshot(app, `${form.name}-1-empty`);
      await form.fill(app);
      await expectSubmitEnabled(app, form.form);
      await screenshot(app, `${form.name}-2-filled`);

      await press(submitButton(app, form.form));
      await expectAlert(app, form.success.title, form.success.message);
      await expect(app.getByTestId('dashboard.screen')).toBeVisible();
      await expect(app.getByTestId(form.screen)).toHaveCount(0);
      await form.expectStored(app, await storedOnce(backend, form.operationPath));
      expect(sent()).toBe(1);
    });

    test('sent offline: warn banner, back to the dashboard, queued by title, sent later exactly once', async ({
      app,
      backend,
      context,
    }) => {
      await signInToDashboard(app, driver.id);
      const sent = countRequests(app, form.operationPath);
      await openForm(app, key);
      await form.fill(app);
      await context.setOffline(true);
      await press(submitButton(app, form.form));
      await expectAlert(app, 'You are Offline', 'Offline form submission saved');
      await expect(app.getByTestId('dashboard.screen')).toBeVisible();
      const queued = (await storeState(app)).offline.items;
      expect(queued).toHaveLength(1);
      const queuedRequest = await queuedBody(app, queued[0]!.id);
      expect(await backend.submissions(form.operationPath)).toEqual([]);

      await context.setOffline(false);
      await sendQueuedItem(app);
      await expect(app.getByTestId('offline.item.0.name')).toHaveCount(0);
      await expect(app.getByTestId('offline.empty')).toBeVisible();
      const body = await storedOnce(backend, form.operationPath);
      // What was queued is what arrived, the time of the first press included.
      expect(body).toEqual(queuedRequest);
      await form.expectStored(app, body);
      expect(sent()).toBe(1);
      expect((await storeState(app)).offline.items).toEqual([]);
    });

    test('queued offline: listed on Offline Submissions under its title', async ({ app, context }) => {
      await signInToDashboard(app, driver.id);
      await openForm(app, key);
      await form.fill(app);
      await context.setOffline(true);
      await press(submitButton(app, form.form));
      await expect(app.getByTestId('dashboard.screen')).toBeVisible();
      await app.getByTestId('dashboard.offlineBar').click();
      await expect(app.getByTestId('offline.item.0.name')).toHaveText(form.queuedAs);
      await screenshot(app, `${form.name}-3-queued`);
    });

    test('refused with 500: error banner, the form open with every entry, and Submit again works', async ({
      app,
      backend,
    }) => {
      await signInToDashboard(app, driver.id);
      await openForm(app, key);
      await form.fill(app);
      await backend.fault(form.operationPath, 500);
      await press(submitButton(app, form.form));
      await expectAlert(app, 'Oops, Something went wrong...');
      await expect(app.getByTestId(form.screen)).toBeVisible();
      await form.expectEntriesKept(app);
      await expectSubmitEnabled(app, form.form);
      expect(await backend.submissions(form.operationPath)).toEqual([]);
      // A refusal is no reason to keep it: nothing is queued.
      expect((await storeState(app)).offline.items).toEqual([]);
      await screenshot(app, `${form.name}-4-refused`);

      await press(submitButton(app, form.form));
      await expectAlert(app, form.success.title, form.success.message);
      await expect(app.getByTestId('dashboard.screen')).toBeVisible();
      await form.expectStored(app, await storedOnce(backend, form.operationPath));
    });

    test('no answer within the time limit: queued as offline, possibly sent, and sent later with the same key', async ({
      app,
      backend,
    }) => {
      test.slow();
      await signInToDashboard(app, driver.id);
      await openForm(app, key);
      await form.fill(app);
      const keys = submissionKeys(app, form.operationPath);
      await backend.fault(form.operationPath, 'hang');
      await press(submitButton(app, form.form));
      // The app gives up after its 10 s limit, and treats the silence as no connection.
      await expect(app.getByTestId('alert.title')).toHaveText('You are Offline', { timeout: 15_000 });
      await expectAlert(app, 'You are Offline', 'Offline form submission saved');
      await expect(app.getByTestId('dashboard.screen')).toBeVisible();
      const queued = (await storeState(app)).offline.items;
      expect(queued).toMatchObject([{ method: Forms[key].operation, possiblySent: true }]);

      await sendQueuedItem(app);
      await expect(app.getByTestId('offline.empty')).toBeVisible();
      await form.expectStored(app, await storedOnce(backend, form.operationPath));
      expect(keys()).toEqual([queued[0]!.submissionKey, queued[0]!.submissionKey]);
    });

    test('a reload while the send is under way loses nothing: the form is listed as possibly sent', async ({
      app,
      backend,
      context,
    }) => {
      await signInToDashboard(app, driver.id, true);
      await openForm(app, key);
      await form.fill(app);
      await backend.fault(form.operationPath, 'hang');
      await press(submitButton(app, form.form));
      await expect(submitButton(app, form.form).getByRole('progressbar')).toBeVisible();
      // No banner has said anything yet; the form waits in the queue, marked, until an answer takes it out.
      await expect.poll(async () => (await storeState(app)).offline.items.length).toBe(1);
      await app.reload();
      await expect(app.getByTestId('dashboard.screen')).toBeVisible();
      await expect(app.getByTestId('dashboard.offlineBar')).toBeVisible();
      expect((await storeState(app)).offline.items).toMatchObject([{ possiblySent: true }]);
      expect(await backend.submissions(form.operationPath)).toEqual([]);

      // Told it was saved offline, then reloaded at once: it is still queued.
      await openForm(app, key);
      await form.fill(app);
      await context.setOffline(true);
      await press(submitButton(app, form.form));
      await expectAlert(app, 'You are Offline', 'Offline form submission saved');
      await context.setOffline(false);
      await app.reload();
      await expect(app.getByTestId('dashboard.offlineBar')).toBeVisible();
      expect((await storeState(app)).offline.items).toMatchObject([{ possiblySent: true }, { possiblySent: false }]);
    });
  });
}
