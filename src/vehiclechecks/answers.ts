// The answers of one vehicle check as the form collects them, and when they
// may be sent.
import type { Vehicle } from '@/services/api/records';
import { validation } from '@/utils/form';
import { isWholeNumberText } from '@/utils/numbers';

import { defectiveKey, VehicleCheckOptions, vehicleCheckItems } from '@/utils/vehicleCheckCatalogue';
import type { VehicleCheckField } from '@/utils/vehicleCheckTypes';

/** One reported entry: an item's answer, its defect comment or its defect photograph. */
export type CheckEntry = { key: string; value: unknown };

/** Every entry reported since the vehicle was chosen, in the order each key first arrived. */
export type CheckAnswers = readonly CheckEntry[];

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
