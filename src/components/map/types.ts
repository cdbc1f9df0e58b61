// The one interface of the map element. The phone draws it with the platform's
// maps; the browser draws a plain surface of its own, because no tile server
// can be reached from the web build.
import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LocationValue } from '@/services/location/types';

/** The layers a driver can choose; a platform that cannot draw one shows the standard map. */
export type MapLayer = 'standard' | 'satellite' | 'terrain' | 'hybrid';

export const MAP_LAYERS: readonly MapLayer[] = ['standard', 'satellite', 'terrain', 'hybrid'];

export type Coordinate = { latitude: number; longitude: number };

/** The area a map shows: its centre and its north-south and east-west spans. */
export type MapRegion = LocationValue;

export type MapHandle = {
  /** Moves the view to `region` in an animation of `durationMs`. */
  animateToRegion(region: MapRegion, durationMs: number): void;
};

export type MapViewProps = {
  ref?: Ref<MapHandle>;
  /** The area shown when the map is first drawn; later changes of it are not followed. */
  initialRegion: MapRegion;
  /** When given, the view follows it (a map that only shows a place). */
  region?: MapRegion;
  /** The one marker, or none. */
  marker: Coordinate | null;
  markerDraggable?: boolean;
  /** False: the map ignores every gesture (no panning, zooming, rotating, taps). Default true. */
  interactive?: boolean;
  mapType?: MapLayer;
  showsTraffic?: boolean;
  onMapReady?: () => void;
  /** A tap on the map, with the coordinates under the finger. */
  onPress?: (coordinate: Coordinate) => void;
  /** The end of a drag of the marker, with the coordinates it was dropped at. */
  onMarkerDragEnd?: (coordinate: Coordinate) => void;
  /** The end of a move of the view (pan or zoom), with the area now shown. */
  onRegionChangeComplete?: (region: MapRegion) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  markerTestID?: string;
};
