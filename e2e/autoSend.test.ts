// The queue sending itself: forms queued in a dead zone go out by themselves
// when the connection comes back, oldest first and each once, while the driver
// watches the list empty; a failure stops the run with the rest still queued.
import type { Page } from '@playwright/test';

import {
  chooseFile,
  dismissAlert,
  DRIVERS,
  expect,
  expectAlert,
  pngPicture,
  press,
  queuedBody,
  screenshot,
  signInToDashboard,
  storeState,
  test,
} from './fixtures';
import { countRequests, queueMileageLog } from './forms';

test.use({ autoSendQueue: true });

const driver = DRIVERS.withPicture;

/** On the account screen, offline: the new picture is queued. */
async function queuePicture(page: Page, colour: [number, number, number]) {
  await page.getByTestId('header.account').click();
  await expect(page.getByTestId('account.screen')).toBeVisible();
  await chooseFile(page, 'account.library', pngPicture(`picture-${colour.join('-')}.png`, colour));
  await dismissAlert(page, 'You are Offline', 'Offline form submission saved');
  await page.getByTestId('header.back').click();
  await expect(page.getByTestId('dashboard.screen')).toBeVisible();
}

/** The list of queued forms, with its rows' names from the top. */
async function openList(page: Page, names: string[]) {
  await page.getByTestId('dashboard.offlineBar').click();
  await expect(page.getByTestId('offline.screen')).toBeVisible();
  await expectNames(page, names);
}

async function expectNames(page: Page, names: string[]) {
  for (const [i, name] of names.entries()) await expect(page.getByTestId(`offline.item.${i}.name`)).toHaveText(name);
  await expect(page.getByTestId(`offline.item.${names.length}`)).toHaveCount(0);
}

test('three forms queued offline go out by themselves when the connection returns, oldest first, each once', async ({
  app,
  backend,
  context,
}) => {
  await signInToDashboard(app, driver.id);
  const sent = countRequests(app, 'Drivers/update', 'PUT');
  await context.setOffline(true);
  for (const colour of [
    [200, 40, 40],
    [32, 128, 192],
    [40, 160, 60],
  ] as const)
    await queuePicture(app, [...colour]);
  await openList(app, ['Profile Picture', 'Profile Picture', 'Profile Picture']);
  const queued = (await storeState(app)).offline.items;
  const bodies = await Promise.all(queued.map((item) => queuedBody(app, item.id)));
  expect(await backend.submissions()).toEqual([]);

  await context.setOffline(false);
  await expect(app.getByTestId('offline.empty')).toBeVisible();
  await expectAlert(app, 'Form Submission', 'Successfully Submitted');
  await screenshot(app, 'autosend-1-all-sent');
  const arrived = await backend.submissions();
  expect(arrived.map((call) => call.path)).toEqual(['Drivers/update', 'Drivers/update', 'Drivers/update']);
  // Each as it was queued, in the order it was queued.
  expect(arrived.map((call) => call.body)).toEqual(bodies);
  expect(sent()).toBe(3);
  expect((await storeState(app)).offline.items).toEqual([]);
  await app.getByTestId('header.back').click();
  await expect(app.getByTestId('dashboard.offlineBar')).toHaveCount(0);
});

test('a failure stops the run: the first form arrives, the failed one and the one after it stay queued', async ({
  app,
  backend,
  context,
}) => {
  await signInToDashboard(app, driver.id);
  const pictures = countRequests(app, 'Drivers/update', 'PUT');
  const mileage = countRequests(app, 'Vehicles/mileage');
  await context.setOffline(true);
  await queuePicture(app, [200, 40, 40]);
  await queueMileageLog(app);
  await queuePicture(app, [40, 160, 60]);
  await openList(app, ['Profile Picture', 'Log Mileage', 'Profile Picture']);
  const queued = (await storeState(app)).offline.items;
  const bodies = await Promise.all(queued.map((item) => queuedBody(app, item.id)));

  await backend.fault('Vehicles/mileage', 500);
  await context.setOffline(false);
  await expectAlert(app, 'Form Submission', 'Failed to submit');
  await expectNames(app, ['Log Mileage', 'Profile Picture']);
  await expect(app.getByTestId('offline.item.0.submit')).toBeVisible();
  await screenshot(app, 'autosend-2-stopped-at-failure');
  // The run ended at the failure: the third form was never sent.
  expect(mileage()).toBe(1);
  expect(pictures()).toBe(1);
  const arrived = await backend.submissions();
  expect(arrived.map((call) => call.body)).toEqual([bodies[0]]);
  expect((await storeState(app)).offline.items.map((item) => item.id)).toEqual(queued.slice(1).map((item) => item.id));

  // The driver's Submit tries the failed form again, alone.
  await dismissAlert(app, 'Form Submission', 'Failed to submit');
  await press(app.getByTestId('offline.item.0.submit'));
  await expectAlert(app, 'Form Submission', 'Successfully Submitted');
  await expectNames(app, ['Profile Picture']);
  expect(mileage()).toBe(2);
  expect(pictures()).toBe(1);
  expect((await backend.submissions()).map((call) => call.body)).toEqual([bodies[0], bodies[1]]);
});
