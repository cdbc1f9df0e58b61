/*
 * Drives the queue of unsent forms through the rendered screen, with a fake back end and a test
 * store behind it. A test normally goes through `setUp`, taps a button by its row's test ID, then
 * checks the store, the rows drawn and the calls the fake back end received. Row numbers in test
 * IDs are positions, so once a row leaves, the ones below it move up by one. Sends that must be
 * caught half-way use `later`, which holds the answer until the test gives it. Tests that need
 * their own starting state build the app themselves.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Routes } from '@/navigation/routes';
import { actions } from '@/store/registry';
import { testNetwork } from '@/platform/network/network.fake';
import type { SendOptions } from '@/services/http/client';
import { httpFailure, offlineFailure, ok, timeoutFailure, type ApiResult } from '@/services/http/result';
import type { OfflineItem } from '@/store/slices/offline';
import { makeFakeApi } from '@/test/api';
import { makeLoginResult, makeQueuedForm } from '@/test/fixtures';
import { makeSignedInState } from '@/test/signedIn';
import { renderWithProviders } from '@/test/render';
import { makeTestApp, type QueuedForm } from '@/test/store';

import { OfflineSubmissionsScreen } from './OfflineSubmissionsScreen';
import { settle } from '@/test/wait';

/**
 * Taken from the helper's own parameter, so the answers a test passes are checked against what
 * `makeFakeApi` accepts.
 */
type Answers = Parameters<typeof makeFakeApi>[0];

// Queued on three days, summer time in Paris (UTC+2).
const mileageForm = makeQueuedForm({ id: '1777627800000_postMileage', dateTime: '2026-05-01T09:30:00.000Z' });
/**
 * The number that opens each of these ids is the `dateTime` in milliseconds since 1970, followed
 * by the method: 1777714200000 is 2026-05-02T09:30Z. Change the two together.
 */
const pictureForm = makeQueuedForm({
  id: '1777714200000_putDriverUpdate',
  dateTime: '2026-05-02T09:30:00.000Z',
  method: 'putDriverUpdate',
  name: 'AccountProfilePicture',
});
const fuelForm = makeQueuedForm({
  id: '1777822500000_postFuelPurchase',
  dateTime: '2026-05-03T15:35:00.000Z',
  method: 'postFuelPurchase',
  name: 'FuelPurchase',
});
/**
 * The bare items are what the store holds, so the tests compare the queue with these.
 */
const [mileage, picture, fuel] = [mileageForm.item, pictureForm.item, fuelForm.item];
/**
 * Keyed by the item object itself, not its id. A copy such as `{ ...mileage, possiblySent: true }`
 * is therefore not found, and `queuedOf` gives it an empty body; a test that checks the body sent
 * has to queue the original item.
 */
const forms = new Map([mileageForm, pictureForm, fuelForm].map((form) => [form.item, form]));

/** The forms of `items`, with the bodies of the ones above and an empty one for any other. */
const queuedOf = (items: OfflineItem[]): QueuedForm[] => items.map((item) => forms.get(item) ?? { item, body: {} });

/**
 * `items` become the queue in the order given, and `answers` replace single back-end calls. The
 * result joins the fake API with what the render returns, which is where the tests get `store`,
 * `services` and `unmount`.
 */
async function setUp(items: OfflineItem[], answers: Answers = {}) {
  const api = makeFakeApi(answers);
  const app = makeTestApp({ api, queued: queuedOf(items) });
  const drawn = renderWithProviders(<OfflineSubmissionsScreen />, { app, route: Routes.offlineSubmissions });
  await settle();
  return { api, ...drawn };
}

/** A back-end answer the test gives when it chooses. */
function later() {
  // Does nothing until `call` has run, because the resolver is put here when the promise is made.
  // A second call would overwrite it and leave the first promise without an answer, so use one
  // `later` for each send.
  let answer: (result: ApiResult<unknown>) => void = () => undefined;
  const call = jest.fn(() => new Promise<ApiResult<unknown>>((resolve) => (answer = resolve)));
  // Has to be awaited: the async `act` lets the updates that follow the answer reach the store and
  // the screen before the next check.
  return { call, answer: (result: ApiResult<unknown>) => act(async () => answer(result)) };
}

/**
 * Wrapping in an array and flattening treats a single child and a list of children alike. Children
 * that are not strings, such as nested elements or numbers, are left out of the text.
 */
function textOf(testID: string): string {
  const children: unknown[] = [screen.getByTestId(testID).props.children].flat();
  return children.filter((child) => typeof child === 'string').join('');
}

/** The names and dates of the rows shown, top to bottom. */
function rows(): string[] {
  // The closing `$` matches the row itself (`offline.item.0`) and not its parts
  // (`offline.item.0.name`). The index is the place in the result, so this relies on rows being
  // numbered from 0 without gaps.
  return screen
    .queryAllByTestId(/^offline\.item\.\d+$/)
    .map((_row, index) => `${textOf(`offline.item.${index}.name`)} | ${textOf(`offline.item.${index}.date`)}`);
}

/** Taps a row's Remove and answers its question. */
function removeRow(index: number, answer: 'confirm' | 'cancel' = 'confirm') {
  // The first tap opens the question and the second answers it; the answer's button is looked up
  // only after the question is on the screen.
  fireEvent.press(screen.getByTestId(`offline.item.${index}.remove`));
  fireEvent.press(screen.getByTestId(`offline.item.${index}.confirmRemove.${answer}`));
}

/**
 * Compared with the whole alert state, so a wrong title, message or type fails. These are the
 * strings the store holds, not the translated words a driver reads.
 */
const successAlert = {
  title: 'OfflineSubmissionSuccessTitle',
  message: 'OfflineSubmissionSuccessMessage',
  type: 'success',
};
const errorAlert = { title: 'OfflineSubmissionErrorTitle', message: 'OfflineSubmissionErrorMessage', type: 'error' };

describe('the list', () => {
  it('shows the queue oldest first, names translated, queueing times in local time', async () => {
    await setUp([mileage, picture, fuel]);
    expect(screen.getByText('Forms to be submitted')).toBeTruthy();
    // 09:30 UTC is 11:30 at UTC+2 and 15:35 is 17:35, so these rows hold only when the tests run
    // in that time zone.
    expect(rows()).toEqual([
      'Log Mileage | 01/05/2026 11:30',
      'Profile Picture | 02/05/2026 11:30',
      'Fuel Purchase | 03/05/2026 17:35',
    ]);
    expect(screen.getAllByText('Submit')).toHaveLength(3);
    // Icons carry no text to search for, so they are found by their `name` prop. One icon can
    // match more than once as the prop is handed down, hence a count above zero rather than an
    // exact one.
    expect(screen.UNSAFE_getAllByProps({ name: 'text-box-multiple-outline' }).length).toBeGreaterThan(0);
    expect(screen.UNSAFE_getAllByProps({ name: 'text-box-remove-outline' }).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('offline.empty')).toBeNull();
  });

  it('shows only the title bar and the empty text for an empty queue', async () => {
    await setUp([]);
    expect(screen.getByText('Forms to be submitted')).toBeTruthy();
    expect(screen.getByTestId('offline.empty')).toHaveTextContent('No forms to be submitted');
    // Without a closing `$`, this pattern also catches any part of a row, so not even a stray
    // button may remain.
    expect(screen.queryAllByTestId(/^offline\.item\./)).toHaveLength(0);
  });

  it('asks before removing a row, naming the form; Cancel keeps it', async () => {
    const accident = makeQueuedForm({ id: '1777627900000_postAccidentReport', name: 'AccidentReport' }).item;
    const { store } = await setUp([accident, mileage]);
    fireEvent.press(screen.getByTestId('offline.item.0.remove'));
    expect(screen.getByTestId('offline.item.0.confirmRemove.title')).toHaveTextContent('Remove this accident report?');
    expect(screen.getByTestId('offline.item.0.confirmRemove.message')).toHaveTextContent('It has not been sent.');
    // Checked while the question is still open: the tap on Remove must not change the queue before
    // it is answered.
    expect(store.getState().offline.items).toEqual([accident, mileage]);
    fireEvent.press(screen.getByTestId('offline.item.0.confirmRemove.cancel'));
    expect(store.getState().offline.items).toEqual([accident, mileage]);
    expect(rows()).toHaveLength(2);
  });

  it('tells rows apart by the vehicle and by how many photographs and recordings they carry', async () => {
    const photo = '/9j/4AAQSkZJRgABAQ';
    // Just the item is kept, and `queuedOf` pairs it with an empty body, so the line shown must
    // come from what the item itself carries. Two entries have an `imageBin` and one a
    // `data:audio` value, which gives "2 photographs · 1 recording"; the vehicle is shown in
    // capitals.
    const withMedia = makeQueuedForm(
      { id: '1777627900000_postAccidentReport', name: 'AccidentReport' },
      {
        vehicleId: 'tv21 abc',
        data: [
          { key: 'incidentDetailsVersion', value: 'data:audio/wav;base64,UklGRg==' },
          { key: 'ownVehicleDamage1', imageBin: photo, imageId: 'x', key2: 'y' },
          { key: 'ownVehicleDamage2', imageBin: photo, imageId: 'x' },
        ],
      },
    ).item;
    // With no vehicle and no media given, the contents line must be absent altogether, not drawn
    // empty.
    const bare = makeQueuedForm({ id: '1777627950000_postBreakdown' }, { vehicleId: null }).item;
    await setUp([withMedia, bare]);
    expect(screen.getByTestId('offline.item.0.contents')).toHaveTextContent('TV21 ABC · 2 photographs · 1 recording');
    expect(screen.queryByTestId('offline.item.1.contents')).toBeNull();
  });

  it('removes a row once confirmed, without sending, the others keeping their order', async () => {
    const { api, store } = await setUp([mileage, picture, fuel]);
    removeRow(0);
    expect(store.getState().offline.items).toEqual([picture, fuel]);
    expect(rows()).toEqual(['Profile Picture | 02/05/2026 11:30', 'Fuel Purchase | 03/05/2026 17:35']);
    expect(api.postMileage).not.toHaveBeenCalled();
    // Removing is not a send, so it raises no banner of either kind.
    expect(store.getState().alert.type).toBeNull();
  });

  it('shows the empty text once the last row is removed', async () => {
    await setUp([mileage]);
    removeRow(0);
    expect(screen.getByText('No forms to be submitted')).toBeTruthy();
  });
});

describe('sending a queued form', () => {
  // An answer without a body counts as a success just like one with a body: both must remove the
  // row.
  it.each<[string, ApiResult<unknown>]>([
    ['an answer', ok({ Success: true })],
    ['an empty answer', ok(null)],
  ])('sends the stored request unchanged and, on %s, removes exactly that row', async (_case, answer) => {
    const { api, store } = await setUp([mileage, picture, fuel], { putDriverUpdate: async () => answer });
    // The middle row is sent, so taking out the first or the last by mistake would show up in the
    // checks below.
    fireEvent.press(screen.getByTestId('offline.item.1.submit'));
    await waitFor(() => expect(store.getState().alert).toEqual(successAlert));
    expect(api.putDriverUpdate).toHaveBeenCalledTimes(1);
    // `toBe` asks for the very same object, so a rebuilt or altered copy of the stored request
    // fails even when its contents are equal.
    expect(api.putDriverUpdate.mock.calls[0]?.[0]).toBe(pictureForm.body);
    expect(store.getState().offline.items).toEqual([mileage, fuel]);
    expect(rows()).toEqual(['Log Mileage | 01/05/2026 11:30', 'Fuel Purchase | 03/05/2026 17:35']);
  });

  // The last column is the mark expected on the kept item. A timeout sets it because the request
  // may have arrived without its answer coming back; a refusal and an unreachable back end leave
  // it false.
  it.each<[string, ApiResult<unknown>, boolean]>([
    ['is refused', httpFailure(500), false],
    ['cannot reach the back end', offlineFailure('Network request failed'), false],
    ['times out, marked as possibly sent', timeoutFailure(10_000), true],
  ])('keeps the row, with its buttons back, when the call %s', async (_case, answer, possiblySent) => {
    const { store } = await setUp([mileage, fuel], { postMileage: async () => answer });
    fireEvent.press(screen.getByTestId('offline.item.0.submit'));
    await waitFor(() => expect(store.getState().alert).toEqual(errorAlert));
    expect(store.getState().offline.items).toEqual([{ ...mileage, possiblySent }, fuel]);
    expect(screen.getByTestId('offline.item.0.submit')).toBeTruthy();
    expect(screen.getByTestId('offline.item.0.remove')).toBeTruthy();
    // Turns "found or not" into a boolean, so one line checks both that the mark appears after a
    // timeout and that it stays away otherwise.
    expect(screen.queryByTestId('offline.item.0.possiblySent') !== null).toBe(possiblySent);
  });

  it('marks a row possibly sent and one not saved on the device, in words', async () => {
    const { store } = await setUp([{ ...mileage, possiblySent: true }, fuel]);
    expect(screen.getByTestId('offline.item.0.possiblySent')).toHaveTextContent(
      'May have been sent already: Submit sends it safely',
    );
    expect(screen.queryByTestId('offline.item.1.possiblySent')).toBeNull();
    expect(screen.queryByTestId('offline.item.0.unsaved')).toBeNull();
    // The store is changed directly, outside any tap, so `act` is needed for the row to be redrawn
    // before the next check.
    act(() => {
      store.dispatch(actions.offline.setUnsaved([fuel.id]));
    });
    expect(screen.getByTestId('offline.item.1.unsaved')).toHaveTextContent('Not saved on this device yet');
    expect(screen.queryByTestId('offline.item.0.unsaved')).toBeNull();
  });

  it('on the held sign-in, signs the driver in again first and sends with the session that gives', async () => {
    const order: string[] = [];
    const api = makeFakeApi({
      login: async () => {
        order.push('login');
        return ok(makeLoginResult());
      },
      postMileage: async () => {
        order.push('postMileage');
        return ok({ Success: true });
      },
    });
    const signedIn = makeSignedInState();
    // Built by hand because `setUp` takes no starting state, and this test needs `onHeld` set
    // before the first render.
    const app = makeTestApp({
      api,
      preloadedState: { ...signedIn, auth: { ...signedIn.auth!, onHeld: true } },
      queued: [mileageForm],
    });
    renderWithProviders(<OfflineSubmissionsScreen />, { app, route: Routes.offlineSubmissions });
    await settle();
    fireEvent.press(screen.getByTestId('offline.item.0.submit'));
    await waitFor(() => expect(app.store.getState().alert).toEqual(successAlert));
    // Judges the first two calls alone, so whatever follows the send does not matter; the sign-in
    // must come before the form.
    expect(order.slice(0, 2)).toEqual(['login', 'postMileage']);
    expect(app.store.getState().auth.onHeld).toBe(false);
  });

  it('keeps a stored item that names no operation, with the error', async () => {
    // `toString` exists on every ordinary JavaScript object by inheritance, so a plain lookup by
    // method name would find a function. The item must still count as naming no operation, and be
    // kept.
    const damaged = makeQueuedForm({ id: '1_toString', method: 'toString' }).item;
    const { store } = await setUp([damaged]);
    fireEvent.press(screen.getByTestId('offline.item.0.submit'));
    await waitFor(() => expect(store.getState().alert).toEqual(errorAlert));
    expect(store.getState().offline.items).toEqual([damaged]);
  });

  it('shows a spinner instead of the buttons while sending, and never sends a form twice at once', async () => {
    const upload = later();
    const { api, store, services, unmount } = await setUp([mileage, fuel], { postMileage: upload.call });
    fireEvent.press(screen.getByTestId('offline.item.0.submit'));
    await waitFor(() => expect(screen.getByTestId('offline.item.0.sending')).toBeTruthy());
    expect(screen.queryByTestId('offline.item.0.submit')).toBeNull();
    expect(screen.queryByTestId('offline.item.0.remove')).toBeNull();

    // Leaving the screen and coming back while the form is under way.
    unmount();
    // The same store and services with a freshly mounted screen: the spinner can return only if
    // the send under way is remembered outside the component.
    renderWithProviders(<OfflineSubmissionsScreen />, { app: { store, services }, route: Routes.offlineSubmissions });
    await settle();
    expect(screen.getByTestId('offline.item.0.sending')).toBeTruthy();
    expect(screen.queryByTestId('offline.item.0.submit')).toBeNull();

    await upload.answer(ok({ Success: true }));
    await waitFor(() => expect(store.getState().alert).toEqual(successAlert));
    // One call across both openings of the screen, so coming back did not start the send again.
    expect(api.postMileage).toHaveBeenCalledTimes(1);
    expect(rows()).toEqual(['Fuel Purchase | 03/05/2026 17:35']);
  });

  it('spins on the row the queue is sending by itself, and a failure ends the run with the banner a tap gives', async () => {
    const upload = later();
    const api = makeFakeApi({ postMileage: upload.call });
    const app = makeTestApp({ api, preloadedState: makeSignedInState(), queued: queuedOf([mileage, fuel]) });
    renderWithProviders(<OfflineSubmissionsScreen />, { app, route: Routes.offlineSubmissions });
    await settle();
    // `void` drops the promise of the run. Waiting for it here would never end, since the run
    // cannot finish before `upload` is answered further down.
    await act(async () => void app.services.QueueSender.sendQueue());
    expect(screen.getByTestId('offline.item.0.sending')).toBeTruthy();
    expect(screen.queryByTestId('offline.item.0.submit')).toBeNull();
    // The run takes one form at a time, so the waiting row still has its buttons.
    expect(screen.getByTestId('offline.item.1.submit')).toBeTruthy();

    await upload.answer(ok({ Success: true }));
    // The next form fails (the fake table is offline for it), which ends the run.
    await waitFor(() => expect(app.store.getState().alert).toEqual(errorAlert));
    expect(api.postMileage).toHaveBeenCalledTimes(1);
    expect(api.postFuelPurchase).toHaveBeenCalledTimes(1);
    // The form that was sent is gone and the failed one has moved up, so row 0 is now the fuel
    // purchase.
    expect(rows()).toEqual(['Fuel Purchase | 03/05/2026 17:35']);
    expect(screen.getByTestId('offline.item.0.submit')).toBeTruthy();
  });

  it('shows how far a long send is on its row, back on the screen too, and nothing once it has ended', async () => {
    // Whether the figure is shown depends on how long the send has lasted, so the test moves the
    // clock itself.
    jest.useFakeTimers();
    try {
      let answer: (result: ApiResult<unknown>) => void = () => undefined;
      // Keeps the progress callback that the send hands to the back end, so the test can report
      // bytes as a real upload would.
      let told: SendOptions['onUploadProgress'];
      const { store, services, unmount } = await setUp([mileage, fuel], {
        postMileage: (_body, options) => {
          told = options?.onUploadProgress;
          return new Promise((resolve) => (answer = resolve));
        },
      });
      const tell = (sent: number) => act(() => told?.(sent, 8_000_000));
      // Null when the row shows no progress; otherwise the first child of the progress text, which
      // is the figure.
      const figure = () => screen.queryByTestId('offline.item.0.sending.progress')?.props.children?.[0] ?? null;
      fireEvent.press(screen.getByTestId('offline.item.0.submit'));
      await settle(0);
      tell(1_000_000);
      // An eighth is already sent, but a send that has only just begun shows no figure yet.
      expect(figure()).toBeNull();
      await settle(1000);
      tell(3_000_000);
      // 3,000,000 of 8,000,000 is 37.5%, shown rounded down.
      expect(figure()).toBe('Sending 37%');

      unmount();
      renderWithProviders(<OfflineSubmissionsScreen />, { app: { store, services }, route: Routes.offlineSubmissions });
      await settle(0);
      // Read before any new progress is reported, so the last figure must have outlived the
      // unmounted screen.
      expect(figure()).toBe('Sending 37%');
      tell(6_000_000);
      expect(figure()).toBe('Sending 75%');

      await act(async () => answer(httpFailure(503)));
      // A report that arrives after the send has failed must not bring the figure back.
      tell(8_000_000);
      expect(figure()).toBeNull();
      expect(screen.getByTestId('offline.item.0.submit')).toBeTruthy();
    } finally {
      // In `finally`, so a failed check does not leave the fake clock running for the tests after
      // it.
      jest.useRealTimers();
    }
  });

  it('lets rows send side by side, each with its own spinner, and a removal leaves the others as they were', async () => {
    const first = later();
    const second = later();
    const { store } = await setUp([mileage, picture, fuel], { postMileage: first.call, putDriverUpdate: second.call });
    fireEvent.press(screen.getByTestId('offline.item.0.submit'));
    fireEvent.press(screen.getByTestId('offline.item.1.submit'));
    await waitFor(() => expect(screen.getByTestId('offline.item.1.sending')).toBeTruthy());
    expect(screen.getByTestId('offline.item.0.sending')).toBeTruthy();
    // Row 2 is idle and sits below the two being sent, so their numbers stay the same and the
    // checks can go on using 0 and 1.
    removeRow(2);
    expect(screen.getByTestId('offline.item.0.sending')).toBeTruthy();
    expect(screen.getByTestId('offline.item.1.sending')).toBeTruthy();

    // The sends end in the opposite order to their start: the failure gives row 1 its buttons back
    // while row 0 keeps spinning.
    await second.answer(httpFailure(502));
    expect(store.getState().alert).toEqual(errorAlert);
    expect(screen.getByTestId('offline.item.0.sending')).toBeTruthy();
    expect(screen.getByTestId('offline.item.1.submit')).toBeTruthy();
    await first.answer(ok({ Success: true }));
    // The later result replaces the earlier error banner.
    expect(store.getState().alert).toEqual(successAlert);
    expect(store.getState().offline.items).toEqual([picture]);
    expect(rows()).toEqual(['Profile Picture | 02/05/2026 11:30']);
  });

  it('ends with the empty text after two forms sent one after the other', async () => {
    const { store } = await setUp([mileage, fuel], {
      postMileage: async () => ok({}),
      postFuelPurchase: async () => ok({}),
    });
    fireEvent.press(screen.getByTestId('offline.item.0.submit'));
    await waitFor(() => expect(store.getState().offline.items).toEqual([fuel]));
    // Row 0 again, but now the fuel purchase. The wait above is needed, because until the first
    // form leaves the queue this position still belongs to the mileage log.
    fireEvent.press(screen.getByTestId('offline.item.0.submit'));
    await waitFor(() => expect(screen.getByTestId('offline.empty')).toBeTruthy());
    expect(store.getState().alert).toEqual(successAlert);
  });
});

describe('two forms queued in the same millisecond', () => {
  it('are sent and removed one at a time', async () => {
    // Holds the date still, so both forms are queued at the same instant, while the listed timers
    // stay real and promises and `waitFor` go on working.
    jest.useFakeTimers({
      now: new Date('2026-05-01T09:30:00.000Z'),
      doNotFake: ['setTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'],
    });
    try {
      const upload = later();
      const { store, services } = await setUp([], { postMileage: upload.call });
      // Set after the screen is up, so the two requests below go into the queue instead of being
      // sent.
      testNetwork.answerWith('disconnected');
      const queue = () =>
        new Promise<void>((resolve) =>
          services.APIService.doRequest(
            'LogMileage',
            'postMileage',
            mileageForm.body,
            () => undefined,
            () => undefined,
            resolve,
          ),
        );
      await act(async () => {
        await Promise.all([queue(), queue()]);
      });
      const [first, second] = store.getState().offline.items;
      // The time and method are the same for both, so the ids need something more to differ; with
      // equal ids, sending one could mark or remove both.
      expect(first?.id).not.toBe(second?.id);

      fireEvent.press(screen.getByTestId('offline.item.0.submit'));
      await waitFor(() => expect(screen.getByTestId('offline.item.0.sending')).toBeTruthy());
      // Only the row being sent spins; its twin keeps its buttons.
      expect(screen.getByTestId('offline.item.1.submit')).toBeTruthy();
      await upload.answer(ok({ Success: true }));
      // The twins have equal contents apart from the id, so this shows that the row tapped is the
      // one that left.
      expect(store.getState().offline.items).toEqual([second]);
      expect(rows()).toHaveLength(1);
    } finally {
      // The fake network is shared by the tests in this module, so it must not stay disconnected
      // after this one, even when a check fails.
      testNetwork.reset();
      jest.useRealTimers();
    }
  });
});
