// The message channel between the app and its built-in signature page. Both
// directions carry JSON text with the channel token of one pad, so neither side
// acts on a message from anyone else: the page only obeys its own app, and the
// app only takes a picture from its own page, and only a PNG data URI of bounded
// size.
import { log } from '@/platform/log';

import type { SignatureHandle } from './types';

/** What the app asks of the page. */
export type AppMessage = 'SAVE_SIGNATURE' | 'CLEAR_SIGNATURE' | 'IS_SIGNATURE_EMPTY';

/** What the page tells the app. */
export type PageMessage =
  { type: 'SAVE_SIGNATURE'; dataURI: string } | { type: 'IS_SIGNATURE_EMPTY'; isEmpty: boolean };

export const PNG_DATA_URI_PREFIX = 'data:image/png;base64,';
/** The largest picture the app takes: a full pad exports far less. */
export const MAX_SIGNATURE_LENGTH = 2 * 1024 * 1024;
// Room for the envelope around the largest picture.
const MAX_MESSAGE_LENGTH = MAX_SIGNATURE_LENGTH + 1024;
// Every PNG file begins with the same eight bytes; in Base64 they read so.
const PNG_SIGNATURE_BASE64 = 'iVBORw0KGgo';
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** Whether `value` is a PNG picture as a Base64 data URI of at most the bounded size. */
export function isPngDataUri(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > MAX_SIGNATURE_LENGTH || !value.startsWith(PNG_DATA_URI_PREFIX)) {
    return false;
  }
  const data = value.slice(PNG_DATA_URI_PREFIX.length);
  return data.length % 4 === 0 && data.startsWith(PNG_SIGNATURE_BASE64) && BASE64.test(data);
}

/** A fresh token for one pad: 128 random bits as hex. */
export function newChannelToken(): string {
  const bytes = new Uint8Array(16);
  const source = globalThis.crypto;
  if (source && typeof source.getRandomValues === 'function') {
    source.getRandomValues(bytes);
  } else {
    // Hermes has no crypto. There the channel is private to the app's own web
    // view anyway; the token only keeps messages of one pad from another.
    for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function encodeAppMessage(channel: string, message: AppMessage): string {
  return JSON.stringify({ channel, message });
}

/**
 * The pad's handle, the same on every platform: each call is one message to
 * the page through `send`; clearing also tells the field at once, since the
 * page does not answer it.
 */
export function padHandle(send: (message: AppMessage) => void, onClear: () => void): SignatureHandle {
  return {
    saveSignature: () => send('SAVE_SIGNATURE'),
    clearSignature: () => {
      send('CLEAR_SIGNATURE');
      onClear();
    },
    isEmpty: () => send('IS_SIGNATURE_EMPTY'),
  };
}

/**
 * The page's message in `data`, when it is one: JSON text of an object with
 * this pad's token and a known type whose other member is well formed.
 * Anything else gives null (and a log line that names no content).
 */
export function parsePageMessage(channel: string, data: unknown): PageMessage | null {
  const message = readPageMessage(channel, data);
  if (message === null) log.warn('[signature] ignored a message that is not from the signature page or not understood');
  return message;
}

function readPageMessage(channel: string, data: unknown): PageMessage | null {
  if (typeof data !== 'string' || data.length > MAX_MESSAGE_LENGTH) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  if (record.channel !== channel) return null;
  if (record.type === 'SAVE_SIGNATURE' && isPngDataUri(record.dataURI)) {
    return { type: 'SAVE_SIGNATURE', dataURI: record.dataURI };
  }
  if (record.type === 'IS_SIGNATURE_EMPTY' && typeof record.isEmpty === 'boolean') {
    return { type: 'IS_SIGNATURE_EMPTY', isEmpty: record.isEmpty };
  }
  return null;
}
