// Browser side; the phone side is imagePicker.native.ts.

// Pictures come through the browser's file chooser (which a phone's browser
// offers to open the camera for), are decoded by the browser and scaled on a
// canvas to JPEG. A browser asks no permission for this, so a pick is never
// `denied`.
import { fitWithin, IMAGE_QUALITY, type ImagePickerApi, type PickResult, type PickSource } from './types';

const NOT_A_PICTURE = 'The chosen file is not a picture. Please choose a photograph.';
const UNREADABLE = 'This browser cannot read the chosen picture. Please choose a JPEG or PNG photograph.';
const NO_FILE_ACCESS = 'The chosen file could not be read. Please choose it again.';
const NO_CHOOSER = 'This browser cannot open a file chooser.';

const JPEG_PREFIX = 'data:image/jpeg;base64,';

function failed(reason: string): PickResult {
  return { kind: 'failed', reason };
}

function readAsDataURL(file: Blob): Promise<string | null> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = () => resolve(null);
    reader.onabort = () => resolve(null);
    reader.readAsDataURL(file);
  });
}

function decode(address: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image.naturalWidth > 0 && image.naturalHeight > 0 ? image : null);
    image.onerror = () => resolve(null);
    image.src = address;
  });
}

/** The picture scaled within the size limit, as bare JPEG Base64; null when the canvas cannot make one. */
function toJpegBase64(image: HTMLImageElement): string | null {
  const size = fitWithin(image.naturalWidth, image.naturalHeight) ?? {
    width: image.naturalWidth,
    height: image.naturalHeight,
  };
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  // JPEG has no transparency: without a white ground, a clear PNG turns black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(image, 0, 0, size.width, size.height);
  const address = canvas.toDataURL('image/jpeg', IMAGE_QUALITY);
  // A browser that cannot encode JPEG answers with PNG or with "data:,".
  if (!address.startsWith(JPEG_PREFIX) || address.length === JPEG_PREFIX.length) return null;
  return address.slice(JPEG_PREFIX.length);
}

async function encode(file: File): Promise<PickResult> {
  // The chooser's filter is only a suggestion: any file can still be chosen.
  if (file.type !== '' && !file.type.startsWith('image/')) return failed(NOT_A_PICTURE);
  const address = await readAsDataURL(file);
  if (address === null) return failed(NO_FILE_ACCESS);
  const image = await decode(address);
  if (!image) return failed(UNREADABLE);
  const base64 = toJpegBase64(image);
  return base64 === null ? failed(UNREADABLE) : { kind: 'picked', base64 };
}

/** Opens the file chooser at once (it must open inside the tap) and settles when it closes. */
function choose(source: PickSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const settle = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => settle(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => settle(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function pickImage(source: PickSource): Promise<PickResult> {
  let chosen: Promise<File | null>;
  try {
    if (typeof document === 'undefined' || !document.body) return failed(NO_CHOOSER);
    chosen = choose(source);
  } catch {
    return failed(NO_CHOOSER);
  }
  const file = await chosen;
  if (!file) return { kind: 'cancelled' };
  try {
    return await encode(file);
  } catch {
    return failed(UNREADABLE);
  }
}

export const imagePicker = { pickImage } satisfies ImagePickerApi;
