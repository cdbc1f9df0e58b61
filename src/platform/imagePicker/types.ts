/** Where a picture comes from. */
export type PickSource = 'camera' | 'library';

/**
 * How a pick ended. `picked` carries the picture as bare Base64 JPEG text (no
 * "data:" prefix), already within `MAX_IMAGE_SIDE` on both sides; `uri`, where
 * the platform has one, is a local address of that same picture. `failed`
 * carries a sentence for the driver saying why no picture came.
 */
export type PickResult =
  | { kind: 'picked'; base64: string; uri?: string }
  | { kind: 'cancelled' }
  | { kind: 'failed'; reason: string }
  | { kind: 'denied' };

/**
 * The device's image picker. One call opens the camera or the photo library
 * once. It never rejects: every way it can end is a `PickResult`. Call it
 * straight from the tap, before anything is awaited: a browser opens its file
 * chooser only while it is handling the driver's own gesture.
 */
export type ImagePickerApi = {
  pickImage(source: PickSource): Promise<PickResult>;
};

/** The largest width and height of a picture the app sends. */
export const MAX_IMAGE_SIDE = 1024;

/** JPEG quality on the 0 to 1 scale: the highest, since the size limit already bounds the bytes. */
export const IMAGE_QUALITY = 1;

/**
 * The size that fits `width` x `height` within `max` x `max` keeping its
 * proportions, or null when it already fits (a picture is never enlarged).
 * Each side is at least 1 pixel.
 */
export function fitWithin(
  width: number,
  height: number,
  max: number = MAX_IMAGE_SIDE,
): { width: number; height: number } | null {
  if (!(width > 0) || !(height > 0) || (width <= max && height <= max)) return null;
  const scale = Math.min(max / width, max / height);
  return {
    width: Math.min(max, Math.max(1, Math.round(width * scale))),
    height: Math.min(max, Math.max(1, Math.round(height * scale))),
  };
}
