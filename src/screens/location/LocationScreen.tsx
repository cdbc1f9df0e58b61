// The full-screen map on which the driver sets the place of a report: the
// device position at opening, then wherever the pin is dropped or the map is
// tapped. Every choice is stored at once in the shared location, which the form's
// location field follows; the driver leaves with the header's back arrow.
//
// Without a fix (refused, unavailable, too slow) the map is still drawn, so the
// driver can place the pin by hand or ask for the position again with recenter.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { StyledText } from '@/components/StyledText';
import { MapView, type Coordinate, type MapHandle, type MapLayer, type MapRegion } from '@/components/map';
import { colors, fonts, measurements, ModuleStyles } from '@/config/theme';
import {
  convertCoordsToLocation,
  getCurrentLocation,
  type PositionFailure,
  type PositionFix,
} from '@/services/LocationService';
import type { LocationValue } from '@/services/location/types';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { actions, selectors } from '@/store/registry';

import { UserLocationOptions } from './UserLocationOptions';
import { UserLocationRecenter } from './UserLocationRecenter';

type Deltas = Pick<LocationValue, 'latitudeDelta' | 'longitudeDelta'>;

/** The area shown around the device position when the screen opens. */
export const START_DELTAS: Deltas = { latitudeDelta: 0.03, longitudeDelta: 0.03 };
/**
 * The area shown when the device gives no position and no place is stored:
 * the whole world, for the driver to zoom in to where he is.
 */
export const NO_FIX_REGION: MapRegion = { latitude: 20, longitude: 0, latitudeDelta: 90, longitudeDelta: 180 };
/** How long the map takes to centre on a chosen place. */
export const RECENTER_ANIMATION_MS = 500;

/** "51.50735,-0.12776": five decimals each, no spaces. */
export function formatCoordinates(location: Coordinate): string {
  return `${location.latitude.toFixed(5)},${location.longitude.toFixed(5)}`;
}

function usableDeltas(region: MapRegion): Deltas | null {
  const { latitudeDelta, longitudeDelta } = region;
  const usable = (span: number) => Number.isFinite(span) && span > 0;
  return usable(latitudeDelta) && usable(longitudeDelta) ? { latitudeDelta, longitudeDelta } : null;
}

type UserLocationProps = {
  /** Translation key of a heading for the card; the screen shows none. */
  title?: string;
};

export function UserLocation({ title }: UserLocationProps) {
  const dispatch = useAppDispatch();
  const [currentLocation, setCurrentLocation] = useState<LocationValue | null>(null);
  // Where the map starts when no fix came: around the place stored last, if any.
  const storedAtOpening = useAppSelector(selectors.component.getLocation);
  const [noFixRegion] = useState<MapRegion>(() =>
    storedAtOpening ? { ...storedAtOpening, ...START_DELTAS } : NO_FIX_REGION,
  );
  const [noFix, setNoFix] = useState(false);
  // Read by position answers that arrive later, so a ref rather than state.
  const currentDeltas = useRef<Deltas>(START_DELTAS);
  const [mapReady, setMapReady] = useState(false);
  const [mapType, setMapType] = useState<MapLayer>('standard');
  const [showTraffic, setShowTraffic] = useState(false);
  const map = useRef<MapHandle>(null);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  /**
   * One position request. Its outcome always updates the header's location
   * flag; once the driver has left the screen it changes nothing else.
   */
  const takePosition = (onFix: (location: LocationValue) => void, onFailure: () => void) => {
    getCurrentLocation(
      (fix: PositionFix) => {
        dispatch(actions.app.setLocationAvailability(null));
        if (open.current) onFix(convertCoordsToLocation(fix.coords, currentDeltas.current));
      },
      (failure: PositionFailure) => {
        dispatch(actions.app.setLocationAvailability(failure.code));
        if (open.current) onFailure();
      },
    );
  };

  const store = (location: LocationValue) => {
    setCurrentLocation(location);
    dispatch(actions.component.setLocation(location));
  };

  useEffect(() => {
    takePosition(store, () => setNoFix(true));
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = (coordinate: Coordinate) => {
    const location = convertCoordsToLocation(coordinate, currentDeltas.current);
    store(location);
    map.current?.animateToRegion(location, RECENTER_ANIMATION_MS);
  };

  const onRegionChangeComplete = (region: MapRegion) => {
    const deltas = usableDeltas(region);
    if (deltas) currentDeltas.current = deltas;
  };

  // The marker moves to the device position; the view stays where the driver
  // left it. Without a fix the marker stays at the place stored last.
  const onRecenter = () => takePosition(store, () => setNoFix(true));

  return (
    <View style={looks.fill}>
      {currentLocation || noFix ? (
        <MapView
          ref={map}
          style={StyleSheet.absoluteFill}
          initialRegion={currentLocation ?? noFixRegion}
          marker={currentLocation}
          markerDraggable
          mapType={mapType}
          showsTraffic={showTraffic}
          onMapReady={() => setMapReady(true)}
          onPress={choose}
          onMarkerDragEnd={choose}
          onRegionChangeComplete={onRegionChangeComplete}
          testID="location.map"
          markerTestID="location.marker"
        />
      ) : null}
      {mapReady ? (
        <View style={looks.overlay} testID="location.overlay">
          <View style={looks.buttons}>
            <UserLocationOptions onOptionsChange={setMapType} onTrafficChange={setShowTraffic} />
            <UserLocationRecenter onRecenter={onRecenter} />
          </View>
          <View style={looks.card}>
            <View style={looks.cardUpper}>
              {title ? <StyledText text={title} variant="heading" styles={looks.title} /> : null}
              <StyledText text="LocationInstruction" styles={looks.instruction} />
            </View>
            <View style={looks.cardLower}>
              <StyledText text="LatLon" />
              <StyledText text=":" translate={false} styles={looks.colon} />
              <StyledText
                // Until a place is fixed or chosen there is none to show.
                text={currentLocation ? formatCoordinates(currentLocation) : '-'}
                translate={false}
                styles={looks.coordinates}
                testID="location.coordinates"
              />
            </View>
          </View>
        </View>
      ) : null}
    </View>
  );
}

export function LocationScreen() {
  return (
    <View style={ModuleStyles.container} testID="location.screen">
      <UserLocation />
    </View>
  );
}

const looks = StyleSheet.create({
  fill: { flex: 1 },
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: measurements.spacing.standard,
    // Taps between the buttons reach the map.
    pointerEvents: 'box-none',
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    marginBottom: measurements.spacing.standard,
    pointerEvents: 'box-none',
    zIndex: 1,
  },
  card: {
    borderRadius: measurements.borderRadius.standard,
    backgroundColor: colors.white,
    overflow: 'hidden',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.2)',
  },
  cardUpper: { padding: measurements.spacing.standard },
  title: { fontSize: fonts.sizes.large, marginBottom: 4 },
  instruction: { fontSize: fonts.sizes.small, color: colors.grey5 },
  cardLower: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: measurements.spacing.standard,
    paddingVertical: 10,
    backgroundColor: colors.whitesmoke,
  },
  colon: { marginRight: 6 },
  coordinates: { fontFamily: fonts.font.bold },
});
