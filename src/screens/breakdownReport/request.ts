// The breakdown report as the back end takes it: the common head with the
// message standing between the position and the vehicle, and no data entries.
import type { FormValues } from '@/components/form';
import type { SubmissionBody } from '@/services/api/requests';
import { buildAPIRequest } from '@/utils/request';
import { formRequestHead, slotText, type FormContext } from '@/forms';

export function buildBreakdownRequest(slots: FormValues, context: FormContext): SubmissionBody {
  const { vehicleId, ...head } = formRequestHead(slots, context);
  const request = buildAPIRequest({ ...head, message: slotText(slots, 'message'), vehicleId });
  return { ...request, data: [] };
}
