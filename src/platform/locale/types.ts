/**
 * What the device says about its language, as raw as each platform gives it.
 * Choosing a language from it is the i18n module's business, not the platform's.
 */
export type LocaleSource =
  | {
      platform: 'ios';
      /** The device's locale setting, such as "en_GB"; null when there is none. */
      localeSetting: string | null;
      /** The device's preferred languages, most preferred first, such as "en-GB". */
      preferredLanguages: readonly string[];
    }
  | {
      platform: 'android';
      /** The app's locale: language and country joined by "_", such as "en_GB". */
      localeIdentifier: string | null;
    }
  | {
      platform: 'web';
      /** The browser's language, such as "en-GB"; null when it reports none. */
      language: string | null;
      /** The browser's preferred languages, most preferred first. */
      languages: readonly string[];
    };

/** The device locale facility. Reading it never fails. */
export interface LocaleApi {
  readLocaleSource(): LocaleSource;
}
