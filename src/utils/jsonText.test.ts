/*
 * Holds `toJsonText` to the output of `JSON.stringify`, first over random bodies with a random
 * choice of texts kept beforehand, then for two fixed cases: a body that contains the marker and a
 * photograph held as a separate copy. The kept texts are state of the module, so they are cleared
 * between tests.
 */
import fc from 'fast-check';

import { forgetJsonTexts, LONG_TEXT, rememberJsonText, toJsonText } from './jsonText';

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

afterEach(() => {
  forgetJsonTexts();
  jest.restoreAllMocks();
});

describe('the JSON text of a body', () => {
  it('is exactly what JSON.stringify writes, whichever long texts were kept beforehand', () => {
    fc.assert(
      fc.property(body, fc.subarray(longTexts), (value, remembered) => {
        // The runs of a property share one test, so `afterEach` does not clear between them.
        forgetJsonTexts();
        remembered.forEach(rememberJsonText);
        expect(toJsonText(value)).toBe(JSON.stringify(value));
      }),
      { numRuns: 200 },
    );
  });

  it('is written the plain way when the body happens to hold the stand-in it would use', () => {
    // With 0.5 the marker ends in "i" and can be foretold. It then occurs three times in the text,
    // giving four pieces where one kept text calls for two, which forces the plain way.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    const standIn = `@@kept-json-${(0.5).toString(36).slice(2)}@@`;
    rememberJsonText(longTexts[0]);
    const value = { note: standIn, photo: longTexts[0], again: [standIn] };
    expect(toJsonText(value)).toBe(JSON.stringify(value));
  });

  it('finds a kept text by its content, so an equal copy of a photograph is written the same', () => {
    const photo = longTexts[0]!;
    rememberJsonText(photo);
    const copy = photo.split('').join('');
    expect(toJsonText({ a: photo, b: copy, c: photo })).toBe(JSON.stringify({ a: photo, b: copy, c: photo }));
  });
});
