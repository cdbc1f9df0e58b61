// Which screens exist, decided from the three gates. The first matching row
// wins, so a driver who has neither granted the permissions nor agreed to the
// policy meets the permissions screen first.
import { Routes, type RouteName } from './routes';

export type Gates = {
  isAppReady: boolean;
  isPermissionsValid: boolean;
  isPrivacyAgreed: boolean;
};

/** The part of a route record the gates look at. */
export type GatedRoute = { name: RouteName; isFeature?: boolean };

/** Whether the signed-in app with its header is showing: every gate open. */
export function allGatesOpen(gates: Gates): boolean {
  return gates.isAppReady && gates.isPermissionsValid && gates.isPrivacyAgreed;
}

/**
 * The routes of `table` that exist under `gates`, in the order they are
 * registered: the feature routes in table order, then "Location", then
 * "Signature"; or a single gate screen.
 */
export function gatedRoutes<R extends GatedRoute>(table: readonly R[], gates: Gates): R[] {
  const only = (name: RouteName) => table.filter((route) => route.name === name);
  if (!gates.isAppReady) return only(Routes.login);
  if (!gates.isPermissionsValid) return only(Routes.permissions);
  if (!gates.isPrivacyAgreed) return only(Routes.privacy);
  return [...table.filter((route) => route.isFeature === true), ...only(Routes.location), ...only(Routes.signature)];
}
