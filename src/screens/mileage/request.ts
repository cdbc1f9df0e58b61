// The mileage log's request: the odometer reading as the whole number it
// gives ("1,250" is 1250; null for a text that gives none), the time it was
// read, and the photograph of the odometer.
import type { FormValues } from '@/components/form';
import { formRequestHead, slotImage, slotText, type FormContext } from '@/forms';
import { parseWholeNumber } from '@/utils/numbers';
import { buildAPIRequest, getGPSTimestamp, type RequestEnvelope } from '@/utils/request';

export function buildMileageRequest(slots: FormValues, context: FormContext): RequestEnvelope {
  // One reading of the clock for the envelope and the odometer.
  const now = getGPSTimestamp();
  return buildAPIRequest({
    gpsTimestamp: now,
    ...formRequestHead(slots, context),
    mileage: parseWholeNumber(slotText(slots, 'mileage')),
    odometerTimestamp: now,
    odometerImage: slotImage(slots, 'image'),
    data: [],
  });
}
