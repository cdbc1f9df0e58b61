// The mileage log's fields: the vehicle, the odometer reading and its photograph.
import { ImageInput, WholeNumberInput } from '@/components/form';
import { required, vehicleAndPositionFields } from '@/forms';

/** `lastKnown`: the chosen vehicle's last known reading, which the reading is compared with. */
export function mileageFields(lastKnown: number | null) {
  return (
    <>
      {vehicleAndPositionFields()}
      <WholeNumberInput id="mileage" label="FormMileage" required lastKnown={lastKnown} />
      <ImageInput id="image" label="FormOdometerReading" {...required} />
    </>
  );
}
