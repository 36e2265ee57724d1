import { Platform } from 'react-native';
import { browserImagePicker } from './browser.web';
import { simImagePicker } from './sim.web';
import type { ImagePicker } from './types';

export type { ImagePickOptions, ImagePicker, PickedImage } from './types';

// The browser asks for a file; Node tests get the fixture photo.
export const imagePicker: ImagePicker = Platform.OS === 'web' && typeof document !== 'undefined' ? browserImagePicker : simImagePicker;
