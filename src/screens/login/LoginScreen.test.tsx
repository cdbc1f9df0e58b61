import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';

import type { NetworkDouble } from '@/platform/network/network.fake';
import type { APIServiceConfigType } from '@/services/api/operations';
import { httpFailure, ok } from '@/services/http/result';
import { authInitialState } from '@/store/slices/auth';
import { makeFakeApi } from '@/test/api';
import { makeLoginResult, makeOrganisation, makeVehicle } from '@/test/fixtures';
import { renderWithProviders } from '@/test/render';
import { makeTestStore } from '@/test/store';

import { LoginScreen } from './LoginScreen';
import { settle } from '@/test/wait';

/**
 * Taken from the mocked module itself, so the cases steer the same double that the code under test
 * asks about the connection.
 */
const { testNetwork } = jest.requireMock<{ testNetwork: NetworkDouble }>('@/platform/network/network');

/**
 * Both halves are filled, which is what the screen needs to sign in by itself. Spreading the
 * initial state first supplies the slice's other fields, since the preloaded value stands for the
 * whole slice.
 */
const remembered = { auth: { ...authInitialState, accessCode: 'DEMO-FLEET', driverId: 'D1001' } };
const loginAlert = { title: 'AlertDefaultTitle', message: 'AlertLoginMessage', type: 'error' };
/**
 * A promise that never settles holds a request in its pending state for as long as a case lasts.
 * Its type, Promise<never>, fits the result type of whichever API method it replaces.
 */
const never = () => new Promise<never>(() => {});

/** A back end on which everything works unless a test says otherwise. */
function backEnd(overrides: Partial<APIServiceConfigType> = {}) {
  // The overrides are spread last, so a case replaces just the answers it names and the others go
  // on succeeding.
  return makeFakeApi({
    login: async () => ok(makeLoginResult()),
    getOrganisation: async () => ok(makeOrganisation()),
    getDriver: async () => ok(makeLoginResult().driver),
    getVehicles: async () => ok([makeVehicle()]),
    ...overrides,
  });
}

/**
 * Without a preloaded state this is a first start with nothing remembered. The render result also
 * carries the store, which is how the cases read the state afterwards.
 */
function show(api: ReturnType<typeof makeFakeApi>, preloadedState = {}) {
  const store = makeTestStore({ api, preloadedState });
  return renderWithProviders(<LoginScreen />, { store, route: false });
}

/**
 * The access code field stands for the whole form, which is drawn or left out as one piece. The
 * query form returns null instead of throwing, so the same helper can prove absence.
 */
const formShown = () => screen.queryByTestId('login.accessCode') !== null;

// One case makes the connection check answer late and disconnected; without the reset that answer
// would carry over into the cases after it.
beforeEach(() => testNetwork.reset());

describe('what the login screen shows', () => {
  it('shows the logo and the form on a first start: empty fields, the switch off, "Login"', async () => {
    const api = backEnd();
    show(api);
    expect(screen.getByTestId('login.logo')).toBeTruthy();
    expect(screen.getByText('Access Code')).toBeTruthy();
    expect(screen.getByText('Driver ID')).toBeTruthy();
    expect(screen.getByText('Remember Credentials')).toBeTruthy();
    // A field never typed in shows an empty string, although the screen holds null for it.
    expect(screen.getByTestId('login.accessCode.input').props.value).toBe('');
    expect(screen.getByTestId('login.accessCode.input').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('login.driverId.input').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('login.remember').props.value).toBe(false);
    expect(screen.getByText('Login')).toBeTruthy();
    // An unwanted automatic sign-in would start in an effect, so it is given time to happen before
    // its absence is claimed.
    await settle();
    expect(api.login).not.toHaveBeenCalled();
  });

  it.each([
    ['the sign-in is pending', { login: never }],
    ['the organisation is loading', { getOrganisation: never }],
    ['the fleet is loading', { getVehicles: never }],
  ])('shows only the logo with remembered credentials while %s', async (_case, overrides) => {
    show(backEnd(overrides), remembered);
    // Checked before anything settles: the screen counts the automatic sign-in as running from its
    // first frame, so the form must not flash up even once.
    expect(formShown()).toBe(false);
    await settle();
    expect(screen.getByTestId('login.logo')).toBeTruthy();
    expect(formShown()).toBe(false);
  });

  it('shows only the logo once the automatic sign-in has made the app ready', async () => {
    const { store } = show(backEnd(), remembered);
    await settle();
    // With a remembered pair and nothing under way, only a ready app keeps the form away, so the
    // loaded vehicle shows that the work really finished.
    expect(store.getState().vehicles.current).not.toBeNull();
    expect(formShown()).toBe(false);
  });

  it('shows the form after a failed sign-in', () => {
    show(backEnd(), { auth: { ...authInitialState, failed: true } });
    expect(formShown()).toBe(true);
  });

  it('keeps the logo alone while the connection is being checked after the sign-in', async () => {
    // The late answer has to wait on a timer the case controls, so that the state between the
    // sign-in and the check can be looked at. The finally block gives the real timers back even
    // when an expectation fails.
    jest.useFakeTimers();
    try {
      // The check answers late: the sign-in has succeeded, and no fetch has started.
      testNetwork.answerWith('disconnected', 2000);
      const { store } = show(backEnd(), remembered);
      await settle();
      // The account is already filled while the form is still absent: the sign-in counts as
      // running until the loads that follow it are done.
      expect(store.getState().account.id).not.toBeNull();
      expect(formShown()).toBe(false);
      // Advanced inside act so that the state updates set off by the late answer are applied; the
      // settle after it lets the remaining promise steps run.
      await act(async () => {
        jest.advanceTimersByTime(2000);
      });
      await settle();
      // Nothing could be loaded without a connection: the form is offered.
      expect(formShown()).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the automatic sign-in', () => {
  it('signs in once with the remembered pair and keeps it remembered', async () => {
    const api = backEnd();
    const { store } = show(api, remembered);
    await settle();
    expect(api.login).toHaveBeenCalledTimes(1);
    expect(api.login).toHaveBeenCalledWith('DEMO-FLEET', 'D1001');
    expect(store.getState().auth).toMatchObject({ accessCode: 'DEMO-FLEET', driverId: 'D1001', failed: false });
  });

  // An empty string and null both count as not filled, and one unfilled half is enough to rule out
  // the automatic sign-in.
  it.each([
    ['an empty access code', { ...authInitialState, accessCode: '', driverId: 'D1001' }],
    ['no driver ID', { ...authInitialState, accessCode: 'DEMO-FLEET', driverId: null }],
  ])('does not start with %s, and shows the form', async (_case, auth) => {
    const api = backEnd();
    show(api, { auth });
    await settle();
    expect(api.login).not.toHaveBeenCalled();
    expect(formShown()).toBe(true);
  });

  it.each([
    ['the fleet', { getVehicles: async () => httpFailure(500) }],
    ['the organisation', { getOrganisation: async () => httpFailure(503) }],
  ])('offers the form, and does not sign in again, when %s cannot be loaded', async (_case, overrides) => {
    const api = backEnd(overrides);
    const { store } = show(api, remembered);
    await waitFor(() => expect(formShown()).toBe(true));
    // Signed in, not ready, nothing under way.
    expect(store.getState().account.id).not.toBeNull();
    // With nothing pending, the form can only have come back because the app is not ready; a
    // sign-in that was still running would have hidden it.
    expect(store.getState().auth.pending).toBe(false);
    await settle();
    // A second round gives a repeated sign-in, set off by the failed load, another chance to show
    // itself before the count is checked.
    await settle();
    expect(api.login).toHaveBeenCalledTimes(1);

    // The driver can sign in again from the form.
    fireEvent.changeText(screen.getByTestId('login.accessCode.input'), 'DEMO-FLEET');
    fireEvent.changeText(screen.getByTestId('login.driverId.input'), 'D1001');
    fireEvent.press(screen.getByTestId('login.submit'));
    await settle();
    // One automatic call plus the one from the press makes two.
    expect(api.login).toHaveBeenCalledTimes(2);
  });

  it('signs in again by itself when the screen is opened again', async () => {
    const api = backEnd({ getVehicles: async () => httpFailure(500) });
    // Both renders share this store, so the pair is still remembered at the second opening. The
    // once-only guard belongs to a mounted screen, so a new mount signs in afresh: one call per
    // opening, two in all.
    const store = makeTestStore({ api, preloadedState: remembered });
    const first = renderWithProviders(<LoginScreen />, { store, route: false });
    await settle();
    first.unmount();
    renderWithProviders(<LoginScreen />, { store, route: false });
    await settle();
    expect(api.login).toHaveBeenCalledTimes(2);
  });

  it('shows the form and the alert when the remembered pair is refused, and forgets the pair', async () => {
    // A successful answer holding null is a refusal of the credentials, unlike a 503, after which
    // the pair is kept.
    const api = backEnd({ login: async () => ok(null) });
    const { store } = show(api, remembered);
    await waitFor(() => expect(formShown()).toBe(true));
    expect(store.getState().alert).toEqual(loginAlert);
    expect(store.getState().auth).toMatchObject({ accessCode: null, driverId: null, failed: true });
    await settle();
    expect(api.login).toHaveBeenCalledTimes(1);
  });
});

describe('signing in from the form', () => {
  it.each([true, false])('passes remember %s with the typed values', async (remember) => {
    const api = backEnd();
    const { store } = show(api);
    fireEvent.changeText(screen.getByTestId('login.accessCode.input'), 'DEMO-FLEET');
    fireEvent.changeText(screen.getByTestId('login.driverId.input'), 'D1001');
    // The switch starts off, so the false case leaves it alone and thereby checks the default as
    // well.
    if (remember) fireEvent(screen.getByTestId('login.remember'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('login.submit'));
    await settle();
    expect(api.login).toHaveBeenCalledWith('DEMO-FLEET', 'D1001');
    expect(store.getState().auth).toMatchObject(
      remember ? { accessCode: 'DEMO-FLEET', driverId: 'D1001' } : { accessCode: null, driverId: null },
    );
  });

  it('refuses a sign-in with nothing typed as bad credentials, without asking the back end', async () => {
    const api = backEnd({ login: async () => ok(null) });
    const { store } = show(api);
    fireEvent.press(screen.getByTestId('login.submit'));
    await settle();
    // The fields were never touched, so the sign-in gets null for both and fails before any
    // request; the alert is the same as for a refused pair.
    expect(api.login).not.toHaveBeenCalled();
    expect(store.getState().auth.failed).toBe(true);
    expect(store.getState().alert).toEqual({ title: 'AlertDefaultTitle', message: 'AlertLoginMessage', type: 'error' });
  });

  it.each([
    ['spaces', ' DEMO FLEET ', ' D 1001'],
    ['quotes', `DEMO'FLEET"`, `D1001' OR '1'='1`],
    ['letters beyond Latin', 'ДЕМО-ФЛИТ', '司机-1001'],
  ])(
    'hands an access code and driver ID with %s on unchanged, and gives the normal answer',
    async (_case, code, id) => {
      const api = backEnd({ login: async () => ok(null) });
      const { store } = show(api);
      fireEvent.changeText(screen.getByTestId('login.accessCode.input'), code);
      fireEvent.changeText(screen.getByTestId('login.driverId.input'), id);
      fireEvent.press(screen.getByTestId('login.submit'));
      await settle();
      expect(api.login).toHaveBeenCalledWith(code, id);
      expect(store.getState().alert).toEqual(loginAlert);
      expect(formShown()).toBe(true);
    },
  );

  it('keeps the form and raises the alert when the credentials are refused', async () => {
    const api = backEnd({ login: async () => httpFailure(404) });
    const { store } = show(api);
    fireEvent.changeText(screen.getByTestId('login.accessCode.input'), 'WRONG');
    fireEvent.press(screen.getByTestId('login.submit'));
    await settle();
    expect(store.getState().alert).toEqual(loginAlert);
    expect(store.getState().auth.failed).toBe(true);
    expect(formShown()).toBe(true);
  });

  it('shows the spinner while signing in, and a tap then starts another sign-in', async () => {
    const api = backEnd({ login: never });
    show(api);
    fireEvent.changeText(screen.getByTestId('login.accessCode.input'), 'DEMO-FLEET');
    fireEvent.changeText(screen.getByTestId('login.driverId.input'), 'D1001');
    fireEvent.press(screen.getByTestId('login.submit'));
    await settle();
    expect(screen.getByTestId('login.submit.loading')).toBeTruthy();
    expect(screen.queryByText('Login')).toBeNull();
    // The button stays pressable while it shows the spinner. The second call is expected as soon
    // as the press returns, so no settle is needed before counting 1 + 1 = 2.
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(api.login).toHaveBeenCalledTimes(2);
  });
});

describe('the keyboard', () => {
  it('halves the top area and the logo while it is open, and lets go of its subscriptions on leave', () => {
    // The screen stack listens too; every listener of a name hears its event.
    const listeners = new Map<string, (() => void)[]>();
    const removed: string[] = [];
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, listener: () => void) => {
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      return { remove: () => removed.push(name) };
    }) as unknown as typeof Keyboard.addListener);
    // The listeners set React state, so they run inside act to have the new size drawn before it
    // is read.
    const emit = (name: string) => act(() => listeners.get(name)?.forEach((listener) => listener()));
    try {
      const { unmount } = show(backEnd());
      // A function, not a value, because each keyboard event redraws the logo and its style has to
      // be read again.
      const size = () => StyleSheet.flatten(screen.getByTestId('login.logo').props.style) as { width: number };
      const closed = size().width;
      emit('keyboardDidShow');
      expect(size().width).toBe(closed / 2);
      emit('keyboardDidHide');
      expect(size().width).toBe(closed);
      // Only removals after this point count, so one made while the screen was still mounted
      // cannot pass for the clean-up. Further names are allowed, since other listeners may let go
      // at the same moment.
      const before = removed.length;
      unmount();
      expect(removed.slice(before)).toEqual(expect.arrayContaining(['keyboardDidShow', 'keyboardDidHide']));
    } finally {
      spy.mockRestore();
    }
  });
});

describe('a sign-in that could not reach the server', () => {
  const unreachable = { title: 'AlertDefaultTitle', message: 'AlertLoginUnreachableMessage', type: 'error' };

  // A 503 says nothing about the credentials, so failed is set but the pair stays, with a message
  // of its own instead of the one for a refusal.
  it('keeps the remembered pair, says so, and offers the form', async () => {
    const { store } = show(backEnd({ login: async () => httpFailure(503) }), remembered);
    await settle();
    expect(store.getState().alert).toEqual(unreachable);
    expect(store.getState().auth).toMatchObject({ accessCode: 'DEMO-FLEET', driverId: 'D1001', failed: true });
    expect(formShown()).toBe(true);
  });

  it('holds the remembered pair in the form with the switch on, so Login tries it again and keeps it', async () => {
    let reachable = false;
    // The flag is read at each call, so one back end fails the automatic sign-in with 503 and
    // accepts the press that follows once the flag is turned.
    const api = backEnd({ login: jest.fn(async () => (reachable ? ok(makeLoginResult()) : httpFailure(503))) });
    const { store } = show(api, remembered);
    await settle();
    expect(screen.getByTestId('login.accessCode.input').props.value).toBe('DEMO-FLEET');
    expect(screen.getByTestId('login.driverId.input').props.value).toBe('D1001');
    expect(screen.getByTestId('login.remember').props.value).toBe(true);

    reachable = true;
    fireEvent.press(screen.getByTestId('login.submit'));
    await settle();
    expect(api.login).toHaveBeenCalledTimes(2);
    // Nothing was typed, so this pair can only come from the values the form was filled with. That
    // the store still holds it shows that the switch counted as on.
    expect(api.login).toHaveBeenLastCalledWith('DEMO-FLEET', 'D1001');
    expect(store.getState().auth).toMatchObject({ accessCode: 'DEMO-FLEET', driverId: 'D1001', failed: false });
  });

  it('on the next start, keeps the logo alone while the automatic sign-in runs again', async () => {
    // The failure restored from the last run would by itself bring up the form; it must not do so
    // while this opening's own sign-in is still running.
    show(backEnd({ login: never }), { auth: { ...remembered.auth, failed: true } });
    await settle();
    expect(formShown()).toBe(false);
  });
});
