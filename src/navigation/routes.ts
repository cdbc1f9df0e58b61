// Route names, by the key screens refer to them with. Kept apart from the route
// table so screens can name routes without importing each other: a leaf that
// imports no screen. The forms' routes come from the record of every form, the
// capture screens' from the form kit that opens them.
import { CaptureRoutes } from '@/components/form/captureRoutes';
import { formRoutes } from '@/forms/forms';

export const Routes = {
  login: 'Login',
  account: 'Account',
  dashboard: 'Dashboard',
  ...formRoutes,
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
