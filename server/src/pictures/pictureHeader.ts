import { imageType } from './pictureTypes';

/**
 * The size a JPEG or PNG states in its header, read from the bytes in place: the
 * check that a form's pictures are of a size a phone can draw runs on every form,
 * and a trip to the image library's thread pool for a few header bytes costs more
 * than the rest of the request. Nothing is decoded, so a header may state a size
 * its data does not hold; what is checked is what a phone would be asked to draw.
 */

export type StatedSize = { width: number; height: number };

/** What a header read gives: the stated size, a header that cannot be read, or a format read elsewhere. */
export type HeaderRead = StatedSize | 'unreadable' | 'other format';

/**
 * Frame headers a JPEG decoder reads: baseline, extended, progressive and
 * lossless, with Huffman or arithmetic coding. The hierarchical and differential
 * kinds (C5 to C7, CD to CF) are decoded by nothing a phone has.
 */
const READ_FRAMES = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc9, 0xca, 0xcb]);
/** Frame headers of the kinds nobody decodes. */
const UNREAD_FRAMES = new Set([0xc5, 0xc6, 0xc7, 0xcd, 0xce, 0xcf]);

/** Markers that stand alone, without a length: the restart markers and TEM. */
const standalone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

/**
 * A JPEG's size from its one frame header, which must come before the first scan,
 * as decoders require. A file cut short before its first scan, a segment that
 * runs past the end, a second frame header, or a frame of no width or height is
 * unreadable: a decoder would refuse it, and two frame headers could state two
 * sizes.
 */
function jpegSize(bytes: Buffer): StatedSize | 'unreadable' {
  let frame: StatedSize | null = null;
  let at = 2;
  for (;;) {
    if (at >= bytes.length || bytes[at] !== 0xff) return 'unreadable';
    // Any number of 0xFF fill bytes may come before a marker.
    while (at < bytes.length && bytes[at] === 0xff) at += 1;
    if (at >= bytes.length) return 'unreadable';
    const marker = bytes[at]!;
    at += 1;
    if (marker === 0x00 || marker === 0xd8 || marker === 0xd9) return 'unreadable';
    if (standalone(marker)) continue;
    if (at + 2 > bytes.length) return 'unreadable';
    const length = bytes.readUInt16BE(at);
    if (length < 2 || at + length > bytes.length) return 'unreadable';
    if (marker === 0xda) return frame ?? 'unreadable';
    if (UNREAD_FRAMES.has(marker)) return 'unreadable';
    if (READ_FRAMES.has(marker)) {
      if (frame !== null || length < 8) return 'unreadable';
      const height = bytes.readUInt16BE(at + 3);
      const width = bytes.readUInt16BE(at + 5);
      const components = bytes[at + 7]!;
      if (width === 0 || height === 0 || components === 0 || length < 8 + 3 * components) return 'unreadable';
      frame = { width, height };
    }
    at += length;
  }
}

/** Bit depths each PNG colour type may have. */
const PNG_DEPTHS: Readonly<Record<number, readonly number[]>> = {
  0: [1, 2, 4, 8, 16], // grey
  2: [8, 16], // RGB
  3: [1, 2, 4, 8], // palette
  4: [8, 16], // grey and alpha
  6: [8, 16], // RGBA
};

/**
 * A PNG's size from its IHDR, which must be its first chunk, whole, with a width
 * and height from 1 to 2^31 - 1 and a colour type, depth, compression, filter and
 * interlace that PNG defines. Its checksum is not checked: decoders read a PNG
 * whose checksums are wrong, so a phone would draw the size stated regardless.
 */
function pngSize(bytes: Buffer): StatedSize | 'unreadable' {
  if (bytes.length < 33 || bytes.readUInt32BE(8) !== 13 || bytes.toString('latin1', 12, 16) !== 'IHDR') {
    return 'unreadable';
  }
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const [depth, colour, compression, filter, interlace] = bytes.subarray(24, 29);
  const valid =
    width > 0 &&
    height > 0 &&
    width < 2 ** 31 &&
    height < 2 ** 31 &&
    (PNG_DEPTHS[colour!]?.includes(depth!) ?? false) &&
    compression === 0 &&
    filter === 0 &&
    (interlace === 0 || interlace === 1);
  return valid ? { width, height } : 'unreadable';
}

/**
 * The size a picture states, for JPEG and PNG (the formats the app sends); any
 * other format is left to the image library, and a JPEG or PNG whose header
 * cannot be read is unreadable.
 */
export function readHeader(bytes: Buffer): HeaderRead {
  const type = imageType(bytes);
  if (type === 'image/jpeg') return jpegSize(bytes);
  if (type === 'image/png') return pngSize(bytes);
  return 'other format';
}
