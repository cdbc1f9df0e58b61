export { API, createAppClient } from './api';
export {
  FAILURE_MARKER,
  FLOOR_BYTES_PER_SECOND,
  HttpClient,
  buildQuery,
  limitFor,
  logFailure,
  type FetchInit,
  type FetchLike,
  type FetchResponse,
  type HttpClientOptions,
  type HttpMethod,
  type QueryParams,
  type QueryValue,
  type RequestOptions,
} from './client';
export {
  badData,
  httpFailure,
  isTemporaryStatus,
  offlineFailure,
  ok,
  timeoutFailure,
  type ApiFailure,
  type ApiFailureKind,
  type ApiFailureResult,
  type ApiResult,
} from './result';
export { xhrUpload, type UploadLike } from './xhr';
