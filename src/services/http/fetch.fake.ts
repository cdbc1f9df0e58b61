// Test double for fetch: answers from a script and keeps every request it was
// given, so tests can check what would have left the device.
import type { FetchInit, FetchLike } from './client';

export type FakeAnswer =
  | { status?: number; body?: string; bodyHangs?: boolean; headers?: Record<string, string> }
  | { networkError: Error }
  /** Never answers; rejects like a real fetch when its signal is aborted. */
  | { hang: true; ignoreAbort?: boolean }
  /** Answers after `ms` (fake or real timers). */
  | { delayMs: number; status?: number; body?: string };

export type SentRequest = { url: string; init: FetchInit };

export type FakeFetch = {
  fetchImpl: FetchLike;
  requests: SentRequest[];
  /** How many times a response body was read. */
  bodyReads: number;
};

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

function whenAborted(signal: AbortSignal, reject: (error: Error) => void): void {
  signal.addEventListener('abort', () => reject(abortError()));
}

export function createFakeFetch(script: FakeAnswer | ((request: SentRequest) => FakeAnswer)): FakeFetch {
  const fake: FakeFetch = {
    requests: [],
    bodyReads: 0,
    fetchImpl: (url, init) => {
      const request = { url, init };
      fake.requests.push(request);
      const answer = typeof script === 'function' ? script(request) : script;
      const respond = (status: number, body: string, bodyHangs = false, headers: Record<string, string> = {}) => ({
        status,
        headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
        text: () => {
          fake.bodyReads += 1;
          return bodyHangs
            ? new Promise<string>((_, reject) => whenAborted(init.signal, reject))
            : Promise.resolve(body);
        },
      });
      if ('networkError' in answer) return Promise.reject(answer.networkError);
      if ('hang' in answer) {
        return new Promise((_, reject) => {
          if (!answer.ignoreAbort) whenAborted(init.signal, reject);
        });
      }
      if ('delayMs' in answer) {
        return new Promise((resolve, reject) => {
          const timer = setTimeout(() => resolve(respond(answer.status ?? 200, answer.body ?? '')), answer.delayMs);
          whenAborted(init.signal, (error) => {
            clearTimeout(timer);
            reject(error);
          });
        });
      }
      return Promise.resolve(respond(answer.status ?? 200, answer.body ?? '', answer.bodyHangs, answer.headers));
    },
  };
  return fake;
}

/**
 * A back end for session tests, as a fetch script: the sign-in (access code
 * "CODE", account U1 of O1, driver D1) issues a new session to each call that
 * names the driver, or none when `issues` is false; every other call is taken
 * only with the newest session. `expire()` ends it, as a timeout or a restart does.
 */
export function createSessionBackend(base: string, { issues = true }: { issues?: boolean } = {}) {
  let issued = 0;
  let live: string | null = null;
  const script = ({ url, init }: SentRequest): FakeAnswer => {
    const path = url.slice(base.length).split('?')[0];
    if (path === 'Profiles/Verify')
      return { body: '{"accountStatus":[{"UserID":"U1","OrgID":"O1","Account":"Active"}]}' };
    if (path === 'Drivers' && url.includes('orgId=CODE')) {
      const body = '{"registeredDrivers":[{"DriverID":"D1","DriverName":"Alex","AgreePrivacy":true}]}';
      if (!issues || init.headers['X-Driver-Id'] === undefined) return { body };
      live = `s${++issued}`;
      return { body, headers: { 'x-session-token': live } };
    }
    if (issues && init.headers.Authorization !== `Bearer ${live}`) return { status: 401, body: '{"error":"sign in"}' };
    return { body: '{"vehicles":[]}' };
  };
  return { script, expire: () => void (live = null) };
}
