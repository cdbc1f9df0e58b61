/*
 * Checks the pure path from a device's raw locale report to the language choice and its log line.
 * Small builders make one report per platform, and each table row sends a report through
 * `chooseLanguage` and compares the complete result. No doubles or fresh module copies are needed,
 * since these functions keep no state.
 */
import type { LocaleSource } from './language';

import { chooseLanguage, languageLogLine } from './language';

const android = (localeIdentifier: string | null): LocaleSource => ({ platform: 'android', localeIdentifier });
const ios = (localeSetting: string | null, preferredLanguages: string[] = []): LocaleSource => ({
  platform: 'ios',
  localeSetting,
  preferredLanguages,
});
const web = (language: string | null, languages: string[] = []): LocaleSource => ({
  platform: 'web',
  language,
  languages,
});

describe('choosing the language from the device locale', () => {
  // The identifier keeps its case on iOS and web but is lower-cased on Android, while language and
  // region are lower-cased everywhere. Without a setting, iOS reads the preferred language at
  // index 1, so a list holding just "en-CA" yields the default "en" with an empty region; web
  // reads index 0. The character at index 2 is skipped, so "en_CA" and "en-CA" split alike. Only
  // English is redirected by region: "es_US" keeps code "es".
  it.each<[string, LocaleSource, string, string, string, string]>([
    // what the device says          source                          identifier  language region code
    ['Android, English in Canada', android('en_CA'), 'en_ca', 'en', 'ca', 'ca'],
    ['Android, English in the USA', android('en_US'), 'en_us', 'en', 'us', 'us'],
    ['Android, English in Britain', android('en_GB'), 'en_gb', 'en', 'gb', 'en'],
    ['Android, French in Canada', android('fr_CA'), 'fr_ca', 'fr', 'ca', 'fr'],
    ['Android, Catalan', android('ca_ES'), 'ca_es', 'ca', 'es', 'ca'],
    ['Android, Spanish in the USA', android('es_US'), 'es_us', 'es', 'us', 'es'],
    ['Android, a bare language', android('de'), 'de', 'de', '', 'de'],
    ['Android, a one-letter identifier', android('x'), 'x', 'x', '', 'x'],
    ['Android, upper case', android('EN_CA'), 'en_ca', 'en', 'ca', 'ca'],
    ['Android, a hyphen as separator', android('en-CA'), 'en-ca', 'en', 'ca', 'ca'],
    ['Android, no locale reported', android(null), 'en', 'en', '', 'en'],
    ['iOS, locale setting kept as written', ios('en_CA', ['en-GB']), 'en_CA', 'en', 'ca', 'ca'],
    ['iOS, upper-case setting', ios('EN-US'), 'EN-US', 'en', 'us', 'us'],
    ['iOS, mixed-case setting', ios('Fr_Ca'), 'Fr_Ca', 'fr', 'ca', 'fr'],
    ['iOS, no setting, one preferred language', ios(null, ['en-CA']), 'en', 'en', '', 'en'],
    ['iOS, no setting, second preferred language used', ios(null, ['fr-FR', 'en-CA']), 'en-CA', 'en', 'ca', 'ca'],
    ['iOS, empty setting counts as none', ios('', ['de-DE', 'en-US']), 'en-US', 'en', 'us', 'us'],
    ['iOS, nothing at all', ios(null), 'en', 'en', '', 'en'],
    ['web, the browser language', web('en-CA', ['fr-FR']), 'en-CA', 'en', 'ca', 'ca'],
    ['web, first preferred language', web(null, ['en-US', 'fr-FR']), 'en-US', 'en', 'us', 'us'],
    ['web, nothing at all', web(null), 'en', 'en', '', 'en'],
  ])('%s', (_name, source, identifier, language, region, code) => {
    expect(chooseLanguage(source)).toEqual({ identifier, language, region, code });
  });
});

describe('the start-up log line', () => {
  // For "EN-US" the line shows the identifier as reported, followed by the lower-cased parts "en"
  // and "us" and the code "us".
  it.each<[LocaleSource, string]>([
    [android('en_CA'), '[i18n] en_ca en ca ca'],
    [ios('EN-US'), '[i18n] EN-US en us us'],
    // An empty region still takes its place between single spaces.
    [android('de'), '[i18n] de de  de'],
  ])('%j logs %j', (source, line) => {
    // The choice is computed rather than written by hand, so a change in how identifiers are split
    // also shows up here.
    expect(languageLogLine(chooseLanguage(source))).toBe(line);
  });
});
