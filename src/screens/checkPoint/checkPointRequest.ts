// The check point as the back end takes it: the common head with the signature
// standing between the position and the vehicle, and data entries only for
// what the driver filled in.
import type { FormValues } from '@/components/form';
import type { SubmissionBody } from '@/services/api/requests';
import { buildAPIRequest, type ImageDataObj } from '@/utils/request';
import { type FormContext, formRequestHead, slotValue } from '@/screens/forms';

/** The photograph fields and the data keys their pictures travel under, in request order. */
export const CHECK_POINT_IMAGES = [
  { id: 'image', key: 'checkInImage1' },
  { id: 'image2', key: 'checkInImage2' },
  { id: 'image3', key: 'checkInImage3' },
] as const;

export type CheckPointEntry = { key: string; value: unknown } | ImageDataObj;

/** A text that holds something; the fields report null or "" for nothing. */
function filled(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

export function buildCheckPointRequest(slots: FormValues, context: FormContext): SubmissionBody {
  const { vehicleId, ...head } = formRequestHead(slots, context);
  const signature = slotValue<unknown>(slots, 'signature');
  const request = buildAPIRequest({ ...head, signature: filled(signature) ? signature : undefined, vehicleId });

  // Every picture of one request carries the same instant, the one the
  // envelope was stamped with, so they can be told apart only by their key.
  const stamp = Date.parse(request.gpsTimestamp);
  const data: CheckPointEntry[] = [];
  const message = slotValue<unknown>(slots, 'message');
  if (filled(message)) data.push({ key: 'message', value: message });
  for (const { id, key } of CHECK_POINT_IMAGES) {
    const picture = slotValue<unknown>(slots, id);
    if (filled(picture)) data.push({ imageBin: picture, imageId: `${String(vehicleId)}-${stamp}-${key}`, key });
  }
  const logAs = slotValue<unknown>(slots, 'logAs');
  if (filled(logAs)) data.push({ key: 'checkInType', value: logAs });
  return { ...request, data };
}
