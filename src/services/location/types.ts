/** A point and the map span around it; the value of every location field. */
export type LocationValue = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
};
