// A fuel purchase, sent with a photograph of its receipt.
import { Form } from '@/components/form';
import { Forms, FormScreenLayout, useFormScreen } from '@/forms';

import { fuelPurchaseFields } from './fields';
import { buildFuelPurchaseRequest } from './request';

const form = Forms.fuelPurchase;

export function FuelPurchaseScreen() {
  // The builder reads the slots amount, date and image, the ids set in fuelPurchaseFields, and
  // throws when no date is found, so ids must change together.
  const { formProps } = useFormScreen(form, buildFuelPurchaseRequest);
  return (
    <FormScreenLayout form={form}>
      <Form {...formProps} includeLocationMessage testID="fuelPurchase.form">
        {fuelPurchaseFields()}
      </Form>
    </FormScreenLayout>
  );
}
