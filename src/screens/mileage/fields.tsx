// The mileage log's fields: the vehicle, the odometer reading and its photograph.
import { ImageInput, WholeNumberInput } from '@/components/form';
import { required, vehicleAndPositionFields } from '@/forms';

export function mileageFields() {
  return (
    <>
      {vehicleAndPositionFields()}
      <WholeNumberInput id="mileage" label="FormMileage" required />
      <ImageInput id="image" label="FormOdometerReading" {...required} />
    </>
  );
}
