// The check point: the driver logs where he is with the vehicle and a message,
// and may add photographs, a start or stop marker and a signature. The fields
// sit in two forms (the further details fold away) and a third, empty form
// holds the Submit area with the screen's own verdict.
import {
  Form,
  ImageInput,
  Input,
  isFormValidNow,
  Radio,
  SignatureInput,
  UserLocationInput,
  VehicleReg,
} from '@/components/form';
import type { GlyphSpec } from '@/components/Glyph';
import { ToggleHeader } from '@/components/ToggleHeader';
import { FormScreenLayout, required, useFormScreen, type FormDefinition } from '@/screens/forms';

import { CHECK_POINT_REQUIRED, LOG_AS_OPTIONS } from './checkPointFields';
import { buildCheckPointRequest } from './checkPointRequest';

const definition: FormDefinition = {
  formName: 'CheckPoint',
  method: 'postCheckPoint',
  successTitle: 'CheckPointSuccessTitle',
  successMessage: 'CheckPointSuccessMessage',
};

const icon: GlyphSpec = { set: 'Entypo', glyph: 'location-pin' };

export function CheckPointScreen() {
  const { slots, onFormChange, onFormSubmit, isFormSubmitting } = useFormScreen(definition, buildCheckPointRequest);
  return (
    <FormScreenLayout text="CheckPoint" icon={icon} testID="checkPoint">
      <Form onChange={onFormChange} includeSubmission={false} testID="checkPoint.form">
        <VehicleReg id="vehicleId" label="FormCurrentVehicle" {...required} testID="checkPoint.vehicleId" />
        {/* Shown, unlike on the other short forms: the check point cannot be
            sent without a position, so when the device gives none the driver
            must be able to see that and set the place himself. */}
        <UserLocationInput
          id="location"
          label="FormCurrentLocation"
          {...required}
          preset
          testID="checkPoint.location"
        />
        <Input id="message" label="FormPleaseEnterMessage" {...required} multiline testID="checkPoint.message" />
      </Form>
      <ToggleHeader text="CheckPointFurtherDetails" initialOpen={false} complete testID="checkPoint.further">
        <Form onChange={onFormChange} includeSubmission={false} testID="checkPoint.furtherForm">
          <ImageInput id="image" label="FormImage1Upload" testID="checkPoint.image" />
          <ImageInput id="image2" label="FormImage2Upload" testID="checkPoint.image2" />
          <ImageInput id="image3" label="FormImage3Upload" testID="checkPoint.image3" />
          <Radio id="logAs" label="FormLogAs" items={LOG_AS_OPTIONS} initialValue={1} testID="checkPoint.logAs" />
          <SignatureInput id="signature" label="FormSignature" testID="checkPoint.signature" />
        </Form>
      </ToggleHeader>
      <Form
        isValid={isFormValidNow(slots, CHECK_POINT_REQUIRED)}
        onSubmit={onFormSubmit}
        submitting={isFormSubmitting}
        includeLocationMessage
        testID="checkPoint.submission"
      />
    </FormScreenLayout>
  );
}
