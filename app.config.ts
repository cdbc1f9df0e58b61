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
  android: { package: 'com.tarvello.app' },
  web: { bundler: 'metro', output: 'single', name: 'Tarvello', shortName: 'Tarvello' },
  plugins: ['expo-secure-store', 'expo-sqlite', 'expo-localization', 'expo-font'],
});
