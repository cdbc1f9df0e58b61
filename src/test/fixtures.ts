// Factories for the app's records: each takes the fields a test cares about and
// fills the rest with realistic values.
import type { Account, Driver, LoginResult, Organisation, Vehicle } from '@/services/api/records';
import type { OfflineItem } from '@/store/slices/offline';
import { defaultVehicleChecks } from '@/utils/vehicleCheckCatalogue';

let counter = 0;

export function makeOfflineItem(overrides: Partial<OfflineItem> = {}): OfflineItem {
  counter += 1;
  const at = new Date(Date.UTC(2026, 4, 1, 9, 30, 0, counter));
  return {
    id: `${at.getTime()}_postMileage`,
    dateTime: at.toISOString(),
    method: 'postMileage',
    name: 'LogMileage',
    request: {
      buildVersion: '2.0.1',
      userAgent: 'tarvello-app',
      android: false,
      gpsTimestamp: at.toISOString(),
      driverId: 'D1001',
      orgId: 'ORG-1',
      vehicleId: 'AB12CDE',
      mileage: String(10000 + counter),
    },
    ...overrides,
  };
}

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
