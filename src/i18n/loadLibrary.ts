// The lookup library, loaded on demand: a browser build gets it as a script of
// its own, fetched once the first screen is up. Kept in a module of its own so
// tests, whose runner cannot load code this way, can hand the library over
// directly (src/test/setup.ts).
export function loadLibrary(): Promise<typeof import('i18next')> {
  return import('i18next');
}
