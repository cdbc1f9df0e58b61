// The sign-in form, the date dialogs and the form sections as a keyboard uses
// them: Enter moves from the access code to the driver ID and signs in from
// there; Cancel closes a date dialog with the date the field held when it
// opened; Tab stops in reading order with a ring to see; a section opens and
// closes with Enter and Space, and Tab passes over a folded one.
import type { Page } from '@playwright/test';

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

/**
 * Presses Tab and tells where the focus went: the nearest test id, and whether
 * its ring shows (a 2 px outline or more; on the switch, whose own box is
 * invisible, on the drawn switch around it).
 */
async function tab(page: Page): Promise<{ at: string | null; ring: boolean }> {
  await page.keyboard.press('Tab');
  return page.evaluate(() => {
    const focused = document.activeElement!;
    const drawn = focused.matches('input[role="switch"]') ? focused.parentElement! : focused;
    const style = getComputedStyle(drawn);
    return {
      at: focused.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
    };
  });
}

test('Tab goes through the sign-in form in reading order, each stop with its ring', async ({ app }) => {
  await expect(input(app, 'login.accessCode')).toBeEditable();
  const stops = [];
  for (let stop = 0; stop < 4; stop += 1) stops.push(await tab(app));
  expect(stops).toEqual(
    ['login.accessCode.input', 'login.driverId.input', 'login.remember', 'login.submit'].map((at) => ({
      at,
      ring: true,
    })),
  );
});

test('a section opens and closes with Enter and Space, and Tab passes over its fields while folded', async ({
  app,
}) => {
  await signInToDashboard(app, DRIVERS.withPicture.id);
  await openForm(app, 'accidentReport');
  const section = 'accident.otherParties';
  const toggle = app.getByTestId(`${section}.toggle`);
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await toggle.focus();
  // Folded: the next stop is the next section's title, not a field inside.
  expect((await tab(app)).at).toBe('accident.imagery.toggle');
  await toggle.focus();
  await app.keyboard.press('Enter');
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  const next = await tab(app);
  expect(next.at?.startsWith('accident.')).toBe(true);
  expect(next.at).not.toBe('accident.imagery.toggle');
  expect(next.ring).toBe(true);
  await toggle.focus();
  await app.keyboard.press(' ');
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
});
