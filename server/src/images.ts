import { crc32, deflateSync } from 'node:zlib';
import type { Picture } from './db';
import { decodeJpegEighth, encodeJpeg, shrinkToFit } from './jpeg';

/** Pictures as the app sends them (bare Base64 text) and as the back end hands them out. */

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

const signatures: readonly { mime: string; test: (b: Buffer) => boolean }[] = [
  { mime: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    mime: 'image/png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { mime: 'image/gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    mime: 'image/webp',
    test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The media type of a picture in a format every platform shows, or null. */
export function imageType(bytes: Buffer): string | null {
  return signatures.find((s) => s.test(bytes))?.mime ?? null;
}

export function dataUri(mime: string, bytes: Buffer): string {
  return `data:${mime};base64,${bytes.toString('base64')}`;
}

export const extensionOf: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A small head-and-shoulders portrait as PNG, for demo drivers who have a picture
 * from the start (the account screen offers a new picture only to a driver who has
 * one). Drawn here so that no picture file has to ship with the back end.
 */
export function portraitPng(size: number, background: [number, number, number]): Buffer {
  const figure: [number, number, number] = [245, 245, 245];
  const rows: Buffer[] = [];
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const head = (x - c) ** 2 + (y - size * 0.38) ** 2 < (size * 0.18) ** 2;
      const shoulders = y > size * 0.62 && (x - c) ** 2 / (size * 0.36) ** 2 + (y - size) ** 2 / (size * 0.36) ** 2 < 1;
      const [r, g, b] = head || shoulders ? figure : background;
      row[1 + x * 3] = r;
      row[2 + x * 3] = g;
      row[3 + x * 3] = b;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The longest side of a picture's small copy, in pixels. */
export const THUMBNAIL_SIZE = 96;
/** The most a small copy may weigh: two hundred drivers' copies stay near a megabyte. */
export const THUMBNAIL_LIMIT = 6 * 1024;

let placeholder: Picture | undefined;

/**
 * The small copy of a picture that a list of drivers carries: the picture itself
 * when it is small already, otherwise a JPEG within THUMBNAIL_SIZE. A picture this
 * server cannot shrink (a large PNG, GIF or WebP, which the app never sends) gets
 * a drawn portrait instead, so the driver still shows as one who has a picture.
 */
export function thumbnailOf(picture: Picture): Picture {
  if (picture.bytes.length <= THUMBNAIL_LIMIT) return picture;
  const eighth = picture.mime === 'image/jpeg' ? decodeJpegEighth(picture.bytes) : null;
  if (eighth) {
    const fitted = shrinkToFit(eighth, THUMBNAIL_SIZE);
    for (const quality of [80, 60, 40, 20]) {
      const bytes = encodeJpeg(fitted, quality);
      if (bytes.length <= THUMBNAIL_LIMIT) return { mime: 'image/jpeg', bytes };
    }
  }
  placeholder ??= { mime: 'image/png', bytes: portraitPng(THUMBNAIL_SIZE, [150, 150, 150]) };
  return placeholder;
}
