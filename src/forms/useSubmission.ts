// How every submission of the app is made and answered: a form's Submit and
// the account screen's new picture alike. One press builds one request and
// hands it to the submission service, which sends it or queues it; the three
// outcomes (sent, refused, queued) are told with an alert and, for a form,
// followed by a timed return to the dashboard.
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { Routes, type RootStackParamList } from '@/navigation/routes';
import { log } from '@/platform/log';
import type { SubmissionOperationName } from '@/services/api/operations';
import type { SubmissionBody } from '@/services/api/requests';
import { useServices } from '@/services/ServicesContext';
import { useAppDispatch } from '@/store/hooks';
import { actions } from '@/store/registry';

import type { FormKey, Forms, SubmissionRecord } from './forms';
import { followUpload } from '@/services/uploadProgress';

// Every form names an operation that sends forms; a typo fails here, not on a driver's Submit.
type FormOperation = (typeof Forms)[FormKey]['operation'];
const formOperationsAreSubmissions: FormOperation extends SubmissionOperationName ? true : never = true;
void formOperationsAreSubmissions;

/** How long the success and the offline banner are seen before the dashboard returns. */
export const RETURN_AFTER_SUCCESS_MS = 2000;
export const RETURN_AFTER_OFFLINE_MS = 3000;

export type Submission = {
  /**
   * Builds the request (called at once, so every time in it is the time of
   * the press) and sends or queues it. A press while one is under way is
   * refused; so is one whose request cannot be built, with the error alert.
   */
  submit: (build: () => SubmissionBody) => void;
  isSubmitting: boolean;
  /**
   * How far the body has gone out, in whole percent, once the send has lasted
   * long enough to show it; null before then and while nothing is being sent.
   */
  progress: number | null;
};

export function useSubmission(submission: SubmissionRecord, onSent?: (answer: unknown) => void): Submission {
  const dispatch = useAppDispatch();
  const { APIService } = useServices();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const [isSubmitting, setSubmitting] = useState(false);
  const [progress, setProgress] = useState<number | null>(null);
  // Read by the completions, which outlive the draw they came from.
  const latest = useRef({ submission, onSent, navigation });
  useLayoutEffect(() => {
    latest.current = { submission, onSent, navigation };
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
    };
  }, []);

  const submit = useCallback(
    (build: () => SubmissionBody) => {
      if (sending.current) return;
      const { submission: record } = latest.current;
      const done = () => {
        sending.current = false;
        if (!present.current) return;
        setSubmitting(false);
        setProgress(null);
      };
      const refused = () => {
        // The outcome of a form the driver has left is still his to see.
        dispatch(actions.alert.setAlert({ title: 'AlertDefaultTitle', message: 'AlertDefaultMessage', type: 'error' }));
        done();
      };
      // A form stays busy until the dashboard is back; a screen that stays takes the next press.
      const afterwards = (ms: number) => {
        if (!record.returnsToDashboard) {
          done();
          return;
        }
        if (!present.current) return;
        // Cancelled when the screen goes, so a driver who has moved on stays where he is.
        returnTimer.current = setTimeout(() => {
          returnTimer.current = null;
          latest.current.navigation.navigate(Routes.dashboard);
        }, ms);
      };

      sending.current = true;
      setSubmitting(true);
      setProgress(null);
      let request: SubmissionBody;
      try {
        request = build();
      } catch (error) {
        log.error(
          `[${record.title}] the request could not be built: ${error instanceof Error ? error.message : 'unknown error'}`,
        );
        refused();
        return;
      }
      APIService.doRequest(
        record.title,
        record.operation,
        request,
        (answer) => {
          dispatch(actions.alert.setAlert({ ...record.success, type: 'success' }));
          afterwards(RETURN_AFTER_SUCCESS_MS);
          latest.current.onSent?.(answer);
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
          afterwards(RETURN_AFTER_OFFLINE_MS);
        },
        followUpload((percent) => {
          if (present.current && sending.current) setProgress(percent);
        }),
      );
    },
    [dispatch, APIService],
  );

  return { submit, isSubmitting, progress };
}
