// The exchange of a call that tells how far its body has gone: fetch has no
// upload progress (a streamed request body needs HTTP/2 in Chromium and is
// missing on the phone), XMLHttpRequest has `upload.onprogress` in the browser
// and in React Native alike. It answers in fetch's shape, so the client keeps
// one way of reading an answer, and fails as a fetch does: a rejection with an
// error for a dropped connection, an AbortError once the signal is aborted.
import type { FetchInit, FetchResponse } from './client';

/** The part of an XMLHttpRequest this exchange uses. */
export type XhrLike = {
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  withCredentials: boolean;
  readonly status: number;
  readonly responseText: string;
  getResponseHeader(name: string): string | null;
  send(body?: string | null): void;
  abort(): void;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  onabort: (() => void) | null;
  upload: { onprogress: ((event: { loaded: number; total: number; lengthComputable: boolean }) => void) | null };
};

/** Sends like fetch, telling `onUploadProgress` how many bytes of the body have gone out of how many. */
export type UploadLike = (
  url: string,
  init: FetchInit,
  onUploadProgress: (sent: number, total: number) => void,
) => Promise<FetchResponse>;

const BEYOND_ASCII = /[\u0080-\uffff]/g;

/**
 * Bytes of `text` as UTF-8: the size of the body on the wire. A body is
 * nearly all ASCII (Base64 photographs), so only the rest is looked at one by
 * one: the regular expression skips the ASCII several times faster than a loop
 * over every unit (3 ms instead of 20 for a report of 8 MB).
 */
export function utf8Length(text: string): number {
  let bytes = text.length;
  for (const [unit] of text.matchAll(BEYOND_ASCII)) {
    const code = unit.charCodeAt(0);
    // Each half of a surrogate pair: two units for four bytes; any other unit is two or three bytes.
    bytes += code >= 0xd800 && code <= 0xdfff ? 1 : code < 0x800 ? 1 : 2;
  }
  return bytes;
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

/** The upload exchange over the XMLHttpRequest `create` makes: the platform's unless given. */
export function xhrUpload(create: () => XhrLike = () => new XMLHttpRequest() as unknown as XhrLike): UploadLike {
  return (url, init, onUploadProgress) =>
    new Promise<FetchResponse>((resolve, reject) => {
      if (init.signal.aborted) {
        reject(abortError());
        return;
      }
      const xhr = create();
      const body = init.body;
      // Counted only for a platform whose progress does not say the total.
      let total: number | undefined;
      const abort = () => xhr.abort();
      const settle = () => init.signal.removeEventListener('abort', abort);
      xhr.open(init.method, url);
      // No cookie or HTTP authentication of the browser rides along, as with fetch's credentials: 'omit'.
      xhr.withCredentials = false;
      for (const [name, value] of Object.entries(init.headers)) xhr.setRequestHeader(name, value);
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable && event.total > 0) onUploadProgress(event.loaded, event.total);
        else onUploadProgress(event.loaded, (total ??= body === undefined ? 0 : utf8Length(body)));
      };
      xhr.onload = () => {
        settle();
        resolve({
          status: xhr.status,
          // Read when asked, as fetch's body is: a refused call's answer is never looked at.
          text: () => Promise.resolve(xhr.responseText),
          headers: { get: (name) => xhr.getResponseHeader(name) },
        });
      };
      xhr.onerror = () => {
        settle();
        reject(new TypeError('Network request failed'));
      };
      xhr.onabort = () => {
        settle();
        reject(abortError());
      };
      init.signal.addEventListener('abort', abort);
      xhr.send(init.body ?? null);
    });
}
