import { localization } from './index.web';

const device = localization.preferredLanguageCodes;

export const localizationSim = {
  /** The device's languages from now on; null gives back the browser's. */
  setLanguages(codes: string[] | null) {
    localization.preferredLanguageCodes = codes ? () => codes : device;
  },
};
