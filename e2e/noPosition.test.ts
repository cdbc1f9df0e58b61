// A device that gives no position: a short form still goes, without lat and
// lng, and the Location screen lets the driver place the pin by hand.
import { DRIVERS, expect, input, screenshot, signInToDashboard, test, withoutPositionFix } from './fixtures';
import { attachPhoto, expectedHead, openForm, storedOnce, submitButton } from './forms';

const driver = DRIVERS.withPicture;

// The permission stays granted, so no gate closes; only the fixes fail.
test.beforeEach(async ({ page }) => withoutPositionFix(page));

test('a mileage log goes without a position when the device gives none', async ({ app, backend }) => {
  await signInToDashboard(app, driver.id);
  await openForm(app, 'mileage');
  await input(app, 'mileage.mileage').fill('48300');
  await attachPhoto(app, 'mileage.image', 'odometer.png');
  await submitButton(app, 'mileage.form').click();
  await expect(app.getByTestId('dashboard.screen')).toBeVisible();
  const body = await storedOnce(backend, 'Vehicles/mileage');
  // Taking lat and lng out of the expected head makes the comparison below strict: a body that
  // still carried either coordinate, even as null or 0, would fail.
  const { lat: _lat, lng: _lng, ...head } = expectedHead();
  expect(body).toEqual({
    ...head,
    mileage: 48300,
    odometerTimestamp: body.gpsTimestamp,
    odometerImage: expect.any(String),
    data: [],
  });
});

test('without a fix the Location screen still draws the map, and a tap places the pin', async ({ app }) => {
  await signInToDashboard(app, driver.id);
  await app.evaluate(() => window.__tarvello.navigate('FormGallery'));
  await expect(app.getByTestId('gallery.screen')).toBeVisible();
  await app.getByTestId('gallery.location.open').click();
  await expect(app.getByTestId('location.screen')).toBeVisible();
  const surface = app.getByTestId('location.map.surface');
  await expect(surface).toBeVisible();
  // The dash and the absent marker are the starting state; without these checks, the marker found
  // after the tap could have been there before it.
  await expect(app.getByTestId('location.coordinates')).toHaveText('-');
  await expect(app.getByTestId('location.marker')).toHaveCount(0);
  await screenshot(app, 'location-no-fix');

  // boundingBox gives null for an element that is not visible, so the non-null assertion leans on
  // the visibility check above. Its numbers are viewport pixels, as mouse.click expects: a 400 by
  // 300 surface at (0, 100) is tapped at (200, 220).
  const box = (await surface.boundingBox())!;
  await app.mouse.click(box.x + box.width * 0.5, box.y + box.height * 0.4);
  await expect(app.getByTestId('location.marker')).toBeVisible();
  const placed = await app.getByTestId('location.coordinates').textContent();
  // Latitude and longitude must each show exactly five decimals, joined by a comma without a
  // space, so the dash shown earlier cannot match.
  expect(placed).toMatch(/^-?\d+\.\d{5},-?\d+\.\d{5}$/);
  await screenshot(app, 'location-no-fix-placed');

  await app.getByTestId('header.back').click();
  // The text read before going back must reappear unchanged, which shows that the hand-placed pin
  // reaches the form that opened the map.
  await expect(app.getByTestId('gallery.location.preview.coordinates')).toHaveText(placed!);
});
