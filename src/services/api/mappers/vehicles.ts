// Answer of the fleet fetch.
import { badData, ok, type ApiResult } from '@/services/http/result';

import type { Vehicle } from '../records';
import { isRecord, member, opaque, readCheckSettings, readRequiredText } from './wire';

function mapVehicle(entry: unknown, where: string): ApiResult<Vehicle> {
  if (!isRecord(entry)) return badData(`${where} is not a record`);
  const alertSettings = member(entry, 'AlertSettings');
  const cover = isRecord(alertSettings) ? member(alertSettings, 'breakdownCover') : undefined;
  if (!isRecord(cover)) return badData(`${where}: AlertSettings.breakdownCover is not a record`);
  // The registration is how the app finds a vehicle, so an entry without one is
  // unusable; a numeric registration becomes text like the driver's current vehicle.
  const id = readRequiredText(entry, 'RegID', where);
  if (!id.ok) return id;
  const settings = readCheckSettings(entry, 'VehicleCheckSettings', where);
  if (!settings.ok) return settings;
  return ok({
    breakdownCover: {
      company: opaque(cover, 'policyCompany'),
      contact: opaque(cover, 'policyContact'),
      expires: opaque(cover, 'policyExpires'),
      number: opaque(cover, 'policyNumber'),
    },
    id: id.value,
    mileage: opaque(entry, 'VehicleMileage'),
    mileageLastUpdated: opaque(entry, 'LastOdometerTime'),
    vehicleCheckSettings: settings.value,
  });
}

/** The fleet in the order of the answer; an empty body gives null, an empty list an empty list. */
export function mapFleet(body: unknown): ApiResult<Vehicle[] | null> {
  if (body === null) return ok(null);
  if (!isRecord(body)) return badData('the answer is not a record');
  const entries = member(body, 'vehicles');
  if (!Array.isArray(entries)) return badData('vehicles is not a list');
  const fleet: Vehicle[] = [];
  for (const [index, entry] of entries.entries()) {
    const vehicle = mapVehicle(entry, `vehicles[${index}]`);
    if (!vehicle.ok) return vehicle;
    fleet.push(vehicle.value);
  }
  return ok(fleet);
}
