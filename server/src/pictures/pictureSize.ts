import sharp from 'sharp';
import { badRequest } from '../http/requests';
import { decodeBase64 } from '../rules/base64';

/**
 * The most pixels a picture may state: 40 megapixels, above any phone camera's
 * photograph (the app sends at most 1024 by 1024). A few hundred bytes can state
 * 60,000 by 60,000 pixels; stored and handed on, such a file would make the phone
 * that draws it decode gigabytes.
 */
export const MAX_STATED_PIXELS = 40_000_000;

/** A picture a body carries, by the name its refusal gives it. */
export type CarriedPicture = { name: string; base64: string };

/**
 * Refuses (400, naming the picture) the first picture whose header cannot be read
 * or that states more than MAX_STATED_PIXELS. Only the header is read, by the same
 * library that makes the small copies; nothing is decoded.
 */
export async function checkPictureSizes(pictures: readonly CarriedPicture[]): Promise<void> {
  for (const { name, base64 } of pictures) {
    const bytes = decodeBase64(base64);
    if (bytes === null || bytes.length === 0) continue;
    try {
      await sharp(bytes, { limitInputPixels: MAX_STATED_PIXELS }).metadata();
    } catch (error) {
      const tooLarge = error instanceof Error && /pixel limit/.test(error.message);
      throw badRequest(
        tooLarge ? `picture ${name} states more than 40 megapixels` : `picture ${name} cannot be read as a picture`,
      );
    }
  }
}
