// The default check items, the three answers and the keys answers travel under.
import type { VehicleCheckField, VehicleCheckSettings } from './vehicleCheckTypes';

const DEFAULT_ITEMS: readonly (readonly [name: string, key: string])[] = [
  ['Lamps/Indicators/Stop Lamps', 'vehicleCheckLamps'],
  ['Reflectors/Markers/Warning Devices', 'vehicleCheckReflectors'],
  ['Mirrors Internal/External', 'vehicleCheckMirrors'],
  ['Brake Functions and Warning Lights', 'vehicleCheckBrake'],
  ['Steering', 'vehicleCheckSteering'],
  ['Tyres. Wear and Condition', 'vehicleCheckTyres'],
  ['Wheels. Condition and secure mounting', 'vehicleCheckWheels'],
  ['Bodywork/Damage', 'vehicleCheckBodywork'],
  ['Load Security and Covers', 'vehicleCheckLoad'],
  ['Number Plates Clean/Secure', 'vehicleCheckPlates'],
  ['Horn/Washers/Wipers/Washer Fluid Level', 'vehicleCheckHorn'],
  ['Engine Oil and Water. Levels and Leaks', 'vehicleCheckEngine'],
  ['Trailer Coupling/seviceability', 'vehicleCheckTrailerCoupling'],
  ['Trailer Connection. Leaks/Function/Condition', 'vehicleCheckTrailerConnection'],
  ['Ancillary Equipment', 'vehicleCheckAncillary'],
  ['Front & Rear View Clear', 'frontRearViewClear'],
  ['Seatbelts', 'seatbelts'],
  ['Battery Security & Condition', 'batterySecurityCondition'],
  ['Diesel Exhaust Fluid', 'dieselExhaustFluid'],
  ['Excessive Engine/Exhaust Smoke', 'excessiveEngineExhaustSmoke'],
  ['Security of Body Wings', 'securityBodyWings'],
  ['Spray Suppression', 'spraySuppression'],
  ['Height Marker', 'heightMarker'],
];

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

/**
 * The settings of every vehicle the organisation has not set up itself. One
 * record is shared by every vehicle and history item that falls back to it, so it
 * is frozen throughout: a change in one place would otherwise show everywhere.
 */
export const defaultVehicleChecks: VehicleCheckSettings = deepFreeze({
  groups: [],
  viewValue: 'default',
  fields: DEFAULT_ITEMS.map(([name, key]): VehicleCheckField => ({
    name,
    comment: null,
    value: key,
    enabled: true,
    group: null,
  })),
  value: 'default',
  author: 'default',
});

/** The answers of a check item, sent and compared as text. */
export const VehicleCheckOptions = { OK: '1', NA: '2', DEFECT: '3' } as const;

export type VehicleCheckAnswer = (typeof VehicleCheckOptions)[keyof typeof VehicleCheckOptions];

/** Key of the driver's comment on a defect of item `key`. */
export function defectiveKey(key: string): string {
  return `${key}Defective`;
}

/** Key of the photograph of a defect of item `key`. */
export function defectImageKey(key: string): string {
  return `${key}DefectiveImage`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The items of a settings value that a form or a list can show: entries of its
 * `fields` that have a text label and a non-empty text key, in their order. The
 * back end may send an empty list or an empty record as settings; both have no
 * items. The settings value itself is left untouched, so it goes back to the
 * back end as it came; only an item whose `enabled` is true is to be asked.
 */
export function vehicleCheckItems(settings: unknown): VehicleCheckField[] {
  const fields: unknown = isRecord(settings) ? settings.fields : undefined;
  if (!Array.isArray(fields)) return [];
  const items: VehicleCheckField[] = [];
  for (const field of fields) {
    if (!isRecord(field) || typeof field.name !== 'string') continue;
    if (typeof field.value !== 'string' || field.value === '') continue;
    items.push({
      name: field.name,
      comment: typeof field.comment === 'string' ? field.comment : null,
      value: field.value,
      enabled: field.enabled === true,
      group: typeof field.group === 'string' ? field.group : null,
    });
  }
  return items;
}
