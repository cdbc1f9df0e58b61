import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings are read by src/config/settings.ts from EXPO_PUBLIC_* variables,
// which Expo inlines into the bundle; nothing here needs them.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tarvello',
  slug: 'tarvello',
  scheme: 'tarvello',
  version: '2.0.1',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'com.tarvello.app', supportsTablet: false },
  android: {
    package: 'com.tarvello.app',
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.RECORD_AUDIO',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  // The colours of the installed web app (scripts/webManifest.ts): the theme's
  // secondary and whitesmoke, which src/app/webColours.test.ts holds them to.
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Tarvello',
    shortName: 'Tarvello',
    themeColor: '#322C4F',
    backgroundColor: '#f5f5f5',
  },
  // iOS stops an app that asks for the camera, photos, microphone or position
  // without saying why, so each plugin carries the reason shown to the driver.
  plugins: [
    'expo-secure-store',
    'expo-sqlite',
    'expo-localization',
    'expo-font',
    [
      'expo-location',
      { locationWhenInUsePermission: 'Tarvello adds your position to the reports and check points you send.' },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: 'Tarvello takes photographs of damage, receipts and odometers for your reports.',
        photosPermission: 'Tarvello attaches photographs from your library to your reports.',
      },
    ],
    [
      'expo-media-library',
      {
        photosPermission: 'Tarvello attaches photographs from your library to your reports.',
        savePhotosPermission: 'Tarvello keeps the photographs you take for your reports in your photo library.',
        // Only photographs are added; the app never reads videos or audio there.
        granularPermissions: ['photo'],
      },
    ],
    ['expo-audio', { microphonePermission: 'Tarvello records your spoken account of an accident.' }],
  ],
});
