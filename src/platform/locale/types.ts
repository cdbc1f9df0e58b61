// What the device reports about its language is described by the language
// choice that reads it; the facility only hands it over.
import type { LocaleSource } from '@/i18n/language';

export type { LocaleSource };

/** The device locale facility. Reading it never fails. */
export interface LocaleApi {
  readLocaleSource(): LocaleSource;
}
