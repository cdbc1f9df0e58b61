/*
 * Draws the location field over a test store and a fake device position, and checks its reports,
 * the shared location, the location-off flag and the drawn preview. A test that needs another
 * answer from the device sets it before setUp, because a preset field asks as soon as it is
 * created. Places chosen on the Location screen are imitated by dispatching to the store. The
 * reports are compared as whole lists in most tests, so a place reported twice is caught as well
 * as one not reported.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Routes } from '@/navigation/routes';
import { testLocation } from '@/platform/location/location.fake';
import { PositionErrorCode } from '@/services/LocationService';
import type { LocationValue } from '@/services/location/types';
import { actions } from '@/store/registry';
import { appInitialState } from '@/store/slices/app';
import { renderWithProviders, standInTestID } from '@/test/render';
import { makeTestStore } from '@/test/store';

import { UserLocationInput, type UserLocationInputProps } from './UserLocationInput';
import { settle } from '@/test/wait';

const depot = { latitude: 53.7915, longitude: -1.5036 };
/**
 * Its spans of 0.03 differ from the 0.002 the field gives its own fix, so the two places cannot be
 * mistaken for each other.
 */
const earlier: LocationValue = { latitude: 48.8566, longitude: 2.3522, latitudeDelta: 0.03, longitudeDelta: 0.03 };

// The reset comes first, so requests and answers of the previous test are gone before the default
// answer, a fix at the depot, is set.
beforeEach(() => {
  jest.useFakeTimers();
  testLocation.reset();
  testLocation.answerWith({ fix: depot });
});
afterEach(() => jest.useRealTimers());

/** The height of the nearest drawn box around `element` that sets one. */
function heightAround(element: ReactTestInstance): unknown {
  // Starts at the parent, so a height on the element itself is not counted. Only nodes whose type
  // is a string are drawn elements; components are passed over, since a style among their props
  // need not be what is drawn. Reaching the root without a height gives undefined.
  for (let node = element.parent; node; node = node.parent) {
    const height = typeof node.type === 'string' ? StyleSheet.flatten(node.props.style)?.height : undefined;
    if (height !== undefined) return height;
  }
  return undefined;
}

/**
 * `shared` is the place already stored when the field is created, which the field takes to belong
 * to an earlier form.
 */
async function setUp(props: Partial<UserLocationInputProps> = {}, shared: LocationValue | null = null) {
  const onChange = jest.fn();
  const store = makeTestStore({
    preloadedState: {
      component: { location: shared, signature: null },
      // A failure seen earlier, so that clearing the flag shows.
      app: { ...appInitialState, statusLocation: PositionErrorCode.POSITION_UNAVAILABLE },
    },
  });
  const drawn = renderWithProviders(
    <UserLocationInput id="location" label="LocationCurrent" onChange={onChange} {...props} />,
    {
      store,
    },
  );
  await settle();
  const reports = () => onChange.mock.calls.map(([report]) => report as Record<string, unknown>);
  return { ...drawn, onChange, reports };
}

describe('taking the position when the form opens', () => {
  it('stores and reports the fix with spans of 0.002, and clears the location-off flag', async () => {
    const { store, reports } = await setUp({ preset: true });
    const taken = { ...depot, latitudeDelta: 0.002, longitudeDelta: 0.002 };
    // Exactly one report, though the fix also changes the shared location: the field notes the
    // place as reported before storing it, so the effect that follows the store finds nothing new.
    expect(reports()).toEqual([{ location: taken }]);
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(reports()[0]?.location as object)).toEqual([
      'latitude',
      'longitude',
      'latitudeDelta',
      'longitudeDelta',
    ]);
    expect(store.getState().component.location).toEqual(taken);
    expect(store.getState().app.statusLocation).toBeNull();
    expect(testLocation.requests).toEqual([{ timeoutMs: 5000, maximumAgeMs: 10_000 }]);
  });

  // The last column is how many milliseconds to let pass after setUp before looking at the
  // outcome.
  it.each([
    ['refused', { code: PositionErrorCode.PERMISSION_DENIED }, PositionErrorCode.PERMISSION_DENIED, 0],
    ['unavailable', { code: PositionErrorCode.POSITION_UNAVAILABLE }, PositionErrorCode.POSITION_UNAVAILABLE, 0],
    // The device never answers: the request's own limit of 5 seconds ends it.
    ['never answered', { silent: true } as const, PositionErrorCode.TIMEOUT, 5000],
  ])(
    'when the position is %s, sets the flag to its code, stops spinning and still offers the Location screen',
    async (_case, outcome, code, waitMs) => {
      // Replaces the default fix, and must come before setUp, where the request is made.
      testLocation.answerWith(outcome);
      const { store, reports } = await setUp({ preset: true }, earlier);
      await settle(waitMs);
      expect(store.getState().app.statusLocation).toBe(code);
      // The place left by an earlier form is not this form's: neither shown nor reported.
      expect(reports()).toEqual([]);
      // The very same object, not an equal one: a failed request writes nothing to the shared
      // location.
      expect(store.getState().component.location).toBe(earlier);
      expect(screen.queryByTestId('field.location.preview')).toBeNull();
      expect(screen.queryByTestId('field.location.open.loading')).toBeNull();
      fireEvent.press(screen.getByTestId('field.location.open'));
      await settle();
      expect(screen.getByTestId(standInTestID(Routes.location))).toBeTruthy();
    },
  );

  it('shows a place left by an earlier form only once it is chosen again, and reports it then', async () => {
    // With no answer from the device, the dispatch below is the only thing that can change the
    // place.
    testLocation.answerWith({ silent: true });
    const { store, reports } = await setUp({ preset: true }, earlier);
    expect(screen.queryByTestId('field.location.preview')).toBeNull();
    // A copy with the same four numbers. The field recognises the earlier place by object
    // identity, so the copy counts as a new choice, while dispatching `earlier` itself would leave
    // it hidden.
    const chosen = { ...earlier };
    act(() => {
      store.dispatch(actions.component.setLocation(chosen));
    });
    expect(reports()).toEqual([{ location: chosen }]);
    expect(screen.getByTestId('field.location.preview').props.region).toEqual(chosen);
  });

  it('does nothing at creation without preset', async () => {
    const { reports } = await setUp({}, earlier);
    expect(testLocation.requests).toEqual([]);
    expect(reports()).toEqual([]);
  });

  it('stores nothing when its form closed before the fix came, but still updates the flag', async () => {
    testLocation.answerWith({ fix: depot, afterMs: 1000 });
    const { store, reports, unmount } = await setUp({ preset: true });
    // The field goes while the fix is still 1000 ms away. Its callback runs all the same, skips
    // the storing and reporting, and clears the flag that setUp had set to a failure.
    unmount();
    await settle(1000);
    expect(reports()).toEqual([]);
    expect(store.getState().component.location).toBeNull();
    expect(store.getState().app.statusLocation).toBeNull();
  });

  it('takes and reports the position while hidden, drawing nothing', async () => {
    const { reports } = await setUp({ preset: true, hidden: true });
    // `hidden` only stops the drawing; the effects that ask for the position and report it run as
    // usual.
    expect(reports()).toEqual([{ location: { ...depot, latitudeDelta: 0.002, longitudeDelta: 0.002 } }]);
    expect(screen.queryByTestId('field.location')).toBeNull();
  });
});

describe('following the shared location', () => {
  it('reports each new place chosen elsewhere once, and nothing for the same place again', async () => {
    const { store, reports } = await setUp();
    const chosen = { latitude: 53.8, longitude: -1.55, latitudeDelta: 0.01, longitudeDelta: 0.01 };
    act(() => {
      store.dispatch(actions.component.setLocation(chosen));
    });
    // A new object with equal numbers runs the field's effect again, but the comparison with the
    // last reported place goes by latitude, longitude and both spans, so nothing is reported. The
    // null after it does differ and is reported.
    act(() => {
      store.dispatch(actions.component.setLocation({ ...chosen }));
    });
    act(() => {
      store.dispatch(actions.component.setLocation(null));
    });
    expect(reports()).toEqual([{ location: chosen }, { location: null }]);
  });
});

describe('drawing', () => {
  it('offers the Location screen while there is no place, spinning until a preview map is ready', async () => {
    // A silent device keeps the button spinning: there is neither a place to draw a map for nor a
    // failure to end the wait.
    testLocation.answerWith({ silent: true });
    await setUp({ preset: true });
    const button = screen.getByTestId('field.location.open');
    expect(screen.getByTestId('field.location.open.loading')).toBeTruthy();
    // The spinner does not block the tap.
    fireEvent.press(button);
    await settle();
    expect(screen.getByTestId(standInTestID(Routes.location))).toBeTruthy();
  });

  it('shows the title with "*" and the text "Set Location" without preset', async () => {
    await setUp({ required: true });
    expect(screen.getByText('Current Location')).toBeTruthy();
    expect(screen.getByText('*')).toBeTruthy();
    expect(screen.getByTestId('field.location.open')).toHaveTextContent(/Set Location$/);
  });

  it('shows the place on a still map that grows and shrinks with the toggle', async () => {
    const { reports } = await setUp({ preset: true });
    const place = reports()[0]?.location as LocationValue;
    const preview = screen.getByTestId('field.location.preview');
    expect(preview.props).toMatchObject({
      region: place,
      initialRegion: place,
      scrollEnabled: false,
      zoomEnabled: false,
    });
    // Looks the preview up again at each call, so the height is that of the latest drawing: 100
    // when small, 400 when enlarged.
    const height = () => heightAround(screen.getByTestId('field.location.preview'));
    expect(height()).toBe(100);
    expect(screen.getByTestId('field.location.toggle')).toHaveTextContent(/^Maximise/);
    fireEvent.press(screen.getByTestId('field.location.toggle'));
    expect(height()).toBe(400);
    expect(screen.getByTestId('field.location.toggle')).toHaveTextContent(/^Minimise/);
  });

  it('on reset reports null, shrinks the preview and opens the Location screen at once', async () => {
    const { store, reports } = await setUp({ preset: true });
    fireEvent.press(screen.getByTestId('field.location.toggle'));
    fireEvent.press(screen.getByTestId('field.location.reset'));
    await settle();
    // The fix was reported first, so null differs from the last reported place and goes out as a
    // further report.
    expect(reports().at(-1)).toEqual({ location: null });
    expect(store.getState().component.location).toBeNull();
    expect(screen.getByTestId(standInTestID(Routes.location))).toBeTruthy();
  });

  it('opens the Location screen through the stack it is given', async () => {
    const navigate = jest.fn();
    // A stack passed as a prop is used in preference to the one around the field. Without `preset`
    // no place is taken, so the button is there to press.
    await setUp({ navigation: { navigate } });
    fireEvent.press(screen.getByTestId('field.location.open'));
    expect(navigate).toHaveBeenCalledWith(Routes.location);
  });
});
