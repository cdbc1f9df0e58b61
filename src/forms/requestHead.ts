// The members every form request begins with, after the envelope: who sends
// it, for which organisation, where from and for which vehicle.
import type { FormValues } from '@/components/form';
import { decimalText } from '@/utils/numbers';

import { slotPosition, slotValue } from './slots';
import type { FormContext } from './useFormScreen';

/**
 * `driverId`, `driverName`, `orgId`, `lat`, `lng`, `vehicleId`, in that order.
 * The position is left out (the members are undefined, which the envelope
 * drops) when the `location` slot is empty or holds no usable point; the
 * vehicle is null when none is chosen.
 */
export function formRequestHead(slots: FormValues, context: FormContext): Record<string, unknown> {
  const position = slotPosition(slots, 'location');
  const vehicleId = slotValue(slots, 'vehicleId');
  return {
    driverId: context.driver.id === null ? null : String(context.driver.id),
    driverName: context.driver.name ?? '',
    orgId: context.organisation.id,
    lat: position ? decimalText(position.latitude) : undefined,
    lng: position ? decimalText(position.longitude) : undefined,
    vehicleId: typeof vehicleId === 'string' ? vehicleId : null,
  };
}
