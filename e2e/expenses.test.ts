// The expense claim in the browser against the reference back end: the three
// texts as typed, the receipt as an image entry named after the vehicle.
import { expect, input, test } from './fixtures';
import { attachPhoto, expectedHead, formJourneys, jpegSize } from './forms';

/**
 * Each key doubles as the field's test ID suffix, so `receiptAmount` is filled through
 * `expenses.receiptAmount.input`; renaming a key breaks both loops below. The amount must be
 * stored exactly as typed, pound sign and comma included.
 */
const typed = {
  receiptFromCompany: 'Moto Services Ltd',
  purchaseDescription: 'Parking "short stay" & toll',
  receiptAmount: '£12,50',
};

formJourneys(test, 'expenses', {
  operationPath: 'Expenses/mileage',
  queuedAs: 'Expenses',
  success: { title: 'Expense', message: 'Successfully Submitted' },
  fill: async (page) => {
    for (const [id, text] of Object.entries(typed)) await input(page, `expenses.${id}`).fill(text);
    await attachPhoto(page, 'expenses.image', 'receipt.png');
  },
  expectStored: async (page, body) => {
    // `toEqual` compares the array in order, so the three texts must come first and the image
    // fourth; its content is only required to be a string here.
    expect(body).toEqual({
      ...expectedHead(),
      data: [
        { key: 'expensesReceiptFromCompany', value: typed.receiptFromCompany },
        { key: 'expensesPurchaseDescription', value: typed.purchaseDescription },
        { key: 'expensesReceiptAmount', value: typed.receiptAmount },
        { key: 'expensesReceiptImage', imageId: 'TV21 ABC-expensesReceiptImage', imageBin: expect.any(String) },
      ],
    });
    // Skips the three text entries, relying on the order just asserted, to measure the picture
    // itself.
    const [, , , image] = body.data as { imageBin?: unknown }[];
    expect(await jpegSize(page, image?.imageBin)).toEqual({ width: 48, height: 48 });
  },
  expectEntriesKept: async (page) => {
    for (const [id, text] of Object.entries(typed)) await expect(input(page, `expenses.${id}`)).toHaveValue(text);
    await expect(page.getByTestId('expenses.image.preview')).toBeVisible();
  },
});
