/*
 * Reduces the browser's language tags to lower-case codes, so "de-AT" becomes "de", unless
 * localizationSim has set a list; without navigator languages the list is empty.
 */
import type { Localization } from './types';

let override: string[] | null = null;

export const localization: Localization = {
  preferredLanguageCodes() {
    if (override) return override;
    const list = typeof navigator !== 'undefined' && navigator.languages ? navigator.languages : [];
    return list.map((tag) => tag.split('-')[0].toLowerCase());
  },
};

export const localizationSim = {
  setLanguages(codes: string[] | null) {
    override = codes;
  },
};
