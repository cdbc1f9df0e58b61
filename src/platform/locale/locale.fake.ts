// Test double for the device locale: a test sets the source that the next read
// returns. It starts as an Android device in British English.
import type { LocaleApi, LocaleSource } from './types';

export const defaultLocaleSource: LocaleSource = { platform: 'android', localeIdentifier: 'en_GB' };

export type LocaleDouble = LocaleApi & {
  setSource(source: LocaleSource): void;
  reset(): void;
  /** How many times the source was read. */
  reads: number;
};

export function createLocaleDouble(initial: LocaleSource = defaultLocaleSource): LocaleDouble {
  let source = initial;
  const double: LocaleDouble = {
    reads: 0,
    readLocaleSource: () => {
      double.reads += 1;
      return source;
    },
    setSource: (next) => {
      source = next;
    },
    reset: () => {
      source = initial;
      double.reads = 0;
    },
  };
  return double;
}

/** The double that the jest setup installs in place of the real facility. */
export const testLocale = createLocaleDouble();
export const locale: LocaleApi = testLocale;
