// Factories for the app's records: each takes the fields a test cares about and
// fills the rest with realistic values.
import type { Account, Driver, LoginResult, Organisation, Vehicle } from '@/services/api/records';
import type { OfflineItem } from '@/store/slices/offline';
import { summariseQueued } from '@/utils/queuedSummary';
import { defaultVehicleChecks } from '@/utils/vehicleCheckCatalogue';

/**
 * Counts the queued forms made since the module loaded and is never reset, so generated ids, times
 * and keys depend on how many came before.
 */
let counter = 0;

/** A queued form: the item the store lists and the body storage keeps (a mileage log unless told). */
export function makeQueuedForm(
  overrides: Partial<OfflineItem> = {},
  body?: Record<string, unknown>,
): { item: OfflineItem; body: Record<string, unknown> } {
  counter += 1;
  // Months count from zero, so 4 is May. The counter goes in as milliseconds: the first form gets
  // 09:30:00.001Z, and the thousandth rolls over to 09:30:01.000Z, so later forms keep later
  // times.
  const at = new Date(Date.UTC(2026, 4, 1, 9, 30, 0, counter));
  // A given body replaces the default one whole; nothing is merged into it.
  const request = body ?? {
    buildVersion: '2.0.1',
    userAgent: 'tarvello-app',
    android: false,
    gpsTimestamp: at.toISOString(),
    driverId: 'D1001',
    orgId: 'ORG-1',
    vehicleId: 'AB12CDE',
    mileage: String(10000 + counter),
  };
  // Overrides go on last and nothing is derived from them: another `method` or `dateTime` leaves
  // the id, the summary and the body as they were.
  const item: OfflineItem = {
    id: `${at.getTime()}_postMileage`,
    dateTime: at.toISOString(),
    method: 'postMileage',
    name: 'LogMileage',
    submissionKey: `key-${counter}`,
    summary: summariseQueued(request),
    possiblySent: false,
    ...overrides,
  };
  return { item, body: request };
}

export function makeOfflineItem(overrides: Partial<OfflineItem> = {}): OfflineItem {
  return makeQueuedForm(overrides).item;
}

/**
 * The spread is shallow, so an overridden `breakdownCover` must be complete.
 * `defaultVehicleChecks` is shared by reference; changing it through one vehicle changes it for
 * the others.
 */
export function makeVehicle(overrides: Partial<Vehicle> = {}): Vehicle {
  return {
    breakdownCover: { company: 'RoadAid', contact: '0800 000 000', expires: '2027-01-31', number: 'RA-1234' },
    id: 'AB12CDE',
    mileage: 42000,
    mileageLastUpdated: '2026-04-30T17:00:00.000Z',
    vehicleCheckSettings: defaultVehicleChecks,
    ...overrides,
  };
}

export function makeAccount(overrides: Partial<Account> = {}): Account {
  return { id: 'U-501', orgId: 'ORG-1', status: 'Active', ...overrides };
}

/**
 * The default ids agree with those of the other factories, so records made without overrides
 * belong together.
 */
export function makeDriver(overrides: Partial<Driver> = {}): Driver {
  return {
    avatar: 'https://images.example.test/drivers/D1001.png',
    currentVehicle: 'AB12CDE',
    id: 'D1001',
    name: 'Alex Morgan',
    privacyAgreed: true,
    ...overrides,
  };
}

export function makeOrganisation(overrides: Partial<Organisation> = {}): Organisation {
  return { id: 'ORG-1', name: 'Northwind Logistics', useSignatureCapture: true, ...overrides };
}

export function makeLoginResult(overrides: { account?: Partial<Account>; driver?: Partial<Driver> } = {}): LoginResult {
  return { account: makeAccount(overrides.account), driver: makeDriver(overrides.driver) };
}
