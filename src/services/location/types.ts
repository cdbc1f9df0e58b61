/** A point and the map span around it; the value of every location field. */
export type LocationValue = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
};

/** What a position request hands over: the device's reading, or why there is none. */
export type { PositionFailure, PositionFix } from '@/platform/location';
