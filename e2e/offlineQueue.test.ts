// Forms queued while offline: the account screen's change of picture goes into
// the queue, the header's count and the dashboard's bar follow it, the queue
// survives a reload, and each item is sent once, by hand, or thrown away.
import type { Page } from '@playwright/test';

import {
  chooseFile,
  dismissAlert,
  DRIVERS,
  expect,
  expectAlert,
  jpegPicture,
  localDateTime,
  pngPicture,
  screenshot,
  signInToDashboard,
  queuedBody,
  storeState,
  test,
  press,
} from './fixtures';

const driver = DRIVERS.withPicture;

async function expectRows(page: Page, items: { dateTime: string }[]) {
  for (const [i, item] of items.entries()) {
    await expect(page.getByTestId(`offline.item.${i}.name`)).toHaveText('Profile Picture');
    await expect(page.getByTestId(`offline.item.${i}.date`)).toHaveText(localDateTime(item.dateTime));
  }
  await expect(page.getByTestId(`offline.item.${items.length}`)).toHaveCount(0);
}

test('queued offline, kept over a reload, listed oldest first, each sent exactly once or removed', async ({
  app,
  backend,
  context,
}) => {
  await signInToDashboard(app, driver.id, true);
  await expect(app.getByTestId('dashboard.offlineBar')).toHaveCount(0);

  await context.setOffline(true);
  await app.getByTestId('header.account').click();
  await expect(app.getByTestId('account.screen')).toBeVisible();
  // Offline with nothing queued: the indicator without a number.
  await expect(app.getByTestId('header.offline')).toBeVisible();
  await expect(app.getByTestId('header.offlineCount')).toHaveCount(0);

  const pictures = [
    pngPicture('first.png', [200, 40, 40]),
    await jpegPicture(app, 'second.jpg', '#2080c0'),
    pngPicture('third.png', [40, 160, 60]),
  ];
  for (const [i, picture] of pictures.entries()) {
    await chooseFile(app, 'account.library', picture);
    await expect(app.getByTestId('header.offlineCount')).toHaveText(String(i + 1));
    await expectAlert(app, 'You are Offline', 'Offline form submission saved');
    if (i === 0) await screenshot(app, 'offline-1-account-queued');
    await dismissAlert(app, 'You are Offline', 'Offline form submission saved');
    // The control comes back for the next picture.
    await expect(app.getByTestId('account.library')).toBeVisible();
  }

  await app.getByTestId('header.back').click();
  await expect(app.getByTestId('dashboard.offlineBar')).toBeVisible();
  await expect(app.getByTestId('header.offlineCount')).toHaveText('3');
  await screenshot(app, 'offline-2-dashboard-offline');

  const queued = (await storeState(app)).offline.items;
  expect(queued.map(({ name, method }) => ({ name, method }))).toEqual(
    Array.from({ length: 3 }, () => ({ name: 'AccountProfilePicture', method: 'putDriverUpdate' })),
  );
  const requests = await Promise.all(queued.map((item) => queuedBody(app, item.id)));
  expect(new Set(requests.map((request) => request?.avatar)).size, 'three different pictures were queued').toBe(3);
  expect(await backend.submissions()).toEqual([]);

  // The page itself comes from the network, so the reload is made online; the
  // remembered credentials sign in again by themselves.
  await context.setOffline(false);
  await app.reload();
  await expect(app.getByTestId('dashboard.screen')).toBeVisible();
  // Online: the bar stays, the header's indicator goes.
  await expect(app.getByTestId('dashboard.offlineBar')).toBeVisible();
  await expect(app.getByTestId('header.offline')).toHaveCount(0);
  expect((await storeState(app)).offline.items).toEqual(queued);

  await app.getByTestId('dashboard.offlineBar').click();
  await expect(app.getByTestId('offline.screen')).toBeVisible();
  await expectRows(app, queued);
  await screenshot(app, 'offline-3-list-after-reload');

  // Sent one by one, oldest first; the next oldest moves to the top.
  for (const sent of [0, 1]) {
    await press(app.getByTestId('offline.item.0.submit'));
    await dismissAlert(app, 'Form Submission', 'Successfully Submitted');
    await expectRows(app, queued.slice(sent + 1));
  }
  const arrived = await backend.submissions('Drivers/update');
  // Each exactly once, in order, with the request as it was queued (its time stamp included).
  expect(arrived.map((call) => call.body)).toEqual([requests[0], requests[1]]);
  await screenshot(app, 'offline-4-one-left');

  await context.setOffline(true);
  await app.getByTestId('header.back').click();
  await expect(app.getByTestId('header.offlineCount')).toHaveText('1');
  await app.getByTestId('dashboard.offlineBar').click();
  await expect(app.getByTestId('offline.screen')).toBeVisible();
  // A mis-tap loses nothing: Remove asks first, and Cancel keeps the item.
  await app.getByTestId('offline.item.0.remove').click();
  await expect(app.getByTestId('offline.item.0.confirmRemove.title')).toHaveText('Remove this profile picture?');
  await expect(app.getByTestId('offline.item.0.confirmRemove.message')).toHaveText('It has not been sent.');
  await screenshot(app, 'offline-5-remove-question');
  await app.getByTestId('offline.item.0.confirmRemove.cancel').click();
  await expect(app.getByTestId('offline.item.0.confirmRemove')).toHaveCount(0);
  expect((await storeState(app)).offline.items).toHaveLength(1);
  await app.getByTestId('offline.item.0.remove').click();
  await app.getByTestId('offline.item.0.confirmRemove.confirm').click();
  await expect(app.getByTestId('offline.empty')).toBeVisible();
  await expect(app.getByTestId('offline.item.0')).toHaveCount(0);
  await expect(app.getByTestId('header.offline')).toBeVisible();
  await expect(app.getByTestId('header.offlineCount')).toHaveCount(0);
  await screenshot(app, 'offline-6-empty');
  await app.getByTestId('header.back').click();
  await expect(app.getByTestId('dashboard.screen')).toBeVisible();
  await expect(app.getByTestId('dashboard.offlineBar')).toHaveCount(0);
  expect((await storeState(app)).offline.items).toEqual([]);
  // The removed item never went out, and nothing was sent twice.
  expect(await backend.submissions('Drivers/update')).toHaveLength(2);
});

test('sending while offline fails and keeps the item', async ({ app, backend, context }) => {
  await signInToDashboard(app, driver.id);
  await context.setOffline(true);
  await app.getByTestId('header.account').click();
  await chooseFile(app, 'account.library', pngPicture('only.png', [90, 90, 200]));
  await dismissAlert(app, 'You are Offline', 'Offline form submission saved');
  await app.getByTestId('header.back').click();
  await app.getByTestId('dashboard.offlineBar').click();
  await press(app.getByTestId('offline.item.0.submit'));
  await expectAlert(app, 'Form Submission', 'Failed to submit');
  await screenshot(app, 'offline-7-send-failed');
  await dismissAlert(app, 'Form Submission', 'Failed to submit');
  await expect(app.getByTestId('offline.item.0.submit')).toBeVisible();
  await expect(app.getByTestId('offline.item.0.remove')).toBeVisible();
  expect((await storeState(app)).offline.items).toHaveLength(1);
  await context.setOffline(false);
  expect(await backend.submissions()).toEqual([]);
});
