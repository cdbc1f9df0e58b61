// The default check items, the three answers and the keys answers travel under.
import type { VehicleCheckField, VehicleCheckSettings } from './vehicleCheckTypes';
import { readYesNo } from './yesNo';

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

/** Text as given, a number as its text; anything else cannot be shown or sent as a label or key. */
function itemText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * An item of a settings record that could not be taken as it came: which one
 * (its place in `fields`, and its key when it has one) and what was wrong,
 * never a value. A dropped item is not asked or listed; an item whose
 * `enabled` cannot be read is kept but not asked.
 */
export type ItemProblem = { reason: string; outcome: 'dropped' | 'taken as missing' };

export type SettingsReading = {
  /** The items that can be asked or listed, in their order. */
  items: VehicleCheckField[];
  problems: ItemProblem[];
  /**
   * False when the value holds no item list at all (an empty list or record,
   * `fields` missing or not a list), or a list of which no item can be used:
   * such settings are taken as none, so the vehicle gets the default
   * catalogue instead of a check with nothing to ask.
   */
  readable: boolean;
};

/**
 * Reads the items of a settings value. A label or key given as a number is
 * taken as its text; an item whose label or key is anything else (or whose key
 * is empty) is dropped. `enabled` takes the usual yes/no forms (true, 1, "1",
 * "true" and their opposites). The settings value itself is left untouched, so
 * it goes back to the back end as it came.
 */
export function readVehicleCheckSettings(settings: unknown): SettingsReading {
  const fields: unknown = isRecord(settings) ? settings.fields : undefined;
  if (!Array.isArray(fields)) return { items: [], problems: [], readable: false };
  const items: VehicleCheckField[] = [];
  const problems: ItemProblem[] = [];
  fields.forEach((field: unknown, index) => {
    const key = isRecord(field) ? itemText(field.value) : undefined;
    const which = key ? `fields[${index}] (${JSON.stringify(key)})` : `fields[${index}]`;
    if (!isRecord(field)) return void problems.push({ reason: `${which} is not a record`, outcome: 'dropped' });
    const name = itemText(field.name);
    if (name === undefined)
      return void problems.push({ reason: `${which}: name is neither text nor a number`, outcome: 'dropped' });
    if (!key) return void problems.push({ reason: `${which}: value is no usable item key`, outcome: 'dropped' });
    const enabled = readYesNo(field.enabled);
    if (enabled === undefined)
      problems.push({
        reason: `${which}: enabled is not a yes/no value, so it is not asked`,
        outcome: 'taken as missing',
      });
    items.push({
      name,
      comment: typeof field.comment === 'string' ? field.comment : null,
      value: key,
      enabled: enabled === true,
      group: typeof field.group === 'string' ? field.group : null,
    });
  });
  return { items, problems, readable: fields.length === 0 || items.length > 0 };
}

/**
 * The items of a settings value that a form or a list can show, in their
 * order (see `readVehicleCheckSettings`); only an item whose `enabled` is yes
 * is to be asked.
 */
export function vehicleCheckItems(settings: unknown): VehicleCheckField[] {
  return readVehicleCheckSettings(settings).items;
}
