/** Base64 text as the app sends pictures in it: checked strictly, decoded only when it is Base64. */

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The bytes of Base64 text, or null when it is not Base64 (Node alone would skip bad
 * characters and decode the rest). Line breaks, which some encoders insert, are allowed.
 */
export function decodeBase64(text: string): Buffer | null {
  const compact = text.replace(/\s+/g, '');
  if (compact === '' || !isCompactBase64(compact)) return null;
  return Buffer.from(compact, 'base64');
}

let scratch = Buffer.alloc(0);

/**
 * Whether text without line breaks is padded standard Base64. Node's decoder skips
 * characters outside the alphabet (and takes the URL-safe "-" and "_"), so text is
 * Base64 exactly when it has neither of those and decodes to the length its size
 * promises; that is one pass in native code, where a pattern test is a slow one.
 */
function isCompactBase64(text: string): boolean {
  if (text.length % 4 !== 0 || text.includes('-') || text.includes('_')) return false;
  const expected = base64Size(text);
  if (scratch.length < expected) scratch = Buffer.alloc(Math.max(expected, 64 * 1024));
  return scratch.write(text, 0, expected, 'base64') === expected && (expected === 0 || BASE64.test(text.slice(-4)));
}

/** Whether text is Base64 (standard alphabet, padded; line breaks allowed). Empty text encodes nothing. */
export function isBase64(text: string): boolean {
  if (isCompactBase64(text)) return true;
  const compact = text.replace(/\s+/g, '');
  return compact.length !== text.length && isCompactBase64(compact);
}

/** The number of bytes Base64 text decodes to, judged from its length alone (line breaks count as data). */
export function base64Size(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return Math.floor((text.length * 3) / 4) - padding;
}
