import { testLog } from '@/platform/log/log.fake';

import {
  encodeAppMessage,
  isPngDataUri,
  MAX_SIGNATURE_LENGTH,
  newChannelToken,
  parsePageMessage,
  PNG_DATA_URI_PREFIX,
} from './protocol';

const channel = 'c0ffee00c0ffee00c0ffee00c0ffee00';
// A real 1x1 white PNG, as a canvas exports it.
const png = `${PNG_DATA_URI_PREFIX}iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==`;
const page = (message: Record<string, unknown>) => JSON.stringify({ channel, ...message });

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
    ['a JPEG', page({ type: 'SAVE_SIGNATURE', dataURI: 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==' })],
    ['an SVG', page({ type: 'SAVE_SIGNATURE', dataURI: 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=' })],
    ['a script address', page({ type: 'SAVE_SIGNATURE', dataURI: 'javascript:alert(1)' })],
    ['a web address', page({ type: 'SAVE_SIGNATURE', dataURI: 'https://example.com/sig.png' })],
    [
      'a PNG label on other bytes',
      page({ type: 'SAVE_SIGNATURE', dataURI: `${PNG_DATA_URI_PREFIX}R0lGODlhAQABAAAAACw=` }),
    ],
    ['characters outside Base64', page({ type: 'SAVE_SIGNATURE', dataURI: `${png.slice(0, -4)}"><b` })],
    ['Base64 of the wrong length', page({ type: 'SAVE_SIGNATURE', dataURI: `${png}A` })],
    ['an empty picture', page({ type: 'SAVE_SIGNATURE', dataURI: PNG_DATA_URI_PREFIX })],
    ['an emptiness answer that is text', page({ type: 'IS_SIGNATURE_EMPTY', isEmpty: 'no' })],
  ])('ignores %s', (_case, data) => {
    expect(parsePageMessage(channel, data)).toBeNull();
  });

  it('refuses a picture over the size bound without reading it, and logs no content', () => {
    testLog.clear();
    const padding = 'A'.repeat(MAX_SIGNATURE_LENGTH);
    const huge = `${png.slice(0, -2)}${padding}`;
    expect(parsePageMessage(channel, page({ type: 'SAVE_SIGNATURE', dataURI: huge }))).toBeNull();
    expect(testLog.lines).toHaveLength(1);
    expect(testLog.text()).not.toContain('iVBOR');
  });

  it('takes a picture just within the bound, and not one block more', () => {
    const body = png.slice(PNG_DATA_URI_PREFIX.length, -4);
    const room = MAX_SIGNATURE_LENGTH - PNG_DATA_URI_PREFIX.length - body.length;
    const largest = `${PNG_DATA_URI_PREFIX}${body}${'A'.repeat(room - (room % 4))}`;
    expect(MAX_SIGNATURE_LENGTH - largest.length).toBeLessThan(4);
    expect(isPngDataUri(largest)).toBe(true);
    expect(isPngDataUri(`${largest}AAAA`)).toBe(false);
  });
});

describe('messages to the page', () => {
  it('carry the token and the plain message name', () => {
    expect(JSON.parse(encodeAppMessage(channel, 'CLEAR_SIGNATURE'))).toEqual({ channel, message: 'CLEAR_SIGNATURE' });
  });

  it('use a fresh 128-bit token for every pad', () => {
    const tokens = new Set(Array.from({ length: 50 }, newChannelToken));
    expect(tokens.size).toBe(50);
    for (const token of tokens) expect(token).toMatch(/^[0-9a-f]{32}$/);
  });
});
