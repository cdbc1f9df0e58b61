import type { Picture } from '../storage/store';
import { decodeJpegEighth, encodeJpeg, shrinkToFit } from './jpeg';
import { portraitPng } from './portrait';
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
