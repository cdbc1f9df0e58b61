/*
 * Runs the phone and browser network modules themselves against replaced platform objects, so
 * their own rules decide each result. On the phone side a mocked NetInfo supplies link states,
 * both to single checks and to subscribed listeners. On the browser side the tests swap the global
 * navigator and window, which the module reads at call time, so each must be in place before the
 * call that needs it.
 */
import type { NetInfoState } from '@react-native-community/netinfo';

import type * as Native from './network.native';
import type * as Web from './network.web';

const mockFetch = jest.fn<Promise<Partial<NetInfoState>>, []>();
const mockListeners = new Set<(state: Partial<NetInfoState>) => void>();
// Jest's Babel plugin hoists this call and lets the factory use outer variables only when their
// names start with "mock".
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    fetch: () => mockFetch(),
    addEventListener: (listener: (state: Partial<NetInfoState>) => void) => {
      mockListeners.add(listener);
      return () => mockListeners.delete(listener);
    },
  },
}));

// The real modules, whatever the shared setup swaps in for the app.
const native = jest.requireActual<typeof Native>('./network.native').network;
const web = jest.requireActual<typeof Web>('./network.web').network;

describe('the phone side', () => {
  it.each<[string, boolean | null, boolean | null, boolean]>([
    ['a link with the internet reachable', true, true, true],
    ['a link whose reachability is not tested yet', true, null, true],
    ['a link without the internet behind it', true, false, false],
    ['no link', false, null, false],
    ['a link state the platform cannot tell', null, null, false],
  ])('%s', async (_case, isConnected, isInternetReachable, connected) => {
    // The cast is enough because the phone side reads only these two fields.
    mockFetch.mockResolvedValue({ isConnected, isInternetReachable } as Partial<NetInfoState>);
    await expect(native.isConnected()).resolves.toBe(connected);
  });

  it('passes a failed check on to the caller', async () => {
    mockFetch.mockRejectedValue(new Error('native module missing'));
    await expect(native.isConnected()).rejects.toThrow('native module missing');
  });

  it('reports each change of the link by the same rule, until stopped', () => {
    const heard: boolean[] = [];
    const stop = native.subscribe((connected) => heard.push(connected));
    const report = (state: Partial<NetInfoState>) => mockListeners.forEach((listener) => listener(state));
    report({ isConnected: true, isInternetReachable: null });
    report({ isConnected: true, isInternetReachable: false });
    report({ isConnected: false, isInternetReachable: null });
    stop();
    report({ isConnected: true, isInternetReachable: true });
    // Up but untested gives true, up without internet gives false, and no link gives false; the
    // fourth report, sent after stop(), adds nothing.
    expect(heard).toEqual([true, false, false]);
    expect(mockListeners.size).toBe(0);
  });
});

describe('the browser side', () => {
  // Keeps the whole descriptor, so a getter is restored as a getter; undefined means there was no
  // navigator, and the cleanup then deletes the property.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const browser = (value: Partial<Navigator> | undefined) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it.each([true, false])('reports navigator.onLine = %s', async (onLine) => {
    browser({ onLine });
    await expect(web.isConnected()).resolves.toBe(onLine);
  });

  it('reports the flag at each online and offline event, until stopped', () => {
    const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
    const page = new EventTarget();
    Object.defineProperty(globalThis, 'window', { value: page, configurable: true, writable: true });
    try {
      const flag = { onLine: true };
      browser(flag as Partial<Navigator>);
      const heard: boolean[] = [];
      const stop = web.subscribe((connected) => heard.push(connected));
      // The flag has to change before the event, because the listener takes its answer from
      // navigator.onLine and not from the event's name.
      flag.onLine = false;
      page.dispatchEvent(new Event('offline'));
      flag.onLine = true;
      page.dispatchEvent(new Event('online'));
      stop();
      // The flag is still true here, so a listener left behind would add a third entry.
      page.dispatchEvent(new Event('offline'));
      expect(heard).toEqual([false, true]);
    } finally {
      if (original) Object.defineProperty(globalThis, 'window', original);
    }
  });

  it.each<[string, Partial<Navigator> | undefined]>([
    ['no navigator at all', undefined],
    ['a navigator without the flag', {}],
  ])('cannot tell with %s', async (_case, nav) => {
    // Defining navigator as undefined still makes typeof yield "undefined", as if it were absent.
    browser(nav);
    await expect(web.isConnected()).rejects.toThrow('does not report');
  });
});
