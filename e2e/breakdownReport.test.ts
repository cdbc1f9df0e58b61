// The breakdown report in the browser against the reference back end: the
// cover panel following the vehicle, the report sent online and stored as
// built, sent offline and later from Offline Submissions, and a refused or
// unanswered send that keeps every entry for another try.
import type { Page } from '@playwright/test';

import { buildSettings } from '../src/config/settings';
import {
  countPosts,
  dismissAlert,
  DRIVERS,
  expect,
  expectAlert,
  input,
  ISO_INSTANT,
  POSITION,
  screenshot,
  signInToDashboard,
  storeState,
  test,
} from './fixtures';

const driver = DRIVERS.withPicture;
const PATH = 'Vehicles/breakdown';

/** The fleet in the order the vehicle field lists it. */
const FLEET = ['TV21 ABC', 'TV19 DEF', 'TV68 GHI', 'TV70 XYZ', 'TV23 JKL'];

/** What the back end must store for a report of `message` sent from the depot in the driver's own vehicle. */
function expectedDocument(message: string) {
  return {
    buildVersion: '2.0.1',
    userAgent: 'tarvello-app',
    android: false,
    gpsTimestamp: expect.stringMatching(ISO_INSTANT),
    driverId: driver.id,
    driverName: driver.name,
    orgId: 'ORG1001',
    lat: String(POSITION.latitude),
    lng: String(POSITION.longitude),
    message,
    vehicleId: 'TV21 ABC',
    data: [],
  };
}

/** Signed in, on the breakdown report, with the browser's position taken. */
async function openReport(page: Page, remember = false) {
  await signInToDashboard(page, driver.id, remember);
  await page.getByTestId('dashboard.menu.ReportBreakdown').click();
  await expect(page.getByTestId('breakdown')).toBeVisible();
  await expect.poll(async () => (await storeState(page)).component.location).not.toBeNull();
}

async function pickVehicle(page: Page, registration: string) {
  await page.getByTestId('breakdown.vehicleId.input').click();
  await page.getByTestId(`breakdown.vehicleId.option.${FLEET.indexOf(registration)}`).click();
  await expect(page.getByTestId('breakdown.vehicleId.backdrop')).toHaveCount(0);
  await expect(page.getByTestId('breakdown.vehicleId.value')).toHaveText(registration);
}

async function expectCover(page: Page, values: string[], footer: boolean) {
  for (const [row, value] of values.entries()) {
    await expect(page.getByTestId(`breakdown.cover.row.${row}.value`)).toHaveText(value);
  }
  await expect(page.getByTestId('breakdown.cover.footer')).toHaveCount(footer ? 1 : 0);
}

test('the cover panel follows the vehicle; the report is sent and stored exactly as built', async ({
  app,
  backend,
}) => {
  await openReport(app);
  await expect(app.getByTestId('breakdown.header')).toContainText('Report Breakdown');
  await expect(app.getByTestId('breakdown.cover.heading')).toHaveText('Breakdown Service Information');
  await expectCover(app, ['Fleetguard Recovery', 'FG-551204', '0330 555 0192', '31-01-2027'], false);
  await expect(app.getByTestId('breakdown.form.notValid')).toHaveText('Please complete all required fields *');
  await expect(app.getByTestId('breakdown.form.submit')).toBeDisabled();
  await screenshot(app, 'breakdown-1-empty');

  // Cover held as "Unknown": not provided, and the footer says who can fill it in.
  await pickVehicle(app, 'TV70 XYZ');
  await expectCover(app, ['Not Provided', 'Not Provided', 'Not Provided', 'Unknown'], true);
  await expect(app.getByTestId('breakdown.cover.footer')).toHaveText(
    `Detail's that are 'Not Provided' can be entered by your administrator at ${buildSettings.portalDomain}`,
  );
  await screenshot(app, 'breakdown-2-not-provided');
  await pickVehicle(app, 'TV23 JKL');
  await expectCover(app, ['RoadAid Assist', 'Not Provided', '0800 123 4567', 'Not Provided'], true);
  await pickVehicle(app, 'TV21 ABC');
  await expectCover(app, ['Fleetguard Recovery', 'FG-551204', '0330 555 0192', '31-01-2027'], false);

  const message = 'Clutch gone on the A64.\nWaiting in the lay-by.';
  await input(app, 'breakdown.message').fill(message);
  await expect(app.getByTestId('breakdown.form.locationMessage')).toBeVisible();
  await screenshot(app, 'breakdown-3-filled');
  const posts = countPosts(app, PATH);
  await app.getByTestId('breakdown.form.submit').click();
  await expectAlert(app, 'Breakdown Report', 'Successfully Submitted');
  await screenshot(app, 'breakdown-4-sent');
  await expect(app.getByTestId('dashboard.screen')).toBeVisible();

  const stored = await backend.submissions(PATH);
  expect(stored).toHaveLength(1);
  expect(stored[0]!.body).toEqual(expectedDocument(message));
  expect(posts).toHaveLength(1);
});

test('sent offline, queued under its title, then sent once from Offline Submissions', async ({
  app,
  backend,
  context,
}) => {
  await openReport(app);
  await input(app, 'breakdown.message').fill('Flat tyre, no spare');
  await context.setOffline(true);
  await app.getByTestId('breakdown.form.submit').click();
  await expectAlert(app, 'You are Offline', 'Offline form submission saved');
  await expect(app.getByTestId('dashboard.screen')).toBeVisible();
  const [queued, ...others] = (await storeState(app)).offline.items;
  expect(others).toEqual([]);
  expect(queued).toMatchObject({
    name: 'ReportBreakdown',
    method: 'postBreakdown',
    request: expectedDocument('Flat tyre, no spare'),
  });
  expect(await backend.submissions()).toEqual([]);

  await context.setOffline(false);
  await app.getByTestId('dashboard.offlineBar').click();
  await expect(app.getByTestId('offline.item.0.name')).toHaveText('Report Breakdown');
  await screenshot(app, 'breakdown-5-queued');
  const posts = countPosts(app, PATH);
  await app.getByTestId('offline.item.0.submit').click();
  await dismissAlert(app, 'Form Submission', 'Successfully Submitted');
  await expect(app.getByTestId('offline.empty')).toBeVisible();

  const stored = await backend.submissions(PATH);
  expect(stored.map((call) => call.body)).toEqual([queued!.request]);
  expect(posts).toHaveLength(1);
});

for (const fault of [500, 'hang'] as const) {
  test(`a send the back end ${fault === 500 ? 'refuses with 500' : 'leaves unanswered'} keeps every entry, and Submit again works`, async ({
    app,
    backend,
  }) => {
    test.slow(fault === 'hang', 'the client waits out its 10 s limit');
    await openReport(app);
    await pickVehicle(app, 'TV19 DEF');
    const message = 'Overheating, pulled over at junction 27';
    await input(app, 'breakdown.message').fill(message);
    await backend.fault(PATH, fault);
    await app.getByTestId('breakdown.form.submit').click();
    // Unanswered, the send ends only at the client's limit.
    await expect(app.getByTestId('alert.title')).toHaveText('Oops, Something went wrong...', { timeout: 15_000 });
    await expectAlert(app, 'Oops, Something went wrong...');
    await screenshot(app, `breakdown-6-failed-${fault}`);

    await expect(app.getByTestId('breakdown')).toBeVisible();
    await expect(input(app, 'breakdown.message')).toHaveValue(message);
    await expect(app.getByTestId('breakdown.vehicleId.value')).toHaveText('TV19 DEF');
    await expectCover(app, ['RoadAid Assist', 'RA-99887766', '0800 123 4567', '30-09-2026'], false);
    await expect(app.getByTestId('breakdown.form.submit')).toBeEnabled();
    expect(await backend.submissions(PATH)).toEqual([]);

    // Pressed again while the error banner is still up: the success replaces it.
    await app.getByTestId('breakdown.form.submit').click();
    await expectAlert(app, 'Breakdown Report', 'Successfully Submitted');
    await expect(app.getByTestId('dashboard.screen')).toBeVisible();
    const stored = await backend.submissions(PATH);
    expect(stored.map((call) => call.body)).toEqual([{ ...expectedDocument(message), vehicleId: 'TV19 DEF' }]);
  });
}

test('a reload in the middle of a send: nothing was said to be safe, and nothing is stored or queued', async ({
  app,
  backend,
}) => {
  // Remembered credentials, so the reloaded page signs in again by itself.
  await openReport(app, true);
  await input(app, 'breakdown.message').fill('Battery flat at the services');
  await backend.fault(PATH, 'hang');
  await app.getByTestId('breakdown.form.submit').click();
  await expect(app.getByTestId('breakdown.form.submit')).toHaveAttribute('aria-busy', 'true');
  await expect(app.getByTestId('alert.banner')).toHaveCount(0);

  await app.reload();
  // The driver is back on the dashboard with no banner: the report was never
  // said to be sent or saved, and the form he left is gone with the page.
  await expect(app.getByTestId('dashboard.screen')).toBeVisible();
  await expect(app.getByTestId('alert.banner')).toHaveCount(0);
  await expect(app.getByTestId('dashboard.offlineBar')).toHaveCount(0);
  expect((await storeState(app)).offline.items).toEqual([]);
  expect(await backend.submissions(PATH)).toEqual([]);
  await screenshot(app, 'breakdown-7-after-reload');
});
