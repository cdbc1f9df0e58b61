// The check point in the browser against the reference back end: the position
// shown on the form, photographs from small image files, the start marker and
// a signature drawn on its pad, through the journeys every form goes through
// (sent online and stored as built, offline then from the queue, refused or
// unanswered with every entry kept, a reload during a send); and a device
// without a position, on which the driver places the pin himself.
import type { Page } from '@playwright/test';

import {
  chooseFile,
  DRIVERS,
  expect,
  expectAlert,
  input,
  screenshot,
  signInToDashboard,
  storeState,
  test,
  withoutPositionFix,
} from './fixtures';
import { attachPhoto, expectedHead, formJourneys, imageFile, openForm, storedOnce, submitButton } from './forms';

const driver = DRIVERS.withPicture;
const PATH = 'Vehicles/location';
const MESSAGE = 'Arrived at Leeds depot, gate 4';

/** What the driver entered in the last fill, as the screen shows it. */
type Entered = { image: string; image3: string; signature: string };
let entered: Entered | undefined;

/** The data URI of the picture a preview shows. */
async function previewSource(page: Page, testID: string): Promise<string> {
  return (await page.getByTestId(testID).locator('img').getAttribute('src')) ?? '';
}

/** Draws one stroke on the signature pad and saves it. */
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
  // The page sends its picture when the stroke ends; save once it has.
  await expect.poll(() => page.evaluate(() => (window as unknown as { strokesSent: number }).strokesSent)).toBe(1);
  await page.getByTestId('signature.save').click();
  await expect(page.getByTestId('checkPoint.screen')).toBeVisible();
  await expect(page.getByTestId('checkPoint.signature.preview')).toBeVisible();
}

/** What the back end must store for the last fill, sent from the depot in the driver's own vehicle. */
function expectedDocument(gpsTimestamp: unknown) {
  if (!entered) throw new Error('the check point was not filled in');
  const stamp = Date.parse(String(gpsTimestamp));
  const picture = (key: string, uri: string) => ({
    imageBin: uri.replace(/^data:image\/jpeg;base64,/, ''),
    imageId: `${driver.currentVehicle}-${stamp}-${key}`,
    key,
  });
  const { vehicleId, ...head } = expectedHead();
  return {
    ...head,
    signature: entered.signature,
    vehicleId,
    data: [
      { key: 'message', value: MESSAGE },
      picture('checkInImage1', entered.image),
      picture('checkInImage3', entered.image3),
      { key: 'checkInType', value: 'start' },
    ],
  };
}

formJourneys(test, 'checkPoint', {
  operationPath: PATH,
  queuedAs: 'Check Point',
  success: { title: 'Check Point', message: 'Successfully Submitted' },
  fill: async (page) => {
    // The position is shown on the form once the browser has given it.
    await expect(page.getByTestId('checkPoint.location.preview')).toBeVisible();
    await input(page, 'checkPoint.message').fill(MESSAGE);
    await page.getByTestId('checkPoint.further.toggle').click();
    await expect(page.getByTestId('checkPoint.further.open')).toBeVisible();
    await attachPhoto(page, 'checkPoint.image', 'receipt.png');
    await chooseFile(page, 'checkPoint.image3.camera', imageFile('odometer.png'));
    await expect(page.getByTestId('checkPoint.image3.preview')).toBeVisible();
    await page.getByTestId('checkPoint.logAs.option.1').click();
    await expect(page.getByTestId('checkPoint.logAs.option.1')).toBeChecked();
    await sign(page);
    entered = {
      image: await previewSource(page, 'checkPoint.image.preview'),
      image3: await previewSource(page, 'checkPoint.image3.preview'),
      signature: await previewSource(page, 'checkPoint.signature.preview'),
    };
    expect(entered.image).toMatch(/^data:image\/jpeg;base64,/);
    expect(entered.signature).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    await submitButton(page, 'checkPoint.form').evaluate((element) => element.scrollIntoView({ block: 'end' }));
  },
  expectStored: async (_page, body) => {
    const expected = expectedDocument(body.gpsTimestamp);
    expect(body).toEqual(expected);
    // The signature stands between the position and the vehicle.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  },
  expectEntriesKept: async (page) => {
    await expect(input(page, 'checkPoint.message')).toHaveValue(MESSAGE);
    expect(await previewSource(page, 'checkPoint.image.preview')).toBe(entered?.image);
    expect(await previewSource(page, 'checkPoint.image3.preview')).toBe(entered?.image3);
    expect(await previewSource(page, 'checkPoint.signature.preview')).toBe(entered?.signature);
    await expect(page.getByTestId('checkPoint.logAs.option.1')).toBeChecked();
  },
});

test.describe('on a device that gives no position', () => {
  test.beforeEach(async ({ page }) => withoutPositionFix(page));

  test('Submit waits for the place, which the driver sets on the map himself', async ({ app, backend }) => {
    await signInToDashboard(app, driver.id);
    await openForm(app, 'checkPoint');
    await input(app, 'checkPoint.message').fill('Parked at the north gate');
    // The field offers the Location screen, without a spinner, and Submit waits.
    const open = app.getByTestId('checkPoint.location.open');
    await expect(open).toContainText('Set Location');
    await expect(open).toHaveAttribute('aria-busy', 'false');
    await expect(app.getByTestId('checkPoint.location.preview')).toHaveCount(0);
    await expect(submitButton(app, 'checkPoint.form')).toBeDisabled();
    await screenshot(app, 'checkpoint-6-no-position');

    await open.click();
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
    await submitButton(app, 'checkPoint.form').click();
    await expectAlert(app, 'Check Point', 'Successfully Submitted');
    expect(await storedOnce(backend, PATH)).toEqual({
      ...expectedHead({ lat: String(chosen.latitude), lng: String(chosen.longitude) }),
      data: [{ key: 'message', value: 'Parked at the north gate' }],
    });
  });
});
