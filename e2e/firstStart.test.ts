// A driver's very first start: the login form, sign-in, the privacy gate, then
// the dashboard with the vehicle and its mileage; and a sign-in tapped on the
// form before the rest of the app's code has arrived.
import {
  DRIVERS,
  expect,
  expectLoginForm,
  input,
  localDateTime,
  screenshot,
  signIn,
  storeState,
  test,
  vehicleOf,
} from './fixtures';

test('first start: the form, sign-in, the privacy agreement, then the dashboard with the vehicle', async ({
  app,
  backend,
}) => {
  const driver = DRIVERS.notAgreed;
  const vehicle = vehicleOf(driver.currentVehicle!);

  await expectLoginForm(app);
  await expect(app.getByTestId('login.logo')).toBeVisible();
  await expect(input(app, 'login.accessCode')).toHaveValue('');
  await expect(input(app, 'login.driverId')).toHaveValue('');
  // The access code is typed into a masked box.
  await expect(input(app, 'login.accessCode')).toHaveAttribute('type', 'password');
  await expect(app.getByTestId('login.remember').getByRole('switch')).not.toBeChecked();
  await expect(app.getByTestId('header')).toHaveCount(0);
  await screenshot(app, 'first-start-1-login');

  await signIn(app, { driverId: driver.id });

  // The browser grants the position and the microphone, so the permissions
  // gate has nothing to hold the driver for.
  const gate = app.getByTestId('privacy.screen').or(app.getByTestId('permissions.screen'));
  await expect(gate).toBeVisible();
  if (await app.getByTestId('permissions.screen').isVisible()) {
    await screenshot(app, 'first-start-2-permissions');
    throw new Error('The permissions screen showed although the browser grants every permission the app asks for.');
  }

  await expect(app.getByTestId('privacy.link')).toBeVisible();
  await expect(app.getByTestId('privacy.returnLogin')).toBeVisible();
  await expect(app.getByTestId('privacy.continue')).toBeDisabled();
  await expect(app.getByTestId('header')).toHaveCount(0);
  await screenshot(app, 'first-start-2-privacy');
  await expect(app.getByTestId('privacy.agree')).not.toBeChecked();
  await app.getByTestId('privacy.agree').click();
  await expect(app.getByTestId('privacy.agree')).toBeChecked();
  await expect(app.getByTestId('privacy.continue')).toBeEnabled();
  await screenshot(app, 'first-start-3-privacy-ticked');
  await app.getByTestId('privacy.continue').click();

  await expect(app.getByTestId('dashboard.screen')).toBeVisible();
  await expect(app.getByTestId('header')).toBeVisible();
  // The dashboard is the only entry of the stack: nothing to go back to.
  await expect(app.getByTestId('header.back')).toHaveCount(0);
  await expect(app.getByTestId('dashboard.screen').getByText(driver.name)).toBeVisible();
  await expect(app.getByTestId('dashboard.vehicle')).toHaveText(vehicle.regId);
  await expect(app.getByTestId('dashboard.mileage')).toHaveText(String(vehicle.mileage));
  const fleet = (await storeState(app)).vehicles.current ?? [];
  const updated = fleet.find((entry) => entry.id === vehicle.regId)?.mileageLastUpdated;
  expect(updated, 'the fleet in the store holds the vehicle with its update time').toBeTruthy();
  await expect(app.getByTestId('dashboard.mileageUpdated')).toContainText(
    localDateTime(String(updated)).replace(/\//g, '-'),
  );
  await expect(app.getByTestId('dashboard.offlineBar')).toHaveCount(0);
  await expect(app.getByTestId('dashboard.menu.LogMileage')).toBeVisible();
  await screenshot(app, 'first-start-4-dashboard');

  const agreements = await backend.submissions('Drivers/privacy');
  expect(agreements.map((call) => call.query)).toEqual([expect.objectContaining({ driverId: driver.id })]);
});

test('a sign-in tapped before the rest of the app has loaded waits for it, then goes through', async ({
  page,
  backend,
}) => {
  await backend.reset();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  const calls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/')) calls.push(request.url());
  });
  // The second script is held back until the test lets it through.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  await page.route('**/_expo/static/js/web/deferredParts-*.js', async (route) => {
    asked += 1;
    await held;
    await route.continue();
  });
  await page.goto(backend.url);

  await expectLoginForm(page);
  await signIn(page, { driverId: DRIVERS.withPicture.id });
  await expect(page.getByTestId('login.submit')).toHaveAttribute('aria-busy', 'true');
  expect(asked).toBeGreaterThan(0);
  expect(calls, 'the sign-in waits for the held script').toEqual([]);

  release();
  await expect(page.getByTestId('dashboard.screen')).toBeVisible();
  await expect(page.getByTestId('dashboard.screen').getByText(DRIVERS.withPicture.name)).toBeVisible();
  expect(problems, 'the page threw').toEqual([]);
});

test('the form reads in a sans-serif face while DM Sans is on its way, and DM Sans is swapped in once it comes', async ({
  page,
  backend,
}) => {
  await backend.reset();
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/DMSans_*.ttf', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(backend.url);
  await expectLoginForm(page);

  const label = page.getByText('Access Code', { exact: true });
  /** The DM Sans faces the page has registered, each with how it is displayed while on its way. */
  const faces = () =>
    label.evaluate(() => {
      const seen: string[] = [];
      document.fonts.forEach((face) => {
        const family = face.family.replace(/"/g, '');
        if (family.startsWith('DMSans')) seen.push(`${family} ${face.display}`);
      });
      return seen.sort();
    });
  // Registered, not arrived: the text is drawn in the system face meanwhile, never hidden.
  await expect.poll(async () => (await faces()).length, { message: 'the faces are registered' }).toBe(3);
  const waiting = await label.evaluate((element) => getComputedStyle(element).fontFamily);
  expect(waiting).toMatch(/^"?DMSans-Bold"?,.*sans-serif/);
  expect(await faces()).toEqual(['DMSans-Bold swap', 'DMSans-Italic swap', 'DMSans-Regular swap']);
  release();
  // Once they have come, the text has its face.
  await expect
    .poll(() => label.evaluate((element) => document.fonts.check(`14px ${getComputedStyle(element).fontFamily}`)))
    .toBe(true);
});
