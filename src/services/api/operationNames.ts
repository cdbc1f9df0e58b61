// The names of the back-end operations, apart from the table that makes the
// calls: the offline queue stores these names, and the browser's store holds
// a stand-in table by them before the code that makes the calls has loaded,
// so they come without any of that code.
import type { APIServiceConfigType } from './operations';

export type ApiOperationName = keyof APIServiceConfigType;

/** The operations through which a form is sent or queued: each takes the request body alone. */
export const SUBMISSION_OPERATION_NAMES = [
  'postAccidentReport',
  'postBreakdown',
  'postCheckPoint',
  'postExpense',
  'postFuelPurchase',
  'postMileage',
  'postVehicleCheck',
  'putDriverUpdate',
] as const satisfies readonly ApiOperationName[];

export type SubmissionOperationName = (typeof SUBMISSION_OPERATION_NAMES)[number];

// Every operation once; the type keeps it complete when an operation is added.
const OPERATIONS: Readonly<Record<ApiOperationName, true>> = {
  login: true,
  getDriver: true,
  getOrganisation: true,
  getVehicles: true,
  postAccidentReport: true,
  postBreakdown: true,
  postCheckPoint: true,
  postExpense: true,
  postFuelPurchase: true,
  postMileage: true,
  postVehicleCheck: true,
  postVehicleCheckHistory: true,
  putDriverPrivacy: true,
  putDriverUpdate: true,
};

/** The name of every operation of the table. */
export const API_OPERATION_NAMES: readonly ApiOperationName[] = Object.freeze(
  Object.keys(OPERATIONS) as ApiOperationName[],
);

/**
 * Whether a stored name is an operation of the table. Only the table's own
 * members count, so names such as "__proto__" or "toString" are not operations.
 */
export function isApiOperationName(name: string): name is ApiOperationName {
  return Object.prototype.hasOwnProperty.call(OPERATIONS, name);
}

export function isSubmissionOperationName(name: string): name is SubmissionOperationName {
  return (SUBMISSION_OPERATION_NAMES as readonly string[]).includes(name);
}
