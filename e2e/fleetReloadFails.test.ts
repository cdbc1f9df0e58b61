// The dashboard reloads the fleet every time it comes into view. When that
// reload fails the app is no longer ready and falls back to the login screen.
// With remembered credentials the screen signs in again by itself; when that
// cannot load the fleet either, the form must come back: the driver is never
// left before a bare logo.
import type { Page } from '@playwright/test';

import { DRIVERS, expect, expectLoginForm, screenshot, signIn, signInToDashboard, test } from './fixtures';

const driver = DRIVERS.withPicture;

/** Coming back to the dashboard from the account screen refreshes it. */
async function refreshDashboard(page: Page) {
  await page.getByTestId('header.account').click();
  await expect(page.getByTestId('account.screen')).toBeVisible();
  await page.getByTestId('header.back').click();
}

test.describe('the fleet reload fails on the dashboard', () => {
  for (const remember of [false, true]) {
    test(`for good: back to login with the form (remember ${remember ? 'on' : 'off'})`, async ({ app, backend }) => {
      await signInToDashboard(app, driver.id, remember);
      // Every fleet call fails from now on, however often the app tries.
      await backend.fault('Vehicles/Fleet', 500, 1000);
      await refreshDashboard(app);

      await expectLoginForm(app);
      await expect(app.getByTestId('header')).toHaveCount(0);
      await screenshot(app, `fleet-fails-1-login-remember-${remember ? 'on' : 'off'}`);

      // Once the back end answers again, the form signs in as usual.
      await backend.reset();
      if (await app.getByTestId('alert.banner').isVisible()) await app.getByTestId('alert.banner').click();
      await signIn(app, { driverId: driver.id });
      await expect(app.getByTestId('dashboard.screen')).toBeVisible();
      await expect(app.getByTestId('dashboard.vehicle')).toHaveText(driver.currentVehicle!);
    });
  }

  test('once, with remembered credentials: the app signs in again by itself', async ({ app, backend }) => {
    await signInToDashboard(app, driver.id, true);
    await backend.fault('Vehicles/Fleet', 500, 1);
    const fleetCalls: string[] = [];
    app.on('request', (request) => {
      if (request.url().includes('/api/Vehicles/Fleet')) fleetCalls.push(request.url());
    });
    await refreshDashboard(app);
    // The failed reload, then the one of the automatic sign-in.
    await expect.poll(() => fleetCalls.length).toBeGreaterThanOrEqual(2);
    // Once the cards of the changing screen set have slid away, one dashboard is left.
    await expect(app.getByTestId('login.screen')).toHaveCount(0);
    await expect(app.getByTestId('dashboard.screen')).toHaveCount(1);
    await expect(app.getByTestId('dashboard.screen')).toBeVisible();
    await expect(app.getByTestId('dashboard.vehicle')).toHaveText(driver.currentVehicle!);
    await screenshot(app, 'fleet-fails-2-signed-in-again');
  });
});
