// The fuel purchase's fields: what it cost, when, and a photograph of the receipt.
import { AmountInput, DateInput, ImageInput } from '@/components/form';
import { required, vehicleAndPositionFields } from '@/forms';

export function fuelPurchaseFields() {
  return (
    <>
      {vehicleAndPositionFields()}
      <AmountInput id="amount" label="FormFuelCost" required />
      <DateInput id="date" label="FormDatePurchased" {...required} />
      <ImageInput id="image" label="FormUploadReceipt" {...required} />
    </>
  );
}
