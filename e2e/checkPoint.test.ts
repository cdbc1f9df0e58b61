// The check point in the browser against the reference back end: the position
// shown on the form, photographs from small files, the start marker and a
// signature drawn on its pad, sent online and stored as built; sent offline and
// later from Offline Submissions; a refused or unanswered send that keeps every
// entry for another try.
import type { Page } from '@playwright/test';

import {
  countPosts,
  chooseFile,
  dismissAlert,
  DRIVERS,
  expect,
  expectAlert,
  input,
  ISO_INSTANT,
  pngPicture,
  POSITION,
  screenshot,
  signInToDashboard,
  storeState,
  test,
} from './fixtures';

const driver = DRIVERS.withPicture;
const PATH = 'Vehicles/location';

type Entered = { message: string; image?: string; image3?: string; signature?: string; logAs?: string };

/** What the back end must store for a check point from the depot in the driver's own vehicle, stamped `at`. */
function expectedDocument(entered: Entered, gpsTimestamp: string) {
  const stamp = Date.parse(gpsTimestamp);
  const picture = (key: string, imageBin: string) => ({ imageBin, imageId: `TV21 ABC-${stamp}-${key}`, key });
  return {
    buildVersion: '2.0.1',
    userAgent: 'tarvello-app',
    android: false,
    gpsTimestamp,
    driverId: driver.id,
    driverName: driver.name,
    orgId: 'ORG1001',
    lat: String(POSITION.latitude),
    lng: String(POSITION.longitude),
    ...(entered.signature ? { signature: entered.signature } : {}),
    vehicleId: 'TV21 ABC',
    data: [
      { key: 'message', value: entered.message },
      ...(entered.image ? [picture('checkInImage1', entered.image)] : []),
      ...(entered.image3 ? [picture('checkInImage3', entered.image3)] : []),
      ...(entered.logAs ? [{ key: 'checkInType', value: entered.logAs }] : []),
    ],
  };
}

/** Signed in, on the check point, with the browser's position shown on the form. */
async function openCheckPoint(page: Page) {
  await signInToDashboard(page, driver.id);
  await page.getByTestId('dashboard.menu.CheckPoint').click();
  await expect(page.getByTestId('checkPoint')).toBeVisible();
  await expect(page.getByTestId('checkPoint.location.preview')).toBeVisible();
}

/** The Base64 of the picture a preview shows, without its data URI prefix. */
async function previewData(page: Page, testID: string, prefix: RegExp): Promise<string> {
  const src = (await page.getByTestId(testID).locator('img').getAttribute('src')) ?? '';
  expect(src).toMatch(prefix);
  return src;
}

async function addPhoto(page: Page, field: string, button: 'library' | 'camera', colour: [number, number, number]) {
  await chooseFile(page, `checkPoint.${field}.${button}`, pngPicture(`${field}.png`, colour));
  await expect(page.getByTestId(`checkPoint.${field}.preview`)).toBeVisible();
  const src = await previewData(page, `checkPoint.${field}.preview`, /^data:image\/jpeg;base64,/);
  return src.slice('data:image/jpeg;base64,'.length);
}

/** Draws one stroke on the signature pad, saves it, and returns the data URI the form shows. */
async function sign(page: Page) {
  await page.getByTestId('checkPoint.signature.open').click();
  await expect(page.getByTestId('signature.save')).toBeVisible();
  const pad = page.getByTestId('signature.pad.page');
  const frame = page.frameLocator('[data-testid="signature.pad.page"]');
  await expect
    .poll(() => frame.locator('#pad').evaluate((canvas: HTMLCanvasElement) => canvas.width))
    .toBeGreaterThan(0);
  // The screen slides in from the right; draw once it stands still.
  await expect.poll(async () => (await pad.boundingBox())?.x).toBe(0);
  const box = (await pad.boundingBox())!;
  await page.evaluate(() => {
    const seen = window as unknown as { strokesSent: number };
    seen.strokesSent = 0;
    window.addEventListener('message', (event) => {
      if (typeof event.data === 'string' && event.data.includes('"SAVE_SIGNATURE"')) seen.strokesSent += 1;
    });
  });
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.6);
  await page.mouse.down();
  for (const [x, y] of [
    [0.35, 0.3],
    [0.5, 0.65],
    [0.7, 0.35],
  ] as const) {
    await page.mouse.move(box.x + box.width * x, box.y + box.height * y, { steps: 8 });
  }
  await page.mouse.up();
  await expect.poll(() => page.evaluate(() => (window as unknown as { strokesSent: number }).strokesSent)).toBe(1);
  await page.getByTestId('signature.save').click();
  await expect(page.getByTestId('checkPoint')).toBeVisible();
  await expect(page.getByTestId('checkPoint.signature.preview')).toBeVisible();
  return previewData(page, 'checkPoint.signature.preview', /^data:image\/png;base64,iVBORw0KGgo/);
}

const submit = (page: Page) => page.getByTestId('checkPoint.submission.submit');

test('filled in with photos, the start marker and a signature, sent and stored exactly as built', async ({
  app,
  backend,
}) => {
  await openCheckPoint(app);
  await expect(app.getByTestId('checkPoint.header')).toContainText('Check Point');
  await expect(app.getByTestId('checkPoint.further.closed')).toBeVisible();
  await expect(app.getByTestId('checkPoint.submission.notValid')).toHaveText('Please complete all required fields *');
  await expect(submit(app)).toBeDisabled();
  await screenshot(app, 'checkpoint-1-empty');

  const entered: Entered = { message: 'Arrived at Leeds depot, gate 4' };
  await input(app, 'checkPoint.message').fill(entered.message);
  await expect(submit(app)).toBeEnabled();
  await expect(app.getByTestId('checkPoint.submission.locationMessage')).toBeVisible();

  await app.getByTestId('checkPoint.further.toggle').click();
  await expect(app.getByTestId('checkPoint.further.open')).toBeVisible();
  entered.image = await addPhoto(app, 'image', 'library', [200, 40, 40]);
  entered.image3 = await addPhoto(app, 'image3', 'camera', [40, 120, 200]);
  await app.getByTestId('checkPoint.logAs.option.1').click();
  await expect(app.getByTestId('checkPoint.logAs.option.1')).toBeChecked();
  entered.logAs = 'start';
  entered.signature = await sign(app);
  await app.getByTestId('checkPoint.further').evaluate((element) => element.scrollIntoView({ block: 'start' }));
  await screenshot(app, 'checkpoint-2-filled');
  await app.getByTestId('checkPoint.submission.submit').evaluate((element) => element.scrollIntoView({ block: 'end' }));
  await screenshot(app, 'checkpoint-3-signed');

  const posts = countPosts(app, PATH);
  await submit(app).click();
  await expectAlert(app, 'Check Point', 'Successfully Submitted');
  await screenshot(app, 'checkpoint-4-sent');
  await expect(app.getByTestId('dashboard.screen')).toBeVisible();

  const stored = await backend.submissions(PATH);
  expect(stored).toHaveLength(1);
  const body = stored[0]!.body!;
  expect(body.gpsTimestamp).toMatch(ISO_INSTANT);
  expect(body).toEqual(expectedDocument(entered, String(body.gpsTimestamp)));
  expect(Object.keys(body)).toEqual(Object.keys(expectedDocument(entered, String(body.gpsTimestamp))));
  expect(posts).toHaveLength(1);
});

test('sent offline, queued under its title, then sent once from Offline Submissions', async ({
  app,
  backend,
  context,
}) => {
  await openCheckPoint(app);
  await input(app, 'checkPoint.message').fill('End of shift');
  await app.getByTestId('checkPoint.further.toggle').click();
  await app.getByTestId('checkPoint.logAs.option.2').click();
  await context.setOffline(true);
  await submit(app).click();
  await expectAlert(app, 'You are Offline', 'Offline form submission saved');
  await expect(app.getByTestId('dashboard.screen')).toBeVisible();
  const [queued, ...others] = (await storeState(app)).offline.items;
  expect(others).toEqual([]);
  expect(queued).toMatchObject({ name: 'CheckPoint', method: 'postCheckPoint' });
  expect(queued!.request).toEqual(
    expectedDocument({ message: 'End of shift', logAs: 'stop' }, String(queued!.request.gpsTimestamp)),
  );
  expect(await backend.submissions()).toEqual([]);

  await context.setOffline(false);
  await app.getByTestId('dashboard.offlineBar').click();
  await expect(app.getByTestId('offline.item.0.name')).toHaveText('Check Point');
  const posts = countPosts(app, PATH);
  await app.getByTestId('offline.item.0.submit').click();
  await dismissAlert(app, 'Form Submission', 'Successfully Submitted');
  await expect(app.getByTestId('offline.empty')).toBeVisible();

  expect((await backend.submissions(PATH)).map((call) => call.body)).toEqual([queued!.request]);
  expect(posts).toHaveLength(1);
});

for (const fault of [500, 'hang'] as const) {
  test(`a send the back end ${fault === 500 ? 'refuses with 500' : 'leaves unanswered'} keeps every entry, and Submit again works`, async ({
    app,
    backend,
  }) => {
    test.slow(fault === 'hang', 'the client waits out its 10 s limit');
    await openCheckPoint(app);
    const entered: Entered = { message: 'Delivery refused at site' };
    await input(app, 'checkPoint.message').fill(entered.message);
    await app.getByTestId('checkPoint.further.toggle').click();
    entered.image = await addPhoto(app, 'image', 'library', [90, 160, 60]);
    entered.signature = await sign(app);

    await backend.fault(PATH, fault);
    await submit(app).click();
    // Unanswered, the send ends only at the client's limit.
    await expect(app.getByTestId('alert.title')).toHaveText('Oops, Something went wrong...', { timeout: 15_000 });
    await expectAlert(app, 'Oops, Something went wrong...');
    await screenshot(app, `checkpoint-5-failed-${fault}`);

    await expect(input(app, 'checkPoint.message')).toHaveValue(entered.message);
    expect(await previewData(app, 'checkPoint.image.preview', /^data:image\/jpeg;base64,/)).toBe(
      `data:image/jpeg;base64,${entered.image}`,
    );
    expect(await previewData(app, 'checkPoint.signature.preview', /^data:image\/png;base64,/)).toBe(entered.signature);
    await expect(app.getByTestId('checkPoint.logAs.option.0')).toBeChecked();
    await expect(submit(app)).toBeEnabled();
    expect(await backend.submissions(PATH)).toEqual([]);

    // Pressed again while the error banner is still up: the success replaces it.
    await submit(app).click();
    await expectAlert(app, 'Check Point', 'Successfully Submitted');
    await expect(app.getByTestId('dashboard.screen')).toBeVisible();
    const stored = await backend.submissions(PATH);
    expect(stored).toHaveLength(1);
    expect(stored[0]!.body).toEqual(expectedDocument(entered, String(stored[0]!.body!.gpsTimestamp)));
  });
}

test.describe('on a device that gives no position', () => {
  test.beforeEach(async ({ page }) => {
    // The browser's position service fails as a phone without a fix does.
    await page.addInitScript(() => {
      const unavailable = (_success: PositionCallback, failure?: PositionErrorCallback | null) =>
        setTimeout(() => failure?.({ code: 2, message: 'Position unavailable' } as GeolocationPositionError), 50);
      Object.defineProperty(navigator, 'geolocation', {
        value: { getCurrentPosition: unavailable },
        configurable: true,
      });
    });
  });

  test('Submit waits for the place, which the driver sets on the map himself', async ({ app, backend }) => {
    await signInToDashboard(app, driver.id);
    await app.getByTestId('dashboard.menu.CheckPoint').click();
    await expect(app.getByTestId('checkPoint')).toBeVisible();
    await input(app, 'checkPoint.message').fill('Parked at the north gate');
    // The field offers the Location screen, without a spinner, and Submit waits.
    await expect(app.getByTestId('checkPoint.location.open')).toContainText('Set Location');
    await expect(app.getByTestId('checkPoint.location.open')).toHaveAttribute('aria-busy', 'false');
    await expect(app.getByTestId('checkPoint.location.preview')).toHaveCount(0);
    await expect(submit(app)).toBeDisabled();
    await screenshot(app, 'checkpoint-6-no-position');

    await app.getByTestId('checkPoint.location.open').click();
    const surface = app.getByTestId('location.map.surface');
    await expect(surface).toBeVisible();
    await expect.poll(async () => (await surface.boundingBox())?.x).toBe(0);
    const box = (await surface.boundingBox())!;
    await app.mouse.click(box.x + box.width * 0.55, box.y + box.height * 0.4);
    await expect.poll(async () => (await storeState(app)).component.location).not.toBeNull();
    const chosen = (await storeState(app)).component.location!;
    await screenshot(app, 'checkpoint-7-place-set');
    await app.getByTestId('header.back').click();

    await expect(app.getByTestId('checkPoint.location.preview')).toBeVisible();
    await expect(submit(app)).toBeEnabled();
    await submit(app).click();
    await expectAlert(app, 'Check Point', 'Successfully Submitted');
    const stored = await backend.submissions(PATH);
    expect(stored).toHaveLength(1);
    expect(stored[0]!.body).toMatchObject({
      lat: String(chosen.latitude),
      lng: String(chosen.longitude),
      data: [{ key: 'message', value: 'Parked at the north gate' }],
    });
  });
});
