// Controls that show only a glyph or a bare switch must still tell a screen
// reader what they do: each has a translated name.
import { DRIVERS, expect, pngPicture, chooseFile, signIn, test } from './fixtures';

test('the icon-only controls and the remember switch have names a screen reader reads', async ({ app, context }) => {
  // The browser's switch is the box inside the drawn one.
  await expect(app.getByTestId('login.remember').getByRole('switch')).toHaveAccessibleName('Remember Credentials');
  await signIn(app, { driverId: DRIVERS.withPicture.id });
  await expect(app.getByTestId('dashboard.screen')).toBeVisible();

  // Offline, so the picture sent from the account screen is queued and the
  // offline row's remove button can be seen.
  await context.setOffline(true);
  const account = app.getByRole('button', { name: 'Account', exact: true });
  await expect(account).toBeVisible();
  await account.click();
  await expect(app.getByTestId('account.screen')).toBeVisible();
  await expect(app.getByTestId('header.offline')).toBeVisible();
  await chooseFile(app, 'account.library', pngPicture('queued.png', [10, 120, 200]));
  await expect(app.getByTestId('header.offlineCount')).toHaveText('1');

  await app.getByRole('button', { name: 'Back', exact: true }).click();
  await app.getByTestId('dashboard.offlineBar').click();
  await expect(app.getByTestId('offline.item.0')).toBeVisible();
  await expect(app.getByRole('button', { name: 'Remove', exact: true })).toBeVisible();
});
