import { act, screen } from '@testing-library/react-native';

import { log } from '@/platform/log';
import { PermissionsService } from '@/services/PermissionsService';
import { actions } from '@/store/registry';
import { makeVehicle } from '@/test/fixtures';
import { renderWithProviders } from '@/test/render';
import { makeSignedInState } from '@/test/signedIn';
import { makeTestApp, type TestApp } from '@/test/store';
import { settle } from '@/test/wait';

import { AppBody, HANDOVER_MS } from './AppBody.web';

// Stand-ins that count how often each is drawn anew: the sign-in screen must
// never be mounted a second time while it shows.
const mockMounts = { login: 0, navigator: 0 };
jest.mock('@/screens/login/LoginScreen', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    LoginScreen: function LoginStandIn() {
      useEffect(() => {
        mockMounts.login += 1;
      }, []);
      return <View testID="stub.login" />;
    },
  };
});

// The second script: drawn stand-ins, loaded when the test says.
const mockParts = (() => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Navigator: function NavigatorStandIn() {
      useEffect(() => {
        mockMounts.navigator += 1;
      }, []);
      return <View testID="stub.navigator" />;
    },
    Alert: () => <View testID="stub.alert" />,
    SafeAreaProvider: jest.requireActual<typeof import('react-native-safe-area-context')>(
      'react-native-safe-area-context',
    ).SafeAreaProvider,
    loadAppFonts: jest.fn(),
  };
})();
const mockLoad = jest.fn(() => Promise.resolve(mockParts));
jest.mock('./deferredLoader', () => ({ loadDeferredParts: () => mockLoad() }));

/** Signed in with organisation, but the fleet still to come: one action opens the gate. */
function almostReady() {
  return makeTestApp({ preloadedState: makeSignedInState({ vehicles: null }) });
}

/** The body over `app`'s store, handed `app`'s services as the page's composition hands its own. */
function draw(app: TestApp) {
  renderWithProviders(<AppBody services={() => Promise.resolve(app.services)} />, { route: false, app });
}

beforeEach(() => {
  jest.useFakeTimers();
  mockMounts.login = 0;
  mockMounts.navigator = 0;
  mockLoad.mockClear();
  mockLoad.mockImplementation(() => Promise.resolve(mockParts));
  jest.spyOn(PermissionsService, 'checkAll').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the browser app body', () => {
  it('draws the sign-in screen alone first, checks the permissions, and loads the rest only after that frame', async () => {
    draw(almostReady());

    expect(screen.getByTestId('stub.login')).toBeTruthy();
    expect(screen.queryByTestId('stub.navigator')).toBeNull();
    expect(mockLoad).not.toHaveBeenCalled();
    expect(PermissionsService.checkAll).toHaveBeenCalledTimes(1);

    await settle(); // the frame, the pause after it and the dynamic import
    expect(mockLoad).toHaveBeenCalledTimes(1);
    // The banner is there for the sign-in screen's own alerts; the navigator waits for the gate.
    expect(screen.getByTestId('stub.alert')).toBeTruthy();
    expect(screen.queryByTestId('stub.navigator')).toBeNull();
  });

  it('slides the navigator in over the sign-in screen once through the gate, then leaves it alone', async () => {
    const app = almostReady();
    const { store } = app;
    draw(app);
    await settle(); // the frame, the pause after it and the dynamic import

    act(() => {
      store.dispatch(actions.vehicles.doGetVehiclesSuccess([makeVehicle()]));
    });
    expect(screen.getByTestId('stub.navigator')).toBeTruthy();
    expect(screen.getByTestId('stub.login')).toBeTruthy();

    act(() => jest.advanceTimersByTime(HANDOVER_MS));
    expect(screen.queryByTestId('stub.login')).toBeNull();
    expect(screen.getByTestId('stub.navigator')).toBeTruthy();

    // Signing out later is the navigator's business: it keeps its place.
    act(() => {
      store.dispatch(actions.vehicles.resetVehicles());
    });
    expect(screen.queryByTestId('stub.login')).toBeNull();
    expect(mockMounts).toEqual({ login: 1, navigator: 1 });
  });

  it('closes the banner and refreshes the internet flag when the driver leaves the sign-in screen, as any change of screen does', async () => {
    const app = almostReady();
    const { store } = app;
    const connectivity = jest
      .spyOn(app.services.ConnectionService, 'checkConnectivity')
      .mockImplementation(() => undefined);
    draw(app);
    await settle(); // the frame, the pause after it and the dynamic import
    // The banner of a failed first try, still open when the second one gets through.
    act(() => {
      store.dispatch(
        actions.alert.setAlert({ type: 'error', title: 'AlertDefaultTitle', message: 'AlertLoginMessage' }),
      );
    });
    expect(connectivity).not.toHaveBeenCalled();

    act(() => {
      store.dispatch(actions.vehicles.doGetVehiclesSuccess([makeVehicle()]));
    });
    expect(store.getState().alert).toEqual({ title: null, message: null, type: null });
    expect(connectivity).toHaveBeenCalledTimes(1);

    // The end of the slide is no change of screen.
    act(() => jest.advanceTimersByTime(HANDOVER_MS));
    expect(connectivity).toHaveBeenCalledTimes(1);
  });

  it('hands over at once when the gate closes again during the slide', async () => {
    const app = almostReady();
    const { store } = app;
    draw(app);
    await settle(); // the frame, the pause after it and the dynamic import

    act(() => {
      store.dispatch(actions.vehicles.doGetVehiclesSuccess([makeVehicle()]));
    });
    act(() => {
      store.dispatch(actions.vehicles.resetVehicles());
    });

    // The sign-in screen drawn at start held its state from the page's opening;
    // the navigator's own sign-in screen takes over instead.
    expect(screen.queryByTestId('stub.login')).toBeNull();
    expect(screen.getByTestId('stub.navigator')).toBeTruthy();
    expect(mockMounts).toEqual({ login: 1, navigator: 1 });
  });

  it('keeps the sign-in screen until the navigator has loaded, however early the gate opens', async () => {
    const app = almostReady();
    const { store } = app;
    draw(app);

    act(() => {
      store.dispatch(actions.vehicles.doGetVehiclesSuccess([makeVehicle()]));
    });
    expect(screen.getByTestId('stub.login')).toBeTruthy();
    expect(screen.queryByTestId('stub.navigator')).toBeNull();

    await settle(); // the frame, the pause after it and the dynamic import
    act(() => jest.advanceTimersByTime(HANDOVER_MS));
    expect(screen.queryByTestId('stub.login')).toBeNull();
    expect(screen.getByTestId('stub.navigator')).toBeTruthy();
  });

  it('tries a failed load again after a pause, with a log line', async () => {
    const warn = jest.spyOn(log, 'warn');
    mockLoad.mockImplementationOnce(() => Promise.reject(new Error('Loading chunk deferredParts failed')));
    const app = almostReady();
    const { store } = app;
    draw(app);

    await settle(); // the frame, the pause after it and the dynamic import
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("[AppBody] the app's screens could not be loaded"));
    act(() => {
      store.dispatch(actions.vehicles.doGetVehiclesSuccess([makeVehicle()]));
    });
    expect(screen.getByTestId('stub.login')).toBeTruthy();

    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000 + 50);
    });
    expect(screen.getByTestId('stub.navigator')).toBeTruthy();
  });
});
