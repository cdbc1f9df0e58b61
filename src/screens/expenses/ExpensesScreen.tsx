// An expense claim: who it was paid to, what for, how much, and a photograph
// of the receipt.
import { Form, ImageInput, Input, type FormValues } from '@/components/form';
import {
  formRequestHead,
  FormScreenLayout,
  imageEntry,
  required,
  slotText,
  useFormScreen,
  vehicleAndPositionFields,
  type FormContext,
  type FormDefinition,
} from '@/screens/forms';
import { buildAPIRequest, type RequestEnvelope } from '@/utils/request';

/**
 * The method names the API call that receives the finished body.
 */
export const expensesForm: FormDefinition = {
  formName: 'Expenses',
  method: 'postExpense',
  successTitle: 'ExpensesSuccessTitle',
  successMessage: 'ExpensesSuccessMessage',
};

/** The amount goes as typed, currency signs and decimal commas included: the back end reads it. */
export function buildExpensesRequest(slots: FormValues, context: FormContext): RequestEnvelope {
  // The head is kept because its vehicleId is needed a second time, for the id of the picture:
  // vehicle "ab12cde" gives "ab12cde-expensesReceiptImage". The data entries go out in the order
  // written here, and each slot name must match the id of a field in ExpensesScreen.
  const head = formRequestHead(slots, context);
  return buildAPIRequest({
    ...head,
    data: [
      { key: 'expensesReceiptFromCompany', value: slotText(slots, 'receiptFromCompany') },
      { key: 'expensesPurchaseDescription', value: slotText(slots, 'purchaseDescription') },
      { key: 'expensesReceiptAmount', value: slotText(slots, 'receiptAmount') },
      imageEntry(slots, 'image', 'expensesReceiptImage', head.vehicleId),
    ],
  });
}

/**
 * useFormScreen joins the definition and the builder and returns the props that drive the Form.
 * The vehicle and position fields come from the shared helper; the four below are marked required
 * one by one, and Submit stays disabled while one of them is missing. A missing position does not
 * hold the claim back: it is then sent without lat and lng.
 */
export function ExpensesScreen() {
  const { formProps } = useFormScreen(expensesForm, buildExpensesRequest);
  return (
    <FormScreenLayout text="Expenses" icon={{ set: 'Ionicons', glyph: 'receipt-outline' }} testID="expenses">
      <Form {...formProps} includeLocationMessage testID="expenses.form">
        {vehicleAndPositionFields('expenses')}
        <Input
          id="receiptFromCompany"
          label="FormReceiptFromCompany"
          {...required}
          testID="expenses.receiptFromCompany"
        />
        <Input
          id="purchaseDescription"
          label="FormPurchaseDescription"
          {...required}
          testID="expenses.purchaseDescription"
        />
        <Input
          id="receiptAmount"
          label="FormReceiptAmount"
          type="numeric"
          {...required}
          testID="expenses.receiptAmount"
        />
        <ImageInput id="image" label="FormReceiptImage" {...required} testID="expenses.image" />
      </Form>
    </FormScreenLayout>
  );
}
