// Vehicle checks in the browser: the items each vehicle asks, a check answered
// and sent (and one queued offline and sent later), and both found again in
// the history with their passes, defects and comments.
import type { BrowserContext, Page } from '@playwright/test';

import * as bodies from '../server/src/testkit/sampleBodies';
import { standardCheckSettings } from '../server/src/demo/standardCheck';

import {
  dismissAlert,
  DRIVERS,
  expect,
  expectAlert,
  input,
  localDateTime,
  screenshot,
  signInToDashboard,
  test,
  vehicleOf,
  type Backend,
  press,
} from './fixtures';
import { expectedHead, formJourneys, sendQueuedItem, storedOnce } from './forms';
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
/**
 * The van must have check settings of its own, as enabledKeys throws for a vehicle without them;
 * the lorry stands for the vehicles that fall back to DEFAULT_KEYS.
 */
const VAN = 'TV21 ABC';
const LORRY = 'TV19 DEF';

/** YYYY-MM-DD of a day in the browser's time zone (+05:30). */
function localDay(at: number): string {
  // Shifting the instant by 330 minutes makes the UTC date that toISOString prints equal to the
  // local one: 20:00 UTC on 1 January becomes 01:30 on the 2nd, so the slice gives the 2nd. The
  // offset is fixed, so taking 24 hours off always gives the previous date.
  return new Date(at + 330 * 60_000).toISOString().slice(0, 10);
}

/** DD/MM/YYYY of the day in the browser's time zone. */
function shownDay(at: number): string {
  const [year, month, day] = localDay(at).split('-');
  return `${day}/${month}/${year}`;
}

const FAILED_SEARCH = 'The search could not be made. Check the connection and try again.';

/**
 * The keys double as the list of defective items for expectVanCheckKept, while fillVanCheck and
 * expectedVanDocument name the same two items themselves. A further defect has to be added in all
 * three places.
 */
const COMMENTS = {
  vehicleCheckTyres: 'Nearside rear tread at 1.8 mm',
  vehicleCheckLamps: 'Offside indicator lens cracked',
};

/** The van's check: tyres defective with a note and a photograph, lamps defective with a note, the rest OK or N/A. */
async function fillVanCheck(page: Page) {
  const keys = enabledKeys(VAN);
  // Positions 2, 5, 8 and so on are answered N/A and the others OK. expectVanCheckKept and
  // expectedVanDocument work out the same pattern from the position, so the rule has to change in
  // step there.
  for (const [i, key] of keys.entries()) await answer(page, key, i % 3 === 2 ? NA : OK);
  // These come after the loop because reportDefect answers the item again: run earlier, the loop
  // would overwrite the two Defective answers with OK or N/A.
  await reportDefect(page, 'vehicleCheckTyres', COMMENTS.vehicleCheckTyres, 'odometer.png');
  await reportDefect(page, 'vehicleCheckLamps', COMMENTS.vehicleCheckLamps);
  // Typed with a thousands comma, which stays on screen; the stored document holds the plain
  // digits 48250.
  await input(page, 'vehicleCheck.vehicleCheckOdometer').fill('48,250');
}

/** The fill of a chosen answer: OK green, N/A navy, Defective red. */
const CHOSEN_FILL = {
  [OK]: 'rgb(114, 180, 37)',
  [NA]: 'rgb(50, 44, 79)',
  [DEFECT]: 'rgb(233, 68, 59)',
} as const;
const answerButton = (page: Page, key: string, option: keyof typeof CHOSEN_FILL) =>
  page.getByTestId(`vehicleCheck.item.${key}.option.${option}`);

/** Every entry of the van's check is still on screen: answers, comments, the photograph, the reading. */
async function expectVanCheckKept(page: Page) {
  for (const [i, key] of enabledKeys(VAN).entries()) {
    // The defect test comes first because the two defective items also have a place in the OK and
    // N/A pattern, which their later answer replaced.
    const option = key in COMMENTS ? DEFECT : i % 3 === 2 ? NA : OK;
    const chosen = answerButton(page, key, option);
    await expect(chosen).toHaveAttribute('aria-checked', 'true');
    // The fill is checked as well as the aria state, so an answer that is chosen but not coloured
    // as such fails too.
    await expect(chosen).toHaveCSS('background-color', CHOSEN_FILL[option]);
  }
  for (const [key, comment] of Object.entries(COMMENTS)) {
    await expect(input(page, `vehicleCheck.item.${key}.comment`)).toHaveValue(comment);
  }
  await expect(page.getByTestId('vehicleCheck.item.vehicleCheckTyres.image.preview')).toBeVisible();
  await expect(input(page, 'vehicleCheck.vehicleCheckOdometer')).toHaveValue('48,250');
}

/** The document the van's check is stored as; the photograph as the Base64 text the page sent. */
function expectedVanDocument(sentAt: number, photo: string) {
  const keys = enabledKeys(VAN);
  // Starts from the pattern fillVanCheck clicks; the two defects then replace whatever their
  // positions gave.
  const answers: Record<string, string> = Object.fromEntries(keys.map((key, i) => [key, i % 3 === 2 ? NA : OK]));
  answers.vehicleCheckTyres = DEFECT;
  answers.vehicleCheckLamps = DEFECT;
  // The wider type allows a lookup by any item key; an item without a comment gives undefined,
  // which the document below turns into null.
  const comments: Record<string, string> = COMMENTS;
  // The order of data counts, since toEqual compares arrays by position: first every answer, then
  // a comment entry and an image entry per item, then the date and the odometer. For n items that
  // makes 3n + 2 entries, so 23 items give 71.
  return {
    ...expectedHead({ vehicleId: VAN }),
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

/** Checks a stored van check against the document the form must have built. */
function expectVanDocument(body: Record<string, unknown>) {
  const data = body.data as { key: string; imageBin?: unknown }[];
  const photo = data.find((entry) => entry.key === 'vehicleCheckTyresDefectiveImage')?.imageBin;
  // The expected document borrows the photograph from the body itself, so this pattern is the real
  // check on it: bare Base64 with no data: prefix, beginning with /9j/, which is how the opening
  // bytes FF D8 FF of a JPEG encode.
  expect(photo).toMatch(/^\/9j\/[A-Za-z0-9+/]+={0,2}$/);
  // The send time is read from the body too, so the inspection date is checked against the stored
  // timestamp and not against the test's own clock.
  const expected = expectedVanDocument(Date.parse(String(body.gpsTimestamp)), String(photo));
  expect(body).toEqual(expected);
  // toEqual ignores both the order of properties and those that are undefined; comparing the key
  // lists pins the top-level fields and their order as well.
  expect(Object.keys(body)).toEqual(Object.keys(expected));
}

// fill and expectEntriesKept are a pair: the second looks for exactly what the first entered, so a
// change to one needs the same change to the other.
formJourneys(test, 'vehicleChecks', {
  operationPath: 'Vehicles/check',
  queuedAs: 'Vehicle Checks',
  success: { title: 'Vehicle Check', message: 'Successfully Submitted' },
  fill: fillVanCheck,
  expectStored: async (_page, body) => expectVanDocument(body),
  expectEntriesKept: expectVanCheckKept,
});

test('each vehicle asks exactly its own enabled items, one without settings the 23 defaults', async ({ app }) => {
  await signInToDashboard(app, driver.id);
  await openCheckForm(app);
  // No vehicle has been chosen yet, so this also shows that the form opens with the van already
  // selected.
  await expect(app.getByTestId('vehicleCheck.vehicleId.value')).toHaveText(VAN);
  // The comparison is of ordered lists, so an item out of place fails just as a missing or extra
  // one does.
  expect(await shownKeys(app)).toEqual(enabledKeys(VAN));
  await expect(app.getByTestId('vehicleCheck.item.tailLiftOperation.label')).toHaveText('Tail Lift Operation*');
  await expect(app.getByTestId('vehicleCheck.form.notValid')).toBeVisible();
  await expect(app.getByTestId('vehicleCheck.form.submit')).toBeDisabled();

  await chooseVehicle(app, 'vehicleCheck.vehicleId', LORRY);
  expect(await shownKeys(app)).toEqual(DEFAULT_KEYS);
  await expect(app.getByTestId('vehicleCheck.item.vehicleCheckTrailerCoupling.label')).toHaveText(
    'Trailer Coupling/seviceability*',
  );

  await app.getByTestId('vehicleCheck.vehicleId.input').click();
  await app.getByTestId('vehicleCheck.vehicleId.placeholder').click();
  // shownKeys reads the page at once without waiting for rows to go, so the introduction is
  // awaited before the list is expected to be empty.
  await expect(app.getByTestId('vehicleCheck.intro')).toHaveText(
    /Select a Vehicle above to fill in the\s+related Vehicle Check List/,
  );
  expect(await shownKeys(app).catch(() => [])).toEqual([]);
});

test('a check sent is found in the history of its day with its passes, defects and detail, and not the day before', async ({
  app,
  backend,
}) => {
  // The route has to be in place before the history opens, because opening it already makes a
  // search.
  const searches = await signHistorySearches(app, backend);
  await signInToDashboard(app, driver.id);
  await openCheckForm(app);
  await fillVanCheck(app);
  await expect(app.getByTestId('vehicleCheck.item.vehicleCheckTyres.option.3')).toHaveCSS(
    'background-color',
    CHOSEN_FILL[DEFECT],
  );
  await app.getByTestId('vehicleCheck.item.vehicleCheckTyres').scrollIntoViewIfNeeded();
  await screenshot(app, 'vehicle-check-5-defects');
  await press(app.getByTestId('vehicleCheck.form.submit'));
  await expectAlert(app, 'Vehicle Check', 'Successfully Submitted');
  await expect(app.getByTestId('dashboard.screen')).toBeVisible();

  const body = await storedOnce(backend, 'Vehicles/check');
  expectVanDocument(body);
  const sentAt = Date.parse(String(body.gpsTimestamp));
  // The history dates a check by when the driver pressed Submit, as the list shows it.
  const listed = localDateTime(String(body.gpsTimestamp)).replace(/\//g, '-');

  await openHistory(app);
  const asked = enabledKeys(VAN).length;
  const rows = await resultRows(app);
  // The newest check comes first. Items answered N/A count as passes, so the passes are all the
  // items asked less the two defects: 23 items would read 21 Passes - 2 Defects.
  expect(rows[0]).toBe(`${VAN} | ${listed} | ${asked - 2} Passes - 2 Defects`);
  // The recorded body is the one the page built, before the token was replaced on its way out.
  expect(searches.at(-1)).toMatchObject({ context: 'Check', vehicleId: VAN, orgId: 'ORG1001' });
  await screenshot(app, 'vehicle-check-history-1-list');

  await app.getByTestId('history.item.0').click();
  await expect(app.getByTestId('historyItem.screen')).toBeVisible();
  await expect(app.getByTestId('historyItem.status')).toHaveText('Vehicle Check Failed');
  await expect(app.getByTestId('historyItem.mileage')).toHaveText('Mileage: 48250');
  await expect(app.getByTestId('historyItem.date')).toHaveText(`Date of Check: ${shownDay(sentAt)}`);
  const names = (section: string) =>
    app.locator(`[data-testid^="historyItem.${section}."][data-testid$=".name"]`).allInnerTexts();
  // allInnerTexts does not wait for elements, so the lists are read only after the status, mileage
  // and date have appeared.
  expect(await names('defects')).toEqual(['Tyres. Wear and Condition', 'Lamps/Indicators/Stop Lamps']);
  expect(await names('passes')).toHaveLength(asked - 2);
  await expect(app.getByTestId('historyItem.defects.0.comment.text')).toHaveText('Nearside rear tread at 1.8 mm');
  // The tyres' photograph beside its item, the only one the check holds; full size on a tap, and back.
  const photo = app.getByTestId('historyItem.item.vehicleCheckTyres.photo');
  // Looking the photograph up inside the first defect proves where it sits; the page-wide locator
  // alone would also find it elsewhere.
  await expect(
    app.getByTestId('historyItem.defects.0').getByTestId('historyItem.item.vehicleCheckTyres.photo'),
  ).toBeVisible();
  await expect(app.locator('[data-testid^="historyItem.item."][data-testid$=".photo"]')).toHaveCount(1);
  await expect(photo.locator('img')).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//);
  await screenshot(app, 'vehicle-check-history-2-detail');
  await photo.click();
  await expect(app.getByTestId('historyItem.photo.image')).toBeVisible();
  // The view fades in; the picture is taken once it has.
  await app.waitForTimeout(500);
  const full = await app.getByTestId('historyItem.photo.image').boundingBox();
  // boundingBox gives null for an element that is not visible; the width is then undefined and the
  // assertion fails instead of throwing on the property.
  expect(full?.width).toBeGreaterThan(300);
  await screenshot(app, 'vehicle-check-history-2-detail-photo');
  await app.getByTestId('historyItem.photo').click();
  await expect(app.getByTestId('historyItem.photo')).toHaveCount(0);
  await expect(photo).toBeVisible();

  // A range that ends the day before finds none of today's checks.
  await app.getByTestId('header.back').click();
  await expect(app.getByTestId('history.screen')).toBeVisible();
  await setDay(app, 'endDate', localDay(sentAt - 24 * 3600_000));
  const before = await resultRows(app);
  // The range may still hold older checks, so the list need not be empty: what must be absent is
  // today's date, the first ten characters of the listed time.
  expect(before.some((row) => row.includes(listed.slice(0, 10)))).toBe(false);
  await expect(app.getByTestId('history.count.number')).toHaveText(`${before.length} Results Found`);
});

test('a check of the 23 default items queued offline and sent later is found in the history', async ({
  app,
  backend,
  context,
}) => {
  await signHistorySearches(app, backend);
  await signInToDashboard(app, driver.id);
  await openCheckForm(app);
  await chooseVehicle(app, 'vehicleCheck.vehicleId', LORRY);
  // Every item is answered OK first and one is then turned into a defect, which leaves the 22
  // passes and 1 defect expected at the end.
  for (const key of DEFAULT_KEYS) await answer(app, key, OK);
  await reportDefect(app, 'seatbelts', 'Driver belt frayed');
  await input(app, 'vehicleCheck.vehicleCheckOdometer').fill('120930');

  // The connection is cut only once the form is filled in, so the submission itself is what meets
  // the lost network.
  await context.setOffline(true);
  await press(app.getByTestId('vehicleCheck.form.submit'));
  await expectAlert(app, 'You are Offline', 'Offline form submission saved');
  await expect(app.getByTestId('dashboard.screen')).toBeVisible();
  expect(await backend.submissions('Vehicles/check')).toEqual([]);

  await context.setOffline(false);
  await sendQueuedItem(app);
  await expect(app.getByTestId('offline.item.0')).toHaveCount(0);
  // 23 answers, 23 pairs of comment and image entries, and the date and odometer: 23 + 46 + 2 =
  // 71.
  expect((await storedOnce(backend, 'Vehicles/check')).data).toHaveLength(71);

  await app.getByTestId('header.back').click();
  await openHistory(app);
  // The history starts on the van, as the searches of the test above show, so the lorry has to be
  // picked before its check can be listed.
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
  // Set before the history opens, so that the search made on opening is the one answered with the
  // empty body.
  await backend.fault('Transactions/vehicle-history', 'empty');
  await openHistory(app);
  await expect(app.getByTestId('history.count.number')).toHaveText('0 Results Found');
  await expect(app.getByTestId('history.loading')).toHaveCount(0);
  // An empty answer counts as nothing found, not as a failed search, so no alert may appear.
  await expect(app.getByTestId('alert.banner')).toHaveCount(0);

  // The next search reaches the back end again and lists the van's demo checks.
  await setDay(app, 'startDate', localDay(Date.now() - 60 * 24 * 3600_000));
  expect((await resultRows(app)).length).toBeGreaterThan(0);
});

// History offline says so: a search that cannot be made is told apart from one
// that found nothing, the last results stay, and Try again makes it. Driven
// as on a phone, by touch.
test.describe('a history search that cannot be made', () => {
  // Playwright's tap() throws in a context without touch support, so the taps below depend on
  // hasTouch.
  test.use({ isMobile: true, hasTouch: true });

  const cases: {
    name: string;
    fail: (context: BrowserContext, backend: Backend) => Promise<void>;
    mend: (context: BrowserContext) => Promise<void>;
  }[] = [
    {
      name: 'offline',
      fail: (context) => context.setOffline(true),
      mend: (context) => context.setOffline(false),
    },
    {
      name: 'with the back end down',
      fail: (_context, backend) => backend.fault('Transactions/vehicle-history', 503),
      // Nothing to undo: the retry is expected to succeed without further help, so the fault has
      // to be spent on the one failed search.
      mend: async () => {},
    },
  ];
  for (const { name, fail, mend } of cases) {
    test(`${name} says so, keeps the last results, and Try again makes it`, async ({ app, backend, context }) => {
      const searches = await signHistorySearches(app, backend);
      await signInToDashboard(app, driver.id);
      await openHistory(app);
      // Results are loaded while searches still work, so that there is something to keep when the
      // next one fails.
      const shown = await resultRows(app);
      expect(shown.length).toBeGreaterThan(0);

      await fail(context, backend);
      // Choosing another vehicle sets off the search that fails. The rows kept afterwards are
      // therefore still those of the earlier search, although the filter now names the lorry.
      await chooseVehicle(app, 'history.vehicleId', LORRY);
      await dismissAlert(app, 'Oops, Something went wrong...', FAILED_SEARCH);
      await expect(app.getByTestId('history.failed.message')).toHaveText(FAILED_SEARCH);
      expect(await resultRows(app)).toEqual(shown);
      await screenshot(app, `vehicle-check-history-4-failed-${name.replace(/ /g, '-')}`);
      // A kept row still opens its check.
      await app.getByTestId('history.item.0').tap();
      await expect(app.getByTestId('historyItem.status')).toBeVisible();
      await app.getByTestId('header.back').tap();

      // The cause is removed first; the retry then has to send the filter as it now stands, which
      // the last recorded body confirms.
      await mend(context);
      await app.getByTestId('history.retry').tap();
      await expect(app.getByTestId('history.failed')).toHaveCount(0);
      const rows = await resultRows(app);
      for (const row of rows) expect(row.startsWith(`${LORRY} |`)).toBe(true);
      await expect(app.getByTestId('history.count.number')).toHaveText(`${rows.length} Results Found`);
      expect(searches.at(-1)).toMatchObject({ vehicleId: LORRY });
    });
  }
});

test('a long history is drawn a window at a time and scrolls to its oldest check', async ({ app, backend }) => {
  const lorry = 'TV23 JKL';
  const total = 120;
  const sender = { driverId: driver.id, driverName: driver.name, orgId: 'ORG1001', vehicleId: lorry };
  const authorization = await backend.signIn(driver.id);
  for (let i = 0; i < total; i += 1) {
    // One check every five hours, going back from now, all within the last month.
    const at = new Date(Date.now() - (i + 1) * 5 * 3600_000).toISOString();
    const body = bodies.vehicleCheckBody(
      { ...sender, gpsTimestamp: at },
      standardCheckSettings(),
      '01/01/2026',
      String(i),
    );
    // Posted straight to the back end, as filling in the form 120 times would be slow. Within this
    // loop the name answer is the response and hides the imported helper.
    const answer = await fetch(`${backend.url}/api/Vehicles/check`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization },
      body: JSON.stringify(body),
    });
    expect(answer.ok).toBe(true);
  }
  await signHistorySearches(app, backend);
  await signInToDashboard(app, driver.id);
  await openHistory(app);
  await chooseVehicle(app, 'history.vehicleId', lorry);
  // The vehicle already has one check before the loop adds its 120, so 121 are found and the rows
  // run from index 0 to 120.
  await expect(app.getByTestId('history.count.number')).toHaveText(`${total + 1} Results Found`);
  const drawn = () => app.locator('[data-testid^="history.item."][data-testid$=".counts"]').count();
  // The count above covers every result, while this one covers the rows present in the page: fewer
  // than 60 of the 121 may be drawn.
  expect(await drawn()).toBeLessThan(total / 2);

  const list = app.getByTestId('history.rows');
  const oldest = app.getByTestId(`history.item.${total}`);
  // A row outside the window may not exist yet, so it cannot simply be scrolled to. The list moves
  // one visible height at a time, with a pause for new rows to be drawn, and gives up after 40
  // steps.
  for (let look = 0; look < 40 && !(await oldest.isVisible()); look += 1) {
    await list.evaluate((element) => element.scrollBy(0, element.clientHeight));
    await app.waitForTimeout(50);
  }
  await expect(oldest).toBeVisible();
  await expect(app.getByTestId(`history.item.${total}.vehicle`)).toHaveText(lorry);
  // Counted again at the far end: rows scrolled past must have been dropped, not left to pile up.
  expect(await drawn()).toBeLessThan(total / 2);
  await screenshot(app, 'vehicle-check-history-3-long-list');
});
