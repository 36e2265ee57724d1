import { Platform } from 'react-native';
import { imagePicker, type ImagePickOptions, type PickedImage } from '@/platform/imagePicker';
import { permissions } from '@/platform/permissions';

/** Whole photos for feedback: JPEG at quality 0.5, at most 2000 x 2000. */
const FULL_PHOTO: ImagePickOptions = { width: 2000, height: 2000, cropping: false, fitInside: true, quality: 0.5 };

export const CAMERA_RATIONALE = {
  title: 'App Camera Permission',
  message: 'App needs access to your camera ',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

/** What a picture hands on: its local URI (a data URI where the platform keeps no file), its base64 text and the whole answer. */
export type FeedbackPictureCallback = (source: { uri: string }, base64: string, answer: PickedImage) => void;

function deliver(pick: () => Promise<PickedImage | null>, callback: FeedbackPictureCallback, refused: () => void, deniedBefore = false) {
  let attempt: Promise<PickedImage | null>;
  try {
    attempt = pick();
  } catch (e) {
    attempt = Promise.reject(e);
  }
  attempt.then(
    (image) => {
      if (image) callback({ uri: image.path || `data:${image.mime};base64,${image.data}` }, image.data, image);
      else if (deniedBefore) refused();
    },
    // A camera the platform will not open after a refused permission says so instead of failing.
    () => refused(),
  );
}

/** Camera or library pictures for the feedback slots; a cancel calls nothing. */
export const feedbackImagePicker = {
  launchCamera(callback: FeedbackPictureCallback, refused: (text: string) => void = () => undefined) {
    const tell = () => refused(CAMERA_RATIONALE.message.trim());
    if (Platform.OS !== 'android') {
      deliver(() => imagePicker.openCamera(FULL_PHOTO), callback, tell);
      return;
    }
    permissions.requestAndroid(['camera'], CAMERA_RATIONALE).then(
      (granted) => deliver(() => imagePicker.openCamera(FULL_PHOTO), callback, tell, !granted.includes('camera')),
      () => undefined,
    );
  },
  launchImageLibrary(callback: FeedbackPictureCallback) {
    deliver(() => imagePicker.openPicker(FULL_PHOTO), callback, () => undefined);
  },
};

export default feedbackImagePicker;
