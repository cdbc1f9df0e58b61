import { isUtf8 } from 'node:buffer';
import { badRequest, HttpError } from '../http/requests';
import { MAX_DEPTH } from '../http/limits';

/**
 * Reading a JSON body as it arrived: UTF-8 only, checked byte for byte, and no
 * deeper than any document the app sends. Decoding leniently would turn bad bytes
 * into U+FFFD, and the stored body would no longer be the one that was sent.
 */

/** The charset parameter of a Content-Type header, lower-cased; null when it names none. */
export function charsetOf(contentType: string | undefined): string | null {
  const match = /;\s*charset\s*=\s*("?)([^";\s]*)\1/i.exec(contentType ?? '');
  return match ? (match[2] ?? '').toLowerCase() : null;
}

function isEscaped(text: string, quote: number): boolean {
  let backslashes = 0;
  while (text.charCodeAt(quote - 1 - backslashes) === 0x5c) backslashes += 1;
  return backslashes % 2 === 1;
}

/** A member name that could reach an object's prototype when a body is merged into another object. */
function isPrototypeKey(text: string, open: number, close: number): boolean {
  const first = text.charCodeAt(open + 1);
  // "__proto__" or "constructor", written plainly or with \u escapes.
  if (first !== 0x5f && first !== 0x63 && first !== 0x5c) return false;
  const length = close - open - 1;
  if (length < 9 || length > 66) return false;
  let after = close + 1;
  while (/\s/.test(text.charAt(after))) after += 1;
  if (text.charCodeAt(after) !== 0x3a) return false;
  let key: unknown;
  try {
    key = JSON.parse(text.slice(open, close + 1));
  } catch {
    // A bad escape: the parse of the whole body refuses it.
    return false;
  }
  return key === '__proto__' || key === 'constructor';
}

export type JsonScan = {
  tooDeep: boolean;
  prototypeKeys: boolean;
  /** A member name given twice in one object, or null. */
  duplicateKey: string | null;
  /** Whether a string (a value or a name) holds a lone UTF-16 surrogate, which only an escape can write. */
  loneSurrogate: boolean;
};

const SURROGATE_ESCAPE = /\\u[dD][89a-fA-F]/;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const WHITESPACE = new Set([0x20, 0x09, 0x0a, 0x0d]);

/** The text of a JSON string token, escapes undone; null for a bad escape (the parse refuses it). */
function stringValue(token: string, escaped: boolean): string | null {
  if (!escaped) return token.slice(1, -1);
  try {
    return JSON.parse(token) as string;
  } catch {
    return null;
  }
}

/**
 * One pass over JSON text: whether it nests arrays and objects deeper than `max`,
 * whether any member is named "__proto__" or "constructor", whether an object
 * names a member twice (the parse would keep one silently, and the stored body
 * would say two things) and whether a string holds a lone surrogate (no text a
 * phone types, and not text at all once stored as UTF-8). Strings are skipped in
 * one search each, so a body of long pictures costs next to nothing, and a
 * hostile one stops being read at the first level too deep.
 */
export function scanJson(text: string, max: number): JsonScan {
  const structural = /[[\]{}"]/g;
  // Per open level: the names an object has used so far (made at its first
  // name), 0 for an object with none yet, 1 for an array.
  const levels: (Set<string> | 0 | 1)[] = [];
  let prototypeKeys = false;
  let duplicateKey: string | null = null;
  let loneSurrogate = false;
  // The next backslash at or after a string's start, kept so finding it stays one pass.
  let backslash = -1;
  for (let match = structural.exec(text); match !== null; match = structural.exec(text)) {
    const at = match.index;
    const c = text.charCodeAt(at);
    if (c === 0x22) {
      let end = at;
      do end = text.indexOf('"', end + 1);
      while (end !== -1 && isEscaped(text, end));
      // An unclosed string: the JSON parser refuses the body.
      if (end === -1) break;
      structural.lastIndex = end + 1;
      if (backslash !== -2 && backslash < at) {
        backslash = text.indexOf('\\', at);
        if (backslash === -1) backslash = -2;
      }
      const escaped = backslash >= 0 && backslash < end;
      const token = escaped || end - at < 2048 ? text.slice(at, end + 1) : '';
      if (escaped && !loneSurrogate && SURROGATE_ESCAPE.test(token)) {
        loneSurrogate = LONE_SURROGATE.test(stringValue(token, true) ?? '');
      }
      let after = end + 1;
      while (WHITESPACE.has(text.charCodeAt(after))) after += 1;
      if (text.charCodeAt(after) !== 0x3a) continue;
      // A member name.
      if (!prototypeKeys && isPrototypeKey(text, at, end)) prototypeKeys = true;
      const level = levels.length - 1;
      const names = levels[level];
      const name = stringValue(token || text.slice(at, end + 1), escaped);
      if (name === null || names === 1 || names === undefined) continue;
      if (names === 0) levels[level] = new Set([name]);
      else if (names.has(name)) duplicateKey ??= name;
      else names.add(name);
    } else if (c === 0x5b || c === 0x7b) {
      levels.push(c === 0x7b ? 0 : 1);
      if (levels.length > max) return { tooDeep: true, prototypeKeys, duplicateKey, loneSurrogate };
    } else {
      levels.pop();
    }
  }
  return { tooDeep: false, prototypeKeys, duplicateKey, loneSurrogate };
}

export type JsonBody = { text: string; prototypeKeys: boolean };

/**
 * The text of a JSON body, or the refusal it earns: 415 for a charset other than
 * UTF-8, 400 for bytes that are not UTF-8, nesting deeper than MAX_DEPTH, a
 * member named twice in one object or a lone surrogate. An
 * empty or blank body is null: a call without a body. `prototypeKeys` says whether
 * the text needs the careful parse that refuses prototype poisoning.
 */
export function jsonBodyText(bytes: Buffer, contentType: string | undefined): JsonBody | null {
  const charset = charsetOf(contentType);
  if (charset !== null && charset !== 'utf-8' && charset !== 'utf8') {
    throw new HttpError(415, 'the body must be JSON in UTF-8');
  }
  if (!isUtf8(bytes)) throw badRequest('the body is not valid UTF-8');
  const text = bytes.toString('utf8');
  if (/^\s*$/.test(text)) return null;
  const scan = scanJson(text, MAX_DEPTH);
  if (scan.tooDeep) throw badRequest(`the body nests deeper than ${MAX_DEPTH} levels`);
  if (scan.duplicateKey !== null)
    throw badRequest(`the body names a member twice: ${JSON.stringify(scan.duplicateKey.slice(0, 64))}`);
  if (scan.loneSurrogate) throw badRequest('the body holds text with a lone UTF-16 surrogate');
  return { text, prototypeKeys: scan.prototypeKeys };
}
