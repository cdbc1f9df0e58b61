// The body of the app below the store: one stack of screens whose set follows
// the three gates, with the floating app header over the signed-in screens.
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo } from 'react';

import { colors, measurements } from '@/config/theme';
import { PermissionsService } from '@/services/PermissionsService';
import { useServices } from '@/services/ServicesContext';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { actions, selectors } from '@/store/registry';
import { forHorizontalModal } from '@/utils/transition';

import { AppHeader } from './AppHeader';
import { allGatesOpen, gatedRoutes } from './gating';
import { KeyboardShell } from './KeyboardShell';
import { navigationRef } from './navigationRef';
import type { RouteRecord } from './routeRecord';
import { type RootStackParamList } from './routes';
import { onScreenChange } from './screenChange';
import { appStackRouter } from './stackRouter';

const Stack = createStackNavigator<RootStackParamList>();

const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: colors.whitesmoke } };

function screenOptions(headerShows: boolean): StackNavigationOptions {
  return {
    headerMode: 'float',
    // The header lies over the cards rather than above them; the cards' top
    // margin keeps their content clear of it while it shows.
    headerTransparent: true,
    header: (props) => <AppHeader {...props} />,
    cardStyle: {
      backgroundColor: colors.whitesmoke,
      marginTop: headerShows ? measurements.header.height : 0,
    },
    // The library leaves browsers without transitions; the app slides its cards in everywhere.
    animation: 'default',
    cardStyleInterpolator: forHorizontalModal,
    cardOverlayEnabled: true,
    cardShadowEnabled: true,
  };
}

/** `routes`: the route table's records, every screen of the app (the gates choose among them). */
export function Navigator({ routes: routeRecords }: { routes: readonly RouteRecord[] }) {
  const dispatch = useAppDispatch();
  const { ConnectionService } = useServices();
  const isAppReady = useAppSelector(selectors.app.isAppReady);
  const isPermissionsValid = useAppSelector(selectors.permissions.isPermissionsValid);
  // Unknown (no driver yet) counts as not agreed.
  const isPrivacyAgreed = useAppSelector(selectors.driver.isPrivacyAgreed) === true;

  const headerShows = allGatesOpen({ isAppReady, isPermissionsValid, isPrivacyAgreed });
  // Removing a route drops its entries from the stack; when none remain the
  // stack starts again at "Dashboard" if it exists, else at the single screen
  // (see appStackRouter).
  const routes = useMemo(
    () => gatedRoutes(routeRecords, { isAppReady, isPermissionsValid, isPrivacyAgreed }),
    [routeRecords, isAppReady, isPermissionsValid, isPrivacyAgreed],
  );
  const options = useMemo(() => screenOptions(headerShows), [headerShows]);

  useEffect(() => {
    PermissionsService.checkAll((result) => dispatch(actions.permissions.setPermissions(result)));
  }, [dispatch]);

  // The header's offline indicator follows the network on every screen, not
  // only when the screen changes.
  useEffect(() => ConnectionService.watch(), [ConnectionService]);

  // Any change of screen closes an open banner and refreshes the internet flag.
  const onStateChange = useCallback(() => onScreenChange(dispatch, ConnectionService), [dispatch, ConnectionService]);

  return (
    <KeyboardShell>
      {/* No linking: the browser's address stays as it is, whatever screen shows. */}
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        onStateChange={onStateChange}
        documentTitle={{ enabled: false }}
      >
        <Stack.Navigator UNSTABLE_router={appStackRouter} screenOptions={options}>
          {routes.map((route) => (
            <Stack.Screen key={route.name} name={route.name} component={route.component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </KeyboardShell>
  );
}
