// The app's records of the back end's answers, in the app's key style. Only the
// resource mappers build them from wire data.
import type { VehicleCheckSettings } from '@/utils/vehicleCheckTypes';

/** Back-end values the app stores as received without reading them. */
export type Opaque = unknown;

/** An identifier as the back end sends it: text or a number. */
export type BackendId = string | number;

/**
 * A vehicle's check settings as held: the default catalogue, or a record whose
 * item list can be read, kept as it came so it goes back to the back end
 * unchanged. Its items need not have the catalogue's shape, so read them
 * through `vehicleCheckItems` of the catalogue.
 */
export type VehicleCheckSettingsValue = VehicleCheckSettings | Record<string, unknown> | unknown[];

export type Account = {
  id: string | number | null;
  orgId: string | number | null;
  status: Opaque;
};

export type Driver = {
  avatar?: string;
  currentVehicle: string | null;
  id: string | number | null;
  name: string | null;
  privacyAgreed: boolean | null;
};

export type LoginResult = { account: Account; driver: Driver };

export type Organisation = {
  id: string | number;
  name: string | null;
  useSignatureCapture: Opaque;
};

export type BreakdownCover = {
  company: Opaque;
  contact: Opaque;
  expires: Opaque;
  number: Opaque;
};

export type Vehicle = {
  breakdownCover: BreakdownCover;
  id: string;
  mileage: Opaque;
  mileageLastUpdated: Opaque;
  vehicleCheckSettings: VehicleCheckSettingsValue;
};

export type HistoryItem = {
  checks: Record<string, unknown>[];
  date: Opaque;
  driverId: Opaque;
  driverName: Opaque;
  id: string | number;
  latitude: Opaque;
  longitude: Opaque;
  location: Opaque;
  odometer: string;
  orgId: Opaque;
  vehicleCheckSettings: VehicleCheckSettingsValue;
  vehicleId: Opaque;
};
