// The root of the screen tree, from the outside in: the error boundary, the
// store, the persistence gate, then the navigator with the banner above it.
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { Alert } from '@/components/Alert';
import { ErrorBoundary } from '@/components/ErrorBoundary';
import { settingsErrors } from '@/config/settings';
import { Navigator } from '@/navigation/Navigator';
import { log } from '@/platform/log';
import { persistor, store } from '@/store';
import { initialise as initialiseTexts } from '@/i18n';

import { ConfigurationError } from './ConfigurationError';
import { fontFiles } from './fonts';
import { GestureRoot } from './GestureRoot';
import { PersistGate } from './PersistGate';
import { exposeTestHooks } from './testHooks';

// Texts must resolve from the first drawn frame on.
initialiseTexts();
for (const error of settingsErrors) log.error(`[settings] ${error}`);
exposeTestHooks(store, persistor);

export function Root() {
  const [fontsLoaded, fontError] = useFonts(fontFiles);
  useEffect(() => {
    if (fontError) log.warn(`[fonts] Could not load DM Sans: ${fontError.message}`);
  }, [fontError]);

  if (settingsErrors.length > 0) return <ConfigurationError errors={settingsErrors} />;
  // A missing font must not keep the app from starting: fall back to the system
  // face. A browser swaps the face in by itself once it has loaded, so the web
  // page draws at once instead of waiting for three font files.
  const fontsSettled = fontsLoaded || fontError !== null || Platform.OS === 'web';

  return (
    <ErrorBoundary>
      <Provider store={store}>
        <PersistGate persistor={persistor}>
          {fontsSettled ? (
            <GestureRoot>
              <SafeAreaProvider>
                <StatusBar style="dark" />
                <Navigator />
                <Alert />
              </SafeAreaProvider>
            </GestureRoot>
          ) : null}
        </PersistGate>
      </Provider>
    </ErrorBoundary>
  );
}
