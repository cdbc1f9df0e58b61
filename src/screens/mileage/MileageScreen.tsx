// The odometer reading and a photograph of the odometer, sent as a whole number.
import { Form } from '@/components/form';
import { Forms, FormScreenLayout, slotValue, useFormScreen } from '@/forms';
import { useAppSelector } from '@/store/hooks';
import { selectors } from '@/store/registry';

import { mileageFields } from './fields';
import { buildMileageRequest } from './request';

const form = Forms.mileage;

export function MileageScreen() {
  const { slots, formProps } = useFormScreen(form, buildMileageRequest);
  // Read from the form's own slots, so choosing another vehicle also changes the reading that the
  // odometer field is compared with. While no vehicle is chosen, `?? null` makes sure the selector
  // gets null and never undefined.
  const lastKnown = useAppSelector((state) =>
    selectors.vehicles.getLastKnownReading(state, slotValue<string | null>(slots, 'vehicleId') ?? null),
  );
  return (
    <FormScreenLayout form={form}>
      <Form {...formProps} includeLocationMessage testID="mileage.form">
        {mileageFields(lastKnown)}
      </Form>
    </FormScreenLayout>
  );
}
