// The check point as the back end takes it: the common head with the signature
// standing between the position and the vehicle, and data entries only for
// what the driver filled in.
import type { FormValues } from '@/components/form';
import type { SubmissionBody } from '@/services/api/requests';
import { buildAPIRequest, type ImageDataObj } from '@/utils/request';
import { formRequestHead, slotText, type FormContext } from '@/forms';

/** The photograph fields and the data keys their pictures travel under, in request order. */
const CHECK_POINT_IMAGES = [
  { id: 'image', key: 'checkInImage1' },
  { id: 'image2', key: 'checkInImage2' },
  { id: 'image3', key: 'checkInImage3' },
] as const;

type CheckPointEntry = { key: string; value: unknown } | ImageDataObj;

export function buildCheckPointRequest(slots: FormValues, context: FormContext): SubmissionBody {
  const { vehicleId, ...head } = formRequestHead(slots, context);
  // A signature saved without drawing is the empty text: nothing to send.
  const signature = slotText(slots, 'signature') || undefined;
  const request = buildAPIRequest({ ...head, signature, vehicleId });

  // Every picture of one request carries the same instant, the one the
  // envelope was stamped with, so they can be told apart only by their key.
  const stamp = Date.parse(request.gpsTimestamp);
  const data: CheckPointEntry[] = [];
  // The fields report null or the empty text for nothing; a blank text is something.
  const message = slotText(slots, 'message');
  if (message) data.push({ key: 'message', value: message });
  for (const { id, key } of CHECK_POINT_IMAGES) {
    const picture = slotText(slots, id);
    if (picture) data.push({ imageBin: picture, imageId: `${String(vehicleId)}-${stamp}-${key}`, key });
  }
  const logAs = slotText(slots, 'logAs');
  if (logAs) data.push({ key: 'checkInType', value: logAs });
  return { ...request, data };
}
