export { MapView } from './MapView';
export { MAP_LAYERS, type Coordinate, type MapHandle, type MapLayer, type MapRegion, type MapViewProps } from './types';
