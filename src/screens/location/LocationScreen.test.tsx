import { fireEvent, screen } from '@testing-library/react-native';

import { mapsDouble } from '@/components/map/reactNativeMaps.fake';
import { Routes } from '@/navigation/routes';
import { testLocation } from '@/platform/location/location.fake';
import { PositionErrorCode } from '@/services/LocationService';
import type { LocationValue } from '@/services/location/types';
import { renderWithProviders } from '@/test/render';
import { makeTestStore } from '@/test/store';

import { formatCoordinates, LocationScreen, NO_FIX_REGION } from './LocationScreen';
import { settle } from '@/test/wait';

/**
 * The device's position unless a test prepares another answer.
 */
const depot = { latitude: 53.7915, longitude: -1.5036 };
/**
 * The place already in the store at opening. Its spans of 0.002 differ from the screen's starting
 * 0.03, so a test can tell which of the two were used.
 */
const earlier: LocationValue = { latitude: 48.8566, longitude: 2.3522, latitudeDelta: 0.002, longitudeDelta: 0.002 };

// The reset comes before answerWith, or it would wipe the default answer just prepared. Fake
// timers let the delayed answers and the time limit pass without real waiting.
beforeEach(() => {
  jest.useFakeTimers();
  testLocation.reset();
  testLocation.answerWith({ fix: depot });
  mapsDouble.reset();
});
afterEach(() => jest.useRealTimers());

/**
 * Opens the screen over a store that already holds a place. Passing stored: null really means no
 * place, since the default applies only to undefined. With ready: false the map is left unready,
 * so the overlay stays hidden.
 */
async function open({ ready = true, stored = earlier }: { ready?: boolean; stored?: LocationValue | null } = {}) {
  const store = makeTestStore({ preloadedState: { component: { location: stored, signature: null } } });
  const drawn = renderWithProviders(<LocationScreen />, { store, route: Routes.location });
  await settle();
  // The map exists only after a fix or a failure. queryByTestId gives null where getByTestId would
  // throw, so open() also works in tests whose answer is still on its way.
  if (ready && screen.queryByTestId('location.map')) {
    fireEvent(screen.getByTestId('location.map'), 'mapReady');
    // The overlay's glyphs finish loading their font.
    await settle();
  }
  // A function, so that each call reads the store as it is then and not as it was at opening.
  const shared = () => store.getState().component.location;
  return { ...drawn, shared };
}

const map = () => screen.getByTestId('location.map');
/**
 * Mimics the native press event, with the coordinate nested in nativeEvent. The x and y are filler
 * that no test checks.
 */
const tap = (coordinate: { latitude: number; longitude: number }) =>
  fireEvent.press(map(), { nativeEvent: { coordinate, position: { x: 1, y: 1 } } });

describe('opening', () => {
  it('stores the device position with spans of 0.03 and shows it on a map with a draggable marker', async () => {
    const { shared, store } = await open();
    const taken = { ...depot, latitudeDelta: 0.03, longitudeDelta: 0.03 };
    expect(shared()).toEqual(taken);
    expect(store.getState().app.statusLocation).toBeNull();
    expect(map().props).toMatchObject({
      initialRegion: taken,
      mapType: 'standard',
      showsTraffic: false,
      scrollEnabled: true,
    });
    expect(screen.getByTestId('location.marker').props).toMatchObject({ coordinate: depot, draggable: true });
    expect(screen.getByTestId('location.coordinates')).toHaveTextContent('53.79150,-1.50360');
  });

  it('shows nothing below the header until the fix arrives, and no overlay until the map is ready', async () => {
    testLocation.answerWith({ fix: depot, afterMs: 2000 });
    await open({ ready: false });
    expect(screen.queryByTestId('location.map')).toBeNull();
    await settle(2000);
    expect(map()).toBeTruthy();
    expect(screen.queryByTestId('location.overlay')).toBeNull();
    fireEvent(map(), 'mapReady');
    await settle();
    expect(screen.getByTestId('location.overlay')).toHaveTextContent(
      /Drag the location pin, or tap the map to change location\./,
    );
    expect(screen.getByTestId('location.overlay')).toHaveTextContent(/Latitude\/Longitude:53\.79150,-1\.50360/);
  });

  // Each row gives the outcome, the flag it must lead to and the time to wait. A refusal is
  // reported at once, whereas a silent device fails only when the time limit runs out, within the
  // 5000 ms waited here.
  it.each([
    ['refused', { code: PositionErrorCode.PERMISSION_DENIED }, PositionErrorCode.PERMISSION_DENIED, 0],
    ['never answered', { silent: true } as const, PositionErrorCode.TIMEOUT, 5000],
  ])(
    'when the position is %s, lets the driver place the pin by hand around the stored place, and sets the flag',
    async (_case, outcome, code, waitMs) => {
      testLocation.answerWith(outcome);
      const { shared, store } = await open();
      await settle(waitMs);
      expect(store.getState().app.statusLocation).toBe(code);
      // The map starts around the place stored last, without a pin: nothing is chosen yet.
      expect(map().props.initialRegion).toEqual({ ...earlier, latitudeDelta: 0.03, longitudeDelta: 0.03 });
      // The map is drawn because of the failure alone; currentLocation is still null, and it is
      // what supplies the marker.
      expect(screen.queryByTestId('location.marker')).toBeNull();
      // toBe checks for the very same object, so even storing an equal copy of the old place would
      // fail.
      expect(shared()).toBe(earlier);
      // In the silent case the map did not exist yet when open() looked for it, so the event is
      // sent here. In the refused case it is a harmless repeat.
      fireEvent(map(), 'mapReady');
      await settle();
      expect(screen.getByTestId('location.coordinates')).toHaveTextContent('-');

      const placed = { latitude: 48.86, longitude: 2.35 };
      // The pin can be placed although no fix ever came; the tapped point takes the starting spans
      // of 0.03.
      tap(placed);
      expect(shared()).toEqual({ ...placed, latitudeDelta: 0.03, longitudeDelta: 0.03 });
      expect(screen.getByTestId('location.marker').props.coordinate).toEqual(placed);
      expect(screen.getByTestId('location.coordinates')).toHaveTextContent('48.86000,2.35000');
    },
  );

  it('without a fix and no stored place, starts on the whole world', async () => {
    testLocation.answerWith({ code: PositionErrorCode.POSITION_UNAVAILABLE });
    await open({ stored: null });
    // With nothing stored there is no place to start around, so the fixed fallback region is used
    // unchanged.
    expect(map().props.initialRegion).toEqual(NO_FIX_REGION);
    expect(screen.queryByTestId('location.marker')).toBeNull();
  });

  it('stores nothing when the driver left before the fix came', async () => {
    testLocation.answerWith({ fix: depot, afterMs: 1000 });
    // The fix is still 1000 ms away, so open() finds no map and sends no mapReady.
    const { shared, unmount } = await open();
    // Leaving comes before the answer. The answer still arrives during settle(1000), but the
    // screen's open flag is false by then and the store keeps the earlier place.
    unmount();
    await settle(1000);
    expect(shared()).toBe(earlier);
  });
});

describe('choosing a place', () => {
  it('stores a tapped point or a dropped marker with the current spans, and centres on it in 500 ms', async () => {
    const { shared } = await open();
    const tapped = { latitude: 53.8, longitude: -1.51 };
    tap(tapped);
    expect(shared()).toEqual({ ...tapped, latitudeDelta: 0.03, longitudeDelta: 0.03 });
    expect(screen.getByTestId('location.marker').props.coordinate).toEqual(tapped);

    // The driver zooms in; the next place carries the smaller spans.
    fireEvent(
      map(),
      'regionChangeComplete',
      { ...tapped, latitudeDelta: 0.004, longitudeDelta: 0.005 },
      { isGesture: true },
    );
    const dropped = { latitude: 53.801, longitude: -1.512 };
    fireEvent(screen.getByTestId('location.marker'), 'dragEnd', {
      nativeEvent: { coordinate: dropped, position: { x: 1, y: 1 } },
    });
    expect(shared()).toEqual({ ...dropped, latitudeDelta: 0.004, longitudeDelta: 0.005 });

    expect(mapsDouble.animations).toEqual([
      { region: { ...tapped, latitudeDelta: 0.03, longitudeDelta: 0.03 }, durationMs: 500 },
      { region: { ...dropped, latitudeDelta: 0.004, longitudeDelta: 0.005 }, durationMs: 500 },
    ]);
    expect(screen.getByTestId('location.coordinates')).toHaveTextContent('53.80100,-1.51200');
  });

  it('ignores a reported area without usable spans', async () => {
    const { shared } = await open();
    // Spans must be finite and above zero. NaN and 0 both fail that, so the report is dropped and
    // the next tap still uses 0.03.
    fireEvent(map(), 'regionChangeComplete', { ...depot, latitudeDelta: Number.NaN, longitudeDelta: 0 }, {});
    tap(depot);
    expect(shared()).toEqual({ ...depot, latitudeDelta: 0.03, longitudeDelta: 0.03 });
  });
});

describe('recenter', () => {
  it('moves the marker to the device position without moving the view', async () => {
    const { shared } = await open();
    // Moves the pin off the device position first, and accounts for the one animation counted at
    // the end.
    tap({ latitude: 53.9, longitude: -1.6 });
    const moved = { latitude: 53.7, longitude: -1.4 };
    testLocation.answerWith({ fix: moved });
    fireEvent.press(screen.getByTestId('location.recenter'));
    await settle();
    expect(shared()).toEqual({ ...moved, latitudeDelta: 0.03, longitudeDelta: 0.03 });
    expect(screen.getByTestId('location.marker').props.coordinate).toEqual(moved);
    // Still only the tap's animation: recenter stores the new place but does not ask the map to
    // move.
    expect(mapsDouble.animations).toHaveLength(1);
  });

  it('after a failure keeps the map, the pin and the stored place, and can be asked again', async () => {
    const { shared, store } = await open();
    // Kept to compare by identity below, which shows that the failure stored nothing at all.
    const before = shared();
    testLocation.answerWith({ code: PositionErrorCode.POSITION_UNAVAILABLE });
    fireEvent.press(screen.getByTestId('location.recenter'));
    await settle();
    expect(shared()).toBe(before);
    // A failure does not clear the current place, so the marker, the coordinates and the map stay
    // as they were.
    expect(screen.getByTestId('location.marker').props.coordinate).toEqual(depot);
    expect(screen.getByTestId('location.coordinates')).toHaveTextContent('53.79150,-1.50360');
    expect(store.getState().app.statusLocation).toBe(PositionErrorCode.POSITION_UNAVAILABLE);

    const moved = { latitude: 53.7, longitude: -1.4 };
    testLocation.answerWith({ fix: moved });
    fireEvent.press(screen.getByTestId('location.recenter'));
    await settle();
    expect(screen.getByTestId('location.marker').props.coordinate).toEqual(moved);
    // The flag describes the latest request only: the later success replaces the failure code with
    // null.
    expect(store.getState().app.statusLocation).toBeNull();
  });

  it('after a failed fix at opening, recenter asks again and places the pin', async () => {
    testLocation.answerWith({ code: PositionErrorCode.TIMEOUT });
    const { shared } = await open();
    testLocation.answerWith({ fix: depot });
    // The button can be reached because a failed fix also draws the map, and the overlay appears
    // once that map is ready.
    fireEvent.press(screen.getByTestId('location.recenter'));
    await settle();
    expect(shared()).toEqual({ ...depot, latitudeDelta: 0.03, longitudeDelta: 0.03 });
    expect(screen.getByTestId('location.marker').props.coordinate).toEqual(depot);
  });
});

describe('the layer menu', () => {
  it('lists the layers with the current one first selected, and switches the map, closing each time', async () => {
    await open();
    fireEvent.press(screen.getByTestId('location.layers'));
    const popup = screen.getByTestId('location.layers.popup');
    expect(popup).toHaveTextContent('Choose ViewStandardSatelliteTerrainHybridShow Traffic');
    expect(screen.getByTestId('location.layers.option.standard')).toBeChecked();

    fireEvent.press(screen.getByTestId('location.layers.option.satellite'));
    expect(screen.queryByTestId('location.layers.popup')).toBeNull();
    expect(map().props.mapType).toBe('satellite');

    fireEvent.press(screen.getByTestId('location.layers'));
    expect(screen.getByTestId('location.layers.option.satellite')).toBeChecked();
    fireEvent.press(screen.getByTestId('location.layers.traffic'));
    expect(screen.queryByTestId('location.layers.popup')).toBeNull();
    expect(map().props.showsTraffic).toBe(true);
  });

  // The layer lives in the screen's own state and not in the store, so unmounting discards it.
  it('starts again on the standard map at the next opening', async () => {
    const first = await open();
    fireEvent.press(screen.getByTestId('location.layers'));
    fireEvent.press(screen.getByTestId('location.layers.option.hybrid'));
    first.unmount();
    await open();
    expect(map().props).toMatchObject({ mapType: 'standard', showsTraffic: false });
  });
});

// The rows cover plain output, padding of whole numbers (51 becomes 51.00000) and rounding to the
// fifth decimal (-33.868819 becomes -33.86882).
describe('formatCoordinates', () => {
  it.each([
    [{ latitude: 51.50735, longitude: -0.12776 }, '51.50735,-0.12776'],
    [{ latitude: 51, longitude: 0 }, '51.00000,0.00000'],
    [{ latitude: -33.868819, longitude: 151.2093 }, '-33.86882,151.20930'],
  ])('%j shows as %s', (coordinates, text) => {
    expect(formatCoordinates(coordinates)).toBe(text);
  });
});
