/*
 * Reduces the browser's language tags to lowercase codes in order; "en-US", "en-GB" give "en"
 * twice.
 */
import type { Localization } from './types';

export const localization: Localization = {
  preferredLanguageCodes() {
    const list = typeof navigator !== 'undefined' && navigator.languages ? navigator.languages : [];
    return list.map((tag) => tag.split('-')[0].toLowerCase());
  },
};
