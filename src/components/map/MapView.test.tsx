/*
 * Tests the phone's map by rendering it and firing the events the native map would send, then
 * comparing what the callbacks receive. The layer choice is tested apart from rendering, by
 * calling nativeMapType with each platform's name.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MapView, nativeMapType } from './MapView.native';
import { MAP_LAYERS } from './types';

/**
 * Serves as region and as marker alike; as a marker its two deltas must be dropped.
 */
const place = { latitude: 53.7915, longitude: -1.5036, latitudeDelta: 0.03, longitudeDelta: 0.03 };

describe('the phone map', () => {
  // Each layer is wrapped in an array because `it.each` spreads a row into the test's arguments.
  it.each(MAP_LAYERS.map((layer) => [layer]))('draws the %s layer where the platform has it', (layer) => {
    expect(nativeMapType(layer, 'android')).toBe(layer);
    expect(nativeMapType(layer, 'ios')).toBe(layer === 'terrain' ? 'standard' : layer);
  });

  // toHaveBeenCalledWith compares whole records, so a leftover `position`, `action` or `zoom`
  // would fail the test.
  it('hands on taps, drops and moves as plain records, without the extras the platform adds', () => {
    const onPress = jest.fn();
    const onMarkerDragEnd = jest.fn();
    const onRegionChangeComplete = jest.fn();
    render(
      <MapView
        initialRegion={place}
        marker={place}
        markerDraggable
        onPress={onPress}
        onMarkerDragEnd={onMarkerDragEnd}
        onRegionChangeComplete={onRegionChangeComplete}
        testID="map"
        markerTestID="marker"
      />,
    );
    const coordinate = { latitude: 53.8, longitude: -1.5 };
    fireEvent.press(screen.getByTestId('map'), {
      nativeEvent: { coordinate, position: { x: 3, y: 4 }, action: 'press' },
    });
    fireEvent(screen.getByTestId('marker'), 'dragEnd', {
      nativeEvent: { coordinate, position: { x: 3, y: 4 }, id: 'm' },
    });
    // The region comes as the first argument itself, not inside `nativeEvent` as the coordinates
    // of presses and drags do.
    fireEvent(screen.getByTestId('map'), 'regionChangeComplete', { ...place, zoom: 14 }, { isGesture: true });
    expect(onPress).toHaveBeenCalledWith(coordinate);
    expect(onMarkerDragEnd).toHaveBeenCalledWith(coordinate);
    expect(onRegionChangeComplete).toHaveBeenCalledWith(place);
    expect(screen.getByTestId('marker').props).toMatchObject({
      coordinate: { latitude: 53.7915, longitude: -1.5036 },
      draggable: true,
    });
  });

  it('a map that only shows a place takes no gesture and follows its region', () => {
    render(<MapView initialRegion={place} region={place} marker={place} interactive={false} testID="map" />);
    expect(screen.getByTestId('map').props).toMatchObject({
      region: place,
      scrollEnabled: false,
      zoomEnabled: false,
      rotateEnabled: false,
      pitchEnabled: false,
    });
  });
});
