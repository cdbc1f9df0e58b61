// A fuel purchase: what it cost, when, and a photograph of the receipt. Its
// data keys begin with "mileageExpenses": they are the ones the back end reads
// for this form.
import { DateInput, Form, ImageInput, Input, type FormValues } from '@/components/form';
import {
  formRequestHead,
  FormScreenLayout,
  imageEntry,
  required,
  slotDate,
  slotText,
  useFormScreen,
  vehicleAndPositionFields,
  type FormContext,
  type FormDefinition,
} from '@/screens/forms';
import { buildAPIRequest, type RequestEnvelope } from '@/utils/request';

/**
 * The form's fixed part, kept outside the component so that useFormScreen gets the same object at
 * every render.
 */
export const fuelPurchaseForm: FormDefinition = {
  formName: 'FuelPurchase',
  method: 'postFuelPurchase',
  successTitle: 'FuelPurchaseSuccessTitle',
  successMessage: 'FuelPurchaseSuccessMessage',
};

/**
 * Turns the form's slots into the request. The date goes out in UTC, so its day can differ from
 * the driver's: 00:30 on 1 July at UTC+1 becomes 23:30 on 30 June.
 */
export function buildFuelPurchaseRequest(slots: FormValues, context: FormContext): RequestEnvelope {
  // Kept in a variable because it is used twice: spread into the request, and read for the
  // vehicleId that the image entry needs.
  const head = formRequestHead(slots, context);
  const date = slotDate(slots, 'date');
  // Stops the build before anything is assembled; without a date, toISOString below would have
  // nothing to run on.
  if (!date) throw new Error('the purchase date is missing');
  return buildAPIRequest({
    ...head,
    data: [
      { key: 'mileageExpensesAmount', value: slotText(slots, 'amount') },
      { key: 'mileageExpensesDate', value: date.toISOString() },
      imageEntry(slots, 'image', 'mileageExpensesImage', head.vehicleId),
    ],
  });
}

/**
 * The ids of the inputs below must match the slot names read in buildFuelPurchaseRequest: amount,
 * date and image.
 */
export function FuelPurchaseScreen() {
  const { formProps } = useFormScreen(fuelPurchaseForm, buildFuelPurchaseRequest);
  return (
    <FormScreenLayout
      text="FuelPurchase"
      icon={{ set: 'MaterialCommunityIcons', glyph: 'gas-station' }}
      testID="fuelPurchase"
    >
      <Form {...formProps} includeLocationMessage testID="fuelPurchase.form">
        {vehicleAndPositionFields('fuelPurchase')}
        <Input id="amount" label="FormFuelCost" type="numeric" {...required} testID="fuelPurchase.amount" />
        <DateInput id="date" label="FormDatePurchased" {...required} testID="fuelPurchase.date" />
        <ImageInput id="image" label="FormUploadReceipt" {...required} testID="fuelPurchase.image" />
      </Form>
    </FormScreenLayout>
  );
}
