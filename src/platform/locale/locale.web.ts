// Browser side; the phone side is locale.native.ts.
import type { LocaleApi, LocaleSource } from './types';

export const locale = {
  readLocaleSource(): LocaleSource {
    // The typeof test avoids a ReferenceError where no navigator global exists; below, || turns an
    // empty language into null too.
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    return {
      platform: 'web',
      language: nav?.language || null,
      languages: nav?.languages ? [...nav.languages] : [],
    };
  },
} satisfies LocaleApi;
