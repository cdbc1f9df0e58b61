/*
 * Drives `useFormScreen` through a small one-field screen, with a fake API, a controllable network
 * and a fake clock. A test types a note, presses Submit and lets time pass in measured steps, then
 * reads the alert, the offline queue, the button's state and the current route. The steps matter
 * because the return to the dashboard and the progress figure both depend on elapsed time. Network
 * answers and pending replies are set up before the press that uses them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { Form, Input, type FormValues } from '@/components/form';
import { Routes } from '@/navigation/routes';
import type { NetworkDouble } from '@/platform/network/network.fake';
import type { SubmissionBody } from '@/services/api/requests';
import type { SendOptions } from '@/services/http/client';
import { httpFailure, ok, type ApiResult } from '@/services/http/result';
import { makeFakeApi } from '@/test/api';
import { renderWithProviders, standInTestID } from '@/test/render';
import { makeSignedInState } from '@/test/signedIn';
import { makeTestApp } from '@/test/store';
import { settle } from '@/test/wait';
import { buildAPIRequest } from '@/utils/request';
import { validation } from '@/utils/form';

import { Forms } from './forms';
import { FormScreenLayout } from './FormScreenLayout';
import { formRequestHead } from './requestHead';
import { slotText } from './slots';
import { useFormScreen, type FormContext } from './useFormScreen';

const { testNetwork } = jest.requireMock<{ testNetwork: NetworkDouble }>('@/platform/network/network');

const PRESSED_AT = new Date('2026-05-01T09:30:00.000Z');
// A form as the record of every form describes one: the mileage log's texts and operation.
const definition = { ...Forms.mileage, testID: 'note' } as const;

/**
 * Wrapped in a mock so that the tests can count builds and make one of them throw.
 */
const buildRequest = jest.fn((slots: FormValues, context: FormContext): SubmissionBody =>
  buildAPIRequest({ ...formRequestHead(slots, context), note: slotText(slots, 'note') }),
);

/** The screen's own submit handler, for presses that arrive before the button can be disabled. */
const handlers = { pressSubmit: () => undefined as void };

function NoteScreen() {
  const { onFormChange, onFormSubmit, isFormSubmitting, formProgress } = useFormScreen(definition, buildRequest);
  // With no dependency list the effect runs after every render, so `handlers` holds the handler of
  // the latest one.
  useEffect(() => {
    handlers.pressSubmit = onFormSubmit;
  });
  return (
    <FormScreenLayout form={definition}>
      <Form
        onChange={onFormChange}
        onSubmit={onFormSubmit}
        submitting={isFormSubmitting}
        progress={formProgress}
        testID="note.form"
      >
        <Input id="note" label="FormMileage" required validationFn={validation.notUndefined} />
      </Form>
    </FormScreenLayout>
  );
}

/** A back-end answer the test gives when it chooses. */
function later() {
  let answer: (result: ApiResult<unknown>) => void = () => undefined;
  // A promise runs its executor at once, so `answer` has its resolver as soon as the call is made.
  // Answering before that does nothing, and a second call would take the first one's place.
  const call = jest.fn(() => new Promise<ApiResult<unknown>>((resolve) => (answer = resolve)));
  // The async act lets the code waiting on the promise run and the screen redraw before the test
  // goes on.
  return { call, answer: (result: ApiResult<unknown>) => act(async () => answer(result)) };
}

async function open(postMileage: (body: SubmissionBody, options?: SendOptions) => Promise<ApiResult<unknown>>) {
  const api = makeFakeApi({ postMileage });
  const { store, services } = makeTestApp({ api, preloadedState: makeSignedInState() });
  const drawn = renderWithProviders(<NoteScreen />, { app: { store, services }, route: Routes.mileage });
  await settle();
  return { api, ...drawn };
}

const submit = () => fireEvent.press(screen.getByTestId('note.form.submit'));
/**
 * The button is looked up at each call, so the state read is that of the latest render.
 */
const submitState = () =>
  screen.getByTestId('note.form.submit').props.accessibilityState as { disabled?: boolean; busy?: boolean };
const typeNote = (text: string) => fireEvent.changeText(screen.getByTestId('note.note.input'), text);
const onDashboard = () => screen.queryByTestId(standInTestID(Routes.dashboard)) !== null;

beforeEach(() => {
  // The clock is faked before anything is drawn, so the screen's timers and the request's
  // timestamps both follow it.
  jest.useFakeTimers().setSystemTime(PRESSED_AT);
  testNetwork.reset();
  // Clears the recorded calls but keeps the implementation, so each test counts its builds from
  // zero.
  buildRequest.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the submission flow of a form screen', () => {
  type Case = {
    outcome: string;
    connected: boolean;
    answer: ApiResult<unknown>;
    alert: { title: string; message: string; type: string };
    /**
     * Null means that the form stays open.
     */
    returnsAfterMs: number | null;
    queued: number;
  };
  it.each<Case>([
    {
      outcome: 'sent',
      connected: true,
      answer: ok({ success: true }),
      alert: { title: 'MileageSuccessTitle', message: 'MileageSuccessMessage', type: 'success' },
      returnsAfterMs: 2000,
      queued: 0,
    },
    {
      outcome: 'accepted with an empty body',
      connected: true,
      answer: ok(undefined),
      alert: { title: 'MileageSuccessTitle', message: 'MileageSuccessMessage', type: 'success' },
      returnsAfterMs: 2000,
      queued: 0,
    },
    {
      outcome: 'refused with 500',
      connected: true,
      answer: httpFailure(500),
      alert: { title: 'AlertDefaultTitle', message: 'AlertDefaultMessage', type: 'error' },
      returnsAfterMs: null,
      queued: 0,
    },
    {
      outcome: 'queued while offline',
      connected: false,
      answer: ok({ success: true }),
      alert: { title: 'OfflineSubmissionDefaultTitle', message: 'OfflineSubmissionDefaultMessage', type: 'warn' },
      returnsAfterMs: 3000,
      queued: 1,
    },
  ])(
    '$outcome: its alert, then the dashboard or the form again',
    async ({ connected, answer, alert, returnsAfterMs, queued }) => {
      // When disconnected, the API's prepared success must go unused: the call count of 0 and the
      // single queued item show that the body was stored instead of sent.
      testNetwork.answerWith(connected ? 'connected' : 'disconnected');
      const { api, store } = await open(async () => answer);
      typeNote('42117');
      submit();
      // Advancing by 0 ms lets the submission finish without using up any of the delay before the
      // return, which is measured below.
      await settle(0);

      expect(api.postMileage).toHaveBeenCalledTimes(connected ? 1 : 0);
      expect(store.getState().alert).toEqual(alert);
      expect(store.getState().offline.items).toHaveLength(queued);
      // The queued name is the form's title, 'LogMileage', and not its key `mileage` or its route.
      if (queued)
        expect(store.getState().offline.items[0]).toMatchObject({ name: 'LogMileage', method: 'postMileage' });

      if (returnsAfterMs === null) {
        // Ready to be sent again, on the form, for as long as the driver likes.
        expect(submitState()).toMatchObject({ disabled: false, busy: false });
        // Ten seconds is well past both return delays, 2000 and 3000 ms, so a return started by
        // mistake would have happened by now.
        await settle(10_000);
        expect(onDashboard()).toBe(false);
        expect(screen.getByTestId('note.note.input').props.value).toBe('42117');
      } else {
        // The button stays busy after the outcome until the dashboard returns, which keeps the
        // same entries from being submitted twice.
        expect(submitState()).toMatchObject({ disabled: true, busy: true });
        // Two steps pin the delay exactly: for 2000 ms the form is still there at 1999 and gone at
        // 2000.
        await settle(returnsAfterMs - 1);
        expect(onDashboard()).toBe(false);
        await settle(1);
        expect(onDashboard()).toBe(true);
      }
    },
  );

  it('sends nothing for a second press while the first is under way', async () => {
    const backEnd = later();
    const { api } = await open(backEnd.call);
    typeNote('42117');
    // Two taps handled before the screen draws again: the button is still enabled for both.
    act(() => {
      // Both calls run before any redraw, so a guard that relied on rendered state would let the
      // second through; the first call has to block it immediately.
      handlers.pressSubmit();
      handlers.pressSubmit();
    });
    // The further presses fall at later stages: after the redraw, while the answer is pending, and
    // after success but before the return.
    submit();
    await settle(0);
    submit();
    expect(submitState()).toMatchObject({ disabled: true, busy: true });
    await backEnd.answer(ok({ success: true }));
    submit();
    await settle(0);
    expect(api.postMileage).toHaveBeenCalledTimes(1);
    // A press that is turned away must not build a request either, since building happens once per
    // accepted press.
    expect(buildRequest).toHaveBeenCalledTimes(1);
  });

  it('keeps every entry after a refusal and builds a new request when Submit is pressed again', async () => {
    const answers = [httpFailure(500), ok({ success: true })];
    const { api, store } = await open(async () => answers.shift() ?? httpFailure(500));
    typeNote('42117');
    // Opening the screen may have moved the fake clock, so it is put back to make the first
    // timestamp exact.
    jest.setSystemTime(PRESSED_AT);
    submit();
    await settle(0);
    expect(store.getState().alert.type).toBe('error');

    // One minute later, the second request must carry 09:31:00 and the new text, which shows that
    // the refused body is not sent again.
    jest.setSystemTime(new Date(PRESSED_AT.getTime() + 60_000));
    typeNote('42118');
    submit();
    await settle(0);

    const [first, second] = api.postMileage.mock.calls.map(([body]) => body);
    expect(first).toMatchObject({ note: '42117', gpsTimestamp: '2026-05-01T09:30:00.000Z', driverId: 'D1001' });
    expect(second).toMatchObject({ note: '42118', gpsTimestamp: '2026-05-01T09:31:00.000Z', driverId: 'D1001' });
    expect(store.getState().alert.type).toBe('success');
  });

  it.each([
    ['sent', true, 2000],
    ['queued', false, 3000],
  ])('does not return to the dashboard from a form already left (%s)', async (_outcome, connected, returnsAfterMs) => {
    testNetwork.answerWith(connected ? 'connected' : 'disconnected');
    const { navigation } = await open(async () => ok({ success: true }));
    typeNote('42117');
    submit();
    await settle(0);
    // The driver goes elsewhere before the return: the form is gone from the stack.
    act(() => navigation.reset({ index: 0, routes: [{ name: Routes.account }] }));
    // Waits a second beyond the moment the return would be due, 3000 ms when sent and 4000 ms when
    // queued, so a timer that outlived the form would be caught.
    await settle(returnsAfterMs + 1000);
    expect(navigation.getCurrentRoute()?.name).toBe(Routes.account);
  });

  it('tells the driver when a form he left was refused', async () => {
    const backEnd = later();
    const { navigation, store } = await open(backEnd.call);
    typeNote('42117');
    submit();
    await settle(0);
    act(() => navigation.reset({ index: 0, routes: [{ name: Routes.account }] }));
    // The refusal arrives after the form has been removed, so the alert has to reach the store
    // without help from a mounted screen.
    await backEnd.answer(httpFailure(503));
    expect(store.getState().alert.type).toBe('error');
  });

  it('shows how far the body has gone once the send has lasted a second, and nothing once it has ended', async () => {
    let answer: (result: ApiResult<unknown>) => void = () => undefined;
    let told: SendOptions['onUploadProgress'];
    await open((_body, options) => {
      // Keeps the callback handed to the API, so the test can report upload progress itself at
      // chosen moments.
      told = options?.onUploadProgress;
      return new Promise((resolve) => (answer = resolve));
    });
    // Null covers both a missing progress element and one without content.
    const figure = () => screen.queryByTestId('note.form.submit.loading.progress')?.props.children?.[0] ?? null;
    const name = () => screen.getByTestId('note.form.submit').props.accessibilityLabel as string | undefined;
    const tell = (sent: number) => act(() => told?.(sent, 2_000_000));
    typeNote('42117');
    submit();
    await settle(0);
    tell(600_000);
    // Before a full second has passed the percentage is withheld, but the button's accessible name
    // already says 'Sending'.
    expect([figure(), name()]).toEqual([null, 'Sending']);
    await settle(999);
    tell(1_200_000);
    expect(figure()).toBeNull();
    // This step completes 1000 ms since the press. The next report then shows, as 1,300,000 of
    // 2,000,000 bytes is 65%.
    await settle(1);
    tell(1_300_000);
    expect([figure(), name()]).toEqual(['Sending 65%', 'Sending 65%']);
    tell(2_000_000);
    expect([figure(), name()]).toEqual(['Sending 100%', 'Sending 100%']);
    await act(async () => answer(httpFailure(500)));
    // A report that comes after the answer must not bring the figure back.
    tell(2_000_000);
    expect([figure(), name()]).toEqual([null, undefined]);
    expect(screen.getByText('Submit')).toBeTruthy();
  });

  it('refuses with the error alert, and sends nothing, when the request cannot be built', async () => {
    const { api, store } = await open(async () => ok({ success: true }));
    // Only the next build throws. The error must end as an alert with the button enabled again,
    // and not leave the form stuck as submitting.
    buildRequest.mockImplementationOnce(() => {
      throw new Error('a slot holds something no request can carry');
    });
    typeNote('42117');
    submit();
    await settle(0);
    expect(api.postMileage).not.toHaveBeenCalled();
    expect(store.getState().alert.type).toBe('error');
    expect(submitState()).toMatchObject({ disabled: false, busy: false });
  });
});
