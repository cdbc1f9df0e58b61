// The expense claim's request. The amount goes as typed, currency signs and
// decimal commas included: the back end reads it.
import type { FormValues } from '@/components/form';
import { formRequestHead, imageEntry, slotText, type FormContext } from '@/forms';
import { buildAPIRequest, type RequestEnvelope } from '@/utils/request';

export function buildExpensesRequest(slots: FormValues, context: FormContext): RequestEnvelope {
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
