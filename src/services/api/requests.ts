// What the app sends that is not built inside an operation.
import type { BackendId } from './records';

/** A form's request body (the request envelope with the form's fields), sent unchanged. */
export type SubmissionBody = Record<string, unknown>;

/** Body of the vehicle check history search; it carries no request envelope. */
export type HistoryRequest = {
  context: 'Check';
  /** The history access token of the build; never logged or shown. */
  token: string;
  orgId: BackendId;
  startDate: string;
  endDate: string;
  vehicleId: string;
};
