// The table of every back-end operation the app may call, by stable name. The
// offline queue stores these names, so they outlive app updates and never change.
import type { HttpClient, SendOptions } from '@/services/http/client';
import type { ApiResult } from '@/services/http/result';

import { AccidentReportAPI } from './AccidentReportAPI';
import { BreakdownAPI } from './BreakdownAPI';
import { CheckPointAPI } from './CheckPointAPI';
import { DriverAPI } from './DriverAPI';
import { ExpensesAPI } from './ExpensesAPI';
import { FuelPurchaseAPI } from './FuelPurchaseAPI';
import { LoginAPI } from './LoginAPI';
import { MileageAPI } from './MileageAPI';
import { OrganisationAPI } from './OrganisationAPI';
import type { BackendId, Driver, HistoryItem, LoginResult, Organisation, Vehicle } from './records';
import type { HistoryRequest, SubmissionBody } from './requests';
import { VehicleChecksAPI } from './VehicleChecksAPI';
import { VehiclesAPI } from './VehiclesAPI';

/** A form's send: the body unchanged, and what its sender adds to the call. */
type Submit = (body: SubmissionBody, options?: SendOptions) => Promise<ApiResult<unknown>>;

export type APIServiceConfigType = {
  login: (accessCode: string, driverId: string) => Promise<ApiResult<LoginResult | null>>;
  getDriver: (orgId: BackendId, driverId: BackendId) => Promise<ApiResult<Driver | null>>;
  /** null for an empty body, undefined for an empty list: both mean no organisation. */
  getOrganisation: (orgId: BackendId) => Promise<ApiResult<Organisation | null | undefined>>;
  getVehicles: (token: BackendId, orgId: BackendId) => Promise<ApiResult<Vehicle[] | null>>;
  postAccidentReport: Submit;
  postBreakdown: Submit;
  postCheckPoint: Submit;
  postExpense: Submit;
  postFuelPurchase: Submit;
  postMileage: Submit;
  postVehicleCheck: Submit;
  /** An empty body gives an empty list. */
  postVehicleCheckHistory: (body: HistoryRequest) => Promise<ApiResult<HistoryItem[]>>;
  putDriverPrivacy: (orgId: BackendId, driverId: BackendId) => Promise<ApiResult<unknown>>;
  putDriverUpdate: Submit;
};

export {
  API_OPERATION_NAMES,
  SUBMISSION_OPERATION_NAMES,
  isApiOperationName,
  isSubmissionOperationName,
  type ApiOperationName,
  type SubmissionOperationName,
} from './operationNames';

export function createApiServiceConfig(http: HttpClient): Readonly<APIServiceConfigType> {
  return Object.freeze({
    login: (accessCode, driverId) => LoginAPI.login(http, accessCode, driverId),
    getDriver: (orgId, driverId) => DriverAPI.driver(http, orgId, driverId),
    getOrganisation: (orgId) => OrganisationAPI.getOrganisation(http, orgId),
    getVehicles: (token, orgId) => VehiclesAPI.getVehicles(http, token, orgId),
    postAccidentReport: (body, options) => AccidentReportAPI.accidentReport(http, body, options),
    postBreakdown: (body, options) => BreakdownAPI.report(http, body, options),
    postCheckPoint: (body, options) => CheckPointAPI.checkPoint(http, body, options),
    postExpense: (body, options) => ExpensesAPI.expense(http, body, options),
    postFuelPurchase: (body, options) => FuelPurchaseAPI.purchase(http, body, options),
    postMileage: (body, options) => MileageAPI.mileage(http, body, options),
    postVehicleCheck: (body, options) => VehicleChecksAPI.check(http, body, options),
    postVehicleCheckHistory: (body) => VehicleChecksAPI.history(http, body),
    putDriverPrivacy: (orgId, driverId) => DriverAPI.agreePrivacy(http, orgId, driverId),
    putDriverUpdate: (body, options) => DriverAPI.update(http, body, options),
  } satisfies APIServiceConfigType);
}
