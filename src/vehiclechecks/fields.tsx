// The vehicle check's own fields, beside its items: the position taken at
// opening, the inspection date and the odometer reading.
import { DateInput, UserLocationInput, WholeNumberInput } from '@/components/form';
import { validation } from '@/utils/form';

import { INSPECTION_DATE_FORMAT } from './request';

export const ODOMETER = 'vehicleCheckOdometer';
export const INSPECTION_DATE = 'vehicleCheckInspectionDate';

/** `lastKnown`: the checked vehicle's last known reading, which the odometer is compared with. */
export function vehicleCheckFields(lastKnown: number | null) {
  return (
    <>
      <UserLocationInput id="location" label="FormCurrentLocation" required preset hidden />
      <DateInput
        id={INSPECTION_DATE}
        label="VehicleCheckInspectionDate"
        required
        validationFn={validation.notUndefined}
        mode="date"
        format={INSPECTION_DATE_FORMAT}
      />
      <WholeNumberInput id={ODOMETER} label="VehicleCheckOdometerReading" required lastKnown={lastKnown} />
    </>
  );
}
