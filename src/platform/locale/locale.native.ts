// Phone side; the browser side is locale.web.ts.
import { getLocales, type Locale } from 'expo-localization';
import { Platform } from 'react-native';

import type { LocaleApi, LocaleSource } from './types';

/** "en_GB" from a locale's language and region; the language alone without a region. */
function joinIdentifier(entry: Locale | undefined): string | null {
  if (!entry?.languageCode) return null;
  return entry.regionCode ? `${entry.languageCode}_${entry.regionCode}` : entry.languageCode;
}

function safeLocales(): readonly Locale[] {
  try {
    return getLocales();
  } catch {
    // A device that cannot report its locales falls back to English upstream.
    return [];
  }
}

export const locale = {
  readLocaleSource(): LocaleSource {
    const locales = safeLocales();
    if (Platform.OS === 'ios') {
      // expo-localization does not expose the "AppleLocale" user default. Its
      // first locale carries the language of the top preferred language and the
      // region of the device's Region setting, which together are what that
      // default holds; the locale list stands for "AppleLanguages".
      return {
        platform: 'ios',
        localeSetting: joinIdentifier(locales[0]),
        preferredLanguages: locales.map((entry) => entry.languageTag),
      };
    }
    return { platform: 'android', localeIdentifier: joinIdentifier(locales[0]) };
  },
} satisfies LocaleApi;
