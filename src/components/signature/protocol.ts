// The message channel between the app and its built-in signature page. Both
// directions carry JSON text with the channel token of one pad, so neither side
// acts on a message from anyone else: the page only obeys its own app, and the
// app only takes a picture from its own page, and only a PNG data URI of bounded
// size. A picture its own page sent that is too large or no PNG is refused, and
// the driver is told; anything else is ignored.
import { log } from '@/platform/log';

import type { SignatureHandle, SignatureRefusal, SignatureViewProps } from './types';

/** What the app asks of the page. */
export type AppMessage = 'SAVE_SIGNATURE' | 'CLEAR_SIGNATURE' | 'IS_SIGNATURE_EMPTY';

/** What the page tells the app, as the app takes it: a refused picture is told apart from one taken. */
export type PageMessage =
  | { type: 'SAVE_SIGNATURE'; dataURI: string }
  | { type: 'IS_SIGNATURE_EMPTY'; isEmpty: boolean }
  | { type: 'SIGNATURE_REFUSED'; reason: SignatureRefusal };

export const PNG_DATA_URI_PREFIX = 'data:image/png;base64,';
/** The largest picture the app takes: a full pad exports far less. */
export const MAX_SIGNATURE_LENGTH = 2 * 1024 * 1024;
// Room for the envelope around the largest picture. A longer message is not
// read; only its ends are looked at, for the page's own picture message.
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
 * this pad's token and a known type whose other member is well formed. A
 * picture that is text but too large or no PNG data URI is a refusal. Anything
 * else gives null (and a log line that names no content).
 */
export function parsePageMessage(channel: string, data: unknown): PageMessage | null {
  const message = readPageMessage(channel, data);
  if (message === null) log.warn('[signature] ignored a message that is not from the signature page or not understood');
  else if (message.type === 'SIGNATURE_REFUSED')
    log.warn(`[signature] refused a picture from the page: ${message.reason}`);
  return message;
}

/** The origin a sandboxed frame without "allow-same-origin" reports. */
export const OPAQUE_ORIGIN = 'null';

/**
 * Whether a browser message event comes from the pad's own frame: sent by that
 * frame's window, from the opaque origin its sandbox gives it. Another frame or
 * window of any origin, the app's own page included, is not the pad.
 */
export function isFromPadFrame(event: { source: unknown; origin: string }, frame: unknown): boolean {
  return frame !== null && frame !== undefined && event.source === frame && event.origin === OPAQUE_ORIGIN;
}

/** Hands a message from the page to the pad's handlers: a picture taken, or one refused. */
export function deliverPageMessage(
  channel: string,
  data: unknown,
  handlers: Pick<SignatureViewProps, 'onSave' | 'onRefused'>,
): void {
  const message = parsePageMessage(channel, data);
  if (message?.type === 'SAVE_SIGNATURE') handlers.onSave(message.dataURI);
  else if (message?.type === 'SIGNATURE_REFUSED') handlers.onRefused?.(message.reason);
}

/**
 * Whether an over-long text is the page's picture message, told by its ends
 * alone: the page writes the type and the picture first and its token last; a
 * sender that puts the token first is read the same way.
 */
function isOversizedPicture(channel: string, data: string): boolean {
  const token = `"channel":${JSON.stringify(channel)}`;
  const picture = `"type":"SAVE_SIGNATURE","dataURI":"`;
  return (
    (data.startsWith(`{${picture}`) && data.endsWith(`",${token}}`)) ||
    (data.startsWith(`{${token},${picture}`) && data.endsWith('"}'))
  );
}

function readPageMessage(channel: string, data: unknown): PageMessage | null {
  if (typeof data !== 'string') return null;
  if (data.length > MAX_MESSAGE_LENGTH) {
    return isOversizedPicture(channel, data) ? { type: 'SIGNATURE_REFUSED', reason: 'too-large' } : null;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  if (record.channel !== channel) return null;
  if (record.type === 'SAVE_SIGNATURE' && typeof record.dataURI === 'string') {
    const tooLarge = record.dataURI.length > MAX_SIGNATURE_LENGTH;
    if (isPngDataUri(record.dataURI)) return { type: 'SAVE_SIGNATURE', dataURI: record.dataURI };
    return { type: 'SIGNATURE_REFUSED', reason: tooLarge ? 'too-large' : 'not-png' };
  }
  if (record.type === 'IS_SIGNATURE_EMPTY' && typeof record.isEmpty === 'boolean') {
    return { type: 'IS_SIGNATURE_EMPTY', isEmpty: record.isEmpty };
  }
  return null;
}
