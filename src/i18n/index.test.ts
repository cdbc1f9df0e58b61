import { act, renderHook } from '@testing-library/react-native';
import type * as I18next from 'i18next';
import type * as React from 'react';

import { buildSettings } from '@/config/settings';
import type * as LocaleFake from '@/platform/locale/locale.fake';
import type { LocaleSource } from '@/platform/locale/types';
import type * as LogFake from '@/platform/log/log.fake';

import type * as I18n from './index';
import { useTranslate } from './index';
import { ca } from './tables/ca';
import { en } from './tables/en';

// Until the shared jest setup installs it, this file swaps in the locale double itself.
jest.mock('@/platform/locale/locale', () => jest.requireActual('@/platform/locale/locale.fake'));

const android = (localeIdentifier: string): LocaleSource => ({ platform: 'android', localeIdentifier });

type Started = { i18n: typeof I18n; testLog: LogFake.LogRecorder; testLocale: LocaleFake.LocaleDouble };

/** A fresh start of the app's localisation on a device with the given locale. */
function startOn(source: LocaleSource): Started {
  let started: Started | undefined;
  jest.isolateModules(() => {
    // Through the replaced modules, so these are the very doubles the module under test uses.
    const { testLocale } = jest.requireMock<typeof LocaleFake>('@/platform/locale/locale');
    const { testLog } = jest.requireMock<typeof LogFake>('@/platform/log/log');
    testLocale.reset();
    testLocale.setSource(source);
    testLog.clear();
    const i18n = jest.requireActual<typeof I18n>('./index');
    i18n.initialise();
    started = { i18n, testLog, testLocale };
  });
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

    expect(i18nLines(testLog)).toEqual([{ level: 'info', line: '[i18n] en_ca en ca ca' }]);
    expect(testLocale.reads).toBe(1);
    expect(i18n.chosenLanguage()).toEqual({ identifier: 'en_ca', language: 'en', region: 'ca', code: 'ca' });
  });

  it("routes the library's diagnostics through the debug log, never the console", async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation(() => undefined),
    );
    try {
      const { i18n, testLog } = startOn(android('de_DE'));
      await i18n.loadLookupLibrary();
      i18n.translate('Not implemented');

      const diagnostics = testLog.lines.filter((l) => l.line.startsWith('i18next:'));
      expect(diagnostics.length).toBeGreaterThan(0);
      expect(testLog.lines.every((l) => !l.line.includes('\n'))).toBe(true);
      for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  });
});

describe('translate', () => {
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
    const { translate } = startOn(android('en_GB')).i18n;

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
      ['a text with a line break', 'FormLocationMessage', 'Your current location will be included\nwith this submission.'],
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
      const shown = Object.fromEntries(Object.keys(en).map((key) => [key, translate(key)]));
      expect(shown).toEqual(en);
    });
  });

  // The first frame is drawn before the lookup library has loaded: what it shows
  // must be what the library shows once it is there, for every key, on every table.
  it.each(['en_GB', 'en_CA', 'en_US', 'fr_FR', 'de_DE'])(
    'on a %s device, every key reads the same before and after the library loads',
    async (identifier) => {
      const { i18n } = startOn(android(identifier));
      const keys = [...new Set([...Object.keys(en), ...Object.keys(ca), 'Could not Open Link', '$t(Submit)', ''])];
      const before = keys.map((key) => i18n.translate(key));
      await i18n.loadLookupLibrary();
      expect(keys.map((key) => i18n.translate(key))).toEqual(before);
    },
  );

  it('gives a Canadian device the eight Circle Check texts and English for the rest', () => {
    const { translate } = startOn(android('en_CA')).i18n;
    const shown = Object.fromEntries(Object.keys(en).map((key) => [key, translate(key)]));
    expect(shown).toEqual({ ...en, ...ca });
  });
});

describe('useTranslate', () => {
  it('translates for a screen element by the same rules', () => {
    const { result } = renderHook(() => useTranslate());
    expect(result.current('AdvertZOV')).toBe('Order Parts, Tools & Materials');
    expect(result.current('Could not Open Link')).toBe('Could not Open Link');
    expect(result.current(null)).toBe('');
  });

  it('redraws its element when the lookup switches language, and stops listening once unmounted', async () => {
    let lookup: I18next.i18n | undefined;
    let module: typeof I18n | undefined;
    const react = jest.requireActual<typeof React>('react');
    // The library as the test set-up hands it over, watched for the instance it makes.
    const library = jest.requireActual<typeof I18next>('i18next');
    const create = library.createInstance;
    const watch = jest.spyOn(library, 'createInstance').mockImplementation((...args) => (lookup = create(...args)));
    jest.isolateModules(() => {
      // A fresh module, but the test's own React, so its hooks run in the test's renderer.
      jest.doMock('react', () => react);
      module = jest.requireActual<typeof I18n>('./index');
    });
    await module?.loadLookupLibrary();
    watch.mockRestore();
    const hook = module?.useTranslate;
    if (!lookup || !hook) throw new Error('the localisation module did not load');
    const useHook = hook;
    let draws = 0;
    const { unmount } = renderHook(() => {
      draws += 1;
      return useHook();
    });
    const before = draws;
    act(() => void lookup!.changeLanguage('fr'));
    expect(draws).toBe(before + 1);
    unmount();
    act(() => void lookup!.changeLanguage('ca'));
    expect(draws).toBe(before + 1);
  });
});
