// What every back-end call ends in: a value or a typed failure, never a
// rejection, so a time-out, a lost connection and a refusal stay distinguishable.

export type ApiFailureKind = 'timeout' | 'offline' | 'http' | 'bad-data';

export type ApiFailure = {
  /**
   * 'timeout': no complete response within the client's limit;
   * 'offline': the request could not be made or the connection dropped;
   * 'http': a response with a status outside 200-299 (`status` set);
   * 'bad-data': a 2xx body that is not JSON, or JSON the app cannot use.
   */
  kind: ApiFailureKind;
  status?: number;
  /** A short description for the debug log; never holds a parameter or a body. */
  message: string;
  /** Whether the same call may succeed later without anything changing on the device. */
  temporary: boolean;
};

export type ApiResult<T> = { ok: true; value: T } | { ok: false; failure: ApiFailure };

export type ApiFailureResult = Extract<ApiResult<unknown>, { ok: false }>;

export function ok<T>(value: T): ApiResult<T> {
  return { ok: true, value };
}

/** 5xx, 408 (request timeout) and 429 (too many requests) may go away by themselves. */
export function isTemporaryStatus(status: number): boolean {
  return status >= 500 || status === 408 || status === 429;
}

export function httpFailure(status: number): ApiFailureResult {
  return {
    ok: false,
    failure: { kind: 'http', status, message: `HTTP ${status}`, temporary: isTemporaryStatus(status) },
  };
}

export function timeoutFailure(timeoutMs: number): ApiFailureResult {
  return {
    ok: false,
    failure: { kind: 'timeout', message: `Request timed out after ${timeoutMs} ms`, temporary: true },
  };
}

export function offlineFailure(message: string): ApiFailureResult {
  return { ok: false, failure: { kind: 'offline', message, temporary: true } };
}

export function badData(message: string): ApiFailureResult {
  return { ok: false, failure: { kind: 'bad-data', message, temporary: false } };
}
