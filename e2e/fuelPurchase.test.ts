// The fuel purchase in the browser against the reference back end: the cost
// as typed, the chosen local time sent in UTC, the receipt as an image entry.
import { expect, input, test } from './fixtures';
import { attachPhoto, expectedHead, formJourneys, jpegSize } from './forms';

formJourneys(test, 'fuelPurchase', {
  operationPath: 'Purchases/fuel',
  queuedAs: 'Fuel Purchase',
  success: { title: 'Fuel Purchase', message: 'Successfully Submitted' },
  fill: async (page) => {
    await input(page, 'fuelPurchase.amount').fill('64.20');
    await page.getByTestId('fuelPurchase.date.open').click();
    // 19:40 at +05:30 is 14:10 UTC.
    await page.getByTestId('fuelPurchase.date.picker').fill('2026-04-30T19:40');
    await page.getByTestId('fuelPurchase.date.save').click();
    await attachPhoto(page, 'fuelPurchase.image', 'fuel-receipt.png');
  },
  expectStored: async (page, body) => {
    expect(body).toEqual({
      ...expectedHead(),
      data: [
        { key: 'mileageExpensesAmount', value: '64.20' },
        { key: 'mileageExpensesDate', value: '2026-04-30T14:10:00.000Z' },
        { key: 'mileageExpensesImage', imageId: 'TV21 ABC-mileageExpensesImage', imageBin: expect.any(String) },
      ],
    });
    const [, , image] = body.data as { imageBin?: unknown }[];
    expect(await jpegSize(page, image?.imageBin)).toEqual({ width: 40, height: 40 });
  },
  expectEntriesKept: async (page) => {
    await expect(input(page, 'fuelPurchase.amount')).toHaveValue('64.20');
    await expect(input(page, 'fuelPurchase.date')).toHaveValue('30/04/2026 19:40');
    await expect(page.getByTestId('fuelPurchase.image.preview')).toBeVisible();
  },
});
