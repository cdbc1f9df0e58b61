// Remembered credentials on the web last for the tab's session: a reload signs
// in by itself, a new tab (or a sign-in without the switch) shows the form.
import type { Page } from '@playwright/test';

import { DRIVERS, expect, expectLoginForm, input, screenshot, signInToDashboard, test } from './fixtures';

const driver = DRIVERS.withPicture;

/** Holds the access code check back, so the logo-only stage of an automatic sign-in can be seen. */
async function slowVerify(page: Page, ms: number) {
  await page.route('**/api/Profiles/Verify**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

test('remember on: a reload shows the logo alone, then signs in by itself; a new tab shows the form', async ({
  app,
  context,
}) => {
  await signInToDashboard(app, driver.id, true);
  await slowVerify(app, 1500);
  await app.reload();
  await expect(app.getByTestId('login.logo')).toBeVisible();
  await expect(input(app, 'login.accessCode')).toHaveCount(0);
  await expect(app.getByTestId('login.submit')).toHaveCount(0);
  await screenshot(app, 'remember-1-automatic-sign-in');
  await expect(app.getByTestId('dashboard.screen')).toBeVisible();
  await expect(app.getByTestId('dashboard.vehicle')).toHaveText(driver.currentVehicle!);
  await screenshot(app, 'remember-2-dashboard-after-reload');

  // A tab of its own has a session of its own: nothing is remembered there.
  const other = await context.newPage();
  await other.goto(app.url());
  await expectLoginForm(other);
  await other.close();
});

test('remember off: a reload shows the form again', async ({ app }) => {
  await signInToDashboard(app, driver.id, false);
  await app.reload();
  await expectLoginForm(app);
  await expect(input(app, 'login.accessCode')).toHaveValue('');
  await expect(app.getByTestId('login.remember').getByRole('switch')).not.toBeChecked();
  await screenshot(app, 'remember-3-form-after-reload');
});
