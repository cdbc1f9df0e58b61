// Phone side; the browser side is imagePicker.web.ts.
import { ImageManipulator, SaveFormat, type ImageManipulatorContext, type ImageRef } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { log } from '@/platform/log';

import { fitWithin, IMAGE_QUALITY, type ImagePickerApi, type PickResult, type PickSource } from './types';

// The package's browser typings describe its module as a class rather than as
// the module object; this file runs only on the phone, so it is read in the
// phone's shape (which both type-checks then agree on).
const manipulator = ImageManipulator as unknown as { manipulate(source: string | ImageRef): ImageManipulatorContext };

const UNREADABLE = 'The picture could not be read. Please choose another one.';
const PICKER_FAILED = 'The camera or the photo library could not be opened.';

/** Asks for the permission the source needs; iOS "limited" photo access is enough to pick from. */
async function allowed(source: PickSource): Promise<boolean> {
  if (source === 'camera') return (await ImagePicker.requestCameraPermissionsAsync()).granted;
  const answer = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted || answer.accessPrivileges === 'limited';
}

function launch(source: PickSource): Promise<ImagePicker.ImagePickerResult> {
  // The picker's own Base64 would be of the full-size picture; the manipulator
  // makes it from the scaled one instead.
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: IMAGE_QUALITY,
    base64: false,
    exif: false,
    allowsEditing: false,
  };
  return source === 'camera' ? ImagePicker.launchCameraAsync(options) : ImagePicker.launchImageLibraryAsync(options);
}

/** Decodes the picture, scales it within the size limit and encodes it as JPEG Base64. */
async function encode(uri: string): Promise<PickResult> {
  const made: { release(): void }[] = [];
  try {
    const loading = manipulator.manipulate(uri);
    made.push(loading);
    let image: ImageRef = await loading.renderAsync();
    made.push(image);
    // The picker may report 0 x 0; the decoded picture knows its real size.
    const target = fitWithin(image.width, image.height);
    if (target) {
      const scaling = manipulator.manipulate(image).resize(target);
      made.push(scaling);
      image = await scaling.renderAsync();
      made.push(image);
    }
    const saved = await image.saveAsync({ base64: true, format: SaveFormat.JPEG, compress: IMAGE_QUALITY });
    if (!saved.base64) return { kind: 'failed', reason: UNREADABLE };
    return { kind: 'picked', base64: saved.base64, uri: saved.uri };
  } catch {
    return { kind: 'failed', reason: UNREADABLE };
  } finally {
    for (const object of made) {
      try {
        object.release();
      } catch {
        // Already released by the module itself.
      }
    }
  }
}

/**
 * Keeps a photograph just taken in the device's photo library, as the camera
 * app itself would, so the driver still has it after the form is gone. Only
 * adding is asked for, never reading the library. A refusal or a failure is
 * logged and costs the form nothing: the picture is used all the same.
 */
async function keepInLibrary(uri: string): Promise<void> {
  try {
    const answer = await requestPermissionsAsync(true, ['photo']);
    if (!answer.granted) {
      log.info('[imagePicker] the photograph was not kept in the photo library: not allowed');
      return;
    }
    await Asset.create(uri);
  } catch (error) {
    log.warn(
      `[imagePicker] the photograph could not be kept in the photo library: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

async function pickImage(source: PickSource): Promise<PickResult> {
  let result: ImagePicker.ImagePickerResult;
  try {
    if (!(await allowed(source))) return { kind: 'denied' };
    result = await launch(source);
  } catch {
    return { kind: 'failed', reason: PICKER_FAILED };
  }
  if (result.canceled) return { kind: 'cancelled' };
  const asset = result.assets[0];
  if (!asset?.uri) return { kind: 'cancelled' };
  // Not waited for: the form shows the picture while the library (and, the
  // first time, the question whether the app may add to it) takes its time.
  if (source === 'camera') void keepInLibrary(asset.uri);
  return encode(asset.uri);
}

export const imagePicker = { pickImage } satisfies ImagePickerApi;
