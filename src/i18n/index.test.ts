/*
 * Checks the app's text lookup from language choice to shown text. Apart from the last test, the
 * checks go through `startOn`, which loads a separate copy of the localisation module together
 * with its locale and log doubles, because the module holds its chosen language in module-level
 * variables and settles it once. The statically imported `useTranslate` belongs to another copy
 * that `startOn` does not touch. The imported `en` and `ca` tables serve as the expected values.
 */
import { renderHook } from '@testing-library/react-native';

import { buildSettings } from '@/config/settings';
import type * as LocaleFake from '@/platform/locale/locale.fake';
import type { LocaleSource } from '@/platform/locale/types';
import type * as LogFake from '@/platform/log/log.fake';

import type * as I18n from './index';
import { useTranslate } from './index';
import { ca } from './tables/ca';
import { en } from './tables/en';

const android = (localeIdentifier: string): LocaleSource => ({ platform: 'android', localeIdentifier });

type Started = { i18n: typeof I18n; testLog: LogFake.LogRecorder; testLocale: LocaleFake.LocaleDouble };

/** A fresh start of the app's localisation on a device with the given locale. */
function startOn(source: LocaleSource): Started {
  let started: Started | undefined;
  // Each call gets its own module registry, so `chosen` starts out null again; with a shared copy,
  // the first locale used would stick for all later rows. The callback runs synchronously, so
  // `started` is set by the time it is read below.
  jest.isolateModules(() => {
    // Through the replaced modules, so these are the very doubles the module under test uses.
    const { testLocale } = jest.requireMock<typeof LocaleFake>('@/platform/locale/locale');
    const { testLog } = jest.requireMock<typeof LogFake>('@/platform/log/log');
    testLocale.reset();
    testLocale.setSource(source);
    testLog.clear();
    // Loaded only after the doubles are prepared, so the log holds nothing but lines from this
    // start.
    const i18n = jest.requireActual<typeof I18n>('./index');
    i18n.initialise();
    started = { i18n, testLog, testLocale };
  });
  // The compiler does not follow an assignment made inside a callback; this check narrows the type
  // to `Started`.
  if (!started) throw new Error('the localisation module did not load');
  return started;
}

const i18nLines = (testLog: LogFake.LogRecorder) => testLog.lines.filter((l) => l.line.startsWith('[i18n]'));

describe('initialise', () => {
  it('writes exactly one [i18n] line, and a second call does nothing', () => {
    const { i18n, testLog, testLocale } = startOn(android('en_CA'));
    i18n.translate('Submit');
    i18n.initialise();
    i18n.translate('Could not Open Link');

    // The identifier is lower-cased for Android; characters 1-2 give "en", characters 4-5 give
    // "ca", and that pair selects code "ca". The lookups above add no line of their own.
    expect(i18nLines(testLog)).toEqual([{ level: 'info', line: '[i18n] en_ca en ca ca' }]);
    expect(testLocale.reads).toBe(1);
    expect(i18n.chosenLanguage()).toEqual({ identifier: 'en_ca', language: 'en', region: 'ca', code: 'ca' });
  });
});

describe('translate', () => {
  // Region counts only for English: "fr_CA" gives code "fr". "ca_ES" is Catalan, yet its language
  // part "ca" is also the Canadian table's name, so it reads "Circle Check". "de" and "x" have no
  // table and fall back to English.
  it.each<[string, string, string]>([
    ['en_CA', 'VehicleCheck', 'Circle Check'],
    ['ca_ES', 'VehicleCheck', 'Circle Check'],
    ['en_CA', 'VehicleChecksIntro', 'Select a Vehicle above to fill in the\nrelated Circle Check List'],
    ['en_GB', 'VehicleCheck', 'Vehicle Check'],
    ['en_US', 'VehicleCheck', 'Vehicle Check'],
    ['fr_CA', 'VehicleCheck', 'Vehicle Check'],
    ['de', 'VehicleCheck', 'Vehicle Check'],
    ['x', 'VehicleCheck', 'Vehicle Check'],
    ['en_CA', 'Submit', 'Submit'],
    ['en_US', 'Submit', 'Submit'],
    ['fr_FR', 'Submit', 'Submit'],
  ])('on a %s device, %s reads %j', (identifier, key, text) => {
    expect(startOn(android(identifier)).i18n.translate(key)).toBe(text);
  });

  describe('on an English device', () => {
    // Runs while the tests are being collected, so the tests in this block share one started copy.
    const { translate } = startOn(android('en_GB')).i18n;

    // Unknown keys come back unchanged, and matching is case-sensitive. The lookup falls through
    // with `??`, so an entry whose text is empty still counts as found; `||` would show its key
    // instead.
    it.each<[string, string | null | undefined, string]>([
      ['a literal sentence', 'Could not Open Link', 'Could not Open Link'],
      ['a literal sentence with a typo', 'An Error Occured', 'An Error Occured'],
      ['a single unknown word', 'Feature', 'Feature'],
      ['a sentence with ":" and "."', 'Failed: try again. Later.', 'Failed: try again. Later.'],
      ['what looks like a nested lookup', '$t(Submit)', '$t(Submit)'],
      ['what looks like a placeholder', 'Hello {{name}}', 'Hello {{name}}'],
      ['a name that every object has', 'constructor', 'constructor'],
      ['another one', 'toString', 'toString'],
      ['a key in the wrong case', 'submit', 'submit'],
      ['a key whose text is empty', 'AlertDefaultMessage', ''],
      ['the empty text', '', ''],
      ['null', null, ''],
      ['undefined', undefined, ''],
      ['a text with "&"', 'AdvertZOV', 'Order Parts, Tools & Materials'],
      [
        'a text with a line break',
        'FormLocationMessage',
        'Your current location will be included\nwith this submission.',
      ],
      ['a text with "<"', 'PrivacyPolicyReturnLogin', '< Return to Login'],
      ['a text with a "/"', 'LatLon', 'Latitude/Longitude'],
    ])('%s', (_case, key, text) => {
      expect(translate(key)).toBe(text);
    });

    it("shows the breakdown footer with its quotes and the portal's domain, without a full stop", () => {
      expect(translate('BreakdownServiceFooter')).toBe(
        `Detail's that are 'Not Provided' can be entered by your administrator at ${buildSettings.portalDomain}`,
      );
    });

    it('gives every English text exactly as the table holds it', () => {
      // The started copy loaded its own tables, so the comparison with the imported `en` is by
      // content, not identity.
      const shown = Object.fromEntries(Object.keys(en).map((key) => [key, translate(key)]));
      expect(shown).toEqual(en);
    });
  });

  // Own members of the tables only: the names every object carries are keys no table holds.
  it.each(['__proto__', 'hasOwnProperty', 'valueOf'])('shows %s as it is', (key) => {
    expect(startOn(android('en_CA')).i18n.translate(key)).toBe(key);
  });

  it('gives a Canadian device the eight Circle Check texts and English for the rest', () => {
    const { translate } = startOn(android('en_CA')).i18n;
    const shown = Object.fromEntries(Object.keys(en).map((key) => [key, translate(key)]));
    // Spread order matters: `ca` overrides `en`. As `shown` has only the keys of `en`, a Canadian
    // key without an English counterpart would fail here too.
    expect(shown).toEqual({ ...en, ...ca });
  });
});

describe('useTranslate', () => {
  it('translates for a screen element by the same rules', () => {
    // Nothing in these tests initialises this copy, so no table is chosen and the texts come from
    // the English fallback.
    const { result } = renderHook(() => useTranslate());
    expect(result.current('AdvertZOV')).toBe('Order Parts, Tools & Materials');
    expect(result.current('Could not Open Link')).toBe('Could not Open Link');
    expect(result.current(null)).toBe('');
  });
});
