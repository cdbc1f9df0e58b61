// The root of the screen tree, from the outside in: the error boundary, the
// store of the app's one composition, the persistence gate, then the app body,
// which is handed the services of the same composition: the navigator with
// the banner above it, inside the safe area. The body holds the safe area
// itself: in a browser the sign-in form is drawn without it (it reads no
// insets), and a safe area above the form would hold it back a frame while it
// measures the window.
import { StatusBar } from 'expo-status-bar';

import { ErrorBoundary } from '@/components/ErrorBoundary';
import { settingsErrors } from '@/config/settings';
import { locale } from '@/platform/locale';
import { log } from '@/platform/log';
import { initialise as initialiseTexts } from '@/i18n';
import { StoreProvider } from '@/store/hooks';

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
      <StoreProvider store={app.store}>
        <PersistGate persistor={app.persistor}>
          {fontsSettled ? (
            <GestureRoot>
              <StatusBar style="dark" />
              <AppBody services={app.services} />
            </GestureRoot>
          ) : null}
        </PersistGate>
      </StoreProvider>
    </ErrorBoundary>
  );
}
