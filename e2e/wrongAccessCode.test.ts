// A refused sign-in: the failure banner, the form stays, and the form still
// signs in once the code is right, closing the banner on the way.
import { DRIVERS, expect, expectAlert, expectLoginForm, input, press, screenshot, signIn, test } from './fixtures';

test('a wrong access code: "Bad Credentials", the form stays and can sign in after', async ({ app }) => {
  const driver = DRIVERS.withPicture;
  await signIn(app, { accessCode: 'WRONG-FLEET', driverId: driver.id });
  await expectAlert(app, 'Oops, Something went wrong...', 'Bad Credentials');
  await expectLoginForm(app);
  await expect(app.getByTestId('login.submit.loading')).toHaveCount(0);
  await expect(app.getByTestId('header')).toHaveCount(0);
  await screenshot(app, 'wrong-code-1-refused');

  await app.getByTestId('alert.banner').click();
  await expect(app.getByTestId('alert.banner')).toBeHidden();

  // Refused again, then right while that banner is still up: leaving the
  // sign-in screen closes it, long before its own 6 s are over.
  await press(app.getByTestId('login.submit'));
  await expectAlert(app, 'Oops, Something went wrong...', 'Bad Credentials');
  await input(app, 'login.accessCode').fill('DEMO-FLEET');
  await press(app.getByTestId('login.submit'));
  await expect(app.getByTestId('dashboard.screen')).toBeVisible();
  await expect(app.getByTestId('alert.banner')).toBeHidden({ timeout: 2000 });
});
