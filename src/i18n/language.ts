// Choosing the app's language from what the device reports. Pure functions: the
// platform facility supplies the input, start-up applies the result once.
import { i18nLanguages, i18nRegions } from '@/config/constants';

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

/** Used when the device reports no locale at all. */
const DEFAULT_IDENTIFIER = 'en';

export type LanguageChoice = {
  /** The locale identifier as read from the device. */
  identifier: string;
  /** First two characters of the identifier, lower case. */
  language: string;
  /** Characters 3 and 4 of the identifier, lower case; shorter or empty for short identifiers. */
  region: string;
  /** The language code that the lookup uses. */
  code: string;
};

function present(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The locale identifier of the device.
 * - iOS: the locale setting; without one the second entry (index 1) of the
 *   preferred languages; without that either, "en". Case kept.
 * - Android: the app's locale identifier, lower case.
 * - Web: the browser's language, then its first preferred language, then "en".
 */
export function readLocaleIdentifier(source: LocaleSource): string {
  switch (source.platform) {
    case 'ios': {
      if (present(source.localeSetting)) return source.localeSetting;
      const second = source.preferredLanguages[1];
      return present(second) ? second : DEFAULT_IDENTIFIER;
    }
    case 'android':
      return (present(source.localeIdentifier) ? source.localeIdentifier : DEFAULT_IDENTIFIER).toLowerCase();
    case 'web': {
      if (present(source.language)) return source.language;
      const first = source.languages[0];
      return present(first) ? first : DEFAULT_IDENTIFIER;
    }
  }
}

/** Language and region parts; the separator at position 2 ("_" or "-") is not looked at. */
export function splitLocaleIdentifier(identifier: string): { language: string; region: string } {
  return {
    language: identifier.slice(0, 2).toLowerCase(),
    region: identifier.slice(3, 5).toLowerCase(),
  };
}

/**
 * English in Canada reads the Canadian table, English in the USA the US one;
 * any other language part is taken as it is (a code without a table reads English).
 */
export function chooseLanguageCode(language: string, region: string): string {
  if (region === i18nRegions.CA && language === i18nLanguages.EN) return i18nLanguages.CA;
  if (region === i18nRegions.US && language === i18nLanguages.EN) return i18nLanguages.US;
  return language;
}

export function chooseLanguage(source: LocaleSource): LanguageChoice {
  const identifier = readLocaleIdentifier(source);
  const { language, region } = splitLocaleIdentifier(identifier);
  return { identifier, language, region, code: chooseLanguageCode(language, region) };
}

/** The one start-up line of the debug log. */
export function languageLogLine(choice: LanguageChoice): string {
  return ['[i18n]', choice.identifier, choice.language, choice.region, choice.code].join(' ');
}
