// An accident report of a few megabytes sent over an uplink of 1 Mbit/s, as a
// driver's phone has on a poor signal (`throttleUploads`): the body (about
// 2.3 MB) takes about nineteen seconds to go out, where a fixed limit of 10 s
// on the whole call cut it off halfway. The report is taken once, and what was
// pressed (the form's Submit, or the queued report's row on Offline
// Submissions) shows how far the upload is on the way.
import { cameraPhoto } from './cameraPhoto';
import {
  driver,
  field,
  fillRequired,
  openReport,
  openSection,
  REPORT_PATH,
  SECTIONS,
  submit,
  WITH_FAKE_MICROPHONE,
} from './accidentReport';
import type { Locator, Page } from '@playwright/test';

import { banner, chooseFile, expect, expectAlert, press, screenshot, test, type Backend } from './fixtures';
import { countRequests, storedOnce } from './forms';
import { ONE_MBIT_UPLINK, throttleUploads } from './uplink';

test.use(WITH_FAKE_MICROPHONE);

const UPLINK = ONE_MBIT_UPLINK;
/** The photographs, about 1.1 MB of Base64 each: with them the body takes nearly twice 10 s at 1 Mbit/s. */
const PHOTOGRAPHED = ['ownVehicleDamage1', 'otherVehicleDamage1'];

/** From the dashboard, the report filled in with its photographs, ready to be sent. */
async function fillLargeReport(page: Page) {
  await openReport(page);
  await fillRequired(page);
  await openSection(page, SECTIONS.imagery);
  for (const [index, id] of PHOTOGRAPHED.entries()) {
    await chooseFile(page, `${field(id)}.library`, await cameraPhoto(page, index + 1));
    await expect(page.getByTestId(`${field(id)}.preview`)).toBeVisible({ timeout: 15_000 });
  }
}

/**
 * Presses `control` with the uplink held to 1 Mbit/s, and follows the send:
 * the figure `figure` comes once the upload has lasted a second, rises, and
 * the back end takes the report once; the screen is photographed on the way.
 */
async function sendSlowly(page: Page, backend: Backend, control: Locator, figure: Locator, shot: string) {
  const sent = countRequests(page, REPORT_PATH);
  const bodySize = page
    .waitForRequest((request) => request.method() === 'POST' && request.url().endsWith(`/api/${REPORT_PATH}`))
    .then((request) => Buffer.byteLength(request.postData() ?? ''));
  await throttleUploads(page, UPLINK);

  await press(control);
  const size = await bodySize;
  const seconds = size / UPLINK;
  // Far past what 10 s let through at this rate, and within this journey's time.
  expect(size).toBeGreaterThan(10 * UPLINK * 1.5);
  expect(seconds).toBeLessThan(25);

  const percent = async () => Number(/^Sending (\d{1,3})%$/.exec((await figure.textContent()) ?? '')?.[1] ?? NaN);
  await expect(figure).toHaveText(/^Sending \d{1,3}%$/, { timeout: 5_000 });
  const early = await percent();
  expect(early).toBeLessThan(50);
  await screenshot(page, shot);
  await expect.poll(percent, { timeout: seconds * 1000 }).toBeGreaterThanOrEqual(early + 25);

  await expect(banner(page)).toBeVisible({ timeout: seconds * 1000 + 15_000 });
  expect(sent(), 'the report was sent once').toBe(1);
  const stored = (await storedOnce(backend, REPORT_PATH)) as { driverId: string; data: { imageBin?: string }[] };
  expect(stored.driverId).toBe(driver.id);
  expect(stored.data.filter((entry) => typeof entry.imageBin === 'string')).toHaveLength(PHOTOGRAPHED.length);
}

test.describe('a report of a few megabytes over a 1 Mbit/s uplink', () => {
  // The upload alone takes about nineteen seconds; the phone's reach checks run while it goes.
  test.beforeEach(() => test.setTimeout(150_000));

  test('gets through from the form, its Submit telling how far it is', async ({ app, backend }) => {
    await fillLargeReport(app);
    const figure = app.getByTestId('accident.form.submit.loading.progress');
    await sendSlowly(app, backend, submit(app), figure, 'accident-09-sending-slowly');
    await expectAlert(app, 'Successfully Submitted', 'Accident Report');
  });

  test('gets through from Offline Submissions, its row telling how far it is', async ({ app, backend, context }) => {
    await fillLargeReport(app);
    await context.setOffline(true);
    await press(submit(app));
    await expectAlert(app, 'You are Offline', 'Offline form submission saved');
    await context.setOffline(false);
    await expect(app.getByTestId('dashboard.offlineBar')).toBeVisible();
    await app.getByTestId('dashboard.offlineBar').click();
    await expect(app.getByTestId('offline.item.0.name')).toHaveText('Accident Report');
    const figure = app.getByTestId('offline.item.0.sending.progress');
    await sendSlowly(app, backend, app.getByTestId('offline.item.0.submit'), figure, 'offline-5-sending-slowly');
    await expectAlert(app, 'Form Submission', 'Successfully Submitted');
    await expect(app.getByTestId('offline.empty')).toBeVisible();
  });
});
