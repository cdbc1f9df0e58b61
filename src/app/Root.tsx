// The root of the screen tree, from the outside in: the error boundary, the
// store and the services of the app's one composition, the persistence gate,
// then the app body: the navigator with the banner above it.
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { ErrorBoundary } from '@/components/ErrorBoundary';
import { settingsErrors } from '@/config/settings';
import { locale } from '@/platform/locale';
import { log } from '@/platform/log';
import { initialise as initialiseTexts } from '@/i18n';
import { ServicesProvider } from '@/services/ServicesContext';

import { AppBody } from './AppBody';
import { ConfigurationError } from './ConfigurationError';
import { GestureRoot } from './GestureRoot';
import { app } from './instance';
import { PersistGate } from './PersistGate';
import { useAppFonts } from './useAppFonts';
import { exposeTestHooks } from './testHooks';

// Texts must resolve from the first drawn frame on.
initialiseTexts(locale.readLocaleSource(), log);
for (const error of settingsErrors) log.error(`[settings] ${error}`);
exposeTestHooks(app.store, app.persistor, app.services);

export function Root() {
  const fontsSettled = useAppFonts();

  if (settingsErrors.length > 0) return <ConfigurationError errors={settingsErrors} />;

  return (
    <ErrorBoundary>
      <Provider store={app.store}>
        <ServicesProvider services={app.services}>
          <PersistGate persistor={app.persistor}>
            {fontsSettled ? (
              <GestureRoot>
                <SafeAreaProvider>
                  <StatusBar style="dark" />
                  <AppBody />
                </SafeAreaProvider>
              </GestureRoot>
            ) : null}
          </PersistGate>
        </ServicesProvider>
      </Provider>
    </ErrorBoundary>
  );
}
