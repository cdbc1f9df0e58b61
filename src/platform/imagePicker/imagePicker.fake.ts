// Test double for the image picker: a test says how the next picks end, or
// holds one open and ends it when it chooses; every pick's source is recorded.
import type { ImagePickerApi, PickResult, PickSource } from './types';

/** A tiny bare Base64 JPEG header, enough to stand for a picked picture. */
export const SAMPLE_PICTURE_BASE64 = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP8=';

export type ImagePickerDouble = ImagePickerApi & {
  /** The source of every pick, in order. */
  calls: PickSource[];
  /** How every later pick ends (by default: cancelled). */
  answerWith(result: PickResult): void;
  /** Keeps the next pick open; it ends when the returned function is called. */
  holdNext(): (result: PickResult) => void;
  reset(): void;
};

export function createImagePickerDouble(): ImagePickerDouble {
  let answer: PickResult = { kind: 'cancelled' };
  let held: Promise<PickResult> | null = null;
  const double: ImagePickerDouble = {
    calls: [],
    pickImage: (source) => {
      double.calls.push(source);
      const pending = held;
      held = null;
      return pending ?? Promise.resolve(answer);
    },
    answerWith: (next) => {
      answer = next;
    },
    holdNext: () => {
      let end: (result: PickResult) => void = () => undefined;
      held = new Promise((resolve) => (end = resolve));
      return (result) => end(result);
    },
    reset: () => {
      answer = { kind: 'cancelled' };
      held = null;
      double.calls.splice(0, double.calls.length);
    },
  };
  return double;
}

/** The double that the jest setup installs in place of the device's picker. */
export const testImagePicker = createImagePickerDouble();
export const imagePicker: ImagePickerApi = testImagePicker;
