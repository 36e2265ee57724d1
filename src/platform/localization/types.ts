export interface Localization {
  /** The device's preferred languages, first preferred first, as language codes ("zh", "de"...). */
  preferredLanguageCodes(): string[];
}
