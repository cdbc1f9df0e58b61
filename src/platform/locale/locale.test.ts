/*
 * Checks how the phone and browser readers turn what a device reports into a `LocaleSource`. Both
 * modules are loaded once at the top, so each case first swaps the global they depend on, the
 * platform name and mocked locale list or `navigator`, and then calls `readLocaleSource`. The
 * `afterEach` hooks put the replaced globals back, so cases do not depend on their order.
 */
import type { Locale } from 'expo-localization';
import { Platform } from 'react-native';

import type * as Native from './locale.native';
import type * as Web from './locale.web';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use an outer variable only when
 * the name starts with `mock`. The arrow inside the factory delays reading this one until
 * `getLocales` is called.
 */
const mockGetLocales = jest.fn<Locale[], []>();
jest.mock('expo-localization', () => ({ getLocales: () => mockGetLocales() }));

// The real modules, whatever the shared setup swaps in for the app.
const native = jest.requireActual<typeof Native>('./locale.native').locale;
const web = jest.requireActual<typeof Web>('./locale.web').locale;

/**
 * The tag is passed apart from the codes so that they can disagree: `entry('en-GB', 'en', 'CA')`
 * gives the setting `en_CA` while the preferred language stays `en-GB`.
 */
function entry(languageTag: string, languageCode: string | null, regionCode: string | null): Locale {
  return {
    languageTag,
    languageCode,
    regionCode,
    languageScriptCode: null,
    languageRegionCode: regionCode,
    currencyCode: null,
    currencySymbol: null,
    languageCurrencyCode: null,
    languageCurrencySymbol: null,
    decimalSeparator: '.',
    digitGroupingSeparator: ',',
    textDirection: 'ltr',
    measurementSystem: 'metric',
    temperatureUnit: 'celsius',
  } as Locale;
}

describe('the phone side', () => {
  afterEach(() => jest.restoreAllMocks());

  // Works after the module has loaded because `readLocaleSource` looks at `Platform.OS` on every
  // call.
  const onPlatform = (os: 'ios' | 'android') => jest.replaceProperty(Platform, 'OS', os);

  it.each<[string, 'ios' | 'android', Locale[], unknown]>([
    [
      'Android: language and region of the first locale, joined by "_"',
      'android',
      [entry('en-CA', 'en', 'CA'), entry('fr-CA', 'fr', 'CA')],
      { platform: 'android', localeIdentifier: 'en_CA' },
    ],
    [
      'Android: a locale without a region',
      'android',
      [entry('de', 'de', null)],
      { platform: 'android', localeIdentifier: 'de' },
    ],
    ['Android: no locales', 'android', [], { platform: 'android', localeIdentifier: null }],
    [
      'iOS: the setting from the first locale, every locale as a preferred language',
      'ios',
      [entry('en-GB', 'en', 'CA'), entry('fr-FR', 'fr', 'FR')],
      { platform: 'ios', localeSetting: 'en_CA', preferredLanguages: ['en-GB', 'fr-FR'] },
    ],
    [
      'iOS: a first locale without a language gives no setting',
      'ios',
      [entry('und', null, null)],
      { platform: 'ios', localeSetting: null, preferredLanguages: ['und'] },
    ],
  ])('%s', (_case, os, locales, source) => {
    onPlatform(os);
    mockGetLocales.mockReturnValue(locales);
    expect(native.readLocaleSource()).toEqual(source);
  });

  it('reads no locale, rather than failing, when the platform cannot report one', () => {
    onPlatform('android');
    // The throw is caught in `safeLocales`, which returns an empty list; its missing first entry
    // then becomes a null identifier.
    mockGetLocales.mockImplementation(() => {
      throw new Error('native module missing');
    });
    expect(native.readLocaleSource()).toEqual({ platform: 'android', localeIdentifier: null });
  });
});

describe('the browser side', () => {
  // Taken before any case replaces `navigator`; undefined where the runtime has none, in which
  // case the cleanup deletes the property instead.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // `configurable` must stay true, or the next case could not redefine the property and the
  // cleanup could not restore or delete it.
  const browser = (value: Partial<Navigator> | undefined) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it.each<[string, Partial<Navigator> | undefined, unknown]>([
    [
      'the browser language and its preferred languages',
      { language: 'en-CA', languages: ['en-CA', 'fr-CA'] },
      { platform: 'web', language: 'en-CA', languages: ['en-CA', 'fr-CA'] },
    ],
    [
      'an empty language counts as none',
      { language: '', languages: [] },
      { platform: 'web', language: null, languages: [] },
    ],
    ['no navigator at all', undefined, { platform: 'web', language: null, languages: [] }],
  ])('%s', (_case, nav, source) => {
    browser(nav);
    expect(web.readLocaleSource()).toEqual(source);
  });
});
