import { imagePicker, type ImagePickOptions, type PickedImage } from '@/platform/imagePicker';

export type { PickedImage } from '@/platform/imagePicker';

const SQUARE: ImagePickOptions = {
  width: 300,
  height: 300,
  cropping: true,
  quality: 0.8,
  cropperChooseText: '选择',
  cropperCancelText: '取消',
};

// A cancelled pick or a refused permission runs nothing and shows nothing.
function deliver(pick: Promise<PickedImage | null>, callback: (image: PickedImage) => void) {
  pick.then(
    (image) => {
      if (image) callback(image);
    },
    () => undefined,
  );
}

/** A 300 x 300 photo from the camera or the library, with its base64 data and MIME type. */
export const photoPicker = {
  openCamera(callback: (image: PickedImage) => void) {
    deliver(imagePicker.openCamera(SQUARE), callback);
  },
  openPicker(callback: (image: PickedImage) => void) {
    deliver(imagePicker.openPicker(SQUARE), callback);
  },
};

export default photoPicker;
