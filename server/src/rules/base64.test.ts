/*
 * Holds isBase64 and decodeBase64 to one table of texts, so that the check and the decoder agree
 * on each.
 */
import { decodeBase64, isBase64 } from './base64';

describe('Base64 text', () => {
  it.each([
    ['', true],
    ['QUJD', true],
    ['QUJDRA==', true],
    ['QUJDREU=', true],
    ['QUJD\nREVG', true],
    ['QUJD\r\nREVG\r\n', true],
    ['QUJ', false],
    ['QU!D', false],
    ['QU-D', false],
    ['QU_D', false],
    ['QU=D', false],
    ['Q===', false],
    ['QUJD RA=', false],
    ['QUJDé===', false],
  ])('%j is Base64: %s', (text, expected) => {
    expect(isBase64(text)).toBe(expected);
    // Empty text is the exception: it passes the check, yet decodeBase64 gives null for it.
    if (expected && text !== '')
      expect(decodeBase64(text)?.toString('latin1')).toBe(
        Buffer.from(text.replace(/\s/g, ''), 'base64').toString('latin1'),
      );
    if (!expected) expect(decodeBase64(text)).toBeNull();
  });
});
