// The one way screen tests let the app's asynchronous work run: completions of
// fakes, the screen stack's frames (timers under jest) and timers of the app.
// Both work under jest's fake clock and the real one, so a test picks its clock
// for what it checks, not for the helper it can use.
import { act } from '@testing-library/react-native';

import type { AppStore } from '@/store/makeStore';
import type { RootState } from '@/store/rootReducer';

/** Whether jest's modern fake clock is installed right now. */
function fakeClock(): boolean {
  return typeof (setTimeout as unknown as { clock?: unknown }).clock === 'object';
}

/**
 * Lets `ms` of time pass inside `act`: on the fake clock it is advanced (every
 * promise completion in between runs); on the real clock the test waits.
 */
export async function settle(ms = 50): Promise<void> {
  await act(async () => {
    if (fakeClock()) await jest.advanceTimersByTimeAsync(ms);
    else await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * Settles in small steps until `predicate` holds for the store's state, and
 * fails with `what` after `limitMs` of (fake or real) time.
 */
export async function waitForStore(
  store: AppStore,
  predicate: (state: RootState) => boolean,
  { limitMs = 5000, what = 'the store to reach the expected state' }: { limitMs?: number; what?: string } = {},
): Promise<RootState> {
  const step = 10;
  for (let waited = 0; ; waited += step) {
    const state = store.getState();
    if (predicate(state)) return state;
    if (waited >= limitMs) throw new Error(`Waited ${limitMs} ms for ${what}`);
    await settle(step);
  }
}
