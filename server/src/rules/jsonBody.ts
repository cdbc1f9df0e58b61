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

export type JsonScan = { tooDeep: boolean; prototypeKeys: boolean };

/**
 * One pass over JSON text: whether it nests arrays and objects deeper than `max`,
 * and whether any member is named "__proto__" or "constructor". Strings are
 * skipped in one search each, so a body of long pictures costs next to nothing,
 * and a hostile one stops being read at the first level too deep.
 */
export function scanJson(text: string, max: number): JsonScan {
  const structural = /[[\]{}"]/g;
  let depth = 0;
  let prototypeKeys = false;
  for (let match = structural.exec(text); match !== null; match = structural.exec(text)) {
    const c = text.charCodeAt(match.index);
    if (c === 0x22) {
      let end = match.index;
      do end = text.indexOf('"', end + 1);
      while (end !== -1 && isEscaped(text, end));
      // An unclosed string: the JSON parser refuses the body.
      if (end === -1) break;
      if (!prototypeKeys && isPrototypeKey(text, match.index, end)) prototypeKeys = true;
      structural.lastIndex = end + 1;
    } else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > max) return { tooDeep: true, prototypeKeys };
    } else {
      depth -= 1;
    }
  }
  return { tooDeep: false, prototypeKeys };
}

export type JsonBody = { text: string; prototypeKeys: boolean };

/**
 * The text of a JSON body, or the refusal it earns: 415 for a charset other than
 * UTF-8, 400 for bytes that are not UTF-8 or nesting deeper than MAX_DEPTH. An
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
  return { text, prototypeKeys: scan.prototypeKeys };
}
