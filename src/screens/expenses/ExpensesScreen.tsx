// An expense claim, sent with a photograph of its receipt.
import { Form } from '@/components/form';
import { Forms, FormScreenLayout, useFormScreen } from '@/forms';

import { expensesFields } from './fields';
import { buildExpensesRequest } from './request';

const form = Forms.expenses;

export function ExpensesScreen() {
  // The builder looks slots up by the ids that expensesFields gives its inputs, such as
  // receiptAmount, so renaming one means changing both places.
  const { formProps } = useFormScreen(form, buildExpensesRequest);
  return (
    <FormScreenLayout form={form}>
      <Form {...formProps} includeLocationMessage testID="expenses.form">
        {expensesFields()}
      </Form>
    </FormScreenLayout>
  );
}
