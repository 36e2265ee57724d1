/*
 * Picks or takes a photo on the phone and returns it as a JPEG with both base64 text and a file
 * path. Each method asks for its permission first, launches the system screen with pickerOptions,
 * and hands the answer to finish, which fits or crops the image. A refused permission, a cancelled
 * pick and a save without base64 all give null.
 */
import * as ExpoImagePicker from 'expo-image-picker';
import { ImageManipulator, type ImageManipulatorContext, SaveFormat } from 'expo-image-manipulator';
import { base64Size } from './base64Size';
import type { ImagePickOptions, ImagePicker, PickedImage } from './types';

export type { ImagePickOptions, ImagePicker, PickedImage } from './types';

// The package's browser typings describe the module as its class; on the phone it is the instance.
const manipulator = ImageManipulator as unknown as { manipulate(source: string): ImageManipulatorContext };

/** Takes the centre of the picked photo at the target's aspect, scales it down and encodes it as JPEG. */
async function finish(result: ExpoImagePicker.ImagePickerResult, options: ImagePickOptions): Promise<PickedImage | null> {
  if (result.canceled || !result.assets?.length) return null;
  const asset = result.assets[0];
  if (options.fitInside) {
    // The smallest ratio makes both sides fit, and the 1 stops small photos from growing:
    // 4000x3000 inside 1000x1000 gives 0.25, so 1000x750.
    const scale = Math.min(1, options.width / asset.width, options.height / asset.height);
    const whole = manipulator.manipulate(asset.uri).resize({ width: Math.round(asset.width * scale), height: Math.round(asset.height * scale) });
    const fitted = await (await whole.renderAsync()).saveAsync({ base64: true, compress: options.quality, format: SaveFormat.JPEG });
    if (!fitted.base64) return null;
    return { data: fitted.base64, mime: 'image/jpeg', width: fitted.width, height: fitted.height, size: base64Size(fitted.base64), path: fitted.uri };
  }
  const aspect = options.width / options.height;
  let cropW = asset.width;
  let cropH = Math.round(cropW / aspect);
  // Falls back to the full height when the full width would need more than the photo has. For
  // 4000x3000 and a 300x200 target the first try holds: the height is 2667 and originY is 166.
  if (cropH > asset.height) {
    cropH = asset.height;
    cropW = Math.round(cropH * aspect);
  }
  const context = manipulator.manipulate(asset.uri)
    .crop({ originX: Math.floor((asset.width - cropW) / 2), originY: Math.floor((asset.height - cropH) / 2), width: cropW, height: cropH })
    .resize({ width: options.width, height: options.height });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ base64: true, compress: options.quality, format: SaveFormat.JPEG });
  if (!saved.base64) return null;
  return { data: saved.base64, mime: 'image/jpeg', width: saved.width, height: saved.height, size: base64Size(saved.base64), path: saved.uri };
}

/**
 * The aspect only shapes the system's crop editor; finish still enforces the target size
 * afterwards, whether or not the user edited the photo.
 */
const pickerOptions = (options: ImagePickOptions): ExpoImagePicker.ImagePickerOptions => ({
  mediaTypes: ['images'],
  allowsEditing: options.cropping,
  aspect: options.fitInside ? undefined : [options.width, options.height],
  quality: options.quality,
});

export const imagePicker: ImagePicker = {
  async openCamera(options) {
    const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
    return finish(await ExpoImagePicker.launchCameraAsync(pickerOptions(options)), options);
  },
  async openPicker(options) {
    const permission = await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return null;
    return finish(await ExpoImagePicker.launchImageLibraryAsync(pickerOptions(options)), options);
  },
};
