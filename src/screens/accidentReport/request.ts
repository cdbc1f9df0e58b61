// The accident report's request: the common head, then one data entry per
// answered slot, in the fixed slot order, photographs as image data objects
// named after the vehicle.
import type { FormValues } from '@/components/form/Form';
import { formRequestHead } from '@/forms';
import type { FormContext } from '@/forms';
import type { SubmissionBody } from '@/services/api/requests';
import { buildAPIRequest, createImageDataObj, type ImageDataObj } from '@/utils/request';

import { HEAD_SLOTS, IMAGE_SLOTS, SLOT_ORDER, witnessPermissionOf } from './fields';

export type DataEntry = { key: string; value: unknown } | ImageDataObj;

/**
 * Every slot with a value goes, shown or hidden: an answer given and then
 * hidden by its question is still the driver's answer. Only null (never
 * given, or taken back) leaves a slot out.
 */
export function buildAccidentData(slots: FormValues): DataEntry[] {
  const vehicleId = slots.vehicleId?.value;
  const prefix = typeof vehicleId === 'string' ? vehicleId : String(vehicleId ?? null);
  const data: DataEntry[] = [];
  for (const id of SLOT_ORDER) {
    if (HEAD_SLOTS.has(id)) continue;
    const value = id === 'witnessPermission' ? witnessPermissionOf(slots) : slots[id]?.value;
    if (value === null || value === undefined) continue;
    data.push(IMAGE_SLOTS.has(id) ? createImageDataObj(id, prefix, String(value)) : { key: id, value });
  }
  return data;
}

export function buildRequest(slots: FormValues, context: FormContext): SubmissionBody {
  return buildAPIRequest({ ...formRequestHead(slots, context), data: buildAccidentData(slots) });
}
