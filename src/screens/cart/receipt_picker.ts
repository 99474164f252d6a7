// One receipt photo from the gallery or the camera, through expo-image-picker.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { Store } from '@/core/store';

import {
  CameraRefusedError,
  fittedSize,
  type PickedImage,
  type ReceiptSource,
} from './receipt_chooser';

const options: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 0.9,
  exif: false,
  // The page gets the picture's bytes, not a device path.
  base64: true,
  allowsMultipleSelection: false,
  cameraType: ImagePicker.CameraType.back,
};

/**
 * A picture taken or chosen while the system closed the app under the picker (Android frees a
 * backgrounded app's memory): the picker hands it over at the next start, and the receipt sheet
 * offers it until it is used.
 */
export const recoveredReceipt = new Store<PickedImage | null>(null);

/** Asks the picker, once at start-up, for a picture it could not deliver before the app closed. */
export async function recoverPendingReceipt(): Promise<void> {
  try {
    const pending = await ImagePicker.getPendingResultAsync();
    if (pending !== null && 'assets' in pending && !pending.canceled && pending.assets[0])
      recoveredReceipt.value = pending.assets[0];
  } catch {
    // Nothing to offer.
  }
}

/** Null when the shopper cancelled; fails when the picker cannot run (permission, no camera). */
export async function pickReceiptImage(source: ReceiptSource): Promise<PickedImage | null> {
  if (source === 'recovered') {
    const recovered = recoveredReceipt.value;
    recoveredReceipt.value = null;
    return recovered;
  }
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new CameraRefusedError(permission.canAskAgain);
  }
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  if (result.canceled) return null;
  const asset = result.assets[0];
  return asset ?? null;
}

/** The picture with its long side at most 2048 px, as a JPEG at 0.8: a receipt stays readable. */
export async function shrinkReceiptImage(image: PickedImage): Promise<PickedImage> {
  const context = ImageManipulator.manipulate(image.uri);
  try {
    const size = fittedSize(image.width ?? 0, image.height ?? 0);
    if (size.width !== undefined || size.height !== undefined) context.resize(size);
    const rendered = await context.renderAsync();
    try {
      const saved = await rendered.saveAsync({
        format: SaveFormat.JPEG,
        compress: 0.8,
        base64: true,
      });
      return { uri: saved.uri, base64: saved.base64, width: saved.width, height: saved.height };
    } finally {
      rendered.release();
    }
  } finally {
    context.release();
  }
}
