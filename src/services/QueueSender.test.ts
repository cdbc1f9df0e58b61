/*
 * Runs the queue sender inside a composed test app, with a fake network, a fake back end and forms
 * already queued. One group starts signed in and offline and then brings the connection back; the
 * other starts as the app launches and signs in afterwards. Most cases hold each answer open until
 * the test releases it, so the state between two sends can be examined. The store shows the queue
 * and the banner, while the recorded requests show what went out and in which order. Followers
 * started by a test are kept in a shared list and stopped after it.
 */
import { testNetwork } from '@/platform/network/network.fake';
import type { SubmissionBody } from '@/services/api/requests';
import {
  httpFailure,
  offlineFailure,
  ok,
  timeoutFailure,
  type ApiFailureResult,
  type ApiResult,
} from '@/services/http/result';
import { actions } from '@/store/registry';
import type { RootState } from '@/store/rootReducer';
import { appInitialState } from '@/store/slices/app';
import type { HeldSignIn } from '@/store/slices/auth';
import type { OfflineItem } from '@/store/slices/offline';
import { makeFakeApi } from '@/test/api';
import {
  makeAccount,
  makeDriver,
  makeLoginResult,
  makeQueuedForm,
  makeOrganisation,
  makeVehicle,
} from '@/test/fixtures';
import { makeSignedInState } from '@/test/signedIn';
import { makeTestApp } from '@/test/store';

import { QUEUED_NOT_SENT_ALERT, QUEUED_SENT_ALERT } from './QueueSender';

// Promises settle between macrotasks; only the clock is fake.
const flush = async () => {
  // A send passes through several promise steps, and each turn of setImmediate drains the
  // microtasks waiting at that point. Five turns leave room for work that itself waits for a later
  // macrotask.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

/** A back end that answers each form when the test says so, and keeps what it was sent. */
function slowBackEnd() {
  const calls: { request: SubmissionBody; answer: (result: ApiResult<unknown>) => Promise<void> }[] = [];
  const postMileage = (request: SubmissionBody) =>
    new Promise<ApiResult<unknown>>((resolve) => {
      // The promise stays pending until the test calls answer, which keeps the form in flight for
      // as long as the test needs.
      calls.push({
        request,
        answer: async (result) => {
          resolve(result);
          // By the time answer returns, the sender has handled the result: the queue and banner
          // are updated and the next form, if there is one, has gone out.
          await flush();
        },
      });
    });
  /** The mileage readings sent so far, in the order they went out. */
  const sent = () => calls.map((call) => (call.request as { mileage?: unknown }).mileage);
  return { calls, postMileage, sent };
}

/** The bodies of the forms the tests queue, which live outside the store as they do in storage. */
const bodies = new Map<string, Record<string, unknown>>();
/**
 * The queue record carries no body, so the body is kept here under the same id for seeding the app
 * and for comparing requests later.
 */
function makeQueuedItem(): OfflineItem {
  const { item, body } = makeQueuedForm();
  bodies.set(item.id, body);
  return item;
}
const bodyOf = (item: OfflineItem) => bodies.get(item.id)!;
const queuedForms = (items: readonly OfflineItem[]) => items.map((item) => ({ item, body: bodyOf(item) }));
/**
 * The mileage identifies a form in the expectations, since a request body is matched to its queue
 * item by this reading.
 */
const reading = (item: OfflineItem) => bodyOf(item).mileage;
/** The ids of the forms still queued: a send marks its form as possibly sent, so the records themselves change. */
const queuedIds = (items: readonly OfflineItem[]) => items.map((item) => item.id);

let stops: (() => void)[] = [];

beforeEach(() => {
  // The clock is faked so that minutes can pass at once, but flush depends on a real setImmediate
  // and would hang if it were faked too.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});

afterEach(() => {
  // splice empties the list as it hands the functions over, so no follower is stopped again after
  // a later test. They stop before the network is reset, so that the reset cannot start a send.
  stops.splice(0).forEach((stop) => stop());
  testNetwork.reset();
  jest.useRealTimers();
});

type SetUp = {
  items: OfflineItem[];
  answers?: Parameters<typeof makeFakeApi>[0];
  autoSendQueue?: boolean;
  state?: Partial<RootState>;
};

/**
 * A signed-in driver whose device has just lost its connection, with `items`
 * queued; the sender started as the composition starts it, the connection
 * followed as the navigator follows it.
 */
async function offlineWithQueue({ items, answers = {}, autoSendQueue = true, state = makeSignedInState() }: SetUp) {
  const api = makeFakeApi(answers);
  const app = makeTestApp({
    api,
    autoSendQueue,
    preloadedState: { ...state, app: { ...appInitialState, statusInternet: false } },
    queued: queuedForms(items),
  });
  // Set before the watch starts, so that the first answer it gets agrees with the preloaded
  // offline state.
  testNetwork.answerWith('disconnected');
  stops.push(app.services.ConnectionService.watch(), app.services.QueueSender.start());
  await flush();
  // A precondition of the cases below: the sender reacts to the change from not ready to ready, so
  // it must first have seen the app offline.
  expect(app.store.getState().app.statusInternet).toBe(false);
  const connection = async (connected: boolean) => {
    testNetwork.change(connected);
    await flush();
  };
  return { ...app, connection, sender: app.services.QueueSender };
}

describe('the queue sending itself when the connection comes back', () => {
  it('sends every form oldest first, one at a time, each once, with the send banner', async () => {
    const items = [makeQueuedItem(), makeQueuedItem(), makeQueuedItem()];
    const backEnd = slowBackEnd();
    const { store, connection, sender } = await offlineWithQueue({
      items,
      answers: { postMileage: backEnd.postMileage },
    });
    expect(backEnd.calls).toHaveLength(0);

    await connection(true);
    // With three forms, the second round expects the first two readings sent, the flags false,
    // true, false, and after the answer just the third form still queued.
    for (const [index, item] of items.entries()) {
      // Only the oldest form not yet sent is under way.
      expect(backEnd.sent()).toEqual(items.slice(0, index + 1).map(reading));
      expect(items.map((queued) => sender.isSending(queued.id))).toEqual(items.map((queued) => queued === item));
      await backEnd.calls[index]!.answer(ok({ Success: true }));
      expect(queuedIds(store.getState().offline.items)).toEqual(queuedIds(items.slice(index + 1)));
      expect(store.getState().alert).toMatchObject(QUEUED_SENT_ALERT);
    }
    // A minute of fake time would bring out any delayed resend.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(backEnd.sent()).toEqual(items.map(reading));
    expect(items.some((item) => sender.isSending(item.id))).toBe(false);
  });

  // The sender treats every failed result alike, so even a refusal with 422 ends the run and
  // leaves the form in the queue.
  it.each<[string, ApiFailureResult]>([
    ['the back end fails', httpFailure(500)],
    ['the back end refuses the form for good', httpFailure(422)],
    ['the connection is lost again', offlineFailure('Network request failed')],
    ['the send times out', timeoutFailure(10_000)],
  ])(
    'stops at the first failure when %s, keeps the rest queued, and tries again only at the next return',
    async (_case, failure) => {
      const items = [makeQueuedItem(), makeQueuedItem(), makeQueuedItem()];
      const backEnd = slowBackEnd();
      const { store, connection } = await offlineWithQueue({ items, answers: { postMileage: backEnd.postMileage } });

      await connection(true);
      await backEnd.calls[0]!.answer(ok({ Success: true }));
      // The first form is through and the second fails, so the third must not be tried in this
      // run.
      await backEnd.calls[1]!.answer(failure);
      expect(queuedIds(store.getState().offline.items)).toEqual(queuedIds(items.slice(1)));
      expect(store.getState().alert).toMatchObject(QUEUED_NOT_SENT_ALERT);
      // No retry of its own, however long the connection stays.
      await jest.advanceTimersByTimeAsync(10 * 60_000);
      expect(backEnd.sent()).toEqual(items.slice(0, 2).map(reading));

      // The drop is needed: a run starts when the app becomes ready after not being so, and a
      // connection that simply stays up gives no such change.
      await connection(false);
      await connection(true);
      expect(backEnd.sent()).toEqual([...items.slice(0, 2), items[1]!].map(reading));
      // Call 2 is the second form's repeat and call 3 the third form's first attempt, which gives
      // the order first, second, second, third.
      await backEnd.calls[2]!.answer(ok({ Success: true }));
      await backEnd.calls[3]!.answer(ok({ Success: true }));
      expect(backEnd.sent()).toEqual([...items.slice(0, 2), ...items.slice(1)].map(reading));
      expect(store.getState().offline.items).toEqual([]);
    },
  );

  it('never sends a form twice when the driver taps Submit during the run, on the form under way or a later one', async () => {
    const items = [makeQueuedItem(), makeQueuedItem(), makeQueuedItem()];
    const backEnd = slowBackEnd();
    const { store, connection, sender } = await offlineWithQueue({
      items,
      answers: { postMileage: backEnd.postMileage },
    });
    await connection(true);
    expect(backEnd.sent()).toEqual([reading(items[0]!)]);

    // The form under way: the tap waits for that send and gets its outcome.
    const tapOnFirst = sender.send(items[0]!);
    // A later one: sent at once by hand, beside the run.
    const tapOnThird = sender.send(items[2]!);
    // A send records itself at once but starts its work in a later microtask, so the request is
    // visible only after this.
    await flush();
    expect(backEnd.sent()).toEqual([items[0]!, items[2]!].map(reading));
    expect(sender.isSending(items[2]!.id)).toBe(true);

    await backEnd.calls[0]!.answer(ok({ Success: true }));
    await expect(tapOnFirst).resolves.toBe(true);
    // The run goes on with the second; the third is already on its way.
    expect(backEnd.sent()).toEqual([items[0]!, items[2]!, items[1]!].map(reading));
    // Calls are numbered by the order they went out: call 1 is the third form, tapped by hand, and
    // call 2 is the second form, sent by the run.
    await backEnd.calls[1]!.answer(ok({ Success: true }));
    await expect(tapOnThird).resolves.toBe(true);
    await backEnd.calls[2]!.answer(ok({ Success: true }));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(backEnd.calls).toHaveLength(3);
    expect(store.getState().offline.items).toEqual([]);
  });

  it('joins a run under way when asked again, and runs once more after it for what it left', async () => {
    const items = [makeQueuedItem(), makeQueuedItem()];
    const backEnd = slowBackEnd();
    const { store, connection } = await offlineWithQueue({ items, answers: { postMileage: backEnd.postMileage } });
    await connection(true);
    // The link drops and comes back while the first form is on its way, which it loses.
    await connection(false);
    // The sender sees a new arrival while its run is still waiting, so it notes that another pass
    // is due instead of starting a second run beside the first.
    await connection(true);
    expect(backEnd.calls).toHaveLength(1);
    await backEnd.calls[0]!.answer(offlineFailure('Network request failed'));
    // The failure ends the first pass, and the noted pass starts at the oldest form again with an
    // empty record of what was tried.
    expect(backEnd.sent()).toEqual([items[0]!, items[0]!].map(reading));
    await backEnd.calls[1]!.answer(ok({ Success: true }));
    await backEnd.calls[2]!.answer(ok({ Success: true }));
    expect(backEnd.sent()).toEqual([items[0]!, items[0]!, items[1]!].map(reading));
    expect(store.getState().offline.items).toEqual([]);
  });

  it('sends each form once a run even when one the back end took is still listed', async () => {
    const items = [makeQueuedItem(), makeQueuedItem()];
    const { services, connection } = await offlineWithQueue({ items });
    // An answer whose removal from the queue has not landed yet; a run sending
    // over and over is ended by a failure after a few.
    const send = jest
      .spyOn(services.APIService, 'sendOfflineItem')
      .mockImplementation(async () => (send.mock.calls.length > 4 ? httpFailure(500) : ok(null)));
    await connection(true);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(send.mock.calls.map(([item]) => item)).toEqual(items);
  });

  it('sends nothing by itself with the setting off, while the driver can still send by hand', async () => {
    const items = [makeQueuedItem(), makeQueuedItem()];
    const backEnd = slowBackEnd();
    const { store, connection, sender } = await offlineWithQueue({
      items,
      autoSendQueue: false,
      answers: { postMileage: backEnd.postMileage },
    });
    await connection(true);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(backEnd.calls).toHaveLength(0);

    // The second form is chosen on purpose: a send by hand follows the driver's tap, not the age
    // of the forms.
    const tap = sender.send(items[1]!);
    await flush();
    await backEnd.calls[0]!.answer(ok({ Success: true }));
    await expect(tap).resolves.toBe(true);
    expect(backEnd.sent()).toEqual([reading(items[1]!)]);
    expect(queuedIds(store.getState().offline.items)).toEqual(queuedIds([items[0]!]));
    expect(store.getState().alert).toMatchObject(QUEUED_SENT_ALERT);
  });

  it('stops when the driver signs out between two forms, with no banner of failure', async () => {
    const items = [makeQueuedItem(), makeQueuedItem()];
    const backEnd = slowBackEnd();
    const { store, connection } = await offlineWithQueue({ items, answers: { postMileage: backEnd.postMileage } });
    await connection(true);
    // Signing out does not cancel the form under way. The run checks readiness again before it
    // picks the next one, and stops there.
    store.dispatch(actions.auth.resetAuth());
    await backEnd.calls[0]!.answer(ok({ Success: true }));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(backEnd.calls).toHaveLength(1);
    expect(queuedIds(store.getState().offline.items)).toEqual(queuedIds([items[1]!]));
    // The banner is still that of the first form, because stopping for a sign-out counts as no
    // failed send.
    expect(store.getState().alert).toMatchObject(QUEUED_SENT_ALERT);
  });
});

describe('the queue sending itself at launch', () => {
  const driver = makeDriver();
  const signedInAnswers = (login: () => Promise<ApiResult<unknown>>) => ({
    login: jest.fn(login) as never,
    // These answers let a sign-in load everything readiness depends on, and forms are accepted at
    // once because these cases check when sending starts.
    getOrganisation: async () => ok(makeOrganisation()),
    getDriver: async () => ok(driver),
    getVehicles: async () => ok([makeVehicle()]),
    postMileage: async () => ok({ Success: true }),
  });
  // Built for the same driver id that signIn uses, so the offline launch can fall back on it when
  // the login cannot reach the back end.
  const held: HeldSignIn = {
    driverId: String(driver.id),
    account: makeAccount(),
    driver,
    organisation: makeOrganisation(),
    vehicles: [makeVehicle()],
  };

  /** The app as it starts: the queue restored, the remembered pair, nobody signed in yet. */
  function launch(connected: boolean, login: () => Promise<ApiResult<unknown>>) {
    const items = [makeQueuedItem(), makeQueuedItem()];
    const api = makeFakeApi(signedInAnswers(login));
    const app = makeTestApp({
      api,
      autoSendQueue: true,
      preloadedState: { auth: { ...makeSignedInState().auth!, held } },
      queued: queuedForms(items),
    });
    testNetwork.answerWith(connected ? 'connected' : 'disconnected');
    // The sender follows the store before the connection is watched, the reverse of the helper
    // above, so readiness may be reached in either order.
    stops.push(app.services.QueueSender.start(), app.services.ConnectionService.watch());
    // What the sign-in screen does with a remembered pair.
    const signIn = () => app.store.dispatch(actions.auth.doAuth('DEMO-FLEET', String(driver.id), true));
    return { ...app, api, items, signIn };
  }

  it('sends the queue, oldest first, once the remembered sign-in is through', async () => {
    const { api, store, items, signIn } = launch(true, async () => ok(makeLoginResult()));
    await flush();
    // The connection is there but the sign-in is not, and the sender needs both.
    expect(api.postMileage).not.toHaveBeenCalled();
    await signIn();
    await flush();
    expect(api.postMileage.mock.calls.map(([request]) => request)).toEqual(items.map(bodyOf));
    expect(store.getState().offline.items).toEqual([]);
  });

  it('sends nothing on the held sign-in of an offline launch, and once signed in again only as many sign-ins as the dashboard makes', async () => {
    // The login answer reads this at each call, so the same fake fails at launch and succeeds
    // after the connection returns.
    let reachable = false;
    const { api, store, items, signIn } = launch(false, async () =>
      reachable ? ok(makeLoginResult()) : offlineFailure('Network request failed'),
    );
    await signIn();
    await flush();
    expect(store.getState().auth.onHeld).toBe(true);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(api.postMileage).not.toHaveBeenCalled();

    // The connection returns: the run waits for the dashboard's sign-in again.
    reachable = true;
    testNetwork.change(true);
    await flush();
    // Being online is not enough while the driver is on the held sign-in; readiness also needs a
    // sign-in verified by the back end.
    expect(api.postMileage).not.toHaveBeenCalled();
    await store.dispatch(actions.app.doPreflight());
    await flush();
    // One login at launch and one from the preflight. The run starts after the held state has
    // ended, so the sender adds no third of its own.
    expect(api.login).toHaveBeenCalledTimes(2);
    expect(api.postMileage.mock.calls.map(([request]) => request)).toEqual(items.map(bodyOf));
    expect(store.getState().offline.items).toEqual([]);
  });
});
