// The one place that replaces native modules and platform facilities for jest.
// Each platform facility is swapped for its test double so that no test touches
// a native module; tests that need a double's state reach it with
// `jest.requireMock('@/platform/<facility>/<facility>')`.

// The gesture library's own jest doubles, before anything loads the screen stack.
import 'react-native-gesture-handler/jestSetup';

jest.mock('@/platform/log/log', () => jest.requireActual('@/platform/log/log.fake'));
jest.mock('@/platform/kvStore/kvStore', () => jest.requireActual('@/platform/kvStore/kvStore.fake'));
jest.mock('@/platform/secureStore/secureStore', () => jest.requireActual('@/platform/secureStore/secureStore.fake'));
jest.mock('@/platform/locale/locale', () => jest.requireActual('@/platform/locale/locale.fake'));
jest.mock('@/platform/network/network', () => jest.requireActual('@/platform/network/network.fake'));
jest.mock('@/platform/location/location', () => jest.requireActual('@/platform/location/location.fake'));
jest.mock('@/platform/permissions/permissions', () => jest.requireActual('@/platform/permissions/permissions.fake'));
jest.mock('@/platform/linking/linking', () => jest.requireActual('@/platform/linking/linking.fake'));
jest.mock('@/platform/imagePicker/imagePicker', () => jest.requireActual('@/platform/imagePicker/imagePicker.fake'));
jest.mock('@/platform/datePicker/datePicker', () => jest.requireActual('@/platform/datePicker/datePicker.fake'));
jest.mock('@/platform/audio/audio', () => jest.requireActual('@/platform/audio/audio.fake'));
jest.mock('react-native-maps', () => jest.requireActual('@/components/map/reactNativeMaps.fake'));
jest.mock('react-native-webview', () => jest.requireActual('@/components/signature/reactNativeWebview.fake'));
