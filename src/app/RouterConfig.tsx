// The route table: one record per screen, keyed, in the order the feature
// screens are registered with the stack. Screens move only by navigating to a
// `name` of this table. It binds every route to its screen, so it sits above
// the screens, beside the composition; the navigator is handed its records.
import type { ComponentType } from 'react';

import { buildSettings } from '@/config/settings';
import { AccidentReportScreen } from '@/screens/accidentReport/AccidentReportScreen';
import { AccountScreen } from '@/screens/account/AccountScreen';
import { BreakdownReportScreen } from '@/screens/breakdownReport/BreakdownReportScreen';
import { CheckPointScreen } from '@/screens/checkPoint/CheckPointScreen';
import { DashboardScreen } from '@/screens/dashboard/DashboardScreen';
import { ExpensesScreen } from '@/screens/expenses/ExpensesScreen';
import { FuelPurchaseScreen } from '@/screens/fuelPurchase/FuelPurchaseScreen';
import { LocationScreen } from '@/screens/location/LocationScreen';
import { LoginScreen } from '@/screens/login/LoginScreen';
import { MileageScreen } from '@/screens/mileage/MileageScreen';
import { OfflineSubmissionsScreen } from '@/screens/offline/OfflineSubmissionsScreen';
import { PermissionsScreen } from '@/screens/permissions/PermissionsScreen';
import { PrivacyScreen } from '@/screens/privacy/PrivacyScreen';
import { SignatureScreen } from '@/screens/signature/SignatureScreen';
import { VehicleCheckScreen } from '@/vehiclechecks/VehicleCheckScreen';
import { VehicleChecksHistoryItemScreen } from '@/vehiclechecks/VehicleChecksHistoryItemScreen';
import { VehicleChecksHistoryScreen } from '@/vehiclechecks/VehicleChecksHistoryScreen';

import { Routes, type RouteKey, type RouteName } from '@/navigation/routes';
import type { RouteRecord } from '@/navigation/routeRecord';

import { galleryScreen } from './galleryScreen';

export type { RouteRecord };

// Each screen is read through a getter, and requires are inlined, so a screen's
// module (and everything it pulls in) runs only when its route is first drawn:
// the login screen does not pay for the signed-in app at start-up.
const feature = { isFeature: true } as const;

/** What a build without the form gallery would draw, were its route ever registered. */
const NoScreen = () => null;

/** A route whose screen is made on first use and kept, so it never remounts. */
function route<N extends RouteName, F extends Omit<RouteRecord, 'name' | 'component'>>(
  name: N,
  load: () => ComponentType<any>,
  flags?: F,
): { name: N; readonly component: ComponentType<any> } & F {
  let screen: ComponentType<any> | undefined;
  return {
    name,
    get component() {
      screen ??= load();
      return screen;
    },
    ...(flags as F),
  };
}

export const RouterConfig = {
  login: route(Routes.login, () => LoginScreen),
  account: route(Routes.account, () => AccountScreen, feature),
  dashboard: route(Routes.dashboard, () => DashboardScreen, feature),
  accidentReport: route(Routes.accidentReport, () => AccidentReportScreen, feature),
  checkPoint: route(Routes.checkPoint, () => CheckPointScreen, feature),
  expenses: route(Routes.expenses, () => ExpensesScreen, feature),
  fuelPurchase: route(Routes.fuelPurchase, () => FuelPurchaseScreen, feature),
  mileage: route(Routes.mileage, () => MileageScreen, feature),
  breakdownReport: route(Routes.breakdownReport, () => BreakdownReportScreen, feature),
  vehicleChecks: route(Routes.vehicleChecks, () => VehicleCheckScreen, feature),
  vehicleChecksHistory: route(Routes.vehicleChecksHistory, () => VehicleChecksHistoryScreen, feature),
  vehicleChecksHistoryItem: route(Routes.vehicleChecksHistoryItem, () => VehicleChecksHistoryItemScreen, feature),
  offlineSubmissions: route(Routes.offlineSubmissions, () => OfflineSubmissionsScreen, feature),
  permissions: route(Routes.permissions, () => PermissionsScreen),
  privacy: route(Routes.privacy, () => PrivacyScreen),
  signature: route(Routes.signature, () => SignatureScreen),
  location: route(Routes.location, () => LocationScreen),
  formGallery: route(Routes.formGallery, () => galleryScreen() ?? NoScreen, {
    isFeature: true,
    developmentOnly: true,
  }),
} as const satisfies {
  [Key in RouteKey]: RouteRecord & { name: (typeof Routes)[Key] };
};

const developmentBuild = __DEV__ || buildSettings.testHooks;

/** The table's records in key order, without the development screens in a release build. */
export const routeRecords: readonly RouteRecord[] = Object.values(RouterConfig).filter(
  (route: RouteRecord) => developmentBuild || route.developmentOnly !== true,
);
