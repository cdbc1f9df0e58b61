// The phone's map: the platform's own maps through react-native-maps, with the
// one marker. Apple's maps have no terrain layer; there it falls back to the
// standard map.
import { useImperativeHandle, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import MapViewNative, {
  Marker,
  type MapPressEvent,
  type MarkerDragStartEndEvent,
  type Region,
} from 'react-native-maps';

import type { Coordinate, MapLayer, MapRegion, MapViewProps } from './types';

/**
 * `os` is a parameter so that both platforms can be asked about in one run: terrain gives
 * 'standard' for 'ios' and stays 'terrain' for 'android'.
 */
export function nativeMapType(layer: MapLayer, os: string = Platform.OS): MapLayer {
  return layer === 'terrain' && os === 'ios' ? 'standard' : layer;
}

/**
 * Builds a new record of just these two fields, so a marker that also carries deltas, or an event
 * coordinate with extra fields, is cut down to a plain coordinate.
 */
const coordinateOf = ({ latitude, longitude }: Coordinate): Coordinate => ({ latitude, longitude });

/**
 * Used in both directions: on regions given to the native map and on the ones it reports back.
 */
const regionOf = ({ latitude, longitude, latitudeDelta, longitudeDelta }: Region): MapRegion => ({
  latitude,
  longitude,
  latitudeDelta,
  longitudeDelta,
});

export function MapView({
  ref,
  initialRegion,
  region,
  marker,
  markerDraggable = false,
  interactive = true,
  mapType = 'standard',
  showsTraffic = false,
  onMapReady,
  onPress,
  onMarkerDragEnd,
  onRegionChangeComplete,
  style,
  testID,
  markerTestID,
}: MapViewProps) {
  const map = useRef<MapViewNative>(null);
  // The handle is made once and looks up `map.current` at each call, so a call while no native map
  // is mounted does nothing.
  useImperativeHandle(
    ref,
    () => ({
      animateToRegion: (target, durationMs) => map.current?.animateToRegion(regionOf(target), durationMs),
    }),
    [],
  );

  // With `region` undefined the native map starts at `initialRegion` and keeps its own position; a
  // given `region` controls it. Each gesture has its own switch, so all of them follow
  // `interactive`.
  return (
    // A map that only shows a place lets every touch through to the screen.
    <View style={[looks.map, !interactive && looks.untouchable, style]}>
      <MapViewNative
        ref={map}
        style={StyleSheet.absoluteFill}
        initialRegion={regionOf(initialRegion)}
        region={region ? regionOf(region) : undefined}
        mapType={nativeMapType(mapType)}
        showsTraffic={showsTraffic}
        scrollEnabled={interactive}
        zoomEnabled={interactive}
        zoomTapEnabled={interactive}
        rotateEnabled={interactive}
        pitchEnabled={interactive}
        toolbarEnabled={false}
        moveOnMarkerPress={false}
        focusable={interactive}
        onMapReady={() => onMapReady?.()}
        onPress={(event: MapPressEvent) => onPress?.(coordinateOf(event.nativeEvent.coordinate))}
        onRegionChangeComplete={(shown: Region) => onRegionChangeComplete?.(regionOf(shown))}
        testID={testID}
      >
        {marker ? (
          <Marker
            coordinate={coordinateOf(marker)}
            draggable={markerDraggable}
            onDragEnd={(event: MarkerDragStartEndEvent) =>
              onMarkerDragEnd?.(coordinateOf(event.nativeEvent.coordinate))
            }
            testID={markerTestID}
          />
        ) : null}
      </MapViewNative>
    </View>
  );
}

/**
 * The native map fills its wrapper absolutely, so the caller's `style` must give the wrapper its
 * size, and the clipping keeps the map inside any rounded corners. Pointer events are switched off
 * on the wrapper, which covers the map and its marker together.
 */
const looks = StyleSheet.create({ map: { overflow: 'hidden' }, untouchable: { pointerEvents: 'none' } });
