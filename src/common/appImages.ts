import { AppContext } from './AppContext';

/** Sets the app-wide pictures that the riding groups and the message centre show. */
export function setAppImages(): void {
  AppContext.GENDER_BOY = require('../imgs/account/gender_boy.png');
  AppContext.GENDER_GIRL = require('../imgs/account/gender_girl.png');
  AppContext.DEFAULT_ICON = require('../imgs/account/default_icon.png');
}
