// Contract tests run the app's real services in Node against the real reference
// back end; only the debug log is swapped, so tests can read what was logged.
jest.mock('@/platform/log/log', () => jest.requireActual('@/platform/log/log.fake'));
