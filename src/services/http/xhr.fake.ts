// Test double for the XMLHttpRequest behind the upload exchange: answers from
// the same scripts as the fake fetch, keeps every request in the same shape,
// and tells the body's progress in steps (on the test's timers) before it answers.
import type { FakeAnswer, SentRequest } from './fetch.fake';
import { utf8Length, xhrUpload, type UploadLike, type XhrLike } from './xhr';

export type FakeXhr = {
  uploadImpl: UploadLike;
  requests: SentRequest[];
  /** How many times a response body was read. */
  bodyReads: number;
};

export type FakeUplink = {
  /** How many progress events the body goes out in; 4 unless given. */
  steps?: number;
  /** Milliseconds between two of them; 0 unless given. */
  msPerStep?: number;
  /** Whether the events say the total, as the browser's do; true unless given. */
  totalKnown?: boolean;
};

export function createFakeXhr(
  script: FakeAnswer | ((request: SentRequest) => FakeAnswer),
  { steps = 4, msPerStep = 0, totalKnown = true }: FakeUplink = {},
): FakeXhr {
  const fake: FakeXhr = { requests: [], bodyReads: 0, uploadImpl: xhrUpload(() => make()) };

  function make(): XhrLike {
    const timers: ReturnType<typeof setTimeout>[] = [];
    const controller = new AbortController();
    let method = 'GET';
    let url = '';
    const headers: Record<string, string> = {};
    let answered: { status: number; body: string; headers: Record<string, string> } | null = null;
    let abortIgnored = false;
    const later = (ms: number, run: () => void) => void timers.push(setTimeout(run, ms));

    const xhr: XhrLike = {
      withCredentials: true,
      upload: { onprogress: null },
      onload: null,
      onerror: null,
      onabort: null,
      get status() {
        return answered?.status ?? 0;
      },
      get responseText() {
        fake.bodyReads += 1;
        return answered?.body ?? '';
      },
      getResponseHeader: (name) => answered?.headers[name.toLowerCase()] ?? null,
      open(to, how) {
        method = to;
        url = how;
      },
      setRequestHeader(name, value) {
        headers[name] = value;
      },
      abort() {
        if (abortIgnored) return;
        for (const timer of timers) clearTimeout(timer);
        controller.abort();
        xhr.onabort?.();
      },
      send(body) {
        // Read as fetch's credentials, so a request that would carry the browser's cookies shows as one.
        const credentials = xhr.withCredentials ? 'include' : 'omit';
        const init = { method, headers, credentials, signal: controller.signal } as SentRequest['init'];
        if (typeof body === 'string') init.body = body;
        const request = { url, init };
        fake.requests.push(request);
        const answer = typeof script === 'function' ? script(request) : script;
        const total = typeof body === 'string' ? utf8Length(body) : 0;
        for (let step = 1; step <= steps; step += 1) {
          later(step * msPerStep, () =>
            xhr.upload.onprogress?.({
              loaded: Math.round((total * step) / steps),
              total: totalKnown ? total : 0,
              lengthComputable: totalKnown,
            }),
          );
        }
        const sent = steps * msPerStep;
        const load = (at: number, status: number, text: string, named: Record<string, string> = {}) =>
          later(at, () => {
            answered = { status, body: text, headers: named };
            xhr.onload?.();
          });
        if ('networkError' in answer) later(sent, () => xhr.onerror?.());
        else if ('hang' in answer) abortIgnored = answer.ignoreAbort === true;
        else if ('delayMs' in answer) load(sent + answer.delayMs, answer.status ?? 200, answer.body ?? '');
        // A body that never completes never loads: an XMLHttpRequest hands its answer over whole.
        else if (!answer.bodyHangs) load(sent, answer.status ?? 200, answer.body ?? '', answer.headers);
      },
    };
    return xhr;
  }

  return fake;
}
