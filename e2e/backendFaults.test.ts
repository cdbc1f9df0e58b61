// A sample of back-end faults in the browser: the sign-in and one form, each
// met with a few ways the back end can fail, end in their banner with the
// driver's entries kept and the button free again, and the page throws nothing
// and logs no error but the app's own note of the failed call.
import type { Page } from '@playwright/test';

import {
  ACCESS_CODE,
  DRIVERS,
  expect,
  expectAlert,
  input,
  press,
  signIn,
  signInToDashboard,
  test,
  watchConsole,
  type Backend,
  type ConsoleLine,
  type FaultMode,
} from './fixtures';
import { attachPhoto, expectSubmitEnabled, openForm, submitButton } from './forms';

const driver = DRIVERS.withPicture;
const OOPS = 'Oops, Something went wrong...';
const UNREACHABLE = 'Could not reach the server. Please try again.';

/** The two lines the app writes for a failed call: its marker, then what failed, never what was sent. */
const APP_FAILURE_LINES = [
  /^=== AN ERROR OCCURED ===$/,
  /^HTTP \d{3}$/,
  /^Network request failed/,
  /^Request timed out after \d+ ms$/,
  /^Response body is not JSON$/,
  /^Unusable answer from /,
];

/** The console's errors other than the app's note of the failed call and the browser's own of that call. */
function unexpectedErrors(lines: readonly ConsoleLine[], operationPath: string): ConsoleLine[] {
  return lines.filter((line) => {
    if (line.type !== 'error') return false;
    if (APP_FAILURE_LINES.some((pattern) => pattern.test(line.text))) return false;
    const faulted = line.url !== '' && new URL(line.url).pathname === `/api/${operationPath}`;
    return !(faulted && line.text.startsWith('Failed to load resource'));
  });
}

/**
 * Sets the fault for the next call of `operationPath`. Chromium sends a
 * request again, more than once, when its connection drops without an
 * answer (an upload over XMLHttpRequest more often than a fetch), so a drop
 * is set for every try of a dead connection, not only the first.
 */
async function fault(backend: Backend, operationPath: string, mode: FaultMode) {
  await backend.fault(operationPath, mode, mode === 'drop' ? 50 : 1);
}

async function openPage(page: Page, backend: Backend) {
  await backend.reset();
  const watched = watchConsole(page);
  await page.goto(backend.url);
  return watched;
}

test.describe('the sign-in when the back end fails', () => {
  for (const [mode, message] of [
    [503, UNREACHABLE],
    [401, 'Bad Credentials'],
    ['drop', UNREACHABLE],
    ['not-json', UNREACHABLE],
    ['wrong-shape', UNREACHABLE],
  ] as const) {
    test(`${mode}: "${message}", the typed pair kept, and Login works again`, async ({ page, backend }) => {
      const { lines, thrown } = await openPage(page, backend);
      await fault(backend, 'Profiles/Verify', mode);
      await signIn(page, { driverId: driver.id });
      await expectAlert(page, OOPS, message);
      await expect(input(page, 'login.accessCode')).toHaveValue(ACCESS_CODE);
      await expect(input(page, 'login.driverId')).toHaveValue(driver.id);
      await expect(page.getByTestId('login.submit')).toBeEnabled();
      await expect(page.getByTestId('login.submit').getByRole('progressbar')).toHaveCount(0);

      await backend.reset();
      await press(page.getByTestId('login.submit'));
      await expect(page.getByTestId('dashboard.screen')).toBeVisible();
      expect(thrown, 'the page threw').toEqual([]);
      expect(unexpectedErrors(lines, 'Profiles/Verify'), 'console errors').toEqual([]);
    });
  }
});

/**
 * What the form shows when the back end never answers (the call hung past the
 * limit, or the connection dropped): taken as offline, queued with the offline
 * banner, and the form leaves for the dashboard.
 */
const NO_ANSWER = { title: 'You are Offline', kept: false } as const;

test.describe('the mileage form when the back end fails', () => {
  for (const [mode, outcome] of [
    [503, { title: OOPS, kept: true }],
    ['drop', NO_ANSWER],
    ['not-json', { title: OOPS, kept: true }],
    // Any 2xx is the back end's word that it took the form.
    ['wrong-shape', { title: 'Mileage', kept: false }],
  ] as const) {
    test(`${mode}: "${outcome.title}"${outcome.kept ? ', every entry kept and Submit free again' : ''}`, async ({
      page,
      backend,
    }) => {
      const { lines, thrown } = await openPage(page, backend);
      await signInToDashboard(page, driver.id);
      await openForm(page, 'mileage');
      await input(page, 'mileage.mileage').fill('48,300');
      await attachPhoto(page, 'mileage.image', 'odometer.png');
      await fault(backend, 'Vehicles/mileage', mode);
      await press(submitButton(page, 'mileage.form'));
      await expectAlert(page, outcome.title);
      if (outcome.kept) {
        await expect(input(page, 'mileage.mileage')).toHaveValue('48,300');
        await expect(page.getByTestId('mileage.image.preview')).toBeVisible();
        await expectSubmitEnabled(page, 'mileage.form');
        await expect(submitButton(page, 'mileage.form').getByRole('progressbar')).toHaveCount(0);
      } else {
        await expect(page.getByTestId('dashboard.screen')).toBeVisible();
      }
      expect(thrown, 'the page threw').toEqual([]);
      expect(unexpectedErrors(lines, 'Vehicles/mileage'), 'console errors').toEqual([]);
    });
  }
});
