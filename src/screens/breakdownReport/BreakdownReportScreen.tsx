// The breakdown report: the cover details of the chosen vehicle, so the driver
// can call the breakdown service, then a short form telling the organisation.
import { Form } from '@/components/form';
import { Forms, FormScreenLayout, slotValue, useFormScreen } from '@/forms';

import { BreakdownServicePanel } from './BreakdownServicePanel';
import { breakdownFields } from './fields';
import { buildBreakdownRequest } from './request';

const form = Forms.breakdownReport;

export function BreakdownReportScreen() {
  const { slots, formProps } = useFormScreen(form, buildBreakdownRequest);
  return (
    <FormScreenLayout form={form}>
      <BreakdownServicePanel vehicleId={slotValue<string | null>(slots, 'vehicleId')} testID="breakdown.cover" />
      <Form {...formProps} includeLocationMessage testID="breakdown.form">
        {breakdownFields()}
      </Form>
    </FormScreenLayout>
  );
}
