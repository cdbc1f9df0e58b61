// Answer of the fleet fetch.
import { badData, ok, type ApiResult } from '@/services/http/result';
import { defaultVehicleChecks } from '@/utils/vehicleCheckCatalogue';

import type { Vehicle } from '../records';

import {
  isRecord,
  logUnusable,
  member,
  opaque,
  orMissing,
  readCheckSettings,
  readRequiredText,
  usableRecords,
  type WireRecord,
} from './wire';

const noCover: WireRecord = {};

function mapVehicle(entry: unknown, where: string): ApiResult<Vehicle> {
  if (!isRecord(entry)) return badData(`${where} is not a record`);
  // The registration is how the app finds a vehicle, so an entry without one is
  // unusable; a numeric registration becomes text like the driver's current vehicle.
  const id = readRequiredText(entry, 'RegID', where);
  if (!id.ok) return id;
  const alertSettings = member(entry, 'AlertSettings');
  const sentCover = isRecord(alertSettings) ? member(alertSettings, 'breakdownCover') : undefined;
  // Without cover details the breakdown screen says they were not provided.
  if (!isRecord(sentCover)) logUnusable(`${where}: AlertSettings.breakdownCover is not a record`, 'taken as missing');
  const cover = isRecord(sentCover) ? sentCover : noCover;
  const settings = orMissing(readCheckSettings(entry, 'VehicleCheckSettings', where), defaultVehicleChecks);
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
    vehicleCheckSettings: settings,
  });
}

/** The fleet in the order of the answer; an empty body gives null, an empty list an empty list. */
export function mapFleet(body: unknown): ApiResult<Vehicle[] | null> {
  if (body === null) return ok(null);
  if (!isRecord(body)) return badData('the answer is not a record');
  const entries = member(body, 'vehicles');
  if (!Array.isArray(entries)) return badData('vehicles is not a list');
  return ok(usableRecords(entries, (entry, index) => mapVehicle(entry, `vehicles[${index}]`)));
}
