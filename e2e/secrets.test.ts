// One working day in the browser with every console line (at every level) and
// every request the page sends kept: the sign-in, each form sent, a picture
// upload the back end refuses, and a history search. No access code, driver
// ID, history token or photograph reaches the console; the history token
// travels only in the body of the history search, and the session only in the
// Authorization header.
import type { Page, Request } from '@playwright/test';

import { TEST_BUILD_HISTORY_TOKEN } from '../scripts/webBuild';
import { fillRequired, withFakeMicrophone } from './accidentReport';
import {
  ACCESS_CODE,
  chooseFile,
  DRIVERS,
  expect,
  expectAlert,
  input,
  pngPicture,
  press,
  test,
  signInToDashboard,
  watchConsole,
} from './fixtures';
import { attachPhoto, formTestIDs, openForm, submitButton } from './forms';
import type { FormKey } from '../src/forms/forms';
import { answer, enabledKeys, OK, openHistory, resultRows, signHistorySearches } from './vehicleChecks';

// The accident report's recording needs the fake microphone.
withFakeMicrophone(test);

const driver = DRIVERS.withPicture;
const HISTORY_PATH = '/api/Transactions/vehicle-history';

type Sent = { method: string; url: string; headers: Record<string, string>; body: string };

/** Every request the page sends, with all its headers and its body, as it leaves the page. */
function recordRequests(page: Page): { sent: Sent[]; settled: () => Promise<void> } {
  const sent: Sent[] = [];
  const reading: Promise<void>[] = [];
  const keep = async (request: Request) => {
    // Read before the first wait: a route that changes the request on its way
    // out (the history search's signing) changes what these give afterwards.
    const seen = { method: request.method(), url: request.url(), body: request.postData() ?? '' };
    sent.push({ ...seen, headers: await request.allHeaders() });
  };
  page.on('request', (request) => reading.push(keep(request)));
  return { sent, settled: async () => void (await Promise.all(reading)) };
}

/** Each form filled as a driver does, with the title of its success banner. */
const FORMS: readonly [FormKey, string, (page: Page) => Promise<void>][] = [
  [
    'mileage',
    'Mileage',
    async (page) => {
      await input(page, 'mileage.mileage').fill('48,300');
      await attachPhoto(page, 'mileage.image', 'odometer.png');
    },
  ],
  [
    'expenses',
    'Expense',
    async (page) => {
      await input(page, 'expenses.receiptFromCompany').fill('Moto Services Ltd');
      await input(page, 'expenses.purchaseDescription').fill('Parking');
      await input(page, 'expenses.receiptAmount').fill('12.50');
      await attachPhoto(page, 'expenses.image', 'receipt.png');
    },
  ],
  [
    'fuelPurchase',
    'Fuel Purchase',
    async (page) => {
      await input(page, 'fuelPurchase.amount').fill('64.20');
      await page.getByTestId('fuelPurchase.date.open').click();
      await page.getByTestId('fuelPurchase.date.picker').fill('2026-04-30T19:40');
      await page.getByTestId('fuelPurchase.date.save').click();
      await attachPhoto(page, 'fuelPurchase.image', 'fuel-receipt.png');
    },
  ],
  ['checkPoint', 'Check Point', (page) => input(page, 'checkPoint.message').fill('Gate 4, Leeds depot')],
  ['breakdownReport', 'Breakdown Report', (page) => input(page, 'breakdown.message').fill('Clutch gone on the A64')],
  ['accidentReport', 'Successfully Submitted', fillRequired],
  [
    'vehicleChecks',
    'Vehicle Check',
    async (page) => {
      for (const key of enabledKeys(driver.currentVehicle!)) await answer(page, key, OK);
      await input(page, 'vehicleCheck.vehicleCheckOdometer').fill('48,250');
    },
  ],
];

/** The Base64 texts of every picture a body carries: long runs of the Base64 alphabet. */
function picturesIn(body: string): string[] {
  return body.match(/[A-Za-z0-9+/]{200,}={0,2}/g) ?? [];
}

test('no secret reaches the console, and each token travels only where it belongs', async ({ page, backend }) => {
  test.slow();
  await backend.reset();
  const { lines, thrown } = watchConsole(page);
  const { sent, settled } = recordRequests(page);
  const sessions: string[] = [];
  page.on('response', (response) => {
    const session = response.headers()['x-session-token'];
    if (session) sessions.push(session);
  });
  await signHistorySearches(page, backend);
  await page.goto(backend.url);

  await signInToDashboard(page, driver.id);
  for (const [key, title, fill] of FORMS) {
    await openForm(page, key);
    await fill(page);
    await press(submitButton(page, formTestIDs(key).form));
    await expectAlert(page, title);
    await expect(page.getByTestId('dashboard.screen')).toBeVisible();
  }

  await backend.fault('Drivers/update', 500);
  await press(page.getByTestId('header.account'));
  await chooseFile(page, 'account.library', pngPicture('refused.png', [230, 150, 20]));
  await expectAlert(page, 'Oops, Something went wrong...');
  await press(page.getByTestId('header.back'));

  await openHistory(page);
  expect((await resultRows(page)).length).toBeGreaterThan(0);
  await settled();

  // The session the sign-in was answered with, and everything the page sent.
  expect(sessions.length).toBeGreaterThan(0);
  const api = sent.filter((request) => new URL(request.url).pathname.startsWith('/api/'));
  const searches = api.filter((request) => new URL(request.url).pathname === HISTORY_PATH);
  const upload = api.find((request) => new URL(request.url).pathname === '/api/Drivers/update');
  expect(searches.length).toBeGreaterThan(0);
  expect(upload, 'the refused upload was sent').toBeDefined();
  const pictures = api.flatMap((request) => picturesIn(request.body));
  expect(pictures.length, 'photographs sent').toBeGreaterThanOrEqual(5);

  const consoleText = lines.map((line) => `[${line.type}] ${line.text}`).join('\n');
  for (const [what, secret] of [
    ['the access code', ACCESS_CODE],
    ['the driver ID', driver.id],
    ['the history token', TEST_BUILD_HISTORY_TOKEN],
    ...sessions.map((session) => ['the session token', session] as const),
    ...pictures.map((picture) => ['a photograph', picture.slice(0, 64)] as const),
  ] as const) {
    expect(consoleText.includes(secret), `${what} in the console`).toBe(false);
  }
  expect(consoleText, 'a picture in the console').not.toMatch(/data:image|[A-Za-z0-9+/]{200,}/);

  for (const request of sent) {
    const where = `${request.method} ${new URL(request.url).pathname}`;
    const headers = Object.entries(request.headers);
    const isSearch = searches.includes(request);
    expect(request.url.includes(TEST_BUILD_HISTORY_TOKEN), `the history token in the address of ${where}`).toBe(false);
    expect(
      headers.some(([, value]) => value.includes(TEST_BUILD_HISTORY_TOKEN)),
      `the history token in a header of ${where}`,
    ).toBe(false);
    expect(request.body.includes(TEST_BUILD_HISTORY_TOKEN), `the history token in the body of ${where}`).toBe(isSearch);
    for (const session of sessions) {
      expect(request.url.includes(session), `the session in the address of ${where}`).toBe(false);
      expect(request.body.includes(session), `the session in the body of ${where}`).toBe(false);
      const elsewhere = headers.filter(([name, value]) => value.includes(session) && name !== 'authorization');
      expect(elsewhere, `the session in another header of ${where}`).toEqual([]);
      const authorization = request.headers.authorization;
      if (authorization?.includes(session)) expect(authorization).toBe(`Bearer ${session}`);
    }
  }
  // The session goes with the calls made in it: the forms at least.
  const authorised = api.filter((request) => request.headers.authorization?.startsWith('Bearer '));
  expect(authorised.length).toBeGreaterThanOrEqual(FORMS.length);
  expect(thrown, 'the page threw').toEqual([]);
});
