// The check point: the driver logs where he is with the vehicle and a message,
// and may add photographs, a start or stop marker and a signature. The fields
// sit in two forms (the further details fold away) and a third, empty form
// holds the Submit area with the screen's own verdict.
import { Form, isFormValidNow } from '@/components/form';
import { ToggleHeader } from '@/components/ToggleHeader';
import { Forms, FormScreenLayout, useFormScreen } from '@/forms';

import { CHECK_POINT_REQUIRED, checkPointFields, checkPointFurtherFields } from './fields';
import { buildCheckPointRequest } from './request';

const form = Forms.checkPoint;

export function CheckPointScreen() {
  const { slots, onFormChange, onFormSubmit, isFormSubmitting, formProgress } = useFormScreen(
    form,
    buildCheckPointRequest,
  );
  return (
    <FormScreenLayout form={form}>
      <Form onChange={onFormChange} includeSubmission={false} testID="checkPoint.fields">
        {checkPointFields()}
      </Form>
      <ToggleHeader text="CheckPointFurtherDetails" initialOpen={false} complete testID="checkPoint.further">
        <Form onChange={onFormChange} includeSubmission={false} testID="checkPoint.further.fields">
          {checkPointFurtherFields()}
        </Form>
      </ToggleHeader>
      <Form
        isValid={isFormValidNow(slots, CHECK_POINT_REQUIRED)}
        onSubmit={onFormSubmit}
        submitting={isFormSubmitting}
        progress={formProgress}
        includeLocationMessage
        testID="checkPoint.form"
      />
    </FormScreenLayout>
  );
}
