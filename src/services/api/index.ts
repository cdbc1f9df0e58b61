// The back end as the rest of the app sees it: the operation table and the records it yields.
export {
  API_OPERATION_NAMES,
  SUBMISSION_OPERATION_NAMES,
  createApiServiceConfig,
  isApiOperationName,
  isSubmissionOperationName,
  type APIServiceConfigType,
  type ApiOperationName,
  type SubmissionOperationName,
} from './operations';
export type {
  Account,
  BackendId,
  BreakdownCover,
  Driver,
  HistoryItem,
  LoginResult,
  Opaque,
  Organisation,
  Vehicle,
  VehicleCheckSettingsValue,
} from './records';
export type { HistoryRequest, SubmissionBody } from './requests';
export { AccidentReportAPI } from './AccidentReportAPI';
export { BreakdownAPI } from './BreakdownAPI';
export { CheckPointAPI } from './CheckPointAPI';
export { DriverAPI } from './DriverAPI';
export { ExpensesAPI } from './ExpensesAPI';
export { FuelPurchaseAPI } from './FuelPurchaseAPI';
export { LoginAPI } from './LoginAPI';
export { MileageAPI } from './MileageAPI';
export { OrganisationAPI } from './OrganisationAPI';
export { ProfileAPI } from './ProfileAPI';
export { VehicleChecksAPI } from './VehicleChecksAPI';
export { VehiclesAPI } from './VehiclesAPI';
export type { ApiFailure, ApiFailureKind, ApiResult } from '@/services/http/result';
