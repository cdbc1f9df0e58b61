// The root of the screen tree, from the outside in: the error boundary, the
// store, the persistence gate, then the app body: the navigator with the
// banner above it.
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { ErrorBoundary } from '@/components/ErrorBoundary';
import { settingsErrors } from '@/config/settings';
import { log } from '@/platform/log';
import { persistor, store } from '@/store';
import { initialise as initialiseTexts } from '@/i18n';

import { AppBody } from './AppBody';
import { ConfigurationError } from './ConfigurationError';
import { GestureRoot } from './GestureRoot';
import { PersistGate } from './PersistGate';
import { useAppFonts } from './useAppFonts';
import { exposeTestHooks } from './testHooks';

// Texts must resolve from the first drawn frame on.
initialiseTexts();
for (const error of settingsErrors) log.error(`[settings] ${error}`);
exposeTestHooks(store, persistor);

export function Root() {
  const fontsSettled = useAppFonts();

  if (settingsErrors.length > 0) return <ConfigurationError errors={settingsErrors} />;

  return (
    <ErrorBoundary>
      <Provider store={store}>
        <PersistGate persistor={persistor}>
          {fontsSettled ? (
            <GestureRoot>
              <SafeAreaProvider>
                <StatusBar style="dark" />
                <AppBody />
              </SafeAreaProvider>
            </GestureRoot>
          ) : null}
        </PersistGate>
      </Provider>
    </ErrorBoundary>
  );
}
