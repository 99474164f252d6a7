// One receipt photo from the gallery or the camera, through expo-image-picker.
import * as ImagePicker from 'expo-image-picker';

import { CameraRefusedError, type PickedImage, type ReceiptSource } from './receipt_chooser';

const options: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 0.9,
  exif: false,
  // The page gets the picture's bytes, not a device path.
  base64: true,
  allowsMultipleSelection: false,
  cameraType: ImagePicker.CameraType.back,
};

/** Null when the shopper cancelled; fails when the picker cannot run (permission, no camera). */
export async function pickReceiptImage(source: ReceiptSource): Promise<PickedImage | null> {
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
