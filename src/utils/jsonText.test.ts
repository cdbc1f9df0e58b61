import fc from 'fast-check';

import { JsonTexts, LONG_TEXT, toJsonText, withJsonTexts } from './jsonText';

// Long texts of the kinds a body carries: Base64 photographs and data URIs, and
// texts that need escaping (quotes, back slashes, line breaks, non-Latin letters).
const longTexts = [
  'QUJD'.repeat(LONG_TEXT / 4 + 1),
  `data:audio/wav;base64,${'UklGRg=='.repeat(LONG_TEXT / 8)}`,
  'say "hi"\\ \n\t\u0001 Łódź \u2028 '.repeat(LONG_TEXT / 16),
  'B'.repeat(LONG_TEXT),
];

/**
 * Generated strings are far too short to be kept, so the long texts are mixed in by hand; the last
 * is exactly `LONG_TEXT` long, the shortest that is kept.
 */
const leaf = fc.oneof(fc.jsonValue({ maxDepth: 1 }), fc.constantFrom(...longTexts));
const body = fc.oneof(
  fc.dictionary(fc.string(), fc.oneof(leaf, fc.array(leaf, { maxLength: 4 }), fc.dictionary(fc.string(), leaf))),
  fc.array(leaf, { maxLength: 6 }),
  leaf,
);

afterEach(() => jest.restoreAllMocks());

/** The texts a form kept of `remembered`. */
function keptOf(remembered: readonly unknown[]): JsonTexts {
  const texts = new JsonTexts();
  remembered.forEach((value) => texts.remember(value));
  return texts;
}

/** `value` as a form hands it on: carrying the texts it kept (an own member no copy or JSON text sees). */
function handedOn(value: unknown, texts: JsonTexts): unknown {
  return typeof value === 'object' && value !== null ? withJsonTexts(value, texts) : value;
}

describe('the JSON text of a body', () => {
  it('is exactly what JSON.stringify writes, whichever long texts were kept beforehand', () => {
    fc.assert(
      fc.property(body, fc.subarray(longTexts), (value, remembered) => {
        expect(toJsonText(handedOn(value, keptOf(remembered)))).toBe(JSON.stringify(value));
      }),
      { numRuns: 200 },
    );
  });

  it('is written the plain way when the body happens to hold the stand-in it would use', () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    const standIn = `@@kept-json-${(0.5).toString(36).slice(2)}@@`;
    const value = { note: standIn, photo: longTexts[0], again: [standIn] };
    expect(toJsonText(handedOn(value, keptOf([longTexts[0]])))).toBe(JSON.stringify(value));
  });

  it('finds a kept text by its content, so an equal copy of a photograph is written the same', () => {
    const photo = longTexts[0]!;
    const copy = photo.split('').join('');
    const value = { a: photo, b: copy, c: photo };
    expect(toJsonText(handedOn(value, keptOf([photo])))).toBe(JSON.stringify(value));
  });

  it('uses only the texts of the form that built the body, and leaves no trace in the body itself', () => {
    const photo = longTexts[0]!;
    const texts = keptOf([photo]);
    const stringify = jest.spyOn(JSON, 'stringify');
    const request = withJsonTexts({ photo }, texts);
    expect(toJsonText(request)).toBe(`{"photo":${texts.textOf(photo)}}`);
    // The photograph itself was not written again: only the rest of the body was.
    expect(stringify.mock.calls.some(([value]) => value === photo)).toBe(false);
    stringify.mockRestore();
    // Another form's body, or a copy that was stored and read back, is written the plain way.
    expect(Object.keys(request)).toEqual(['photo']);
    expect(JSON.parse(JSON.stringify(request))).toEqual({ photo });
    expect(toJsonText({ photo })).toBe(JSON.stringify({ photo }));
  });
});
