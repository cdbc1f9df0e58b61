// The answers of one vehicle check as the form collects them, when they may be
// sent, and the `data` list they travel in.
import type { FormValues } from '@/components/form';
import { formRequestHead, slotValue, type FormContext } from '@/screens/forms';
import type { Vehicle } from '@/services/api/records';
import type { SubmissionBody } from '@/services/api/requests';
import { formatDateTime } from '@/utils/dates';
import { validation } from '@/utils/form';
import { isWholeNumberText, parseWholeNumber } from '@/utils/numbers';
import { buildAPIRequest, createImageDataObj, type ImageDataObj } from '@/utils/request';

import { defectiveKey, VehicleCheckOptions, vehicleCheckItems } from './catalogue';
import type { VehicleCheckField } from './types';

/** One reported entry: an item's answer, its defect comment or its defect photograph. */
export type CheckEntry = { key: string; value: unknown };

/** Every entry reported since the vehicle was chosen, in the order each key first arrived. */
export type CheckAnswers = readonly CheckEntry[];

/** How the inspection date is shown and sent. */
export const INSPECTION_DATE_FORMAT = 'DD/MM/YYYY';

/** The settings of the fleet vehicle with this id; undefined when the fleet or the vehicle is missing. */
export function getVehicleCheckSettings(
  fleet: readonly Vehicle[] | null | undefined,
  vehicleId: string | null,
): Vehicle['vehicleCheckSettings'] | undefined {
  if (!fleet || vehicleId === null || vehicleId === '') return undefined;
  return fleet.find((vehicle) => vehicle.id === vehicleId)?.vehicleCheckSettings;
}

/** The items a vehicle's check asks, in settings order. */
export function askedItems(settings: unknown): VehicleCheckField[] {
  return vehicleCheckItems(settings).filter((item) => item.enabled);
}

/** The starting answers of a vehicle: every asked item unanswered; undefined without settings. */
export function generateVehicleChecksItems(settings: unknown): CheckAnswers | undefined {
  if (settings === undefined) return undefined;
  return askedItems(settings).map((item) => ({ key: item.value, value: null }));
}

/** A report changes its key's entry where it stands; a key not seen yet is appended. */
export function mergeCheckReport(answers: CheckAnswers, report: Record<string, unknown>): CheckAnswers {
  let next = answers;
  for (const [key, value] of Object.entries(report)) {
    const at = next.findIndex((entry) => entry.key === key);
    if (at === -1) next = [...next, { key, value }];
    else if (!Object.is(next[at]!.value, value))
      next = next.map((entry, index) => (index === at ? { key, value } : entry));
  }
  return next;
}

const isAnswerKey = (key: string) => !key.includes('Defective');

/** Which rule keeps Submit off; null when the check may be sent. */
export type CheckProblem = 'noItems' | 'unanswered' | 'noComment' | 'noOdometer' | 'odometerNotWhole' | 'noDate';

export function vehicleCheckProblem(
  answers: CheckAnswers | undefined,
  odometer: unknown,
  inspectionDate: unknown,
): CheckProblem | null {
  if (!answers) return 'noItems';
  if (answers.some((entry) => isAnswerKey(entry.key) && entry.value === null)) return 'unanswered';
  const byKey = new Map(answers.map((entry) => [entry.key, entry.value]));
  for (const entry of answers) {
    if (entry.value !== VehicleCheckOptions.DEFECT) continue;
    const comment = defectiveKey(entry.key);
    // Only the comment's presence counts: an erased comment is the empty text, not null.
    if (byKey.has(comment) && byKey.get(comment) === null) return 'noComment';
  }
  if (!validation.notUndefined(odometer)) return 'noOdometer';
  if (!isWholeNumberText(odometer)) return 'odometerNotWhole';
  if (!validation.notUndefined(inspectionDate)) return 'noDate';
  return null;
}

export function isVehicleCheckValid(answers: CheckAnswers | undefined, odometer: unknown, inspectionDate: unknown) {
  return vehicleCheckProblem(answers, odometer, inspectionDate) === null;
}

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
