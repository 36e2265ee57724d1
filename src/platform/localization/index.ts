/*
 * Lists the device's language codes, taking the tag's first part where a locale has no code.
 */
import { getLocales } from 'expo-localization';
import type { Localization } from './types';

export const localization: Localization = {
  preferredLanguageCodes: () => getLocales().map((l) => l.languageCode ?? l.languageTag.split('-')[0]),
};
