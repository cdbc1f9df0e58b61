// The one way the app reaches the back end. Each call has the client's own time
// limit, ends in an ApiResult (never a rejection) and, when it fails, leaves two
// lines in the debug log that say what went wrong without saying what was sent.
import { log } from '@/platform/log';
import { toJsonText } from '@/utils/jsonText';

import { utf8Length, xhrUpload, type UploadLike } from './xhr';

import {
  badData,
  httpFailure,
  offlineFailure,
  ok,
  timeoutFailure,
  type ApiFailure,
  type ApiFailureResult,
  type ApiResult,
} from './result';

/** The line written before each failure's description (the app's own text, as spelled). */
export const FAILURE_MARKER = '=== AN ERROR OCCURED ===';

export type QueryValue = string | number | null | undefined;
/** Query parameters in the order they are sent; undefined and null values are left out. */
export type QueryParams = Readonly<Record<string, QueryValue>>;

export type RequestOptions = {
  params?: QueryParams;
  /**
   * Marks a sign-in call and names the driver signing in (header X-Driver-Id).
   * It carries no session of its own, and the session a back end answers it
   * with becomes the client's.
   */
  signInAs?: string;
} & SendOptions;

/** What a submission's sender adds to its call. */
export type SendOptions = {
  /**
   * The form's submission key (header Idempotency-Key), the same for every
   * send of one form, so a back end that stored it once answers a repeat with
   * its first answer instead of storing it again.
   */
  submissionKey?: string;
  /** Told, as the body goes out, how many of its bytes have been sent of how many. */
  onUploadProgress?: (sent: number, total: number) => void;
};

/**
 * Where the client keeps the signed-in driver's session: the store, in the app.
 * A back end that issues none leaves it empty, and calls then go as they
 * always did, without an Authorization header.
 */
export type SessionHolder = {
  /** The token to send, or null for none. */
  current(): string | null;
  /** A sign-in call's answer named a new session. */
  issued(token: string): void;
  /**
   * Signs in again, unseen, after the back end refused a call for its session;
   * true when a new session was issued.
   */
  renew?(): Promise<boolean>;
};

/** The session held by the client alone, for clients made without a store. */
export function memorySession(): SessionHolder {
  let token: string | null = null;
  return { current: () => token, issued: (next) => void (token = next) };
}

const SESSION_HEADER = 'x-session-token';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type FetchInit = {
  method: HttpMethod;
  headers: Record<string, string>;
  body?: string;
  credentials: 'omit';
  signal: AbortSignal;
};

/** The part of a fetch response the client reads. */
export type FetchResponse = {
  status: number;
  text(): Promise<string>;
  /** The response headers; a fetch that gives none is read as if the back end sent no session. */
  headers?: { get(name: string): string | null };
};

export type FetchLike = (url: string, init: FetchInit) => Promise<FetchResponse>;

export type HttpClientOptions = {
  /** Root of the API; paths are appended to it directly, so it ends in "/". */
  baseUrl: string;
  /**
   * Time limit of a call without a body, or with a small one, in milliseconds,
   * from the request until the whole answer is in; a larger body adds its time
   * at the floor rate (`limitFor`).
   */
  timeoutMs: number;
  /** The fetch to use; the platform's global fetch when not given. */
  fetchImpl?: FetchLike;
  /**
   * The exchange of a call that asks for upload progress; XMLHttpRequest's when
   * not given. A client given its own fetch and no upload exchange sends those
   * calls through that fetch too, without progress, so every call of it goes
   * where its maker pointed it.
   */
  uploadImpl?: UploadLike;
};

/**
 * The slowest uplink a body is given time for: 64 KB a second (512 kbit/s),
 * half of the 1 Mbit/s a driver's phone may have on a poor signal, so a large
 * report gets through where a fixed limit would cut it off, while a back end
 * that does not answer at all is still given up on.
 */
export const FLOOR_BYTES_PER_SECOND = 64 * 1024;

/** The time limit of a call whose body is `bodyBytes` long: the base limit, and a second per whole 64 KB. */
export function limitFor(baseMs: number, bodyBytes: number): number {
  return baseMs + Math.floor(bodyBytes / FLOOR_BYTES_PER_SECOND) * 1000;
}

/** Writes a failure to the debug log: the marker, then its description. */
export function logFailure(failure: ApiFailure): void {
  log.error(FAILURE_MARKER);
  log.error(failure.message);
}

export function buildQuery(params: QueryParams | undefined): string {
  if (!params) return '';
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
}

const NETWORK_MESSAGE = 'Network request failed';
const ANY_ADDRESS = /[a-z][a-z0-9+.-]*:\/\/\S*/gi;
// Values shorter than this are left alone: redacting "1" would garble the message
// without protecting anything an address-free error text could reveal.
const MIN_REDACTED_LENGTH = 3;

/**
 * The network error's own message, made safe for the log: some fetch
 * implementations put the whole address, query included, into it.
 */
function describeNetworkError(error: unknown, secrets: readonly string[]): string {
  let text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  for (const secret of secrets) {
    if (secret.length >= MIN_REDACTED_LENGTH) text = text.split(secret).join('[redacted]');
  }
  text = text.replace(ANY_ADDRESS, '[address]').replace(/\s+/g, ' ').trim().slice(0, 200);
  if (text === '' || text.toLowerCase() === NETWORK_MESSAGE.toLowerCase()) return NETWORK_MESSAGE;
  return `${NETWORK_MESSAGE}: ${text}`;
}

function secretsOf(url: string, params: QueryParams | undefined, body: string | undefined): string[] {
  const secrets = [url];
  for (const value of Object.values(params ?? {})) {
    if (value === undefined || value === null) continue;
    secrets.push(String(value), encodeURIComponent(String(value)));
  }
  if (body !== undefined) secrets.push(body);
  return secrets;
}

export class HttpClient {
  readonly baseUrl: string;
  readonly timeoutMs: number;
  private readonly fetchImpl: FetchLike | undefined;
  private readonly uploadImpl: UploadLike;
  private session: SessionHolder = memorySession();
  /** The renewal under way, shared by every call refused while it runs. */
  private renewing: Promise<boolean> | null = null;

  constructor(options: HttpClientOptions) {
    this.baseUrl = options.baseUrl;
    this.timeoutMs = options.timeoutMs;
    this.fetchImpl = options.fetchImpl;
    const { fetchImpl } = options;
    this.uploadImpl = options.uploadImpl ?? (fetchImpl ? (url, init) => fetchImpl(url, init) : xhrUpload());
  }

  /** Keeps the session in `holder` from now on (the composition hands the store's). */
  useSession(holder: SessionHolder): void {
    this.session = holder;
  }

  /** The address of a path: the base text followed directly by the path text. */
  getURL(path: string): string {
    return this.baseUrl + path;
  }

  get(path: string, options?: RequestOptions): Promise<ApiResult<unknown>> {
    return this.send('GET', path, undefined, options);
  }

  post(path: string, body: unknown, options?: RequestOptions): Promise<ApiResult<unknown>> {
    return this.send('POST', path, body, options);
  }

  /** A null body sends no body at all (and no content type). */
  put(path: string, body: unknown, options?: RequestOptions): Promise<ApiResult<unknown>> {
    return this.send('PUT', path, body === null ? undefined : body, options);
  }

  delete(path: string, params?: QueryParams): Promise<ApiResult<unknown>> {
    return this.send('DELETE', path, undefined, { params });
  }

  private async send(
    method: HttpMethod,
    path: string,
    body: unknown,
    options: RequestOptions = {},
  ): Promise<ApiResult<unknown>> {
    const { params, signInAs } = options;
    let payload: string | undefined;
    try {
      payload = body === undefined ? undefined : toJsonText(body);
    } catch {
      return this.failed(badData('Request body cannot be written as JSON'));
    }
    const url = this.getURL(path) + buildQuery(params);
    const token = signInAs === undefined ? this.session.current() : null;
    const result = await this.attempt(method, url, options, payload, token);
    if (result.ok || !this.refusedSession(result.failure, token)) return result.ok ? result : this.failed(result);
    // The session ran out (or the back end restarted): sign in again once and
    // send the call with the new session. Nothing was taken with the old one.
    const renewed = await this.renewSession();
    const next = this.session.current();
    if (!renewed || next === null || next === token) return this.failed(result);
    const retried = await this.attempt(method, url, { ...options, signInAs: undefined }, payload, next);
    return retried.ok ? retried : this.failed(retried);
  }

  private refusedSession(failure: ApiFailure, token: string | null): boolean {
    return token !== null && failure.kind === 'http' && failure.status === 401 && this.session.renew !== undefined;
  }

  private renewSession(): Promise<boolean> {
    this.renewing ??= (this.session.renew?.() ?? Promise.resolve(false))
      .catch(() => false)
      .finally(() => {
        this.renewing = null;
      });
    return this.renewing;
  }

  /** One exchange within the time limit; the result is not logged yet. */
  private async attempt(
    method: HttpMethod,
    url: string,
    { params, signInAs, submissionKey, onUploadProgress }: RequestOptions,
    payload: string | undefined,
    token: string | null,
  ): Promise<ApiResult<unknown>> {
    const controller = new AbortController();
    const headers: Record<string, string> = payload === undefined ? {} : { 'Content-Type': 'application/json' };
    // Encoded, as a header carries Latin-1 alone and a driver ID may be in any script.
    if (signInAs !== undefined) headers['X-Driver-Id'] = encodeURIComponent(signInAs);
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    if (submissionKey !== undefined) headers['Idempotency-Key'] = submissionKey;
    const init: FetchInit = { method, headers, credentials: 'omit', signal: controller.signal };
    if (payload !== undefined) init.body = payload;

    const limitMs = limitFor(this.timeoutMs, payload === undefined ? 0 : utf8Length(payload));
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The deadline settles the race before the aborted fetch can report its own
    // error, and holds the limit even against a fetch that ignores the signal.
    const deadline = new Promise<ApiFailureResult>((resolve) => {
      timer = setTimeout(() => {
        controller.abort();
        resolve(timeoutFailure(limitMs));
      }, limitMs);
    });
    const secrets = secretsOf(url, params, payload);
    if (token !== null) secrets.push(token);
    const send: FetchLike = onUploadProgress
      ? (to, request) => this.uploadImpl(to, request, onUploadProgress)
      : (this.fetchImpl ?? (globalThis.fetch as unknown as FetchLike));
    const exchange = this.exchange(send, url, init, secrets, signInAs !== undefined);
    try {
      return await Promise.race([exchange, deadline]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The request and the reading of its answer; resolves with a failure instead of rejecting. */
  private async exchange(
    send: FetchLike,
    url: string,
    init: FetchInit,
    secrets: readonly string[],
    signIn: boolean,
  ): Promise<ApiResult<unknown>> {
    let text: string;
    try {
      const response = await send(url, init);
      if (response.status < 200 || response.status > 299) return httpFailure(response.status);
      text = await response.text();
      const issued = signIn ? response.headers?.get(SESSION_HEADER) : null;
      if (typeof issued === 'string' && issued !== '') this.session.issued(issued);
    } catch (error) {
      return offlineFailure(describeNetworkError(error, secrets));
    }
    if (text.trim() === '') return ok(null);
    try {
      return ok(JSON.parse(text) as unknown);
    } catch {
      return badData('Response body is not JSON');
    }
  }

  private failed(result: ApiFailureResult): ApiFailureResult {
    logFailure(result.failure);
    return result;
  }
}
