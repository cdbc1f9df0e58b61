// What the form screens share about their fields: the check every required
// field of theirs uses, the vehicle and position fields most forms begin with,
// and the photograph a request carries.
import { UserLocationInput, VehicleReg, type FormValues } from '@/components/form';
import { validation } from '@/utils/form';
import { createImageDataObj, type ImageDataObj } from '@/utils/request';

import { slotText } from './slots';

/** The settings of a required field with the usual has-a-value check. */
export const required = { required: true, validationFn: validation.notUndefined } as const;

/**
 * The photograph of field `id` as the Base64 text it reported. The form does
 * not let Submit through without it; a request is never built with a missing
 * one in its place.
 */
export function slotImage(slots: FormValues, id: string): string {
  const image = slotText(slots, id);
  if (image === null || image === '') throw new Error(`the photograph of ${id} is missing`);
  return image;
}

/** The image data object of a photograph, named after the form's vehicle. */
export function imageEntry(slots: FormValues, id: string, key: string, vehicleId: unknown): ImageDataObj {
  return createImageDataObj(key, String(vehicleId), slotImage(slots, id));
}

/**
 * The vehicle choice and the position taken at opening, not shown: the first
 * fields of most forms. A list of fields, for a form to open in place.
 */
export function vehicleAndPositionFields() {
  return (
    <>
      <VehicleReg id="vehicleId" label="FormCurrentVehicle" {...required} />
      <UserLocationInput id="location" label="FormCurrentLocation" {...required} preset hidden />
    </>
  );
}
