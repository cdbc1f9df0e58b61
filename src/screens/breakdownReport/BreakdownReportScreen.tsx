// The breakdown report: the cover details of the chosen vehicle, so the driver
// can call the breakdown service, then a short form telling the organisation.
import { Form, Input } from '@/components/form';
import type { GlyphSpec } from '@/components/Glyph';
import {
  FormScreenLayout,
  required,
  slotValue,
  useFormScreen,
  vehicleAndPositionFields,
  type FormDefinition,
} from '@/screens/forms';

import { BreakdownServicePanel } from './BreakdownServicePanel';
import { buildBreakdownRequest } from './breakdownRequest';

/**
 * The name and method also identify the report in the offline queue, where it waits as
 * "ReportBreakdown" for "postBreakdown". Changing either changes what a queued item carries.
 */
const definition: FormDefinition = {
  formName: 'ReportBreakdown',
  method: 'postBreakdown',
  successTitle: 'BreakdownSuccessTitle',
  successMessage: 'BreakdownSuccessMessage',
};

const icon: GlyphSpec = { set: 'MaterialCommunityIcons', glyph: 'car-cog' };

/**
 * The panel reads the vehicle from the form's slots, so a new choice in the form redraws the cover
 * above it. The slot may be absent before the field reports, or null for a driver without a
 * vehicle; the panel then shows every detail as not provided. The request builder is handed over
 * uncalled, to run on submission.
 */
export function BreakdownReportScreen() {
  const { slots, formProps } = useFormScreen(definition, buildBreakdownRequest);
  return (
    <FormScreenLayout text="ReportBreakdown" icon={icon} testID="breakdown">
      <BreakdownServicePanel vehicleId={slotValue<string | null>(slots, 'vehicleId')} testID="breakdown.cover" />
      <Form {...formProps} includeLocationMessage testID="breakdown.form">
        {vehicleAndPositionFields('breakdown')}
        <Input id="message" label="IncidentDetails" {...required} multiline testID="breakdown.message" />
      </Form>
    </FormScreenLayout>
  );
}
