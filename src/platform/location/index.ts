// The facility is exported as `geolocation`: a `location` would hide the
// browser's own global of that name in every module that imports it.
export { geolocation } from './location';
export { PositionErrorCode } from './types';
export type { LocationApi, PositionFailure, PositionFix, PositionRequest } from './types';
