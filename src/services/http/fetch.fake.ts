// Test double for fetch: answers from a script and keeps every request it was
// given, so tests can check what would have left the device.
import type { FetchInit, FetchLike } from './client';

export type FakeAnswer =
  | { status?: number; body?: string; bodyHangs?: boolean }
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
      const respond = (status: number, body: string, bodyHangs = false) => ({
        status,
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
      return Promise.resolve(respond(answer.status ?? 200, answer.body ?? '', answer.bodyHangs));
    },
  };
  return fake;
}
