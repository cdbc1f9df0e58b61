// The fuel purchase's request. Its data keys begin with "mileageExpenses":
// they are the ones the back end reads for this form.
import type { FormValues } from '@/components/form';
import { formRequestHead, imageEntry, slotDate, slotText, type FormContext } from '@/forms';
import { buildAPIRequest, type RequestEnvelope } from '@/utils/request';

export function buildFuelPurchaseRequest(slots: FormValues, context: FormContext): RequestEnvelope {
  const head = formRequestHead(slots, context);
  const date = slotDate(slots, 'date');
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
