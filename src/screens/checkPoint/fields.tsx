// The check point's fields, in two groups (the further details fold away),
// the "Log as" options and the rule for when it may be sent.
import {
  ImageInput,
  Input,
  Radio,
  SignatureInput,
  UserLocationInput,
  VehicleReg,
  type FieldJudgement,
  type Option,
} from '@/components/form';
import { required } from '@/forms';

/** Shown in this order, "None" chosen when the screen opens. */
export const LOG_AS_OPTIONS: readonly Option[] = [
  { label: 'None', value: '' },
  { label: 'Start time', value: 'start' },
  { label: 'Stop time', value: 'stop' },
];

/**
 * The check point may be sent once the vehicle, the position and the message
 * hold a value; nothing in the further details is required. Unlike the other
 * short forms, a position that has not arrived holds it back.
 */
export const CHECK_POINT_REQUIRED: Record<string, FieldJudgement> = {
  vehicleId: required,
  location: required,
  message: required,
};

/** The vehicle, the position and the message: the fields that must hold a value. */
export function checkPointFields() {
  return (
    <>
      <VehicleReg id="vehicleId" label="FormCurrentVehicle" {...required} />
      {/* Shown, unlike on the other short forms: the check point cannot be
          sent without a position, so when the device gives none the driver
          must be able to see that and set the place himself. */}
      <UserLocationInput id="location" label="FormCurrentLocation" {...required} preset />
      <Input id="message" label="FormPleaseEnterMessage" {...required} multiline />
    </>
  );
}

/** Photographs, a start or stop marker and a signature, all optional. */
export function checkPointFurtherFields() {
  return (
    <>
      <ImageInput id="image" label="FormImage1Upload" />
      <ImageInput id="image2" label="FormImage2Upload" />
      <ImageInput id="image3" label="FormImage3Upload" />
      <Radio id="logAs" label="FormLogAs" items={LOG_AS_OPTIONS} initialValue={1} />
      <SignatureInput id="signature" label="FormSignature" />
    </>
  );
}
