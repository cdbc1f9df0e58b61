/**
 * The back end's own copy of the standard walk-round check: the items a vehicle is
 * checked against when the organisation has not set its own list for it. The app
 * carries the same catalogue; the two are kept apart so the back end never depends
 * on app code.
 */

export type CheckItem = {
  name: string;
  comment: string | null;
  value: string;
  enabled: boolean;
  group: string | null;
};

export type CheckSettings = {
  groups: unknown[];
  viewValue: string;
  fields: CheckItem[];
  value: string;
  author: string;
};

const standardItems: readonly (readonly [name: string, key: string])[] = [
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

export function checkItem(name: string, value: string, enabled = true): CheckItem {
  return { name, comment: null, value, enabled, group: null };
}

/** A fresh copy of the standard list, so callers may change theirs freely. */
export function standardCheckSettings(): CheckSettings {
  return {
    groups: [],
    viewValue: 'default',
    fields: standardItems.map(([name, key]) => checkItem(name, key)),
    value: 'default',
    author: 'default',
  };
}

/** The name of a standard item by its key; throws for a key that is not standard. */
export function standardItemName(key: string): string {
  const found = standardItems.find(([, k]) => k === key);
  if (!found) throw new Error(`not a standard check item: ${key}`);
  return found[0];
}
