import sharp from 'sharp';
import { badRequest } from '../http/requests';
import { decodeBase64 } from '../rules/base64';
import { readHeader } from './pictureHeader';

/**
 * The most pixels a picture may state: 40 megapixels, above any phone camera's
 * photograph (the app sends at most 1024 by 1024). A few hundred bytes can state
 * 60,000 by 60,000 pixels; stored and handed on, such a file would make the phone
 * that draws it decode gigabytes.
 */
export const MAX_STATED_PIXELS = 40_000_000;

/** A picture a body carries, by the name its refusal gives it. */
export type CarriedPicture = { name: string; base64: string };

const tooLarge = (name: string) => badRequest(`picture ${name} states more than 40 megapixels`);
const unreadable = (name: string) => badRequest(`picture ${name} cannot be read as a picture`);

/**
 * A format other than JPEG and PNG (the app sends neither, but a profile picture
 * may be a GIF or WebP) has its header read by the library that makes the small
 * copies, on its thread pool; nothing is decoded.
 */
async function checkOtherFormat(name: string, bytes: Buffer): Promise<void> {
  try {
    await sharp(bytes, { limitInputPixels: MAX_STATED_PIXELS }).metadata();
  } catch (error) {
    throw error instanceof Error && /pixel limit/.test(error.message) ? tooLarge(name) : unreadable(name);
  }
}

/**
 * Refuses (400, naming the picture) the first picture whose header cannot be read
 * or that states more than MAX_STATED_PIXELS. A JPEG or PNG, as the app sends
 * them, is read here and now; only another format waits for the image library.
 */
export async function checkPictureSizes(pictures: readonly CarriedPicture[]): Promise<void> {
  for (const { name, base64 } of pictures) {
    const bytes = decodeBase64(base64);
    if (bytes === null || bytes.length === 0) continue;
    const header = readHeader(bytes);
    if (header === 'unreadable') throw unreadable(name);
    if (header === 'other format') await checkOtherFormat(name, bytes);
    else if (header.width * header.height > MAX_STATED_PIXELS) throw tooLarge(name);
  }
}
