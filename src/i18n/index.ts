// Localisation: the language is chosen once at start-up from the device locale,
// and every text the driver reads goes through `translate`.
//
// The tables are constant and their texts hold no placeholders, plurals or
// nested lookups, so the lookup is a plain read of the chosen table with the
// English one behind it; a library would add only bytes and start-up time.
import { chooseLanguage, languageLogLine, type LanguageChoice, type LocaleSource } from './language';
import { ca } from './tables/ca';
import { en, type TranslationKey } from './tables/en';
import { fr } from './tables/fr';
import { us } from './tables/us';

export type { TranslationKey } from './tables/en';

export const FALLBACK_LANGUAGE = 'en';

type Table = Readonly<Partial<Record<TranslationKey, string>>>;

const tables: Readonly<Record<string, Table>> = { ca, en, fr, us };

let chosen: LanguageChoice | null = null;
let table: Table | undefined;

/**
 * Chooses the language from what the device reports and writes the one
 * start-up line to `log`; from then on every key resolves in that language
 * (before it, in English). The app's root hands in the device's report, so this
 * module reads no device facility. Runs once; later calls do nothing.
 */
export function initialise(source: LocaleSource, log: { info(line: string): void }): void {
  if (chosen) return;
  const choice = chooseLanguage(source);
  chosen = choice;
  table = Object.prototype.hasOwnProperty.call(tables, choice.code) ? tables[choice.code] : undefined;
  log.info(languageLogLine(choice));
}

/** The language chosen at start-up, or null before `initialise`. */
export function chosenLanguage(): LanguageChoice | null {
  return chosen;
}

function textOf(from: Table | undefined, key: string): string | undefined {
  // Own members only: "constructor" or "toString" are keys no table holds.
  return from !== undefined && Object.prototype.hasOwnProperty.call(from, key)
    ? from[key as TranslationKey]
    : undefined;
}

/**
 * The text to show for `key`: the chosen table's text, else the English text,
 * else `key` itself unchanged; null, undefined and the empty text give "".
 */
export function translate(key: TranslationKey | string | null | undefined): string {
  if (key === null || key === undefined || key === '') return '';
  // Screens sometimes pass what is not a text at all; show it rather than fail.
  if (typeof key !== 'string') return String(key);
  return textOf(table, key) ?? textOf(en, key) ?? key;
}

/** `translate` for screen elements; the language is fixed for the life of the app. */
export function useTranslate(): typeof translate {
  return translate;
}
