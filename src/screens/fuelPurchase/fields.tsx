// The fuel purchase's fields: what it cost, when, and a photograph of the receipt.
import { DateInput, ImageInput, Input } from '@/components/form';
import { required, vehicleAndPositionFields } from '@/forms';

export function fuelPurchaseFields() {
  return (
    <>
      {vehicleAndPositionFields()}
      <Input id="amount" label="FormFuelCost" type="numeric" {...required} />
      <DateInput id="date" label="FormDatePurchased" {...required} />
      <ImageInput id="image" label="FormUploadReceipt" {...required} />
    </>
  );
}
