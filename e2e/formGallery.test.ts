// Every field of the form kit on the gallery screen, filled in as a driver
// would in the browser, and what the form hands over read back from the
// screen's own JSON of the values: the plain fields, the dates and their latest
// time, the picture through the file chooser, the place from the browser's
// position and the map, the signature drawn on its pad, and a recording from
// Chromium's fake microphone.
import type { Locator, Page } from '@playwright/test';

import { chromiumArgs, findChromium } from './chromium';
import {
  chooseFile,
  DRIVERS,
  expect,
  input,
  pngPicture,
  POSITION,
  screenshot,
  signInToDashboard,
  test,
  TIME_ZONE_OFFSET_MIN,
} from './fixtures';

// The fake microphone needs its own flags, so this file runs in a browser of
// its own; the position and the microphone are granted as a driver would.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
  permissions: ['geolocation', 'microphone'],
  geolocation: POSITION,
});

const driver = DRIVERS.withPicture;

type Entry = { value: unknown; valid: boolean };
type Values = Record<string, Entry>;

/** Signed in as the driver with a vehicle, on the gallery screen. */
async function openGallery(page: Page) {
  await signInToDashboard(page, driver.id);
  await page.evaluate(() => window.__tarvello.navigate('FormGallery'));
  await expect(page.getByTestId('gallery.screen')).toBeVisible();
  await expect(page.getByTestId('gallery.values')).not.toHaveText('{}');
}

/** What the form handed over last, as the gallery prints it. */
async function values(page: Page): Promise<Values> {
  return JSON.parse((await page.getByTestId('gallery.values').textContent()) ?? '') as Values;
}

/** Waits until the entry of `id` matches. */
async function expectValue(page: Page, id: string, entry: unknown) {
  await expect.poll(async () => (await values(page))[id]).toEqual(entry);
}

/** The field scrolled to the middle of the screen, and the screen photographed. */
async function shoot(page: Page, testID: string, name: string) {
  await page.getByTestId(testID).evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await screenshot(page, name);
}

/** Waits until a screen that slides in from the right has arrived, so what is measured on it stays put. */
async function slidIn(element: Locator) {
  await expect.poll(async () => (await element.boundingBox())?.x).toBe(0);
}

const DAY = 24 * 60 * 60_000;

/** "YYYY-MM-DDTHH:mm" of an instant in the browser's time zone: the text of a date and time input. */
function localInputText(epochMs: number): string {
  return new Date(epochMs + TIME_ZONE_OFFSET_MIN * 60_000).toISOString().slice(0, 16);
}

/** "DD/MM/YYYY HH:mm" of an instant in the browser's time zone: the text of the field's box. */
function boxText(epochMs: number): string {
  return localInputText(epochMs).replace(/^(\d{4})-(\d{2})-(\d{2})T(.*)$/, '$3/$2/$1 $4');
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

type Place = { latitude: number; longitude: number; latitudeDelta: number; longitudeDelta: number };
const location = (shown: Values) => shown.location?.value as Place | undefined;

test.describe('form gallery', () => {
  test('what each field hands over when the form opens; the required message holds the submit back', async ({
    app,
  }) => {
    const opened = Date.now();
    await openGallery(app);

    const start = await values(app);
    expect(start).toEqual({
      message: { value: null, valid: false },
      mileage: { value: null, valid: true },
      fuelCost: { value: null, valid: true },
      injured: { value: null, valid: true },
      // Required, but hidden until the box is ticked, so not judged.
      injuryDescription: { value: null, valid: true },
      remember: { value: false, valid: true },
      incidentType: { value: null, valid: true },
      vehicle: { value: driver.currentVehicle, valid: true },
      logAs: { value: '', valid: true },
      dateOfIncident: { value: expect.any(String), valid: true },
      inspectionDate: { value: expect.any(String), valid: true },
      image1: { value: null, valid: true },
      signature: { value: null, valid: true },
      versionOfEvents: { value: null, valid: true },
    });
    // Both dates start at the moment the form opened.
    for (const id of ['dateOfIncident', 'inspectionDate']) {
      const at = Date.parse(String(start[id]?.value));
      expect(at).toBeGreaterThanOrEqual(opened);
      expect(at).toBeLessThanOrEqual(Date.now());
    }
    await expect(app.getByTestId('gallery.injuryDescription')).toHaveCount(0);
    await expect(app.getByTestId('gallery.notValid')).toHaveText('Please complete all required fields *');
    await expect(app.getByTestId('gallery.submit')).toBeDisabled();
    await expect(app.getByTestId('gallery.vehicle.value')).toHaveText(driver.currentVehicle!.toUpperCase());
    await screenshot(app, 'gallery-01-start');
  });

  test('text, tick box and its follow-up, switch, drop-down, vehicle and radio hand over what was chosen', async ({
    app,
  }) => {
    await openGallery(app);

    await input(app, 'gallery.message').fill('Reversed into a bollard\nat the depot');
    await expectValue(app, 'message', { value: 'Reversed into a bollard\nat the depot', valid: true });
    await input(app, 'gallery.mileage').fill('48250');
    await expectValue(app, 'mileage', { value: '48250', valid: true });
    await input(app, 'gallery.fuelCost').fill('61.40');
    await expectValue(app, 'fuelCost', { value: '61.40', valid: true });
    await shoot(app, 'gallery.message', 'gallery-02-text');

    // Ticking the box reveals the required follow-up, which is judged from then on.
    // Its state is in the page for assistive technology, too.
    await expect(app.getByTestId('gallery.injured')).not.toBeChecked();
    await app.getByTestId('gallery.injured').click();
    await expectValue(app, 'injured', { value: true, valid: true });
    await expect(app.getByTestId('gallery.injured')).toBeChecked();
    await expect(input(app, 'gallery.injuryDescription')).toBeVisible();
    await input(app, 'gallery.injuryDescription').fill('x');
    await input(app, 'gallery.injuryDescription').fill('');
    await expectValue(app, 'injuryDescription', { value: '', valid: false });
    await expect(app.getByTestId('gallery.submit')).toBeDisabled();
    await input(app, 'gallery.injuryDescription').fill('Bruised wrist');
    await expectValue(app, 'injuryDescription', { value: 'Bruised wrist', valid: true });
    await shoot(app, 'gallery.injured', 'gallery-03-checkbox-follow-up');
    // Unticked, the follow-up goes and keeps what was typed.
    await app.getByTestId('gallery.injured').click();
    await expectValue(app, 'injured', { value: false, valid: true });
    await expect(app.getByTestId('gallery.injuryDescription')).toHaveCount(0);
    expect((await values(app)).injuryDescription).toEqual({ value: 'Bruised wrist', valid: true });
    await app.getByTestId('gallery.injured').click();
    await expectValue(app, 'injured', { value: true, valid: true });

    await app.getByTestId('gallery.remember').click();
    await expectValue(app, 'remember', { value: true, valid: true });
    await shoot(app, 'gallery.remember', 'gallery-04-switch');

    await expect(app.getByTestId('gallery.incidentType.value')).toHaveText('Please select...');
    await expect(app.getByTestId('gallery.incidentType.input')).toHaveAttribute('aria-expanded', 'false');
    await app.getByTestId('gallery.incidentType.input').click();
    await expect(app.getByTestId('gallery.incidentType.input')).toHaveAttribute('aria-expanded', 'true');
    await expect(app.getByTestId('gallery.incidentType.placeholder')).toHaveText('Please select...');
    await expect(app.getByTestId('gallery.incidentType.option.0')).toHaveText('Collision');
    await expect(app.getByTestId('gallery.incidentType.option.2')).toHaveText('Vandalism / other');
    await screenshot(app, 'gallery-05-dropdown-open');
    await app.getByTestId('gallery.incidentType.option.1').click();
    await expect(app.getByTestId('gallery.incidentType.backdrop')).toHaveCount(0);
    await expectValue(app, 'incidentType', { value: 'theft', valid: true });
    await expect(app.getByTestId('gallery.incidentType.value')).toHaveText('Theft');
    // "Please select..." undoes the choice.
    await app.getByTestId('gallery.incidentType.input').click();
    await app.getByTestId('gallery.incidentType.placeholder').click();
    await expectValue(app, 'incidentType', { value: null, valid: true });
    await expect(app.getByTestId('gallery.incidentType.value')).toHaveText('Please select...');
    await app.getByTestId('gallery.incidentType.input').click();
    await app.getByTestId('gallery.incidentType.option.2').click();
    await expect(app.getByTestId('gallery.incidentType.backdrop')).toHaveCount(0);
    await expectValue(app, 'incidentType', { value: 'other', valid: true });
    await shoot(app, 'gallery.incidentType', 'gallery-06-dropdown');

    // The vehicle starts at the driver's own and lists the fleet in capitals.
    await app.getByTestId('gallery.vehicle.input').click();
    const fleet = await app.locator('[data-testid^="gallery.vehicle.option."]').allInnerTexts();
    expect(fleet).toContain(driver.currentVehicle!.toUpperCase());
    expect(fleet.length).toBeGreaterThan(1);
    await screenshot(app, 'gallery-07-vehicle-open');
    const other = fleet.findIndex((text) => text !== driver.currentVehicle!.toUpperCase());
    await app.getByTestId(`gallery.vehicle.option.${other}`).click();
    await expect(app.getByTestId('gallery.vehicle.backdrop')).toHaveCount(0);
    await expect(app.getByTestId('gallery.vehicle.value')).toHaveText(fleet[other]!);
    await expect.poll(async () => String((await values(app)).vehicle?.value).toUpperCase()).toBe(fleet[other]);
    await shoot(app, 'gallery.vehicle', 'gallery-08-vehicle');

    await app.getByTestId('gallery.logAs.option.2').click();
    await expectValue(app, 'logAs', { value: 'stop', valid: true });
    await expect(app.getByTestId('gallery.logAs.option.2')).toBeChecked();
    await expect(app.getByTestId('gallery.logAs.option.0')).not.toBeChecked();
    await shoot(app, 'gallery.logAs', 'gallery-09-radio');

    // All required fields answered: the form may be sent, and sends what it showed.
    await expect(app.getByTestId('gallery.notValid')).toHaveCount(0);
    await expect(app.getByTestId('gallery.locationMessage')).toBeVisible();
    await app.getByTestId('gallery.submit').click();
    await expect(app.getByTestId('gallery.submitted')).toBeVisible();
    const submitted = JSON.parse(await app.getByTestId('gallery.submitted').innerText()) as Values;
    expect(submitted).toEqual(await values(app));
    expect(submitted).toEqual(
      expect.objectContaining({
        message: { value: 'Reversed into a bollard\nat the depot', valid: true },
        injured: { value: true, valid: true },
        injuryDescription: { value: 'Bruised wrist', valid: true },
        remember: { value: true, valid: true },
        incidentType: { value: 'other', valid: true },
        logAs: { value: 'stop', valid: true },
      }),
    );
    await shoot(app, 'gallery.submitted', 'gallery-10-submitted');
  });

  test('the dates: a typed day and time is handed over, a time later than now is brought back to now', async ({
    app,
  }) => {
    await openGallery(app);
    const field = 'gallery.dateOfIncident';
    const picker = app.getByTestId(`${field}.picker`);
    const handedOver = async () => String((await values(app)).dateOfIncident?.value);

    let opening = Date.now();
    await app.getByTestId(`${field}.open`).click();
    await expect(app.getByTestId(`${field}.title`)).toHaveText('Date of Incident');
    await expect(picker).toHaveAttribute('type', 'datetime-local');
    // The browser's own picker offers nothing later than the moment it opened.
    expect([localInputText(opening), localInputText(Date.now())]).toContain(await picker.getAttribute('max'));
    await picker.fill('2024-03-05T14:30');
    // 14:30 at +05:30 is 09:00 UTC.
    await expectValue(app, 'dateOfIncident', { value: '2024-03-05T09:00:00.000Z', valid: true });
    await screenshot(app, 'gallery-11-date-dialog');
    // A cleared picker names no time: the value stays.
    await picker.fill('');
    await app.getByTestId(`${field}.save`).click();
    await expect(app.getByTestId(`${field}.dialog`)).toHaveCount(0);
    await expect(input(app, field)).toHaveValue('05/03/2024 14:30');
    expect(await handedOver()).toBe('2024-03-05T09:00:00.000Z');

    for (const [label, laterBy] of [
      ['later today', 90 * 60_000],
      ['in a year', 366 * DAY],
    ] as const) {
      opening = Date.now();
      await app.getByTestId(`${field}.open`).click();
      await picker.fill(localInputText(opening + laterBy));
      // Brought back to the moment the picker opened, never past the present.
      await expect.poll(async () => Date.parse(await handedOver()), { message: label }).toBeGreaterThanOrEqual(opening);
      const at = Date.parse(await handedOver());
      expect(at, label).toBeLessThanOrEqual(Date.now());
      await expect(picker, label).toHaveValue(localInputText(at));
      await app.getByTestId(`${field}.save`).click();
      await expect(app.getByTestId(`${field}.dialog`)).toHaveCount(0);
      await expect(input(app, field), label).toHaveValue(boxText(at));
    }
    await shoot(app, `${field}.open`, 'gallery-12-date');

    // The day-only field keeps the time of day it started with.
    const day = 'gallery.inspectionDate';
    const dayPicker = app.getByTestId(`${day}.picker`);
    const dayHandedOver = async () => String((await values(app)).inspectionDate?.value);
    const started = await dayHandedOver();
    await app.getByTestId(`${day}.open`).click();
    await expect(dayPicker).toHaveAttribute('type', 'date');
    await dayPicker.fill('2025-11-02');
    await expect.poll(async () => localInputText(Date.parse(await dayHandedOver())).slice(0, 10)).toBe('2025-11-02');
    // At a fixed offset the same local time of day is the same UTC one, to the millisecond.
    expect((await dayHandedOver()).slice(10)).toBe(started.slice(10));
    await screenshot(app, 'gallery-13-day-dialog');
    await app.getByTestId(`${day}.save`).click();
    await expect(input(app, day)).toHaveValue('02/11/2025');

    opening = Date.now();
    await app.getByTestId(`${day}.open`).click();
    await dayPicker.fill(localInputText(opening + 3 * DAY).slice(0, 10));
    await expect.poll(async () => Date.parse(await dayHandedOver())).toBeGreaterThanOrEqual(opening);
    expect(Date.parse(await dayHandedOver())).toBeLessThanOrEqual(Date.now());
    await app.getByTestId(`${day}.save`).click();
    await expect(input(app, day)).toHaveValue(boxText(Date.parse(await dayHandedOver())).slice(0, 10));
    await shoot(app, `${day}.open`, 'gallery-14-day');
  });

  test('the picture: chosen through the file chooser, re-encoded as JPEG, previewed, and emptied by the reset link', async ({
    app,
  }) => {
    await openGallery(app);
    for (const [button, colour] of [
      ['library', [200, 40, 40]],
      ['camera', [40, 120, 200]],
    ] as const) {
      await chooseFile(app, `gallery.image1.${button}`, pngPicture(`${button}.png`, [...colour]));
      const preview = app.getByTestId('gallery.image1.preview');
      await expect(preview, button).toBeVisible();
      const src = (await preview.locator('img').getAttribute('src')) ?? '';
      expect(src, button).toMatch(/^data:image\/jpeg;base64,/);
      const base64 = src.slice('data:image/jpeg;base64,'.length);
      expect(base64, button).toMatch(BASE64);
      // The form receives the bare Base64 of the picture shown.
      await expectValue(app, 'image1', { value: `<base64 ${base64.length} chars>`, valid: true });
      expect(jpegSize(Buffer.from(base64, 'base64')), button).toEqual({ width: 48, height: 48 });
      // The chosen picture, not a blank one: its background colour came through.
      const { corner } = await readPicture(app, src);
      corner.forEach((channel, i) => expect(Math.abs(channel - colour[i]!), button).toBeLessThan(16));
      await expect(app.getByTestId('gallery.image1.library')).toHaveCount(0);
      await shoot(app, 'gallery.image1', `gallery-15-picture-${button}`);
      if (button === 'library') {
        const closed = (await preview.boundingBox())?.height;
        await app.getByTestId('gallery.image1.toggle').click();
        await expect.poll(async () => (await preview.boundingBox())?.height).toBeGreaterThan(closed ?? 0);
        await shoot(app, 'gallery.image1', 'gallery-16-picture-open');
      }

      await app.getByTestId('gallery.image1.reset').click();
      await expectValue(app, 'image1', { value: null, valid: true });
      await expect(preview).toHaveCount(0);
      await expect(app.getByTestId('gallery.image1.library')).toBeVisible();
    }
    await shoot(app, 'gallery.image1', 'gallery-17-picture-reset');
  });

  test('the place: the browser position when the map opens, then the spot tapped on the map', async ({ app }) => {
    await openGallery(app);
    // Not preset: the field has nothing to report until a place is set.
    expect((await values(app)).location).toBeUndefined();
    await shoot(app, 'gallery.location', 'gallery-18-location-empty');

    await app.getByTestId('gallery.location.open').click();
    await expect(
      app.getByTestId('location.screen'),
      'the Location route shows the location screen, not a stand-in',
    ).toBeVisible();
    await expect(app.getByTestId('location.coordinates')).toHaveText('53.79150,-1.50360');
    // The gallery, under the map, already follows the place.
    await expectValue(app, 'location', {
      value: { latitude: POSITION.latitude, longitude: POSITION.longitude, latitudeDelta: 0.03, longitudeDelta: 0.03 },
      valid: true,
    });
    await screenshot(app, 'gallery-19-location-screen');

    const surface = app.getByTestId('location.map.surface');
    await slidIn(surface);
    const box = (await surface.boundingBox())!;
    const tap = { x: box.x + box.width * 0.3, y: box.y + box.height * 0.3 };
    await app.mouse.click(tap.x, tap.y);
    await expect(app.getByTestId('location.coordinates')).not.toHaveText('53.79150,-1.50360');
    await expect.poll(async () => location(await values(app))?.latitude).not.toBe(POSITION.latitude);
    const chosen = location(await values(app))!;
    // North-west of the device, as tapped up and to the left of the middle.
    expect(chosen.latitude).toBeGreaterThan(POSITION.latitude);
    expect(chosen.longitude).toBeLessThan(POSITION.longitude);
    // The span the screen opened with stays.
    expect(chosen).toEqual(expect.objectContaining({ latitudeDelta: 0.03, longitudeDelta: 0.03 }));
    const shown = `${chosen.latitude.toFixed(5)},${chosen.longitude.toFixed(5)}`;
    await expect(app.getByTestId('location.coordinates')).toHaveText(shown);
    await expect(app.getByTestId('location.map.coordinates')).toHaveText(shown);
    // The pin's tip stands where the map was tapped, once the map has centred on it.
    await expect
      .poll(async () => {
        const pin = await app.getByTestId('location.marker').boundingBox();
        return pin ? Math.round(pin.y + pin.height) : null;
      })
      .toBe(Math.round(box.y + box.height / 2));
    await screenshot(app, 'gallery-20-location-moved');

    await app.getByTestId('header.back').click();
    await expect(app.getByTestId('gallery.screen')).toBeVisible();
    await expect(app.getByTestId('gallery.location.preview')).toBeVisible();
    await expect(app.getByTestId('gallery.location.preview.coordinates')).toHaveText(shown);
    expect((await values(app)).location).toEqual({ value: chosen, valid: true });
    await shoot(app, 'gallery.location', 'gallery-21-location-preview');
  });

  test('the signature: strokes drawn on the pad come back as a PNG data URI with ink on it', async ({ app }) => {
    await openGallery(app);
    await app.getByTestId('gallery.signature.open').click();
    await expect(
      app.getByTestId('signature.screen'),
      'the Signature route shows the signature screen, not a stand-in',
    ).toBeVisible();
    await expect(app.getByTestId('signature.save')).toBeVisible();
    const frame = app.frameLocator('[data-testid="signature.pad.page"]');
    // The pad's canvas takes its size once the page is laid out.
    await expect
      .poll(() => frame.locator('#pad').evaluate((canvas: HTMLCanvasElement) => canvas.width))
      .toBeGreaterThan(0);

    // The page sends its picture after every stroke; count them to know when both have arrived.
    await app.evaluate(() => {
      const seen = window as unknown as { signatureMessages: number };
      seen.signatureMessages = 0;
      window.addEventListener('message', (event) => {
        if (typeof event.data === 'string' && event.data.includes('"SAVE_SIGNATURE"')) seen.signatureMessages += 1;
      });
    });
    await slidIn(app.getByTestId('signature.pad.page'));
    const box = (await app.getByTestId('signature.pad.page').boundingBox())!;
    const strokes = [
      [
        [0.15, 0.6],
        [0.3, 0.3],
        [0.45, 0.65],
        [0.6, 0.35],
      ],
      [
        [0.55, 0.5],
        [0.85, 0.55],
      ],
    ];
    for (const stroke of strokes) {
      const [first, ...rest] = stroke;
      await app.mouse.move(box.x + box.width * first![0]!, box.y + box.height * first![1]!);
      await app.mouse.down();
      for (const [x, y] of rest) await app.mouse.move(box.x + box.width * x!, box.y + box.height * y!, { steps: 8 });
      await app.mouse.up();
    }
    await expect
      .poll(() => app.evaluate(() => (window as unknown as { signatureMessages: number }).signatureMessages))
      .toBe(strokes.length);
    await screenshot(app, 'gallery-22-signature-screen');

    await app.getByTestId('signature.save').click();
    await expect(app.getByTestId('gallery.screen')).toBeVisible();
    const preview = app.getByTestId('gallery.signature.preview');
    await expect(preview).toBeVisible();
    const src = (await preview.locator('img').getAttribute('src')) ?? '';
    expect(src).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    const data = src.slice('data:image/png;base64,'.length);
    expect(data).toMatch(BASE64);
    await expectValue(app, 'signature', { value: `data:image/png;base64,<${data.length} chars>`, valid: true });
    // The picture is the pad's size, and has the strokes on it.
    const size = { width: Math.round(box.width), height: Math.round(box.height) };
    expect(pngSize(Buffer.from(data, 'base64'))).toEqual(size);
    const picture = await readPicture(app, src);
    expect(picture).toEqual(expect.objectContaining(size));
    expect(picture.corner).toEqual([255, 255, 255]);
    expect(picture.dark).toBeGreaterThan(100);
    await shoot(app, 'gallery.signature', 'gallery-23-signature-preview');

    await app.getByTestId('gallery.signature.reset').click();
    await expectValue(app, 'signature', { value: null, valid: true });
    await expect(app.getByTestId('gallery.signature.open')).toBeVisible();
  });

  test('a recording from the microphone comes back as a data URI and plays', async ({ app }) => {
    await openGallery(app);
    const record = app.getByTestId('gallery.versionOfEvents.record');
    await expect(record).toContainText('Start Recording');
    await record.click();
    await expect(record).toContainText('Stop Recording');
    // The time recorded so far runs beside the stop control.
    const elapsed = record.getByTestId('gallery.versionOfEvents.elapsed');
    await expect(elapsed).toHaveText('0:00');
    // About a second of sound: the fake microphone beeps while it records.
    await expect(elapsed).toHaveText('0:01');
    await shoot(app, 'gallery.versionOfEvents', 'gallery-24-recording');
    await record.click();
    await expect(elapsed).toHaveCount(0);

    const play = app.getByTestId('gallery.versionOfEvents.play');
    await expect(play).toBeVisible();
    await expect(record).toHaveCount(0);
    await expect
      .poll(async () => String((await values(app)).versionOfEvents?.value))
      .toMatch(/^data:audio\/wav;base64,<\d+ chars>$/);
    const length = Number(/<(\d+) chars>/.exec(String((await values(app)).versionOfEvents?.value))?.[1]);
    expect(length).toBeGreaterThan(1000);
    await shoot(app, 'gallery.versionOfEvents', 'gallery-25-recorded');

    // Playing turns the button into a stop button until the sound has run out.
    await expect(play).toHaveAttribute('aria-label', 'Play');
    await play.click();
    await expect(play).toHaveAttribute('aria-label', 'Stop');
    await screenshot(app, 'gallery-26-playing');
    await expect(play).toHaveAttribute('aria-label', 'Play');

    await app.getByTestId('gallery.versionOfEvents.reset').click();
    await expectValue(app, 'versionOfEvents', { value: null, valid: true });
    await expect(record).toContainText('Start Recording');
  });
});

/** Width and height from a JPEG's frame header; throws when the bytes are no JPEG. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes.at(-2) !== 0xff || bytes.at(-1) !== 0xd9)
    throw new Error('not a JPEG');
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) throw new Error(`no JPEG marker at ${at}`);
    const marker = bytes[at + 1]!;
    // Start-of-frame markers, not the Huffman (C4), arithmetic (CC) or restart ones.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error('a JPEG without a frame header');
}

/** Width and height from a PNG's header; throws when the bytes are no PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  if (
    bytes.subarray(0, 8).toString('hex') !== '89504e470d0a1a0a' ||
    bytes.subarray(12, 16).toString('ascii') !== 'IHDR'
  ) {
    throw new Error('not a PNG');
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** A picture as the browser decodes it: its size, the colour of its top-left pixel and how many pixels are dark. */
function readPicture(page: Page, address: string) {
  return page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 128 && data[i + 3]! > 0) dark += 1;
    return { width: canvas.width, height: canvas.height, corner: [data[0]!, data[1]!, data[2]!], dark };
  }, address);
}
