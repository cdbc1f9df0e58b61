// The breakdown report: the cover details of the chosen vehicle, so the driver
// can call the breakdown service, then a short form telling the organisation.
import { Form, Input, UserLocationInput, VehicleReg } from '@/components/form';
import type { GlyphSpec } from '@/components/Glyph';
import { validation } from '@/utils/form';
import { type FormDefinition, FormScreenLayout, slotValue, useFormScreen } from '@/screens/forms';

import { BreakdownServicePanel } from './BreakdownServicePanel';
import { buildBreakdownRequest } from './breakdownRequest';

const definition: FormDefinition = {
  formName: 'ReportBreakdown',
  method: 'postBreakdown',
  successTitle: 'BreakdownSuccessTitle',
  successMessage: 'BreakdownSuccessMessage',
};

const icon: GlyphSpec = { set: 'MaterialCommunityIcons', glyph: 'car-cog' };

export function BreakdownReportScreen() {
  const { slots, onFormChange, onFormSubmit, isFormSubmitting } = useFormScreen(definition, buildBreakdownRequest);
  return (
    <FormScreenLayout text="ReportBreakdown" icon={icon} testID="breakdown">
      <BreakdownServicePanel vehicleId={slotValue<string | null>(slots, 'vehicleId')} testID="breakdown.cover" />
      <Form
        onChange={onFormChange}
        onSubmit={onFormSubmit}
        submitting={isFormSubmitting}
        includeLocationMessage
        testID="breakdown.form"
      >
        <VehicleReg
          id="vehicleId"
          label="FormCurrentVehicle"
          required
          validationFn={validation.notUndefined}
          testID="breakdown.vehicleId"
        />
        <UserLocationInput
          id="location"
          label="FormCurrentLocation"
          required
          validationFn={validation.notUndefined}
          preset
          hidden
          testID="breakdown.location"
        />
        <Input
          id="message"
          label="IncidentDetails"
          required
          validationFn={validation.notUndefined}
          multiline
          testID="breakdown.message"
        />
      </Form>
    </FormScreenLayout>
  );
}
