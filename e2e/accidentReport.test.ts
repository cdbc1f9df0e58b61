// The accident report as a driver files it in the browser against the
// reference back end: filled in completely with photographs and recordings and
// sent online, the stored document compared member by member; the follow-up
// questions coming and going and what they do to Submit; sent offline and later
// from Offline Submissions; refused with a 500 and left hanging, then sent again.
import type { Page } from '@playwright/test';

import { chromiumArgs, findChromium } from './chromium';
import {
  banner,
  chooseFile,
  dismissAlert,
  DRIVERS,
  expect,
  expectAlert,
  input,
  pngPicture,
  POSITION,
  screenshot,
  signInToDashboard,
  storeState,
  test,
  type Backend,
  type Submission,
} from './fixtures';

// The fake microphone needs its own flags, so this file runs in a browser of its own.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
});

const driver = DRIVERS.withPicture;
const REPORT_PATH = 'Reports/accident';
const SECTIONS = {
  incident: 'accident.incidentDetails',
  parties: 'accident.otherParties',
  imagery: 'accident.imagery',
};
const field = (id: string) => `accident.${id}`;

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

async function openReport(page: Page) {
  await signInToDashboard(page, driver.id);
  await page.getByTestId('dashboard.menu.AccidentReport').click();
  await expect(page.getByTestId('accident.screen')).toBeVisible();
  // The position has arrived once its map preview is drawn.
  await expect(page.getByTestId(`${field('location')}.preview`)).toBeVisible();
}

/** The element scrolled to the top of the screen, and the screen photographed. */
async function shoot(page: Page, testID: string, name: string) {
  await page.getByTestId(testID).evaluate((element) => element.scrollIntoView({ block: 'start' }));
  await screenshot(page, name);
}

async function openSection(page: Page, section: string) {
  const toggle = page.getByTestId(`${section}.toggle`);
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
}

/** Picks the option of the drop-down with this label. */
async function choose(page: Page, id: string, label: string) {
  await page.getByTestId(`${field(id)}.input`).click();
  const option = page.locator(`[data-testid^="${field(id)}.option."]`, { hasText: new RegExp(`^${label}$`) });
  await option.click();
  await expect(page.getByTestId(`${field(id)}.backdrop`)).toHaveCount(0);
  await expect(page.getByTestId(`${field(id)}.value`)).toHaveText(label);
}

async function choosePlaceholder(page: Page, id: string) {
  await page.getByTestId(`${field(id)}.input`).click();
  await page.getByTestId(`${field(id)}.placeholder`).click();
  await expect(page.getByTestId(`${field(id)}.value`)).toHaveText('Please select...');
}

/** About a second from the fake microphone, read back into the field. */
async function record(page: Page, id: string) {
  const button = page.getByTestId(`${field(id)}.record`);
  await button.click();
  await expect(button).toContainText('Stop Recording');
  await page.waitForTimeout(1000);
  await button.click();
  await expect(page.getByTestId(`${field(id)}.play`)).toBeVisible();
}

async function attach(page: Page, id: string) {
  await chooseFile(page, `${field(id)}.library`, pngPicture(`${id}.png`, PHOTOS[id]!));
  await expect(page.getByTestId(`${field(id)}.preview`)).toBeVisible();
}

const submit = (page: Page) => page.getByTestId('accident.submit');
const notValid = (page: Page) => page.getByTestId('accident.notValid');
const marks = (page: Page, section: string) => ({
  incomplete: page.getByTestId(`${section}.incomplete`),
  complete: page.getByTestId(`${section}.complete`),
});

async function expectMark(page: Page, section: string, complete: boolean) {
  const mark = marks(page, section);
  await expect(complete ? mark.complete : mark.incomplete).toBeVisible();
  await expect(complete ? mark.incomplete : mark.complete).toHaveCount(0);
}

/** The least a report needs: the incident's type, account and injury, and both questions on others. */
async function fillRequired(page: Page) {
  await openSection(page, SECTIONS.incident);
  await choose(page, 'incidentDetailsType', 'Rear Shunt');
  await record(page, 'incidentDetailsVersion');
  await choose(page, 'incidentDetailsInjured', 'No');
  await openSection(page, SECTIONS.parties);
  await choose(page, 'otherPartiesInvolved', 'No');
  await choose(page, 'haveWitness', 'No');
  await expect(submit(page)).toBeEnabled();
}

/** The calls of the report that the page itself made, counted on the page's side. */
function countReportRequests(page: Page) {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes(REPORT_PATH)) sent.push(request.url());
  });
  return sent;
}

/** The one stored report. */
async function storedReport(backend: Backend): Promise<Record<string, unknown>> {
  const stored: Submission[] = await backend.submissions(REPORT_PATH);
  expect(stored).toHaveLength(1);
  return stored[0]!.body!;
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

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const RECORDING = /^data:audio\/wav;base64,[A-Za-z0-9+/]{1000,}={0,2}$/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The head every report of the demo driver starts with, at the browser's position. */
function expectedHead(vehicleId: string) {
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
    vehicleId,
  };
}

const photoEntry = (key: string, vehicleId: string) => ({
  imageBin: expect.stringMatching(BASE64),
  imageId: `${vehicleId}-${key}`,
  key,
});

test.describe('accident report', () => {
  test('filled in completely and sent online: the back end stores the report exactly as built', async ({
    app,
    backend,
  }) => {
    const sent = countReportRequests(app);
    await openReport(app);
    // Closed sections; the incident and the other parties still need answers, the photographs none.
    await expectMark(app, SECTIONS.incident, false);
    await expectMark(app, SECTIONS.parties, false);
    await expectMark(app, SECTIONS.imagery, true);
    await expect(notValid(app)).toHaveText('Please complete all required fields *');
    await expect(submit(app)).toBeDisabled();
    await screenshot(app, 'accident-01-opened');

    await openSection(app, SECTIONS.incident);
    await expect(app.getByTestId(`${field('vehicleId')}.value`)).toHaveText(driver.currentVehicle!.toUpperCase());
    await screenshot(app, 'accident-02-incident-empty');
    await choose(app, 'incidentDetailsType', 'Other');
    await input(app, field('incidentDetailsTypeOther')).fill('Hit by a falling branch');
    await record(app, 'incidentDetailsVersion');
    await choose(app, 'incidentDetailsInjured', 'Yes');
    await input(app, field('incidentDetailsInjuryDescription')).fill('Bruised wrist');
    await app.getByTestId(`${field('incidentDetailsDate')}.open`).click();
    // 5 March, 14:07 on the device's clock, whatever that is in UTC.
    await app.getByTestId(`${field('incidentDetailsDate')}.picker`).fill('2026-03-05T14:07');
    await app.getByTestId(`${field('incidentDetailsDate')}.save`).click();
    await expect(input(app, field('incidentDetailsDate'))).toHaveValue('05/03/2026 14:07');
    await expectMark(app, SECTIONS.incident, true);

    await openSection(app, SECTIONS.parties);
    await choose(app, 'otherPartiesInvolved', 'Yes');
    await choose(app, 'otherPartiesNumber', '2');
    const parties = {
      OtherPartyName1: 'Jordan Lee',
      OtherPartyVehicleReg1: 'KX15 PLM',
      OtherPartyInsuranceProvider1: 'Harbour Mutual',
      OtherPartyName2: 'Chris Evans',
      OtherPartyVehicleReg2: 'YB62 RTS',
      OtherPartyInsuranceProvider2: 'Northern Shield',
    };
    for (const [id, text] of Object.entries(parties)) await input(app, field(id)).fill(text);
    await choose(app, 'haveWitness', 'Yes');
    await input(app, field('witnessName')).fill('Priya Shah');
    await input(app, field('witnessContactNumber')).fill('07700900123');
    await attach(app, 'witnessImage');
    await record(app, 'witnessVersion');
    await expectMark(app, SECTIONS.parties, false);
    await app.getByTestId(field('witnessPermission')).click();
    await expectMark(app, SECTIONS.parties, true);
    await shoot(app, field('haveWitness'), 'accident-03-witness');

    await openSection(app, SECTIONS.imagery);
    for (const id of Object.keys(PHOTOS).filter((key) => key !== 'witnessImage')) await attach(app, id);
    await expect(notValid(app)).toHaveCount(0);
    await expect(submit(app)).toBeEnabled();
    await shoot(app, field('sceneSurroundings1'), 'accident-03-imagery');
    await shoot(app, SECTIONS.parties, 'accident-03-filled');

    await submit(app).click();
    await expectAlert(app, 'Successfully Submitted', 'Accident Report');
    await screenshot(app, 'accident-04-sent');
    await expect(app.getByTestId('dashboard.screen')).toBeVisible();

    const body = await storedReport(backend);
    const vehicle = driver.currentVehicle!;
    expect(body).toEqual({
      ...expectedHead(vehicle),
      data: [
        { key: 'incidentDetailsType', value: 'Other' },
        { key: 'incidentDetailsTypeOther', value: 'Hit by a falling branch' },
        { key: 'incidentDetailsVersion', value: expect.stringMatching(RECORDING) },
        { key: 'incidentDetailsInjured', value: 'yes' },
        { key: 'incidentDetailsInjuryDescription', value: 'Bruised wrist' },
        { key: 'incidentDetailsDate', value: '05/03/2026' },
        { key: 'incidentDetailsTime', value: '14:07' },
        { key: 'otherPartiesInvolved', value: 'yes' },
        { key: 'otherPartiesNumber', value: 2 },
        ...Object.entries(parties).map(([key, value]) => ({ key, value })),
        { key: 'haveWitness', value: 'yes' },
        { key: 'witnessName', value: 'Priya Shah' },
        { key: 'witnessContactNumber', value: '07700900123' },
        photoEntry('witnessImage', vehicle),
        { key: 'witnessVersion', value: expect.stringMatching(RECORDING) },
        { key: 'witnessPermission', value: true },
        ...Object.keys(PHOTOS)
          .filter((key) => key !== 'witnessImage')
          .map((key) => photoEntry(key, vehicle)),
      ],
    });
    // The members in the order the back end reads them.
    expect(Object.keys(body)).toEqual(Object.keys(expectedHead(vehicle)).concat('data'));
    // Each photograph is the one chosen for its field.
    for (const entry of body.data as { key: string; imageBin?: string }[]) {
      if (entry.imageBin === undefined) continue;
      const [r, g, b] = await backgroundColour(app, entry.imageBin);
      const [er, eg, eb] = PHOTOS[entry.key]!;
      expect(Math.max(Math.abs(r - er), Math.abs(g - eg), Math.abs(b - eb)), entry.key).toBeLessThan(16);
    }
    expect(sent).toHaveLength(1);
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

    // The witness: only the recording and the permission box are required; an untouched box is no answer.
    await choose(app, 'haveWitness', 'Yes');
    for (const id of ['witnessName', 'witnessContactNumber', 'witnessImage', 'witnessVersion', 'witnessPermission']) {
      await expect(app.getByTestId(field(id))).toBeVisible();
    }
    await expect(submit(app)).toBeDisabled();
    await record(app, 'witnessVersion');
    await expect(submit(app)).toBeDisabled();
    // Ticked and cleared again is still an answer: the driver has said no.
    await app.getByTestId(field('witnessPermission')).click();
    await app.getByTestId(field('witnessPermission')).click();
    await expect(submit(app)).toBeEnabled();
    await choosePlaceholder(app, 'haveWitness');
    await expectMark(app, SECTIONS.parties, false);
    await expect(submit(app)).toBeDisabled();
    await choose(app, 'haveWitness', 'No');
    await expect(app.getByTestId(field('witnessVersion'))).toHaveCount(0);

    await submit(app).click();
    await expectAlert(app, 'Successfully Submitted', 'Accident Report');
    const data = (await storedReport(backend)).data as { key: string; value?: unknown }[];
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

  test('sent while offline, it waits in the queue and arrives once when sent from Offline Submissions', async ({
    app,
    backend,
    context,
  }) => {
    const sent = countReportRequests(app);
    await openReport(app);
    await fillRequired(app);
    await context.setOffline(true);
    await submit(app).click();
    await expectAlert(app, 'You are Offline', 'Offline form submission saved');
    await expect(app.getByTestId('dashboard.screen')).toBeVisible();
    const queued = (await storeState(app)).offline.items;
    expect(queued.map(({ name, method }) => ({ name, method }))).toEqual([
      { name: 'AccidentReport', method: 'postAccidentReport' },
    ]);
    expect(await backend.submissions(REPORT_PATH)).toEqual([]);

    await context.setOffline(false);
    await app.getByTestId('dashboard.offlineBar').click();
    await expect(app.getByTestId('offline.item.0.name')).toHaveText('Accident Report');
    await screenshot(app, 'accident-07-queued');
    await app.getByTestId('offline.item.0.submit').click();
    await expect(app.getByTestId('offline.empty')).toBeVisible();
    await expect.poll(async () => (await backend.submissions(REPORT_PATH)).length).toBe(1);
    expect(await storedReport(backend)).toEqual(queued[0]!.request);
    expect(sent).toHaveLength(1);
  });

  test('reloaded while a send hangs: nothing arrives, nothing is queued, and the driver was never told it went', async ({
    app,
    backend,
  }) => {
    await openReport(app);
    await fillRequired(app);
    await backend.fault(REPORT_PATH, 'hang');
    await submit(app).click();
    await expect(submit(app)).toHaveAttribute('aria-busy', 'true');
    await expect(banner(app)).toHaveCount(0);
    await app.reload();
    // Without remembered credentials the browser starts at the sign-in form again.
    await expect(app.getByTestId('login.screen')).toBeVisible();
    await screenshot(app, 'accident-09-reloaded');
    expect((await storeState(app)).offline.items).toEqual([]);
    // The hanging call is answered with a refusal after its delay, and stores nothing.
    await app.waitForTimeout(12_000);
    expect(await backend.submissions(REPORT_PATH)).toEqual([]);
  });

  for (const [failure, mode] of [
    ['refused with a 500', 500],
    ['left without an answer past the limit', 'hang'],
  ] as const) {
    test(`${failure}: the error banner, every entry in place, and Submit again sends it`, async ({ app, backend }) => {
      await openReport(app);
      await fillRequired(app);
      await openSection(app, SECTIONS.imagery);
      await attach(app, 'ownVehicleDamage1');
      await backend.fault(REPORT_PATH, mode);
      await submit(app).click();
      // The client gives up on a hanging back end after its 10 s limit.
      await expect(app.getByTestId('alert.title')).toHaveText('Oops, Something went wrong...', { timeout: 15_000 });
      await screenshot(app, `accident-08-failed-${mode}`);
      await dismissAlert(app, 'Oops, Something went wrong...');

      await expect(app.getByTestId('accident.screen')).toBeVisible();
      await expect(app.getByTestId(`${field('incidentDetailsType')}.value`)).toHaveText('Rear Shunt');
      await expect(app.getByTestId(`${field('incidentDetailsVersion')}.play`)).toBeVisible();
      await expect(app.getByTestId(`${field('otherPartiesInvolved')}.value`)).toHaveText('No');
      await expect(app.getByTestId(`${field('ownVehicleDamage1')}.preview`)).toBeVisible();
      await expect(submit(app)).toBeEnabled();

      await submit(app).click();
      await expectAlert(app, 'Successfully Submitted', 'Accident Report');
      const data = (await storedReport(backend)).data as { key: string }[];
      expect(data.map((entry) => entry.key)).toEqual([
        'incidentDetailsType',
        'incidentDetailsVersion',
        'incidentDetailsInjured',
        'incidentDetailsDate',
        'incidentDetailsTime',
        'otherPartiesInvolved',
        'haveWitness',
        'ownVehicleDamage1',
      ]);
    });
  }
});
