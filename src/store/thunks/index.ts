// The store's deferred actions; the registry files them under their slices.
export { doAuth, resetAuth, setAuthSuccess, type AuthSuccess } from './auth';
export { doPreflight } from './app';
export { doGetDriver, doPrivacyAgree, doRefreshDriver } from './driver';
export { doGetOrganisation } from './organisation';
export { doGetVehicles } from './vehicles';
export { doGetVehicleChecks } from './vehicleChecks';
