// The JSON text of a form's body, written without a pause at Submit.
//
// Photographs and recordings are most of a body (seven photographs are about
// 7.6 MB), and JSON.stringify spends its time scanning such long texts for
// characters to escape: about 40 ms of a press of Submit on this kind of body.
// The same scan can run earlier, when a field reports a long value (the
// driver is then waiting on the camera or the recorder anyway): its JSON text
// is kept here, and the body's text is then the small rest of the body with
// those kept texts put back in place. The result is exactly what
// JSON.stringify gives.

/** Texts shorter than this are quick to write as they come. */
export const LONG_TEXT = 64 * 1024;
/** How many kept texts at most; the oldest goes first (a form holds a few dozen photographs at most). */
const KEPT_LIMIT = 32;

const kept = new Map<string, string>();

/** Writes the JSON text of a long text now, for a body that will carry it later. */
export function rememberJsonText(value: unknown): void {
  if (typeof value !== 'string' || value.length < LONG_TEXT || kept.has(value)) return;
  kept.set(value, JSON.stringify(value));
  if (kept.size > KEPT_LIMIT) {
    const oldest = kept.keys().next();
    if (!oldest.done) kept.delete(oldest.value);
  }
}

/** Forgets every kept text: the form that reported them has gone. */
export function forgetJsonTexts(): void {
  kept.clear();
}

/** The same text as `JSON.stringify(body)`, with the long texts kept earlier put in as written then. */
export function toJsonText(body: unknown): string | undefined {
  if (kept.size === 0) return JSON.stringify(body);
  const found: string[] = [];
  // A stand-in no driver types; if the body holds it anyway, the count below
  // does not match and the body is written the plain way.
  const marker = `@@kept-json-${Math.random().toString(36).slice(2)}@@`;
  const rest = JSON.stringify(body, (_key, value: unknown) => {
    if (typeof value !== 'string' || value.length < LONG_TEXT) return value;
    const text = kept.get(value);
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
