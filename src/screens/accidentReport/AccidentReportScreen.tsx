// The accident report: three folding sections, each its own form, and a last
// form that only holds Submit with the screen's own verdict. The sections
// start closed; their fields exist and report from the moment the screen opens.
import { useCallback, useContext, useEffect, useState } from 'react';

import { ToggleHeader } from '@/components/ToggleHeader';
import {
  Audio,
  Checkbox,
  DateInput,
  Dropdown,
  Form,
  ImageInput,
  Input,
  UserLocationInput,
  VehicleReg,
  type FormValues,
} from '@/components/form';
import { FieldPlacerContext } from '@/components/form/fieldPlacer';
import { Forms, FormScreenLayout, useFormScreen } from '@/forms';
import { validation } from '@/utils/form';

import { firstMissing, isSectionComplete, isValid } from './completeness';
import { isRequired, SECTIONS, type AccidentField } from './fields';
import { withIncidentDateTexts } from './incidentDate';
import { buildRequest } from './request';

const form = Forms.accidentReport;

// One function per answer, so a follow-up is drawn again only when its answer
// turns, not on every keystroke elsewhere in the report.
const shown = () => true;
const hidden = () => false;

/** The field element itself, so the form hands it its handler and looks. */
function drawField(field: AccidentField, slots: FormValues) {
  const { id, label, input } = field;
  const common = { id, label, required: isRequired(field, slots), validationFn: validation.notUndefined };
  const visibleIf = field.shownWhen ? (field.shownWhen(slots) ? shown : hidden) : undefined;
  switch (input.kind) {
    case 'vehicle':
      return <VehicleReg key={id} {...common} />;
    case 'location':
      return <UserLocationInput key={id} {...common} preset />;
    case 'choice':
      return <Dropdown key={id} {...common} items={input.items} visibleIf={visibleIf} />;
    case 'text':
      return <Input key={id} {...common} type={input.keyboard} visibleIf={visibleIf} />;
    case 'voice':
      return <Audio key={id} {...common} visibleIf={visibleIf} />;
    case 'date':
      return <DateInput key={id} {...common} />;
    case 'image':
      return <ImageInput key={id} {...common} visibleIf={visibleIf} />;
    case 'tick':
      return <Checkbox key={id} {...common} visibleIf={visibleIf} />;
  }
}

type BodyProps = {
  slots: FormValues;
  onChange: (values: FormValues) => void;
  onSubmit: () => void;
  submitting: boolean;
  progress: number | null;
};

/**
 * The report's sections, each open or folded as the driver left it, and its
 * Submit. Asked what is missing (a tap on Submit held back, or on the line
 * above it), the first incomplete section opens and its first missing field
 * is brought into view once the section has been drawn open.
 */
function ReportBody({ slots, onChange, onSubmit, submitting, progress }: BodyProps) {
  const [open, setOpen] = useState<ReadonlySet<string>>(() => new Set());
  const [wanted, setWanted] = useState<{ fieldId: string } | null>(null);
  const placer = useContext(FieldPlacerContext);
  useEffect(() => {
    if (wanted) placer?.bringIntoView(wanted.fieldId);
  }, [wanted, placer]);

  const setSectionOpen = (testID: string, isOpen: boolean) =>
    setOpen((before) => {
      const after = new Set(before);
      if (isOpen) after.add(testID);
      else after.delete(testID);
      return after;
    });
  const showMissing = () => {
    const missing = firstMissing(slots);
    if (!missing) return;
    setSectionOpen(missing.section.testID, true);
    // A new record each time, so asking twice brings the field back into view again.
    setWanted({ fieldId: missing.fieldId });
  };

  return (
    <>
      {SECTIONS.map((section) => (
        <ToggleHeader
          key={section.testID}
          text={section.title}
          complete={isSectionComplete(section, slots)}
          open={open.has(section.testID)}
          onOpenChange={(isOpen) => setSectionOpen(section.testID, isOpen)}
          testID={section.testID}
        >
          <Form onChange={onChange} includeSubmission={false} testID={`${section.testID}.fields`}>
            {section.fields.map((field) => drawField(field, slots))}
          </Form>
        </ToggleHeader>
      ))}
      <Form
        isValid={isValid(slots)}
        submitting={submitting}
        progress={progress}
        onSubmit={onSubmit}
        showMissing={showMissing}
        testID="accident.form"
      />
    </>
  );
}

export function AccidentReportScreen() {
  const { slots, onFormChange, onFormSubmit, isFormSubmitting, formProgress } = useFormScreen(form, buildRequest);
  // Every container reports its whole map; the date is kept as its texts.
  const onChange = useCallback((values: FormValues) => onFormChange(withIncidentDateTexts(values)), [onFormChange]);

  return (
    <FormScreenLayout form={form}>
      <ReportBody
        slots={slots}
        onChange={onChange}
        onSubmit={onFormSubmit}
        submitting={isFormSubmitting}
        progress={formProgress}
      />
    </FormScreenLayout>
  );
}
