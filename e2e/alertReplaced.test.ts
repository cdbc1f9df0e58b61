// Two queued forms sent one after the other: the second one's refusal replaces
// the first one's success banner, so the driver never reads a refused form as sent.
import {
  dismissAlert,
  DRIVERS,
  expect,
  expectAlert,
  input,
  press,
  screenshot,
  signInToDashboard,
  test,
} from './fixtures';
import { attachPhoto, openForm, submitButton } from './forms';

test('a refusal right after a success shows the refusal', async ({ app, backend, context }) => {
  await signInToDashboard(app, DRIVERS.withPicture.id);
  await context.setOffline(true);
  for (const reading of ['48300', '48350']) {
    await openForm(app, 'mileage');
    await input(app, 'mileage.mileage').fill(reading);
    await attachPhoto(app, 'mileage.image', 'odometer.png');
    await submitButton(app, 'mileage.form').click();
    await dismissAlert(app, 'You are Offline', 'Offline form submission saved');
    await expect(app.getByTestId('dashboard.screen')).toBeVisible();
  }
  await context.setOffline(false);
  await app.getByTestId('dashboard.offlineBar').click();
  await expect(app.getByTestId('offline.item.1.submit')).toBeVisible();

  // The first send succeeds; the second, pressed while its banner is up, is refused.
  await press(app.getByTestId('offline.item.0.submit'));
  await expectAlert(app, 'Form Submission', 'Successfully Submitted');
  await backend.fault('Vehicles/mileage', 500);
  await press(app.getByTestId('offline.item.0.submit'));
  await expectAlert(app, 'Form Submission', 'Failed to submit');
  await screenshot(app, 'offline-refusal-after-success');
  await expect(app.getByTestId('offline.item.0.submit')).toBeVisible();
  expect((await backend.submissions('Vehicles/mileage')).map((s) => (s.body as { mileage?: unknown }).mileage)).toEqual(
    [48300],
  );
});
