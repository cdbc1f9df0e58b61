// The odometer reading and a photograph of the odometer, sent as a whole number.
import { Form } from '@/components/form';
import { Forms, FormScreenLayout, useFormScreen } from '@/forms';

import { mileageFields } from './fields';
import { buildMileageRequest } from './request';

const form = Forms.mileage;

export function MileageScreen() {
  const { formProps } = useFormScreen(form, buildMileageRequest);
  return (
    <FormScreenLayout form={form}>
      <Form {...formProps} includeLocationMessage testID="mileage.form">
        {mileageFields()}
      </Form>
    </FormScreenLayout>
  );
}
