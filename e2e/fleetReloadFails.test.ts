// What the driver sees when the back end fails him around the sign-in. A
// reload that fails while he works must leave him where he is (he may be in
// the middle of a form); a first load that fails, or an answer with nothing
// in it, must offer the form rather than a bare logo; a sign-in that cannot
// reach the server must not be reported as wrong credentials, nor forget them.
import type { Page } from '@playwright/test';

import {
  ACCESS_CODE,
  DRIVERS,
  expect,
  expectAlert,
  expectLoginForm,
  forgetHeldSignIn,
  input,
  screenshot,
  signIn,
  signInToDashboard,
  test,
  press,
  refreshDashboard,
} from './fixtures';

const driver = DRIVERS.withPicture;

/** Waits until the page has asked the back end for `path` at least `times` times. */
function countCalls(page: Page, path: string) {
  const calls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(`/api/${path}`)) calls.push(request.url());
  });
  return () => calls.length;
}

test.describe('the back end fails around the sign-in', () => {
  test('a failed reload of the organisation and the fleet keeps the driver on his screen', async ({ app, backend }) => {
    await signInToDashboard(app, driver.id);
    await backend.fault('Vehicles/Fleet', 500, 1000);
    await backend.fault('Profiles/organisation', 500, 1000);
    const fleetCalls = countCalls(app, 'Vehicles/Fleet');
    await refreshDashboard(app);
    await expect.poll(fleetCalls).toBeGreaterThanOrEqual(1);

    await expect(app.getByTestId('dashboard.screen')).toBeVisible();
    await expect(app.getByTestId('dashboard.vehicle')).toHaveText(driver.currentVehicle!);
    await expect(app.getByTestId('header')).toBeVisible();
    await expect(app.getByTestId('login.screen')).toHaveCount(0);
    // He can still go on to a screen of the signed-in app.
    await app.getByTestId('header.account').click();
    await expect(app.getByTestId('account.screen')).toBeVisible();
    await screenshot(app, 'fleet-fails-1-still-signed-in');
  });

  test('a first fleet load that fails for good, with remembered credentials, offers the form', async ({
    app,
    backend,
  }) => {
    await signInToDashboard(app, driver.id, true);
    await backend.fault('Vehicles/Fleet', 500, 1000);
    await app.reload();

    await expectLoginForm(app);
    await expect(app.getByTestId('header')).toHaveCount(0);
    await screenshot(app, 'fleet-fails-2-login-form');

    await backend.reset();
    if (await app.getByTestId('alert.banner').isVisible()) await app.getByTestId('alert.banner').click();
    await signIn(app, { driverId: driver.id });
    await expect(app.getByTestId('dashboard.screen')).toBeVisible();
  });

  for (const operation of ['Profiles/organisation', 'Vehicles/Fleet']) {
    test(`an empty ${operation} answer at start offers the form instead of the bare logo`, async ({ app, backend }) => {
      await signInToDashboard(app, driver.id, true);
      await backend.fault(operation, 'empty', 1000);
      await app.reload();
      await expectLoginForm(app);
    });
  }

  // With a held sign-in the app would open on it (deadZone.test.ts); nothing is
  // held for credentials remembered before the app held one.
  test('a sign-in that cannot reach the server, with nothing held, keeps the remembered credentials', async ({
    app,
    backend,
  }) => {
    await signInToDashboard(app, driver.id, true);
    await forgetHeldSignIn(app);
    await backend.fault('Profiles/Verify', 503, 1);
    await app.reload();

    await expectAlert(app, 'Oops, Something went wrong...', 'Could not reach the server. Please try again.');
    await expectLoginForm(app);
    // The form holds the kept pair, so trying again is one tap.
    await expect(input(app, 'login.accessCode')).toHaveValue(ACCESS_CODE);
    await expect(input(app, 'login.driverId')).toHaveValue(driver.id);
    await expect(app.getByTestId('login.remember').getByRole('switch')).toBeChecked();
    await screenshot(app, 'fleet-fails-3-unreachable');
    await press(app.getByTestId('login.submit'));
    await expect(app.getByTestId('dashboard.screen')).toBeVisible();

    // The next start signs in by itself with the credentials it kept.
    await app.reload();
    await expect(app.getByTestId('dashboard.screen')).toBeVisible();
  });
});
