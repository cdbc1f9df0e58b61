// The breakdown report's fields: the vehicle and what happened.
import { Input } from '@/components/form';
import { required, vehicleAndPositionFields } from '@/forms';

export function breakdownFields() {
  return (
    <>
      {vehicleAndPositionFields()}
      <Input id="message" label="IncidentDetails" {...required} multiline />
    </>
  );
}
