// What every form screen does the same way: it keeps the last record each
// field reported and the JSON texts of its long values, and builds its request
// when Submit is pressed; the submission itself is `useSubmission`'s.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { FormValues } from '@/components/form';
import type { Driver, Organisation } from '@/services/api/records';
import type { SubmissionBody } from '@/services/api/requests';
import { useAppSelector } from '@/store/hooks';
import { selectors } from '@/store/registry';
import { JsonTexts, withJsonTexts } from '@/utils/jsonText';

import { formSubmission, type FormRecord } from './forms';
import { useSubmission } from './useSubmission';

export type FormContext = { driver: Driver; organisation: Organisation };

export type FormScreen = {
  /** The last record each field reported, by field id. */
  slots: FormValues;
  onFormChange: (values: FormValues) => void;
  onFormSubmit: () => void;
  isFormSubmitting: boolean;
  /** How far the body has gone out while submitting, in whole percent, once worth showing; else null. */
  formProgress: number | null;
  /** These as the form container takes them: `<Form {...formProps}>`. */
  formProps: {
    onChange: (values: FormValues) => void;
    onSubmit: () => void;
    submitting: boolean;
    progress: number | null;
  };
  /**
   * Writes the JSON text of a long value (a photograph, a recording) now, for
   * the request that will carry it: for values a screen collects outside its
   * form containers. Values reported through `onFormChange` are kept already.
   */
  keepJsonText: (value: unknown) => void;
  /**
   * Empties the slots: for a screen that removes its fields and creates them
   * afresh later, so nothing the removed fields reported (a position taken
   * minutes ago) reaches a request before the new fields report.
   */
  forgetSlots: () => void;
};

/**
 * The state of a form screen and its Submit. `buildRequest` is called once
 * per accepted press, with the slots as they are then, so every time in the
 * request is the time of the press.
 */
export function useFormScreen(
  form: FormRecord,
  buildRequest: (slots: FormValues, context: FormContext) => SubmissionBody,
): FormScreen {
  const driver = useAppSelector(selectors.driver.getDriver);
  const organisation = useAppSelector(selectors.organisation.getOrganisation);
  const [slots, setSlots] = useState<FormValues>({});
  // This form's own: written as its photographs and recordings arrive, and
  // gone with the screen (and with the request that carries them).
  const [texts] = useState(() => new JsonTexts());
  const { submit, isSubmitting, progress } = useSubmission(formSubmission(form));

  const latest = useRef({ slots, driver, organisation, buildRequest });
  useLayoutEffect(() => {
    latest.current = { slots, driver, organisation, buildRequest };
  });

  const onFormChange = useCallback(
    (values: FormValues) => {
      // A photograph or recording is written as JSON now, not when Submit is pressed.
      for (const entry of Object.values(values)) texts.remember(entry.value);
      setSlots((current) => ({ ...current, ...values }));
    },
    [texts],
  );

  const keepJsonText = useCallback((value: unknown) => texts.remember(value), [texts]);
  const forgetSlots = useCallback(() => setSlots({}), []);

  const onFormSubmit = useCallback(() => {
    submit(() => {
      const { slots: now, driver: who, organisation: org, buildRequest: build } = latest.current;
      // A screen reached without a signed-in organisation has no one to send for.
      if (!org) throw new Error('no organisation is loaded');
      return withJsonTexts(build(now, { driver: who, organisation: org }), texts);
    });
  }, [submit, texts]);

  return {
    slots,
    onFormChange,
    onFormSubmit,
    isFormSubmitting: isSubmitting,
    formProgress: progress,
    formProps: { onChange: onFormChange, onSubmit: onFormSubmit, submitting: isSubmitting, progress },
    keepJsonText,
    forgetSlots,
  };
}
