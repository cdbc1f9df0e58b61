// The JSON text of a form's body, written without a pause at Submit.
//
// Photographs and recordings are most of a body (seven photographs are about
// 7.6 MB), and JSON.stringify spends its time scanning such long texts for
// characters to escape: about 40 ms of a press of Submit on this kind of body.
// The same scan can run earlier, when a field reports a long value (the
// driver is then waiting on the camera or the recorder anyway). The form that
// reported them keeps those texts (`JsonTexts`), hands them to the request it
// builds (`withJsonTexts`), and the body's text is then the small rest of the
// body with the kept texts put back in place. The result is exactly what
// JSON.stringify gives. The texts go when the form and its request go: nothing
// is kept at module level.

/** Texts shorter than this are quick to write as they come. */
export const LONG_TEXT = 64 * 1024;
/** How many kept texts at most; the oldest goes first (a form holds a few dozen photographs at most). */
const KEPT_LIMIT = 32;

/** The JSON texts of one form's long values, written as they were reported. */
export class JsonTexts {
  private readonly kept = new Map<string, string>();

  /** Writes the JSON text of a long text now, for a body that will carry it later. */
  remember(value: unknown): void {
    if (typeof value !== 'string' || value.length < LONG_TEXT || this.kept.has(value)) return;
    this.kept.set(value, JSON.stringify(value));
    if (this.kept.size > KEPT_LIMIT) {
      const oldest = this.kept.keys().next();
      if (!oldest.done) this.kept.delete(oldest.value);
    }
  }

  get size(): number {
    return this.kept.size;
  }

  /** The kept JSON text of `value`, if it was remembered. */
  textOf(value: string): string | undefined {
    return this.kept.get(value);
  }
}

// Not enumerable and not a string key: JSON.stringify, a spread copy, the
// offline queue's storage and equality in tests all pass it by.
const KEPT = Symbol('jsonTexts');

/** Hands a request the texts its form wrote ahead, for whoever writes the request out. */
export function withJsonTexts<T extends object>(body: T, texts: JsonTexts): T {
  Object.defineProperty(body, KEPT, { value: texts, enumerable: false, configurable: true });
  return body;
}

function keptTextsOf(body: unknown): JsonTexts | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  return (body as { [KEPT]?: JsonTexts })[KEPT];
}

/** The same text as `JSON.stringify(body)`, with the long texts its form kept put in as written then. */
export function toJsonText(body: unknown): string | undefined {
  const texts = keptTextsOf(body);
  if (texts === undefined || texts.size === 0) return JSON.stringify(body);
  const found: string[] = [];
  // A stand-in no driver types; if the body holds it anyway, the count below
  // does not match and the body is written the plain way.
  const marker = `@@kept-json-${Math.random().toString(36).slice(2)}@@`;
  const rest = JSON.stringify(body, (_key, value: unknown) => {
    if (typeof value !== 'string' || value.length < LONG_TEXT) return value;
    const text = texts.textOf(value);
    if (text === undefined) return value;
    found.push(text);
    return marker;
  });
  if (found.length === 0 || rest === undefined) return rest;
  const pieces = rest.split(`"${marker}"`);
  if (pieces.length !== found.length + 1) return JSON.stringify(body);
  let text = pieces[0] ?? '';
  found.forEach((piece, index) => {
    text += piece + (pieces[index + 1] ?? '');
  });
  return text;
}
