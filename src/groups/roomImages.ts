/*
 * Loads two gender icons, chosen between by a boolean (true gives the boy), and passes on the
 * training side's avatar as the default icon.
 */
import type { ImageSourcePropType } from 'react-native';
import { DEFAULT_AVATAR } from '@/training/courseFigures';

/** App-wide pictures of the member rows. */
export const GENDER_BOY: ImageSourcePropType = require('../imgs/gender_boy.png');
export const GENDER_GIRL: ImageSourcePropType = require('../imgs/gender_girl.png');
export const DEFAULT_ICON: ImageSourcePropType = DEFAULT_AVATAR;

export const genderIcon = (male: boolean): ImageSourcePropType => (male ? GENDER_BOY : GENDER_GIRL);
