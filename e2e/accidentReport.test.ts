// The accident report as a driver files it in the browser against the
// reference back end. The journeys every form goes through (sent online,
// queued offline and sent later, refused and left hanging, reloaded while
// sending) run with the report filled in completely: two other parties, a
// witness, both recordings from the fake microphone and seven photographs, the
// stored document compared member by member and each photograph traced back to
// its field by its colour. Then what is the report's own: its sections' marks
// and the follow-up questions coming and going.
import type { Page } from '@playwright/test';

import {
  chooseFile,
  expect,
  expectAlert,
  input,
  pngPicture,
  screenshot,
  signInToDashboard,
  test,
  withoutPositionFix,
} from './fixtures';
import {
  choose,
  driver,
  field,
  fillRequired,
  openReport,
  openSection,
  positionTaken,
  record,
  REPORT_PATH,
  SECTIONS,
  submit,
  WITH_FAKE_MICROPHONE,
} from './accidentReport';
import { expectedHead, formJourneys, openForm, storedOnce } from './forms';
import { decodeDataUri, readWav } from '../src/test/recordingBytes';

// The fake microphone needs its own flags, so this file runs in a browser of its own.
test.use(WITH_FAKE_MICROPHONE);

type Colour = [number, number, number];
/** A colour per photograph, so each stored picture can be traced back to its field. */
const PHOTOS: Record<string, Colour> = {
  witnessImage: [220, 40, 40],
  ownVehicleDamage1: [40, 180, 60],
  ownVehicleDamage2: [40, 80, 220],
  ownVehicleDamage3: [230, 200, 30],
  otherVehicleDamage1: [160, 40, 200],
  sceneSurroundings1: [30, 200, 200],
  sceneSurroundings2: [250, 130, 20],
};
const IMAGERY = Object.keys(PHOTOS).filter((key) => key !== 'witnessImage');

const PARTIES = {
  OtherPartyName1: 'Jordan Lee',
  OtherPartyVehicleReg1: 'KX15 PLM',
  OtherPartyInsuranceProvider1: 'Harbour Mutual',
  OtherPartyName2: 'Chris Evans',
  OtherPartyVehicleReg2: 'YB62 RTS',
  OtherPartyInsuranceProvider2: 'Northern Shield',
};
const TEXTS = {
  incidentDetailsTypeOther: 'Hit by a falling branch',
  incidentDetailsInjuryDescription: 'Bruised wrist',
  ...PARTIES,
  witnessName: 'Priya Shah',
  witnessContactNumber: '07700900123',
};

/** The element scrolled to the top of the screen, and the screen photographed. */
async function shoot(page: Page, testID: string, name: string) {
  await page.getByTestId(testID).evaluate((element) => element.scrollIntoView({ block: 'start' }));
  await screenshot(page, name);
}

async function choosePlaceholder(page: Page, id: string) {
  await page.getByTestId(`${field(id)}.input`).click();
  await page.getByTestId(`${field(id)}.placeholder`).click();
  await expect(page.getByTestId(`${field(id)}.value`)).toHaveText('Please select...');
}

async function attach(page: Page, id: string) {
  await chooseFile(page, `${field(id)}.library`, pngPicture(`${id}.png`, PHOTOS[id]!));
  await expect(page.getByTestId(`${field(id)}.preview`)).toBeVisible();
}

const notValid = (page: Page) => page.getByTestId('accident.form.notValid');

async function expectMark(page: Page, section: string, complete: boolean) {
  const [shown, absent] = complete ? ['complete', 'incomplete'] : ['incomplete', 'complete'];
  await expect(page.getByTestId(`${section}.${shown}`)).toBeVisible();
  await expect(page.getByTestId(`${section}.${absent}`)).toHaveCount(0);
}

/** Every question answered and every photograph taken, the sections' marks following. */
async function fillCompletely(page: Page) {
  await positionTaken(page);
  await expectMark(page, SECTIONS.incident, false);
  await expectMark(page, SECTIONS.parties, false);
  await expectMark(page, SECTIONS.imagery, true);
  await expect(notValid(page)).toHaveText('Please complete all required fields *');

  await openSection(page, SECTIONS.incident);
  await expect(page.getByTestId(`${field('vehicleId')}.value`)).toHaveText(driver.currentVehicle!.toUpperCase());
  await choose(page, 'incidentDetailsType', 'Other');
  await input(page, field('incidentDetailsTypeOther')).fill(TEXTS.incidentDetailsTypeOther);
  await record(page, 'incidentDetailsVersion');
  await choose(page, 'incidentDetailsInjured', 'Yes');
  await input(page, field('incidentDetailsInjuryDescription')).fill(TEXTS.incidentDetailsInjuryDescription);
  await page.getByTestId(`${field('incidentDetailsDate')}.open`).click();
  // 5 March, 14:07 on the device's clock, whatever that is in UTC.
  await page.getByTestId(`${field('incidentDetailsDate')}.picker`).fill('2026-03-05T14:07');
  await page.getByTestId(`${field('incidentDetailsDate')}.save`).click();
  await expect(input(page, field('incidentDetailsDate'))).toHaveValue('05/03/2026 14:07');
  await expectMark(page, SECTIONS.incident, true);

  await openSection(page, SECTIONS.parties);
  await choose(page, 'otherPartiesInvolved', 'Yes');
  await choose(page, 'otherPartiesNumber', '2');
  for (const [id, text] of Object.entries(PARTIES)) await input(page, field(id)).fill(text);
  await choose(page, 'haveWitness', 'Yes');
  await input(page, field('witnessName')).fill(TEXTS.witnessName);
  await input(page, field('witnessContactNumber')).fill(TEXTS.witnessContactNumber);
  await attach(page, 'witnessImage');
  // Without his permission the witness need not be recorded; with it, he must be.
  await expectMark(page, SECTIONS.parties, true);
  await page.getByTestId(field('witnessPermission')).click();
  await expectMark(page, SECTIONS.parties, false);
  await record(page, 'witnessVersion');
  await expectMark(page, SECTIONS.parties, true);

  await openSection(page, SECTIONS.imagery);
  for (const id of IMAGERY) await attach(page, id);
  await expect(notValid(page)).toHaveCount(0);
}

/** The background colour of a stored JPEG (near its corner, away from the portrait), decoded by the browser. */
function backgroundColour(page: Page, base64: string): Promise<Colour> {
  return page.evaluate(async (bin) => {
    const image = new Image();
    image.src = `data:image/jpeg;base64,${bin}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const [r, g, b] = context.getImageData(2, 2, 1, 1).data;
    return [r!, g!, b!] as Colour;
  }, base64);
}

const RECORDING = /^data:audio\/wav;base64,[A-Za-z0-9+/]{1000,}={0,2}$/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

const photoEntry = (key: string) => ({
  imageBin: expect.stringMatching(BASE64),
  imageId: `${driver.currentVehicle}-${key}`,
  key,
});

/**
 * A recording as the back end stored it: labelled WAVE, and a WAVE file of one
 * channel of 16-bit PCM at 16 kHz holding about a second of the fake
 * microphone's beeping (so sound, not silence, came through the conversion).
 */
function expectWaveRecording(key: string, uri: string) {
  const { mediaType, bytes } = decodeDataUri(uri);
  expect(mediaType, key).toBe('audio/wav');
  expect(Buffer.from(bytes.subarray(0, 16)).toString('latin1'), key).toMatch(/^RIFF[^]{4}WAVEfmt $/);
  const { samples, ...header } = readWav(bytes);
  expect(header, key).toEqual({
    format: 1,
    channels: 1,
    sampleRate: 16000,
    byteRate: 32000,
    blockAlign: 2,
    bitsPerSample: 16,
  });
  const seconds = samples.length / 16000;
  expect(seconds, key).toBeGreaterThan(0.5);
  expect(seconds, key).toBeLessThan(5);
  expect(
    samples.reduce((peak, sample) => Math.max(peak, Math.abs(sample)), 0),
    key,
  ).toBeGreaterThan(1000);
}

async function expectStoredReport(page: Page, body: Record<string, unknown>) {
  expect(body).toEqual({
    ...expectedHead(),
    data: [
      { key: 'incidentDetailsType', value: 'Other' },
      { key: 'incidentDetailsTypeOther', value: TEXTS.incidentDetailsTypeOther },
      { key: 'incidentDetailsVersion', value: expect.stringMatching(RECORDING) },
      { key: 'incidentDetailsInjured', value: 'yes' },
      { key: 'incidentDetailsInjuryDescription', value: TEXTS.incidentDetailsInjuryDescription },
      { key: 'incidentDetailsDate', value: '05/03/2026' },
      { key: 'incidentDetailsTime', value: '14:07' },
      { key: 'otherPartiesInvolved', value: 'yes' },
      { key: 'otherPartiesNumber', value: 2 },
      ...Object.entries(PARTIES).map(([key, value]) => ({ key, value })),
      { key: 'haveWitness', value: 'yes' },
      { key: 'witnessName', value: TEXTS.witnessName },
      { key: 'witnessContactNumber', value: TEXTS.witnessContactNumber },
      photoEntry('witnessImage'),
      { key: 'witnessVersion', value: expect.stringMatching(RECORDING) },
      { key: 'witnessPermission', value: true },
      ...IMAGERY.map(photoEntry),
    ],
  });
  // The members in the order the back end reads them.
  expect(Object.keys(body)).toEqual([...Object.keys(expectedHead()), 'data']);
  for (const entry of body.data as { key: string; value?: unknown }[])
    if (entry.key === 'incidentDetailsVersion' || entry.key === 'witnessVersion')
      expectWaveRecording(entry.key, String(entry.value));
  // Each photograph is the one chosen for its field.
  for (const entry of body.data as { key: string; imageBin?: string }[]) {
    if (entry.imageBin === undefined) continue;
    const [r, g, b] = await backgroundColour(page, entry.imageBin);
    const [er, eg, eb] = PHOTOS[entry.key]!;
    expect(Math.max(Math.abs(r - er), Math.abs(g - eg), Math.abs(b - eb)), entry.key).toBeLessThan(16);
  }
}

async function expectEntriesKept(page: Page) {
  for (const [id, text] of Object.entries(TEXTS)) await expect(input(page, field(id))).toHaveValue(text);
  for (const [id, label] of [
    ['incidentDetailsType', 'Other'],
    ['incidentDetailsInjured', 'Yes'],
    ['otherPartiesInvolved', 'Yes'],
    ['otherPartiesNumber', '2'],
    ['haveWitness', 'Yes'],
  ]) {
    await expect(page.getByTestId(`${field(id!)}.value`)).toHaveText(label!);
  }
  await expect(input(page, field('incidentDetailsDate'))).toHaveValue('05/03/2026 14:07');
  for (const id of ['incidentDetailsVersion', 'witnessVersion'])
    await expect(page.getByTestId(`${field(id)}.play`)).toBeVisible();
  for (const id of Object.keys(PHOTOS)) await expect(page.getByTestId(`${field(id)}.preview`)).toBeVisible();
  await expect(page.getByTestId(field('witnessPermission'))).toBeChecked();
}

formJourneys(test, 'accidentReport', {
  operationPath: REPORT_PATH,
  queuedAs: 'Accident Report',
  // The outcome first and the form second, the other way round from the other forms.
  success: { title: 'Successfully Submitted', message: 'Accident Report' },
  fill: fillCompletely,
  expectStored: expectStoredReport,
  expectEntriesKept,
});

test.describe('the accident report', () => {
  test('each section shown as filled in: the incident, the witness and the photographs', async ({ app }) => {
    await openReport(app);
    await screenshot(app, 'accident-01-opened');
    await openSection(app, SECTIONS.incident);
    await screenshot(app, 'accident-02-incident-empty');
    await fillCompletely(app);
    await shoot(app, SECTIONS.incident, 'accident-03-incident-filled');
    await shoot(app, field('haveWitness'), 'accident-03-witness');
    await shoot(app, field('sceneSurroundings1'), 'accident-03-imagery');
  });

  test('follow-up questions come and go with their answers; a shown required one holds Submit back until answered', async ({
    app,
    backend,
  }) => {
    await openReport(app);
    await fillRequired(app);
    await expectMark(app, SECTIONS.incident, true);
    await expectMark(app, SECTIONS.parties, true);

    // Shown empty, a required follow-up is unanswered at once.
    await openSection(app, SECTIONS.incident);
    await expect(app.getByTestId(field('incidentDetailsTypeOther'))).toHaveCount(0);
    await choose(app, 'incidentDetailsType', 'Other');
    await expect(input(app, field('incidentDetailsTypeOther'))).toBeVisible();
    await expectMark(app, SECTIONS.incident, false);
    await expect(submit(app)).toBeDisabled();
    await screenshot(app, 'accident-05-follow-up-shown');
    await input(app, field('incidentDetailsTypeOther')).fill('Hail');
    await expectMark(app, SECTIONS.incident, true);
    await expect(submit(app)).toBeEnabled();
    // Erased, then hidden by its question: nothing left to fix, so nothing holds Submit back.
    await input(app, field('incidentDetailsTypeOther')).fill('');
    await expect(submit(app)).toBeDisabled();
    await choose(app, 'incidentDetailsType', 'Collision');
    await expect(app.getByTestId(field('incidentDetailsTypeOther'))).toHaveCount(0);
    await expectMark(app, SECTIONS.incident, true);
    await expect(submit(app)).toBeEnabled();
    // Shown again, it is empty and required again.
    await choose(app, 'incidentDetailsType', 'Other');
    await expect(input(app, field('incidentDetailsTypeOther'))).toHaveValue('');
    await expect(submit(app)).toBeDisabled();
    await choose(app, 'incidentDetailsType', 'Rear Shunt');

    // Two parties ask for six answers; back to one, the second party's go and hold nothing back.
    await openSection(app, SECTIONS.parties);
    await choose(app, 'otherPartiesInvolved', 'Yes');
    await expect(app.getByTestId(field('OtherPartyName1'))).toHaveCount(0);
    await expect(submit(app)).toBeDisabled();
    await choose(app, 'otherPartiesNumber', '2');
    for (const id of ['OtherPartyName1', 'OtherPartyVehicleReg1', 'OtherPartyInsuranceProvider1']) {
      await expect(input(app, field(id))).toBeVisible();
      await input(app, field(id)).fill(`${id} answer`);
    }
    await expect(input(app, field('OtherPartyName2'))).toBeVisible();
    await expect(submit(app)).toBeDisabled();
    await input(app, field('OtherPartyName2')).fill('Left behind');
    await screenshot(app, 'accident-06-two-parties');
    await choose(app, 'otherPartiesNumber', '1');
    await expect(app.getByTestId(field('OtherPartyName2'))).toHaveCount(0);
    await expectMark(app, SECTIONS.parties, true);
    await expect(submit(app)).toBeEnabled();

    // The witness: nothing of his is required until he gives permission to keep his data; then his recording is.
    await choose(app, 'haveWitness', 'Yes');
    for (const id of ['witnessName', 'witnessContactNumber', 'witnessImage', 'witnessVersion', 'witnessPermission']) {
      await expect(app.getByTestId(field(id))).toBeVisible();
    }
    await expect(submit(app)).toBeEnabled();
    await app.getByTestId(field('witnessPermission')).click();
    await expect(submit(app)).toBeDisabled();
    await screenshot(app, 'accident-07-witness-permission');
    // Cleared again, the driver has said no: the witness is not to be recorded.
    await app.getByTestId(field('witnessPermission')).click();
    await expect(submit(app)).toBeEnabled();
    await choosePlaceholder(app, 'haveWitness');
    await expectMark(app, SECTIONS.parties, false);
    await expect(submit(app)).toBeDisabled();
    await choose(app, 'haveWitness', 'No');
    await expect(app.getByTestId(field('witnessVersion'))).toHaveCount(0);

    await submit(app).click();
    await expectAlert(app, 'Successfully Submitted', 'Accident Report');
    const data = (await storedOnce(backend, REPORT_PATH)).data as { key: string; value?: unknown }[];
    // Answers hidden again by their questions still go; the empty text typed and erased too.
    expect(data.filter((entry) => entry.value !== undefined && typeof entry.value !== 'object')).toEqual(
      expect.arrayContaining([
        { key: 'incidentDetailsTypeOther', value: '' },
        { key: 'otherPartiesNumber', value: 1 },
        { key: 'OtherPartyName2', value: 'Left behind' },
        { key: 'haveWitness', value: 'no' },
        { key: 'witnessPermission', value: false },
      ]),
    );
  });
});

test.describe('what a driver meets in the field', () => {
  test('a witness who will not be recorded: the report is sent without his recording', async ({ app, backend }) => {
    await openReport(app);
    await fillRequired(app);
    await choose(app, 'haveWitness', 'Yes');
    await input(app, field('witnessName')).fill(TEXTS.witnessName);
    await expect(submit(app)).toBeEnabled();
    await submit(app).click();
    await expectAlert(app, 'Successfully Submitted', 'Accident Report');
    const data = (await storedOnce(backend, REPORT_PATH)).data as { key: string; value?: unknown }[];
    expect(data).toEqual(
      expect.arrayContaining([
        { key: 'haveWitness', value: 'yes' },
        { key: 'witnessName', value: TEXTS.witnessName },
        { key: 'witnessPermission', value: false },
      ]),
    );
    expect(data.map((entry) => entry.key)).not.toContain('witnessVersion');
  });

  test('asked what is missing, the report opens the section and brings the missing question into view', async ({
    app,
  }) => {
    await app.setViewportSize({ width: 390, height: 640 });
    await openReport(app);
    await openSection(app, SECTIONS.incident);
    await choose(app, 'incidentDetailsType', 'Rear Shunt');
    await record(app, 'incidentDetailsVersion');
    await choose(app, 'incidentDetailsInjured', 'No');
    await openSection(app, SECTIONS.incident, false);
    await expect(app.getByTestId(`${SECTIONS.parties}.toggle`)).toHaveAttribute('aria-expanded', 'false');

    await notValid(app).click();
    await expect(app.getByTestId(`${SECTIONS.parties}.toggle`)).toHaveAttribute('aria-expanded', 'true');
    await expect(app.getByTestId(field('otherPartiesInvolved'))).toBeInViewport();
    await screenshot(app, 'accident-09-missing-shown');

    // The held-back Submit asks the same: the next missing question comes into view.
    await choose(app, 'otherPartiesInvolved', 'No');
    await openSection(app, SECTIONS.parties, false);
    await app.getByTestId('accident.scroll').evaluate((element) => element.scrollTo(0, 0));
    // A driver taps it whatever it looks like; Playwright would wait for it to be enabled.
    await submit(app).click({ force: true });
    await expect(app.getByTestId(`${SECTIONS.parties}.toggle`)).toHaveAttribute('aria-expanded', 'true');
    await expect(app.getByTestId(field('haveWitness'))).toBeInViewport();
  });
});

test.describe('a device that gives no position', () => {
  // The permission stays granted, so no gate closes; only the fixes fail.
  test.beforeEach(async ({ page }) => withoutPositionFix(page));

  test('a report without a position: the field says so, and the report is sent without lat and lng', async ({
    app,
    backend,
  }) => {
    await signInToDashboard(app, driver.id);
    await openForm(app, 'accidentReport');
    await openSection(app, SECTIONS.incident);
    await expect(app.getByTestId(`${field('location')}.noFix`)).toContainText('No position could be obtained.');
    await expect(app.getByTestId(`${field('location')}.retry`)).toBeVisible();
    await screenshot(app, 'accident-08-no-position');
    await fillRequired(app);
    await expectMark(app, SECTIONS.incident, true);
    await submit(app).click();
    await expectAlert(app, 'Successfully Submitted', 'Accident Report');
    const stored = await storedOnce(backend, REPORT_PATH);
    expect(stored).not.toHaveProperty('lat');
    expect(stored).not.toHaveProperty('lng');
  });
});
