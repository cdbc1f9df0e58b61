// Vehicle checks in the browser: the items each vehicle asks, a check answered
// and sent (and one queued offline and sent later), and both found again in
// the history with their passes, defects and comments.
import {
  dismissAlert,
  DRIVERS,
  expect,
  expectAlert,
  input,
  localDateTime,
  pngPicture,
  POSITION,
  screenshot,
  signInToDashboard,
  test,
  vehicleOf,
  type Backend,
  type Submission,
} from './fixtures';
import {
  answer,
  chooseVehicle,
  DEFAULT_KEYS,
  DEFECT,
  enabledKeys,
  NA,
  OK,
  openCheckForm,
  openHistory,
  reportDefect,
  resultRows,
  setDay,
  shownKeys,
  signHistorySearches,
} from './vehicleChecks';

const driver = DRIVERS.withPicture;
const VAN = 'TV21 ABC';
const LORRY = 'TV19 DEF';

/** YYYY-MM-DD of a day in the browser's time zone (+05:30). */
function localDay(at: number): string {
  return new Date(at + 330 * 60_000).toISOString().slice(0, 10);
}

/** DD/MM/YYYY of the day in the browser's time zone. */
function shownDay(at: number): string {
  const [year, month, day] = localDay(at).split('-');
  return `${day}/${month}/${year}`;
}

/** The van's check: tyres defective with a note and a photograph, lamps defective with a note, the rest OK or N/A. */
async function fillVanCheck(page: import('@playwright/test').Page) {
  const keys = enabledKeys(VAN);
  for (const [i, key] of keys.entries()) await answer(page, key, i % 3 === 2 ? NA : OK);
  await reportDefect(page, 'vehicleCheckTyres', 'Nearside rear tread at 1.8 mm', pngPicture('tyre.png', [90, 90, 90]));
  await reportDefect(page, 'vehicleCheckLamps', 'Offside indicator lens cracked');
  await input(page, 'field.vehicleCheckOdometer').fill('48,250');
}

/** The document the van's check is stored as, photographs aside. */
function expectedVanDocument(sentAt: number, photo: string) {
  const keys = enabledKeys(VAN);
  const answers: Record<string, string> = Object.fromEntries(keys.map((key, i) => [key, i % 3 === 2 ? NA : OK]));
  answers.vehicleCheckTyres = DEFECT;
  answers.vehicleCheckLamps = DEFECT;
  const comments: Record<string, string> = {
    vehicleCheckTyres: 'Nearside rear tread at 1.8 mm',
    vehicleCheckLamps: 'Offside indicator lens cracked',
  };
  return {
    buildVersion: expect.any(String),
    userAgent: expect.any(String),
    android: false,
    gpsTimestamp: expect.any(String),
    driverId: driver.id,
    driverName: driver.name,
    orgId: 'ORG1001',
    lat: String(POSITION.latitude),
    lng: String(POSITION.longitude),
    vehicleId: VAN,
    VehicleCheckSettings: vehicleOf(VAN).checkSettings,
    data: [
      ...keys.map((key) => ({ key, value: answers[key] })),
      ...keys.flatMap((key) => [
        { key: `${key}Defective`, value: comments[key] ?? null },
        {
          imageBin: key === 'vehicleCheckTyres' ? photo : null,
          imageId: `${VAN}-${key}DefectiveImage`,
          key: `${key}DefectiveImage`,
        },
      ]),
      { key: 'vehicleCheckInspectionDate', value: shownDay(sentAt) },
      { key: 'vehicleCheckOdometer', value: '48250' },
    ],
  };
}

async function storedChecks(backend: Backend): Promise<Submission[]> {
  return backend.submissions('Vehicles/check');
}

test('each vehicle asks exactly its own enabled items, one without settings the 23 defaults', async ({ app }) => {
  await signInToDashboard(app, driver.id);
  await openCheckForm(app);
  await expect(app.getByTestId('field.vehicleId.value')).toHaveText(VAN);
  expect(await shownKeys(app)).toEqual(enabledKeys(VAN));
  await expect(app.getByTestId('vehicleCheck.item.tailLiftOperation.label')).toHaveText('Tail Lift Operation*');
  await expect(app.getByTestId('vehicleCheck.form.notValid')).toBeVisible();
  await expect(app.getByTestId('vehicleCheck.form.submit')).toBeDisabled();

  await chooseVehicle(app, 'field.vehicleId', LORRY);
  expect(await shownKeys(app)).toEqual(DEFAULT_KEYS);
  await expect(app.getByTestId('vehicleCheck.item.vehicleCheckTrailerCoupling.label')).toHaveText(
    'Trailer Coupling/seviceability*',
  );

  await app.getByTestId('field.vehicleId.input').click();
  await app.getByTestId('field.vehicleId.placeholder').click();
  await expect(app.getByTestId('vehicleCheck.intro')).toHaveText(
    /Select a Vehicle above to fill in the\s+related Vehicle Check List/,
  );
  expect(await shownKeys(app).catch(() => [])).toEqual([]);
});

test('a check answered and sent is stored as the form built it, then found in the history with its detail', async ({
  app,
  backend,
}) => {
  const searches = await signHistorySearches(app, backend);
  await signInToDashboard(app, driver.id);
  await openCheckForm(app);
  await fillVanCheck(app);
  await expect(app.getByTestId('vehicleCheck.item.vehicleCheckTyres.option.3')).toHaveCSS(
    'background-color',
    'rgb(50, 44, 79)',
  );
  await app.getByTestId('vehicleCheck.item.vehicleCheckTyres').scrollIntoViewIfNeeded();
  await screenshot(app, 'vehicle-check-1-form');
  await app.getByTestId('vehicleCheck.form.submit').click();
  await expectAlert(app, 'Vehicle Check', 'Successfully Submitted');
  await expect(app.getByTestId('dashboard.screen')).toBeVisible();

  const [stored] = await storedChecks(backend);
  const body = stored!.body as { gpsTimestamp: string; data: { key: string; imageBin?: string }[] };
  const photo = body.data.find((entry) => entry.key === 'vehicleCheckTyresDefectiveImage')?.imageBin ?? '';
  expect(photo).toMatch(/^[A-Za-z0-9+/]{100,}={0,2}$/);
  const sentAt = Date.parse(body.gpsTimestamp);
  // The history dates a check by when the driver pressed Submit, as the list shows it.
  const listed = localDateTime(body.gpsTimestamp).replace(/\//g, '-');
  expect(body).toEqual(expectedVanDocument(sentAt, photo));
  expect(Object.keys(body)).toEqual(Object.keys(expectedVanDocument(sentAt, photo)));

  await openHistory(app);
  const asked = enabledKeys(VAN).length;
  const rows = await resultRows(app);
  expect(rows[0]).toBe(`${VAN} | ${listed} | ${asked - 2} Passes - 2 Defects`);
  expect(searches.at(-1)).toMatchObject({ context: 'Check', vehicleId: VAN, orgId: 'ORG1001' });
  await screenshot(app, 'vehicle-check-2-history');

  await app.getByTestId('history.item.0').click();
  await expect(app.getByTestId('historyItem.screen')).toBeVisible();
  await expect(app.getByTestId('historyItem.status')).toHaveText('Vehicle Check Failed');
  await expect(app.getByTestId('historyItem.mileage')).toHaveText('Mileage: 48250');
  await expect(app.getByTestId('historyItem.date')).toHaveText(`Date of Check: ${shownDay(sentAt)}`);
  const names = (section: string) =>
    app.locator(`[data-testid^="historyItem.${section}."][data-testid$=".name"]`).allInnerTexts();
  expect(await names('defects')).toEqual(['Tyres. Wear and Condition', 'Lamps/Indicators/Stop Lamps']);
  expect(await names('passes')).toHaveLength(asked - 2);
  await expect(app.getByTestId('historyItem.defects.0.comment.text')).toHaveText('Nearside rear tread at 1.8 mm');
  await screenshot(app, 'vehicle-check-3-detail');

  // A range that ends the day before finds none of today's checks.
  await app.getByTestId('header.back').click();
  await expect(app.getByTestId('history.screen')).toBeVisible();
  await setDay(app, 'endDate', localDay(sentAt - 24 * 3600_000));
  const before = await resultRows(app);
  expect(before.some((row) => row.includes(listed.slice(0, 10)))).toBe(false);
  await expect(app.getByTestId('history.count.number')).toHaveText(`${before.length} Results Found`);
});

test('a check made offline is queued, sent later, and then found in the history', async ({ app, backend, context }) => {
  await signHistorySearches(app, backend);
  await signInToDashboard(app, driver.id);
  await openCheckForm(app);
  await chooseVehicle(app, 'field.vehicleId', LORRY);
  for (const key of DEFAULT_KEYS) await answer(app, key, OK);
  await reportDefect(app, 'seatbelts', 'Driver belt frayed');
  await input(app, 'field.vehicleCheckOdometer').fill('120930');

  await context.setOffline(true);
  await app.getByTestId('vehicleCheck.form.submit').click();
  await expectAlert(app, 'You are Offline', 'Offline form submission saved');
  await expect(app.getByTestId('dashboard.screen')).toBeVisible();
  expect(await storedChecks(backend)).toEqual([]);

  await context.setOffline(false);
  await app.getByTestId('dashboard.offlineBar').click();
  await expect(app.getByTestId('offline.item.0.name')).toHaveText('Vehicle Checks');
  await app.getByTestId('offline.item.0.submit').click();
  await expect(app.getByTestId('offline.item.0')).toHaveCount(0);
  const [stored] = await storedChecks(backend);
  expect((stored!.body as { data: unknown[] }).data).toHaveLength(71);

  await app.getByTestId('header.back').click();
  await openHistory(app);
  await chooseVehicle(app, 'history.vehicleId', LORRY);
  const rows = await resultRows(app);
  expect(rows[0]).toMatch(new RegExp(`^${LORRY} \\| .* \\| 22 Passes - 1 Defects$`));
});

test('a history search answered with an empty body ends its progress and shows no results', async ({
  app,
  backend,
}) => {
  await signHistorySearches(app, backend);
  await signInToDashboard(app, driver.id);
  await backend.fault('Transactions/vehicle-history', 'empty');
  await openHistory(app);
  await expect(app.getByTestId('history.count.number')).toHaveText('0 Results Found');
  await expect(app.getByTestId('history.loading')).toHaveCount(0);
  await expect(app.getByTestId('alert.banner')).toHaveCount(0);

  // The next search reaches the back end again and lists the van's demo checks.
  await setDay(app, 'startDate', localDay(Date.now() - 60 * 24 * 3600_000));
  expect((await resultRows(app)).length).toBeGreaterThan(0);
});

test('a failed history search raises the error alert and keeps the rows of the last one', async ({ app, backend }) => {
  await signHistorySearches(app, backend);
  await signInToDashboard(app, driver.id);
  await openHistory(app);
  const shown = await resultRows(app);
  expect(shown.length).toBeGreaterThan(0);
  await backend.fault('Transactions/vehicle-history', 503);
  await chooseVehicle(app, 'history.vehicleId', LORRY);
  await dismissAlert(app, 'Oops, Something went wrong...');
  expect(await resultRows(app)).toEqual(shown);
});
