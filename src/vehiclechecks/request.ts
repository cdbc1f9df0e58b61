// The vehicle check's request: the common head, the vehicle, the settings its
// items were asked from, and the `data` list the answers travel in.
import type { FormValues } from '@/components/form';
import { formRequestHead, slotValue, type FormContext } from '@/forms';
import type { SubmissionBody } from '@/services/api/requests';
import { formatDateTime } from '@/utils/dates';
import { parseWholeNumber } from '@/utils/numbers';
import { buildAPIRequest, createImageDataObj, type ImageDataObj } from '@/utils/request';

import type { CheckAnswers, CheckEntry } from './answers';

/** How the inspection date is shown and sent. */
export const INSPECTION_DATE_FORMAT = 'DD/MM/YYYY';

type DataElement = CheckEntry | (Omit<ImageDataObj, 'imageBin'> & { imageBin: string | null });

/**
 * The check's `data` list: every collected entry in its order (a photograph as
 * an image record, null included), then the inspection date as the driver's
 * local day, then the odometer reading. A reading is sent as the digits of the
 * whole number it stands for, so "1,250" travels as "1250" and the back end
 * never has to guess what the grouping comma meant.
 */
export function vehicleCheckData(
  answers: CheckAnswers,
  vehicleId: string,
  inspectionDate: Date,
  odometer: string,
): DataElement[] {
  const entries = answers.map((entry): DataElement => {
    if (!entry.key.includes('Image')) return { key: entry.key, value: entry.value };
    const picture = typeof entry.value === 'string' ? entry.value : null;
    return { ...createImageDataObj(entry.key, vehicleId, ''), imageBin: picture };
  });
  const reading = parseWholeNumber(odometer);
  return [
    ...entries,
    { key: 'vehicleCheckInspectionDate', value: formatDateTime(inspectionDate, INSPECTION_DATE_FORMAT) },
    { key: 'vehicleCheckOdometer', value: reading === null ? odometer : String(reading) },
  ];
}

/** The check being made: the vehicle, the settings its items came from, and the answers so far. */
export type CheckInProgress = { vehicleId: string | null; settings: unknown; answers: CheckAnswers | undefined };

/**
 * The check's request: the common head, the vehicle, the whole settings record
 * the items were asked from (it goes back to the back end as it came), and the
 * `data` list. Throws when there is nothing to send, which the form pattern
 * answers with its error alert.
 */
export function buildVehicleCheckRequest(
  slots: FormValues,
  context: FormContext,
  { vehicleId, settings, answers }: CheckInProgress,
): SubmissionBody {
  if (vehicleId === null || answers === undefined) throw new Error('no vehicle is being checked');
  const inspectionDate = slotValue(slots, 'vehicleCheckInspectionDate');
  if (!(inspectionDate instanceof Date)) throw new Error('the inspection date is missing');
  const odometer = slotValue(slots, 'vehicleCheckOdometer');
  return buildAPIRequest({
    ...formRequestHead(slots, context),
    vehicleId,
    VehicleCheckSettings: settings,
    data: vehicleCheckData(answers, vehicleId, inspectionDate, typeof odometer === 'string' ? odometer : ''),
  });
}
