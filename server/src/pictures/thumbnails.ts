import sharp from 'sharp';
import type { Picture } from '../storage/store';
import { portraitPng } from './portrait';

/** The longest side of a picture's small copy, in pixels. */
export const THUMBNAIL_SIZE = 96;
/** The most a small copy may weigh: two hundred drivers' copies stay near a megabyte. */
export const THUMBNAIL_LIMIT = 6 * 1024;
/**
 * The largest picture read, in pixels: 8192 by 8192, far beyond any phone
 * photograph within the upload cap. A file that states a larger size (a few
 * kilobytes can claim gigabytes of pixels) is refused by the decoder before it
 * allocates anything.
 */
export const MAX_PIXELS = 8192 * 8192;
/** Qualities tried in turn until the small copy is within THUMBNAIL_LIMIT. */
const QUALITIES = [80, 60, 40, 20];

let placeholder: Picture | undefined;

type Pixels = { data: Buffer; info: { width: number; height: number; channels: 1 | 2 | 3 | 4 } };

/**
 * The picture's pixels fitted within THUMBNAIL_SIZE, upright, on white where it is
 * transparent; null when the picture cannot be read (damaged, cut short, a format
 * libvips does not know, or larger than MAX_PIXELS). JPEGs are decoded at a
 * fraction of their size, so a phone photograph costs a few milliseconds.
 */
async function fittedPixels(bytes: Buffer): Promise<Pixels | null> {
  try {
    return await sharp(bytes, { limitInputPixels: MAX_PIXELS })
      .rotate()
      .resize(THUMBNAIL_SIZE, THUMBNAIL_SIZE, { fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .toColourspace('srgb')
      .raw()
      .toBuffer({ resolveWithObject: true });
  } catch {
    return null;
  }
}

/**
 * The small copy of a picture that a list of drivers carries: the picture itself
 * when it is small already, otherwise a JPEG within THUMBNAIL_SIZE. A picture that
 * cannot be read gets a drawn portrait instead, so the driver still shows as one
 * who has a picture.
 */
export async function thumbnailOf(picture: Picture): Promise<Picture> {
  if (picture.bytes.length <= THUMBNAIL_LIMIT) return picture;
  const fitted = await fittedPixels(picture.bytes);
  if (fitted) {
    const { width, height, channels } = fitted.info;
    for (const quality of QUALITIES) {
      const bytes = await sharp(fitted.data, { raw: { width, height, channels } }).jpeg({ quality }).toBuffer();
      if (bytes.length <= THUMBNAIL_LIMIT) return { mime: 'image/jpeg', bytes };
    }
  }
  placeholder ??= { mime: 'image/png', bytes: portraitPng(THUMBNAIL_SIZE, [150, 150, 150]) };
  return placeholder;
}
