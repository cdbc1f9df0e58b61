// The expense claim's fields: who it was paid to, what for, how much, and a
// photograph of the receipt.
import { AmountInput, ImageInput, Input } from '@/components/form';
import { required, vehicleAndPositionFields } from '@/forms';

export function expensesFields() {
  return (
    <>
      {vehicleAndPositionFields()}
      <Input id="receiptFromCompany" label="FormReceiptFromCompany" {...required} />
      <Input id="purchaseDescription" label="FormPurchaseDescription" {...required} />
      <AmountInput id="receiptAmount" label="FormReceiptAmount" required />
      <ImageInput id="image" label="FormReceiptImage" {...required} />
    </>
  );
}
