// Localisation: the language is chosen once at start-up from the device locale,
// and every text the driver reads goes through `translate`.
//
// The lookup library (i18next) is loaded once the first screen is up
// (`loadLookupLibrary`, called by the app body), which keeps it out of the
// first script a browser must load. Until it is there, lookups read the same
// tables by the same rules directly: no text holds placeholders or nested
// lookups, so both give the same text for every key (a test compares them).
import type { i18n as I18nInstance, LoggerModule } from 'i18next';
import { useSyncExternalStore } from 'react';

import { locale } from '@/platform/locale';
import { log } from '@/platform/log';

import { chooseLanguage, languageLogLine, type LanguageChoice } from './language';
import { loadLibrary } from './loadLibrary';
import { ca } from './tables/ca';
import { en, type TranslationKey } from './tables/en';
import { fr } from './tables/fr';
import { us } from './tables/us';

export type { TranslationKey } from './tables/en';

export const FALLBACK_LANGUAGE = 'en';

type Table = Readonly<Partial<Record<TranslationKey, string>>>;

const tables: Readonly<Record<string, Table>> = { ca, en, fr, us };

/** Renders one argument of the library's own diagnostics as text for a single log line. */
function describe(arg: unknown): string | null {
  if (typeof arg === 'string') return arg;
  if (typeof arg === 'number' || typeof arg === 'boolean') return String(arg);
  if (arg instanceof Error) return arg.message;
  // Option records and resource tables are left out: they would flood the log.
  return null;
}

function logLine(args: unknown[]): string {
  // The library hands its arguments over as one array; accept a spread call too.
  const parts = args.length === 1 && Array.isArray(args[0]) ? (args[0] as unknown[]) : args;
  return parts
    .map(describe)
    .filter((part): part is string => part !== null && part !== '')
    .join(' ')
    .replace(/[\r\n]+/g, ' ');
}

/** Routes the library's diagnostic output into the app's debug log. */
export const i18nextLogger: LoggerModule = {
  type: 'logger',
  log: (...args: unknown[]) => log.info(logLine(args)),
  warn: (...args: unknown[]) => log.warn(logLine(args)),
  error: (...args: unknown[]) => log.error(logLine(args)),
};

let instance: I18nInstance | null = null;
let loading: Promise<void> | null = null;
let chosen: LanguageChoice | null = null;
const languageListeners = new Set<() => void>();

/**
 * Reads the device locale, chooses the language and writes the one start-up
 * log line; from then on every key resolves. Runs once; later calls do nothing.
 */
export function initialise(): void {
  if (chosen) return;
  const choice = chooseLanguage(locale.readLocaleSource());
  chosen = choice;
  log.info(languageLogLine(choice));
}

/**
 * Loads the lookup library and starts it on the chosen language. Runs once; a
 * load that fails is logged, leaves the direct lookup in place and may be tried
 * again.
 */
export function loadLookupLibrary(): Promise<void> {
  initialise();
  loading ??= loadLibrary().then(
    ({ createInstance }) => {
      const created = createInstance();
      created.on('languageChanged', () => {
        for (const listener of languageListeners) listener();
      });
      void created.use(i18nextLogger).init({
        resources: {
          ca: { translation: ca },
          en: { translation: en },
          fr: { translation: fr },
          us: { translation: us },
        },
        lng: chosen?.code ?? FALLBACK_LANGUAGE,
        fallbackLng: FALLBACK_LANGUAGE,
        // Keys are flat identifiers and screens also pass literal sentences, which
        // may hold ":" or "."; neither may be read as a namespace or a path.
        keySeparator: false,
        nsSeparator: false,
        // Texts are shown as written: no HTML escaping, nothing inserted.
        interpolation: { escapeValue: false },
        // The tables are built in, so the lookup is ready when init returns.
        initAsync: false,
        debug: true,
      });
      instance = created;
    },
    (error: unknown) => {
      loading = null;
      log.warn(`[i18n] the lookup library could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
    },
  );
  return loading;
}

/** The language chosen at start-up, or null before `initialise`. */
export function chosenLanguage(): LanguageChoice | null {
  return chosen;
}

function hasText(table: Table | undefined, key: string): boolean {
  return table !== undefined && Object.prototype.hasOwnProperty.call(table, key);
}

function lookup(key: TranslationKey | string | null | undefined): string {
  if (key === null || key === undefined || key === '') return '';
  // Screens sometimes pass what is not a text at all; show it rather than fail.
  if (typeof key !== 'string') return String(key);
  initialise();
  const code = chosen?.code ?? FALLBACK_LANGUAGE;
  const table = Object.prototype.hasOwnProperty.call(tables, code) ? tables[code] : undefined;
  // Whatever no table holds is shown unchanged, whatever the library would make
  // of it (it would, for one, resolve "$t(...)" inside a missing key).
  if (!hasText(table, key) && !hasText(en, key)) return key;
  if (instance) return instance.t(key);
  // The same answer the library gives: the chosen table's text, else the English one.
  return hasText(table, key) ? table![key as TranslationKey]! : en[key as TranslationKey];
}

/**
 * The text to show for `key`: the chosen table's text, else the English text,
 * else `key` itself unchanged; null, undefined and the empty text give "".
 */
export function translate(key: TranslationKey | string | null | undefined): string {
  return lookup(key);
}

/** Tells `onChange` whenever the lookup switches language. */
function onLanguageChange(onChange: () => void): () => void {
  languageListeners.add(onChange);
  return () => languageListeners.delete(onChange);
}

const currentLanguage = () => instance?.language ?? chosen?.code ?? FALLBACK_LANGUAGE;

/**
 * `translate` for screen elements. Subscribing to the lookup's language means a
 * component would redraw should the language ever change; today it never does.
 */
export function useTranslate(): typeof translate {
  initialise();
  useSyncExternalStore(onLanguageChange, currentLanguage, currentLanguage);
  return translate;
}
