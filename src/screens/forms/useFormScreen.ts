// What every form screen does the same way: it keeps the last record each
// field reported, builds its request when Submit is pressed, hands it to the
// submission service, and answers the three outcomes (sent, refused, queued)
// with an alert and, except on a refusal, a timed return to the dashboard.
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { FormValues } from '@/components/form';
import { Routes, type RootStackParamList } from '@/navigation/routes';
import { useServices } from '@/services/ServicesContext';
import type { SubmissionOperationName } from '@/services/api/operations';
import type { Driver, Organisation } from '@/services/api/records';
import type { SubmissionBody } from '@/services/api/requests';
import { log } from '@/platform/log';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { actions, selectors } from '@/store/registry';
import { forgetJsonTexts } from '@/utils/jsonText';

export type FormDefinition = {
  /** Translation key the offline queue lists a queued item under, e.g. 'LogMileage'. */
  formName: string;
  method: SubmissionOperationName;
  /** Translation keys of the success alert. */
  successTitle: string;
  successMessage: string;
};

export type FormContext = { driver: Driver; organisation: Organisation };

/** How long the success and the offline banner are seen before the dashboard returns. */
export const RETURN_AFTER_SUCCESS_MS = 2000;
export const RETURN_AFTER_OFFLINE_MS = 3000;

export type FormScreen = {
  /** The last record each field reported, by field id. */
  slots: FormValues;
  onFormChange: (values: FormValues) => void;
  onFormSubmit: () => void;
  isFormSubmitting: boolean;
  /** The three of them as the form container takes them: `<Form {...formProps}>`. */
  formProps: { onChange: (values: FormValues) => void; onSubmit: () => void; submitting: boolean };
};

/**
 * The state and the submission flow of a form screen. `buildRequest` is called
 * once per accepted press of Submit, with the slots as they are then, so every
 * time in the request is the time of the press.
 */
export function useFormScreen(
  definition: FormDefinition,
  buildRequest: (slots: FormValues, context: FormContext) => SubmissionBody,
): FormScreen {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { APIService } = useServices();
  const driver = useAppSelector(selectors.driver.getDriver);
  const organisation = useAppSelector(selectors.organisation.getOrganisation);
  const [slots, setSlots] = useState<FormValues>({});
  const [isFormSubmitting, setFormSubmitting] = useState(false);

  // Read by the press and the completions, which outlive the draw they came from.
  const latest = useRef({ slots, driver, organisation, definition, buildRequest, navigation });
  useLayoutEffect(() => {
    latest.current = { slots, driver, organisation, definition, buildRequest, navigation };
  });
  // Set at the press itself, so a second press before the next draw is refused too.
  const sending = useRef(false);
  const present = useRef(false);
  const returnTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    present.current = true;
    return () => {
      present.current = false;
      if (returnTimer.current !== null) clearTimeout(returnTimer.current);
      returnTimer.current = null;
      // The JSON texts written ahead for this form's photographs and recordings
      // are a second copy of them; they go with the form.
      forgetJsonTexts();
    };
  }, []);

  const onFormChange = useCallback((values: FormValues) => {
    setSlots((current) => ({ ...current, ...values }));
  }, []);

  const onFormSubmit = useCallback(() => {
    if (sending.current) return;
    const { slots: now, driver: who, organisation: org, definition: form, buildRequest: build } = latest.current;

    const refused = () => {
      sending.current = false;
      // The outcome of a form the driver has left is still his to see.
      dispatch(actions.alert.setAlert({ title: 'AlertDefaultTitle', message: 'AlertDefaultMessage', type: 'error' }));
      if (present.current) setFormSubmitting(false);
    };
    const returnLater = (ms: number) => {
      if (!present.current) return;
      // Cancelled when the screen goes, so a driver who has moved on stays where he is.
      returnTimer.current = setTimeout(() => {
        returnTimer.current = null;
        latest.current.navigation.navigate(Routes.dashboard);
      }, ms);
    };

    sending.current = true;
    setFormSubmitting(true);

    let request: SubmissionBody;
    try {
      // A screen reached without a signed-in organisation has no one to send for.
      if (!org) throw new Error('no organisation is loaded');
      request = build(now, { driver: who, organisation: org });
    } catch (error) {
      log.error(
        `[${form.formName}] the request could not be built: ${error instanceof Error ? error.message : 'unknown error'}`,
      );
      refused();
      return;
    }

    APIService.doRequest(
      form.formName,
      form.method,
      request,
      () => {
        dispatch(actions.alert.setAlert({ title: form.successTitle, message: form.successMessage, type: 'success' }));
        returnLater(RETURN_AFTER_SUCCESS_MS);
      },
      refused,
      () => {
        dispatch(
          actions.alert.setAlert({
            title: 'OfflineSubmissionDefaultTitle',
            message: 'OfflineSubmissionDefaultMessage',
            type: 'warn',
          }),
        );
        returnLater(RETURN_AFTER_OFFLINE_MS);
      },
    );
  }, [dispatch, APIService]);

  return {
    slots,
    onFormChange,
    onFormSubmit,
    isFormSubmitting,
    formProps: { onChange: onFormChange, onSubmit: onFormSubmit, submitting: isFormSubmitting },
  };
}
