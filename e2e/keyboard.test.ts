// The sign-in form and the date dialogs as a keyboard uses them: Enter moves
// from the access code to the driver ID and signs in from there, and Cancel
// closes a date dialog with the date the field held when it opened.
import { DRIVERS, expect, input, signInToDashboard, test } from './fixtures';
import { openForm } from './forms';

test('Enter in the access code moves to the driver ID, and Enter there signs in', async ({ app }) => {
  await input(app, 'login.accessCode').fill('DEMO-FLEET');
  await input(app, 'login.accessCode').press('Enter');
  await expect(input(app, 'login.driverId')).toBeFocused();
  await app.keyboard.type(DRIVERS.withPicture.id);
  await app.keyboard.press('Enter');
  await expect(app.getByTestId('dashboard.screen')).toBeVisible();
});

test('Cancel in a date dialog closes it with the date the field held when it opened', async ({ app }) => {
  await signInToDashboard(app, DRIVERS.withPicture.id);
  await openForm(app, 'fuelPurchase');
  const box = input(app, 'fuelPurchase.date');
  const before = await box.inputValue();
  await app.getByTestId('fuelPurchase.date.open').click();
  const dialog = app.getByTestId('fuelPurchase.date.dialog');
  await expect(dialog).toBeVisible();
  await app.getByTestId('fuelPurchase.date.picker').fill('2020-01-15T08:30');
  await app.getByTestId('fuelPurchase.date.cancel').click();
  await expect(dialog).toBeHidden();
  await expect(box).toHaveValue(before);

  // Save keeps what was chosen.
  await app.getByTestId('fuelPurchase.date.open').click();
  await app.getByTestId('fuelPurchase.date.picker').fill('2020-01-15T08:30');
  await app.getByTestId('fuelPurchase.date.save').click();
  await expect(box).toHaveValue(/^15\/01\/2020/);
});
