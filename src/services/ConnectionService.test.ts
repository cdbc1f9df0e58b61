/*
 * Checks the connection service against a fake network whose answer and delay each test sets
 * beforehand. Time is faked too, so a test starts a check, moves the clock and then reads the
 * promise or the store's internet flag. One table of outcomes serves both the bare check and the
 * one that writes the flag, which keeps the two in agreement.
 */
import type { NetworkAnswer } from '@/platform/network/network.fake';
import { testNetwork } from '@/platform/network/network.fake';
import { appInitialState } from '@/store/slices/app';
import { makeTestApp } from '@/test/store';

import { CONNECTIVITY_TIME_LIMIT_MS, getConnectivityStatus } from './ConnectionService';

beforeEach(() => {
  jest.useFakeTimers();
  testNetwork.reset();
});
afterEach(() => jest.useRealTimers());

/** A store whose flag starts opposite to what the check should leave, so that a write shows, and its service. */
function storeWithFlag(statusInternet: boolean) {
  const { store, services } = makeTestApp({ preloadedState: { app: { ...appInitialState, statusInternet } } });
  return { store, ConnectionService: services.ConnectionService };
}

// [case, how the device answers, after how long, connected?]
const outcomes: [string, NetworkAnswer, number, boolean][] = [
  ['connected', 'connected', 0, true],
  ['not connected', 'disconnected', 0, false],
  ['the check fails', 'fails', 0, false],
  ['the check never answers', 'silent', 0, false],
  ['connected, but only after the time limit', 'connected', CONNECTIVITY_TIME_LIMIT_MS + 1, false],
];

describe('getConnectivityStatus', () => {
  it.each(outcomes)('%s', async (_case, answer, afterMs, connected) => {
    testNetwork.answerWith(answer, afterMs);
    const status = getConnectivityStatus();
    // Runs past both the limit and the answer. In the late case that is 3000 + 3001 = 6001 ms, so
    // a late "connected" has arrived and must not have changed the result.
    await jest.advanceTimersByTimeAsync(CONNECTIVITY_TIME_LIMIT_MS + afterMs);
    await expect(status).resolves.toBe(connected);
    // A failed or silent check is not tried again.
    expect(testNetwork.checks).toBe(1);
  });

  it('answers false, never rejecting, when the check throws before it starts', async () => {
    // Throws before any promise exists, a path that the "fails" answer in the table need not take.
    // The clock is not moved, so the false cannot come from the time limit.
    jest.spyOn(testNetwork, 'isConnected').mockImplementationOnce(() => {
      throw new Error('no network module');
    });
    await expect(getConnectivityStatus()).resolves.toBe(false);
  });

  it('does not wait out the time limit once the device has answered', async () => {
    testNetwork.answerWith('connected', 100);
    const status = getConnectivityStatus();
    await jest.advanceTimersByTimeAsync(100);
    await expect(status).resolves.toBe(true);
    // The answer at 100 ms must also cancel the 3000 ms timer, or it would still be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('checkConnectivity', () => {
  it.each(outcomes)('%s', async (_case, answer, afterMs, connected) => {
    const { store, ConnectionService } = storeWithFlag(!connected);
    testNetwork.answerWith(answer, afterMs);
    ConnectionService.checkConnectivity();
    await jest.advanceTimersByTimeAsync(CONNECTIVITY_TIME_LIMIT_MS + afterMs);
    expect(store.getState().app.statusInternet).toBe(connected);
  });

  it('returns at once and writes the flag only when the answer comes', async () => {
    const { store, ConnectionService } = storeWithFlag(true);
    testNetwork.answerWith('disconnected', 500);
    expect(ConnectionService.checkConnectivity()).toBeUndefined();
    // Stops one millisecond short of the answer at 500, to show that the flag is untouched until
    // then.
    await jest.advanceTimersByTimeAsync(499);
    expect(store.getState().app.statusInternet).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(store.getState().app.statusInternet).toBe(false);
  });
});

describe('watch', () => {
  it('checks at once, then follows every change the device reports, until stopped', async () => {
    const { store, ConnectionService } = storeWithFlag(true);
    testNetwork.answerWith('disconnected');
    const stop = ConnectionService.watch();
    // Moving the clock by nothing still lets pending promises run, which delivers the first
    // check's answer.
    await jest.advanceTimersByTimeAsync(0);
    expect(store.getState().app.statusInternet).toBe(false);

    testNetwork.change(true);
    expect(store.getState().app.statusInternet).toBe(true);
    testNetwork.change(false);
    expect(store.getState().app.statusInternet).toBe(false);

    stop();
    expect(testNetwork.listeners()).toBe(0);
    // The flag is false at this point, so a listener still attached would show by turning it true.
    testNetwork.change(true);
    expect(store.getState().app.statusInternet).toBe(false);
  });

  it('keeps a change reported while its first check was still out, over that check’s late answer', async () => {
    const { store, ConnectionService } = storeWithFlag(true);
    testNetwork.answerWith('connected', 500);
    ConnectionService.watch();
    // Makes the service's change count 1 while the first check remembers 0, so its "connected" at
    // 500 ms is dropped. Were it written, the flag would end up true.
    testNetwork.change(false);
    await jest.advanceTimersByTimeAsync(500);
    expect(store.getState().app.statusInternet).toBe(false);
  });
});
