/*
 * Pins down which messages pass between the app and the signature page. An incoming message has
 * three outcomes: it is taken, it is ignored as null, or it is answered with a refusal and a
 * reason. The fixtures build messages around one fixed token, with pictures on either side of the
 * size bound. The later groups cover the sender check for browser events and the messages and
 * tokens the app makes itself.
 */
import { testLog } from '@/platform/log/log.fake';

import type { SignatureRefusal } from './types';
import {
  encodeAppMessage,
  isFromPadFrame,
  isPngDataUri,
  MAX_SIGNATURE_LENGTH,
  newChannelToken,
  parsePageMessage,
  PNG_DATA_URI_PREFIX,
} from './protocol';

/**
 * Has the form that newChannelToken gives: 32 lowercase hexadecimal digits.
 */
const channel = 'c0ffee00c0ffee00c0ffee00c0ffee00';
// A real 1x1 white PNG, as a canvas exports it.
const png = `${PNG_DATA_URI_PREFIX}iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==`;
/**
 * Puts the token first; cases that need it last or absent build their JSON by hand, because the
 * position matters for text too long to parse.
 */
const page = (message: Record<string, unknown>) => JSON.stringify({ channel, ...message });
// A PNG far over the bound, and one a block over it whose message is still short enough to read.
const oversized = `${png.slice(0, -2)}${'A'.repeat(MAX_SIGNATURE_LENGTH + 2048)}`;
/**
 * The 12 leading characters less the 8 taken off make the whole text MAX_SIGNATURE_LENGTH + 4, one
 * Base64 block too many.
 */
const justOver = `${PNG_DATA_URI_PREFIX}${'iVBORw0KGgoA'}${'A'.repeat(MAX_SIGNATURE_LENGTH - PNG_DATA_URI_PREFIX.length - 8)}`;

describe('messages from the page', () => {
  it.each<[string, unknown, unknown]>([
    ['a picture', page({ type: 'SAVE_SIGNATURE', dataURI: png }), { type: 'SAVE_SIGNATURE', dataURI: png }],
    [
      'an emptiness answer',
      page({ type: 'IS_SIGNATURE_EMPTY', isEmpty: true }),
      { type: 'IS_SIGNATURE_EMPTY', isEmpty: true },
    ],
    [
      'members in another order',
      JSON.stringify({ dataURI: png, type: 'SAVE_SIGNATURE', channel }),
      { type: 'SAVE_SIGNATURE', dataURI: png },
    ],
  ])('takes %s', (_case, data, expected) => {
    // The expected values have no channel: the token is checked and then left out of the result.
    expect(parsePageMessage(channel, data)).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ["another pad's token", JSON.stringify({ channel: 'f'.repeat(32), type: 'SAVE_SIGNATURE', dataURI: png })],
    ['no token', JSON.stringify({ type: 'SAVE_SIGNATURE', dataURI: png })],
    ['text that is not JSON', 'SAVE_SIGNATURE'],
    ['broken JSON', `${page({ type: 'SAVE_SIGNATURE', dataURI: png }).slice(0, -2)}`],
    ['JSON that is not an object', JSON.stringify([channel, 'SAVE_SIGNATURE', png])],
    ['JSON null', 'null'],
    ['an object rather than text', { channel, type: 'SAVE_SIGNATURE', dataURI: png }],
    ['an unknown type', page({ type: 'DELETE_EVERYTHING', dataURI: png })],
    ['a picture without data', page({ type: 'SAVE_SIGNATURE' })],
    ['a picture that is a number', page({ type: 'SAVE_SIGNATURE', dataURI: 42 })],
    ['a picture that is a record', page({ type: 'SAVE_SIGNATURE', dataURI: { src: png } })],
    ['an emptiness answer that is text', page({ type: 'IS_SIGNATURE_EMPTY', isEmpty: 'no' })],
    [
      "an over-long picture with another pad's token",
      JSON.stringify({ type: 'SAVE_SIGNATURE', dataURI: oversized, channel: 'f'.repeat(32) }),
    ],
    [
      'an over-long message of another type',
      JSON.stringify({ type: 'DELETE_EVERYTHING', dataURI: oversized, channel }),
    ],
    ['over-long text', 'A'.repeat(MAX_SIGNATURE_LENGTH * 2)],
  ])('ignores %s', (_case, data) => {
    // Null means the message is dropped without telling anyone. The over-long cases show that size
    // alone earns no refusal: the token and the type must match as well.
    expect(parsePageMessage(channel, data)).toBeNull();
  });

  // From the pad's own page, so the driver is told; the picture is not taken.
  it.each<[string, string, SignatureRefusal]>([
    ['a JPEG', page({ type: 'SAVE_SIGNATURE', dataURI: 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==' }), 'not-png'],
    ['an SVG', page({ type: 'SAVE_SIGNATURE', dataURI: 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=' }), 'not-png'],
    ['a script address', page({ type: 'SAVE_SIGNATURE', dataURI: 'javascript:alert(1)' }), 'not-png'],
    ['a web address', page({ type: 'SAVE_SIGNATURE', dataURI: 'https://example.com/sig.png' }), 'not-png'],
    [
      'a PNG label on other bytes',
      page({ type: 'SAVE_SIGNATURE', dataURI: `${PNG_DATA_URI_PREFIX}R0lGODlhAQABAAAAACw=` }),
      'not-png',
    ],
    [
      'a PNG label in capitals',
      page({ type: 'SAVE_SIGNATURE', dataURI: png.replace('data:image/png', 'DATA:IMAGE/PNG') }),
      'not-png',
    ],
    ['characters outside Base64', page({ type: 'SAVE_SIGNATURE', dataURI: `${png.slice(0, -4)}"><b` }), 'not-png'],
    ['Base64 of the wrong length', page({ type: 'SAVE_SIGNATURE', dataURI: `${png}A` }), 'not-png'],
    ['an empty picture', page({ type: 'SAVE_SIGNATURE', dataURI: PNG_DATA_URI_PREFIX }), 'not-png'],
    ['a PNG one block over the bound', page({ type: 'SAVE_SIGNATURE', dataURI: justOver }), 'too-large'],
    [
      'an over-long PNG, as the page writes it',
      JSON.stringify({ type: 'SAVE_SIGNATURE', dataURI: oversized, channel }),
      'too-large',
    ],
    ['an over-long PNG, token first', page({ type: 'SAVE_SIGNATURE', dataURI: oversized }), 'too-large'],
  ])('refuses %s', (_case, data, reason) => {
    // A refusal needs the pad's own token, the picture type and a text as data. The PNG label is
    // not enough, as the data behind it is checked too. In the case with characters outside
    // Base64, four characters replace four, so the length stays the same and only the characters
    // can be the reason.
    expect(parsePageMessage(channel, data)).toEqual({ type: 'SIGNATURE_REFUSED', reason });
  });

  it('refuses a picture over the size bound without reading it, and logs no content', () => {
    // Emptied first so that the single line counted below comes from this call.
    testLog.clear();
    // The spy still calls the real JSON.parse and serves only to show that over-long text is
    // judged without it.
    const parse = jest.spyOn(JSON, 'parse');
    expect(parsePageMessage(channel, page({ type: 'SAVE_SIGNATURE', dataURI: oversized }))).toEqual({
      type: 'SIGNATURE_REFUSED',
      reason: 'too-large',
    });
    expect(parse).not.toHaveBeenCalled();
    // JSON.parse is global and this file has no shared clean-up, so the spy is removed here.
    parse.mockRestore();
    expect(testLog.lines).toHaveLength(1);
    // These characters begin the picture's data, so finding them would mean that part of a
    // signature had reached the log.
    expect(testLog.text()).not.toContain('iVBOR');
  });

  it('takes a picture just within the bound, and not one block more', () => {
    // Drops the last block, which holds the padding, so that more Base64 can follow.
    const body = png.slice(PNG_DATA_URI_PREFIX.length, -4);
    const room = MAX_SIGNATURE_LENGTH - PNG_DATA_URI_PREFIX.length - body.length;
    // Fills up in whole blocks of four: with room for 10 characters, 8 would be added and 2 left
    // over.
    const largest = `${PNG_DATA_URI_PREFIX}${body}${'A'.repeat(room - (room % 4))}`;
    // Less than one block is left, which proves that the next "AAAA" is what crosses the bound.
    expect(MAX_SIGNATURE_LENGTH - largest.length).toBeLessThan(4);
    expect(isPngDataUri(largest)).toBe(true);
    expect(isPngDataUri(`${largest}AAAA`)).toBe(false);
  });
});

describe('a browser message event', () => {
  // Plain objects are enough, because the check depends on which object the source is and not on
  // what it holds.
  const frame = { name: "the pad's frame" };
  const other = { name: 'another window' };
  it.each<[string, { source: unknown; origin: string }, unknown, boolean]>([
    ["from the pad's frame, of the sandbox's opaque origin", { source: frame, origin: 'null' }, frame, true],
    [
      "from the pad's frame, claiming the app's origin",
      { source: frame, origin: 'http://127.0.0.1:8080' },
      frame,
      false,
    ],
    ['from another frame of opaque origin', { source: other, origin: 'null' }, frame, false],
    ["from the app's own page", { source: other, origin: 'http://127.0.0.1:8080' }, frame, false],
    ['without a source', { source: null, origin: 'null' }, frame, false],
    ['while the pad has no frame', { source: null, origin: 'null' }, null, false],
    ['while the pad has no frame yet', { source: undefined, origin: 'null' }, undefined, false],
  ])('%s is taken: %s', (_case, event, padFrame, taken) => {
    // The source and the origin must both fit; browsers report an opaque origin as the text
    // "null". In the last two cases the source equals the absent frame, so comparing the two is
    // not enough and a missing frame has to be turned down by itself.
    expect(isFromPadFrame(event, padFrame)).toBe(taken);
  });
});

describe('messages to the page', () => {
  it('carry the token and the plain message name', () => {
    // Parsed before comparing, so the order of the members in the text does not matter.
    expect(JSON.parse(encodeAppMessage(channel, 'CLEAR_SIGNATURE'))).toEqual({ channel, message: 'CLEAR_SIGNATURE' });
  });

  it('use a fresh 128-bit token for every pad', () => {
    // A set drops duplicates, so a size of 50 means that no token came twice. Each of the 32
    // hexadecimal digits carries 4 bits, which makes 128.
    const tokens = new Set(Array.from({ length: 50 }, newChannelToken));
    expect(tokens.size).toBe(50);
    for (const token of tokens) expect(token).toMatch(/^[0-9a-f]{32}$/);
  });
});
