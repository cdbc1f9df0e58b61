// Working in a dead zone: a driver who signed in with Remember opens the app
// while the back end is out of reach and works on what his last sign-in
// showed; his forms are queued, and once the back end answers again he is
// signed in again (or, refused, signed out with his queue kept). The header's
// offline indicator follows the connection on whatever screen he is.
import type { Page } from '@playwright/test';

import {
  appKeptOffline,
  cutBackEnd,
  DRIVERS,
  expect,
  expectAlert,
  expectLoginForm,
  expectOfflineIndicator,
  refreshDashboard,
  rememberedCredentials,
  screenshot,
  secondsUntil,
  signInToDashboard,
  queuedBody,
  storeState,
  test,
  type Backend,
} from './fixtures';
import { countRequests, openForm, queueMileageLog, sendQueuedItem, storedOnce } from './forms';

const driver = DRIVERS.withPicture;

/**
 * How the dead zone is made: the back end out of reach with the network up,
 * or the browser without any connection (the page then comes from the files
 * its service worker keeps).
 */
type DeadZone = 'back end out of reach' | 'no connection';

/**
 * Signed in with Remember, then the dead zone and the page reloaded: the app
 * opens on the held sign-in. The result brings the connection back.
 */
async function reloadInDeadZone(page: Page, deadZone: DeadZone = 'back end out of reach') {
  await signInToDashboard(page, driver.id, true);
  const mileage = await page.getByTestId('dashboard.mileage').textContent();
  // The held sign-in is written once the sign-in's changes settle: a reload
  // in the same instant would find nothing held yet.
  await page.evaluate(() => window.__tarvello.persistor.flush());
  let bringBack: () => Promise<void>;
  if (deadZone === 'no connection') {
    await appKeptOffline(page);
    await page.context().setOffline(true);
    bringBack = () => page.context().setOffline(false);
  } else bringBack = await cutBackEnd(page);
  await page.reload();
  await expect(page.getByTestId('dashboard.screen')).toBeVisible();
  await expect(page.getByTestId('dashboard.vehicle')).toHaveText(driver.currentVehicle!);
  await expect(page.getByTestId('dashboard.mileage')).toHaveText(mileage!);
  await expectOfflineIndicator(page);
  expect(await rememberedCredentials(page)).toMatchObject({ driverId: driver.id });
  return bringBack;
}

/** Fills in the mileage log and sends it, which on the held sign-in queues it. */
async function queueMileage(page: Page) {
  await queueMileageLog(page);
  await expect(page.getByTestId('dashboard.offlineBar')).toBeVisible();
  const queued = (await storeState(page)).offline.items;
  expect(queued.map((item) => item.method)).toEqual(['postMileage']);
  return { ...queued[0]!, request: await queuedBody(page, queued[0]!.id) };
}

async function nothingStored(backend: Backend) {
  expect(await backend.submissions('Vehicles/mileage')).toEqual([]);
}

for (const deadZone of ['back end out of reach', 'no connection'] as const) {
  test(`opens on the held sign-in with ${deadZone}, queues a form, and sends it once after signing in again`, async ({
    app,
    backend,
  }) => {
    const bringBack = await reloadInDeadZone(app, deadZone);
    await screenshot(app, `deadzone-1-held-dashboard-${deadZone.replaceAll(' ', '-')}`);
    const sent = countRequests(app, 'Vehicles/mileage');
    const item = await queueMileage(app);
    await nothingStored(backend);

    await bringBack();
    // Back on the dashboard its preflight signs him in again, without a screen of sign-in.
    await refreshDashboard(app);
    await expectOfflineIndicator(app, false);
    await expect.poll(async () => (await storeState(app)).auth.onHeld).toBe(false);
    await expect(app.getByTestId('dashboard.screen')).toBeVisible();

    await sendQueuedItem(app);
    await expect(app.getByTestId('offline.empty')).toBeVisible();
    expect(await storedOnce(backend, 'Vehicles/mileage')).toEqual(item.request);
    expect(sent()).toBe(1);
  });
}

test('refused when the back end answers again: signed out, and the queued form is still listed after the next sign-in', async ({
  app,
  backend,
}) => {
  const bringBack = await reloadInDeadZone(app);
  await queueMileage(app);

  await backend.fault('Profiles/Verify', 404);
  await bringBack();
  await refreshDashboard(app);
  await expectLoginForm(app);
  // Taken from his work to the sign-in form, he is told why.
  await expectAlert(app, 'Oops, Something went wrong...', 'Bad Credentials');
  expect((await storeState(app)).auth).toMatchObject({ failed: true, held: null, onHeld: false });
  expect(await rememberedCredentials(app)).toBeNull();
  await screenshot(app, 'deadzone-2-refused-on-return');

  await signInToDashboard(app, driver.id);
  await expect(app.getByTestId('dashboard.offlineBar')).toBeVisible();
  await app.getByTestId('dashboard.offlineBar').click();
  await expect(app.getByTestId('offline.item.0.name')).toHaveText('Log Mileage');
  await nothingStored(backend);
});

test('the offline indicator follows the connection on the dashboard and on a form, without a change of screen', async ({
  app,
  context,
}) => {
  await signInToDashboard(app, driver.id);
  const times: string[] = [];
  const measure = async (where: string) => {
    await expectOfflineIndicator(app, false);
    await context.setOffline(true);
    const shows = await secondsUntil(() => expectOfflineIndicator(app));
    await context.setOffline(false);
    const goes = await secondsUntil(() => expectOfflineIndicator(app, false));
    times.push(`${where}: shows after ${shows} s, goes after ${goes} s`);
  };
  await measure('dashboard');
  await openForm(app, 'mileage');
  await measure('mileage form');
  // The figures the indicator is judged by (within 2 s each way), for the note.
  console.log(`[offline indicator] ${test.info().project.name}: ${times.join('; ')}`);
});

test.describe('with the queue sending itself', () => {
  test.use({ autoSendQueue: true });

  test('the connection back on the held sign-in: one sign-in again, then the queued form sends itself once', async ({
    app,
    backend,
  }) => {
    const bringBack = await reloadInDeadZone(app, 'no connection');
    const item = await queueMileage(app);
    const signIns = countRequests(app, 'Profiles/Verify', 'GET');
    const sent = countRequests(app, 'Vehicles/mileage');

    // The dashboard signs him in again as the connection returns; the queue
    // waits for that sign-in instead of making one of its own.
    await bringBack();
    await expectAlert(app, 'Form Submission', 'Successfully Submitted');
    await expect(app.getByTestId('dashboard.offlineBar')).toHaveCount(0);
    expect((await storeState(app)).auth.onHeld).toBe(false);
    expect(await storedOnce(backend, 'Vehicles/mileage')).toEqual(item.request);
    expect(sent()).toBe(1);
    expect(signIns()).toBe(1);
  });
});
