// The mileage log in the browser against the reference back end: the reading
// sent as the whole number it gives, the odometer photograph bare.
import { expect, input, screenshot, signInToDashboard, test } from './fixtures';
import { attachPhoto, expectedHead, expectSubmitEnabled, formJourneys, jpegSize, openForm } from './forms';

formJourneys(test, 'mileage', {
  operationPath: 'Vehicles/mileage',
  queuedAs: 'Log Mileage',
  success: { title: 'Mileage', message: 'Successfully Submitted' },
  fill: async (page) => {
    await input(page, 'mileage.mileage').fill('48,300');
    await attachPhoto(page, 'mileage.image', 'odometer.png');
  },
  expectStored: async (page, body) => {
    // toEqual fails on any extra field, so a new key in the request must be added here too. The
    // odometer time is compared with the body's own gpsTimestamp: the two must match, whatever the
    // moment of the run.
    expect(body).toEqual({
      ...expectedHead(),
      mileage: 48300,
      odometerTimestamp: body.gpsTimestamp,
      odometerImage: expect.any(String),
      data: [],
    });
    expect(await jpegSize(page, body.odometerImage)).toEqual({ width: 56, height: 56 });
  },
  expectEntriesKept: async (page) => {
    await expect(input(page, 'mileage.mileage')).toHaveValue('48,300');
    await expect(page.getByTestId('mileage.image.preview')).toBeVisible();
  },
});

test('a reading that is no whole number is marked and cannot be sent', async ({ app }) => {
  await signInToDashboard(app, 'D1001');
  await openForm(app, 'mileage');
  // The photograph goes in first, so only the reading decides whether the form can be sent.
  await attachPhoto(app, 'mileage.image', 'odometer.png');
  // A comma counts only as a thousands separator: "1,250" passes, while "1,25" has two digits
  // after it and is refused. The valid text comes last, so the same field must also lose its mark
  // and enable sending again.
  for (const [text, sendable] of [
    ['12.9', false],
    ['1,25', false],
    ['1,250', true],
  ] as const) {
    await input(app, 'mileage.mileage').fill(text);
    await expectSubmitEnabled(app, 'mileage.form', sendable);
    await expect(app.getByTestId('mileage.form.notValid')).toHaveCount(sendable ? 0 : 1);
    if (text === '12.9') await screenshot(app, 'mileage-5-not-whole');
  }
});
