// Whether each section, and so the report, is complete. The verdict is taken
// from the answers as they stand now: a question that is shown and required
// needs a valid answer (one not given yet is no answer), and a question hidden
// by an earlier answer never holds the report back, whatever it held before.
import { isFormValidNow, type FieldJudgement, type FormValues } from '@/components/form/Form';
import { validation } from '@/utils/form';

import { imagery, incidentDetails, isRequired, otherParties, SECTIONS, type AccidentSection } from './fields';

/** The section's questions as the verdict reads them, their conditions taken on `slots`. */
export function sectionJudgements(section: AccidentSection, slots: FormValues): Record<string, FieldJudgement> {
  return Object.fromEntries(
    section.fields.map((field) => [
      field.id,
      {
        required: isRequired(field, slots),
        validationFn: validation.notUndefined,
        visibleIf: field.shownWhen ? () => field.shownWhen!(slots) : undefined,
      } satisfies FieldJudgement,
    ]),
  );
}

/** Whether every question of the section that is shown now has a valid answer. */
export function isSectionComplete(section: AccidentSection, slots: FormValues): boolean {
  return isFormValidNow(slots, sectionJudgements(section, slots));
}

export const isIncidentDetailsValid = (slots: FormValues) => isSectionComplete(incidentDetails, slots);
export const isOtherPartiesValid = (slots: FormValues) => isSectionComplete(otherParties, slots);
export const isImageryValid = (slots: FormValues) => isSectionComplete(imagery, slots);

export function isValid(slots: FormValues): boolean {
  return isIncidentDetailsValid(slots) && isOtherPartiesValid(slots) && isImageryValid(slots);
}

/**
 * The first question the report still needs, in the order the driver sees
 * them: the section it is in, and its field id; null when nothing is missing.
 */
export function firstMissing(slots: FormValues): { section: AccidentSection; fieldId: string } | null {
  for (const section of SECTIONS) {
    const judgements = sectionJudgements(section, slots);
    for (const field of section.fields) {
      if (!isFormValidNow(slots, { [field.id]: judgements[field.id]! })) return { section, fieldId: field.id };
    }
  }
  return null;
}
