// The account screen: the driver's details, a new picture sent and shown, and
// signing out, which forgets the remembered credentials.
import {
  ACCESS_CODE,
  chooseFile,
  dismissAlert,
  DRIVERS,
  expect,
  expectLoginForm,
  pngPicture,
  screenshot,
  signInToDashboard,
  storeState,
  test,
} from './fixtures';

/**
 * The journey needs a driver who already has a picture and a current vehicle: both are checked on
 * the account screen before anything is changed.
 */
const driver = DRIVERS.withPicture;

test('a new picture is sent and shown; sign-out lands on the login form and forgets the credentials', async ({
  app,
  backend,
}) => {
  await signInToDashboard(app, driver.id, true);
  await app.getByTestId('header.account').click();
  await expect(app.getByTestId('account.screen')).toBeVisible();
  await expect(app.getByTestId('header.back')).toBeVisible();
  await expect(app.getByTestId('account.name')).toContainText(driver.name);
  await expect(app.getByTestId('account.organisation')).toContainText('Tarvello Demo Logistics');
  await expect(app.getByTestId('account.vehicle')).toContainText(driver.currentVehicle!.toUpperCase());
  await expect(app.getByTestId('account.picture')).toBeVisible();
  await expect(app.getByTestId('account.privacyPolicy')).toBeVisible();
  // The old picture is a PNG data URI and the one awaited later is a JPEG one, so the later
  // comparison cannot pass on the picture that was there before.
  const before = (await storeState(app)).driver.avatar;
  expect(before).toMatch(/^data:image\/png;base64,/);
  await screenshot(app, 'account-1-screen');

  await chooseFile(app, 'account.library', pngPicture('new.png', [230, 150, 20]));
  await dismissAlert(app, 'Profile Picture', 'Successfully Submitted');

  // Read only after the success alert, when the upload has been answered. With no submission,
  // upload is undefined and the comparison below fails.
  const [upload] = await backend.submissions('Drivers/update');
  // The avatar travels as bare base64: the pattern admits no colon or comma, so a value still
  // carrying its "data:image/...;base64," prefix would fail.
  expect(upload?.body).toEqual(
    expect.objectContaining({
      driverId: driver.id,
      orgId: 'ORG1001',
      avatar: expect.stringMatching(/^[A-Za-z0-9+/]+=*$/),
      buildVersion: expect.any(String),
      userAgent: expect.any(String),
      android: false,
      gpsTimestamp: expect.any(String),
    }),
  );
  // The refreshed driver record brings the back end's copy of the new picture.
  const shown = `data:image/jpeg;base64,${String(upload?.body?.avatar)}`;
  // Polled because the store may still hold the old picture when the alert is dismissed.
  await expect.poll(async () => (await storeState(app)).driver.avatar).toBe(shown);
  await expect(app.getByTestId('account.picture').locator('img')).toHaveAttribute('src', shown);
  await expect(app.getByTestId('account.library')).toBeVisible();
  await screenshot(app, 'account-2-new-picture');

  // This press only raises the question; the login form is expected after the confirm button.
  await app.getByTestId('account.logout').click();
  await expect(app.getByTestId('account.confirmLogout.title')).toHaveText('Log out?');
  await screenshot(app, 'account-3-logout-question');
  await app.getByTestId('account.confirmLogout.confirm').click();
  await expectLoginForm(app);
  await expect(app.getByTestId('header')).toHaveCount(0);
  await screenshot(app, 'account-4-signed-out');
  // Nothing is remembered any more: a reload shows the form again.
  await app.reload();
  await expectLoginForm(app);
  // Read after the reload, so it covers what the app starts with again, not just what sign-out
  // cleared in memory.
  expect((await storeState(app)).auth).toEqual(expect.objectContaining({ accessCode: null, driverId: null }));
  expect(ACCESS_CODE).toBe('DEMO-FLEET');
});
