// The one place that replaces native modules and platform facilities for jest.
// Each platform facility is swapped for its test double so that no test touches
// a native module; tests that need a double's state reach it with
// `jest.requireMock('@/platform/<facility>/<facility>')`.
jest.mock('@/platform/log/log', () => jest.requireActual('@/platform/log/log.fake'));
jest.mock('@/platform/kvStore/kvStore', () => jest.requireActual('@/platform/kvStore/kvStore.fake'));
jest.mock('@/platform/secureStore/secureStore', () => jest.requireActual('@/platform/secureStore/secureStore.fake'));
jest.mock('@/platform/locale/locale', () => jest.requireActual('@/platform/locale/locale.fake'));
jest.mock('@/platform/network/network', () => jest.requireActual('@/platform/network/network.fake'));
jest.mock('@/platform/location/location', () => jest.requireActual('@/platform/location/location.fake'));
jest.mock('@/platform/permissions/permissions', () => jest.requireActual('@/platform/permissions/permissions.fake'));
jest.mock('@/platform/linking/linking', () => jest.requireActual('@/platform/linking/linking.fake'));
