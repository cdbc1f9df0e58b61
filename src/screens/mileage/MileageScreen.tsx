// The odometer reading and a photograph of the odometer. The reading is sent
// as a whole number; a text that is not one (a decimal part, a group of the
// wrong length) is marked and holds Submit back, rather than reaching the back
// end as some other number.
import { Form, ImageInput, Input, type FormValues } from '@/components/form';
import {
  formRequestHead,
  FormScreenLayout,
  required,
  slotImage,
  slotText,
  useFormScreen,
  vehicleAndPositionFields,
  type FormContext,
  type FormDefinition,
} from '@/screens/forms';
import { isWholeNumberText, parseWholeNumber } from '@/utils/numbers';
import { buildAPIRequest, getGPSTimestamp, type RequestEnvelope } from '@/utils/request';

export const mileageForm: FormDefinition = {
  formName: 'LogMileage',
  method: 'postMileage',
  successTitle: 'MileageSuccessTitle',
  successMessage: 'MileageSuccessMessage',
};

/** The reading, grouping separators and all ("1,250" is 1250); null for a text that is none. */
export function buildMileageRequest(slots: FormValues, context: FormContext): RequestEnvelope {
  // One reading of the clock for the envelope and the odometer.
  const now = getGPSTimestamp();
  return buildAPIRequest({
    gpsTimestamp: now,
    ...formRequestHead(slots, context),
    mileage: parseWholeNumber(slotText(slots, 'mileage')),
    odometerTimestamp: now,
    odometerImage: slotImage(slots, 'image'),
    data: [],
  });
}

const mileageCheck = (value: string | null) => isWholeNumberText(value);

export function MileageScreen() {
  const { slots, formProps } = useFormScreen(mileageForm, buildMileageRequest);
  const typed = slotText(slots, 'mileage');
  // An empty box is only not done yet; text that is no whole number is wrong.
  const notWhole = typed !== null && typed.trim() !== '' && !isWholeNumberText(typed);
  return (
    <FormScreenLayout text="LogMileage" icon={{ set: 'Ionicons', glyph: 'speedometer-outline' }} testID="mileage">
      <Form {...formProps} includeLocationMessage testID="mileage.form">
        {vehicleAndPositionFields('mileage')}
        <Input
          id="mileage"
          label="FormMileage"
          type="numeric"
          required
          validationFn={mileageCheck}
          invalid={notWhole}
          testID="mileage.mileage"
        />
        <ImageInput id="image" label="FormOdometerReading" {...required} testID="mileage.image" />
      </Form>
    </FormScreenLayout>
  );
}
