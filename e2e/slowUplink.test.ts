// An accident report of a few megabytes sent over an uplink of 1 Mbit/s, as a
// driver's phone has on a poor signal (`throttleUploads`): the body (about
// 2.3 MB) takes about nineteen seconds to go out, where a fixed limit of 10 s
// on the whole call cut it off halfway. The report is taken once, and its
// Submit shows how far the upload is on the way.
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
import { banner, chooseFile, expect, expectAlert, press, screenshot, test } from './fixtures';
import { countRequests, storedOnce } from './forms';
import { ONE_MBIT_UPLINK, throttleUploads } from './uplink';

test.use(WITH_FAKE_MICROPHONE);

const UPLINK = ONE_MBIT_UPLINK;
/** The photographs, about 1.1 MB of Base64 each: with them the body takes nearly twice 10 s at 1 Mbit/s. */
const PHOTOGRAPHED = ['ownVehicleDamage1', 'otherVehicleDamage1'];

test('a report of a few megabytes gets through a 1 Mbit/s uplink, its Submit telling how far it is', async ({
  app,
  backend,
}) => {
  // The upload alone takes about nineteen seconds; the phone's reach checks run while it goes.
  test.setTimeout(150_000);
  await openReport(app);
  await fillRequired(app);
  await openSection(app, SECTIONS.imagery);
  for (const [index, id] of PHOTOGRAPHED.entries()) {
    await chooseFile(app, `${field(id)}.library`, await cameraPhoto(app, index + 1));
    await expect(app.getByTestId(`${field(id)}.preview`)).toBeVisible({ timeout: 15_000 });
  }

  const sent = countRequests(app, REPORT_PATH);
  const bodySize = app
    .waitForRequest((request) => request.method() === 'POST' && request.url().endsWith(`/api/${REPORT_PATH}`))
    .then((request) => Buffer.byteLength(request.postData() ?? ''));
  await throttleUploads(app, UPLINK);

  await press(submit(app));
  const size = await bodySize;
  const seconds = size / UPLINK;
  // Far past what 10 s let through at this rate, and within this journey's time.
  expect(size).toBeGreaterThan(10 * UPLINK * 1.5);
  expect(seconds).toBeLessThan(25);

  // The figure comes once the upload has lasted a second, and rises.
  const figure = app.getByTestId('accident.form.submit.loading.progress');
  const percent = async () => Number(/^Sending (\d{1,3})%$/.exec((await figure.textContent()) ?? '')?.[1] ?? NaN);
  await expect(figure).toHaveText(/^Sending \d{1,3}%$/, { timeout: 5_000 });
  const early = await percent();
  expect(early).toBeLessThan(50);
  await expect(submit(app)).toHaveAttribute('aria-busy', 'true');
  await screenshot(app, 'accident-09-sending-slowly');
  await expect.poll(percent, { timeout: seconds * 1000 }).toBeGreaterThanOrEqual(early + 25);

  await expect(banner(app)).toBeVisible({ timeout: seconds * 1000 + 15_000 });
  await expectAlert(app, 'Successfully Submitted', 'Accident Report');
  expect(sent(), 'the report was sent once').toBe(1);
  const stored = (await storedOnce(backend, REPORT_PATH)) as { driverId: string; data: { imageBin?: string }[] };
  expect(stored.driverId).toBe(driver.id);
  expect(stored.data.filter((entry) => typeof entry.imageBin === 'string')).toHaveLength(PHOTOGRAPHED.length);
});
