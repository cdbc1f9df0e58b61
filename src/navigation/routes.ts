// Route names, by the key screens refer to them with. Kept apart from the route
// table so screens can name routes without importing each other.
import { CaptureRoutes } from '@/components/form/captureRoutes';

export const Routes = {
  login: 'Login',
  account: 'Account',
  dashboard: 'Dashboard',
  accidentReport: 'AccidentReport',
  breakdownReport: 'ReportBreakdown',
  checkPoint: 'CheckPoint',
  expenses: 'Expenses',
  fuelPurchase: 'FuelPurchase',
  mileage: 'Mileage',
  vehicleChecks: 'VehicleCheck',
  vehicleChecksHistory: 'VehicleChecksHistory',
  vehicleChecksHistoryItem: 'VehicleChecksHistoryItem',
  offlineSubmissions: 'OfflineSubmissions',
  permissions: 'Permissions',
  privacy: 'Privacy',
  ...CaptureRoutes,
  /** Every field of the form kit on one screen; in development and test builds only. */
  formGallery: 'FormGallery',
} as const;

export type RouteKey = keyof typeof Routes;
export type RouteName = (typeof Routes)[RouteKey];

/** Every route takes no parameters; capture screens hand back through the store. */
export type RootStackParamList = { [Name in RouteName]: undefined };
