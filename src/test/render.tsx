// The one way screen tests draw: the store and its services, the safe area with fixed metrics,
// and a real screen stack in which the ui under test is one route. Every other
// route is an empty stand-in, so a navigation lands somewhere a test can see.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, type RenderOptions as LibraryRenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { Routes, type RootStackParamList, type RouteName } from '@/navigation/routes';
import { ServicesProvider } from '@/services/ServicesContext';
import { StoreProvider } from '@/store/hooks';
import type { AppStore } from '@/store/makeStore';

import { makeFakeApi } from './api';
import { createTestServices, makeTestApp, type TestApp } from './store';

/** A phone-sized window without insets, so layouts measure the same in every test. */
export const testMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export type RenderWithProvidersOptions = {
  /** The store and services to draw with (from `makeTestApp`); a fresh set unless given. */
  app?: Pick<TestApp, 'store' | 'services'>;
  /**
   * A store alone, for a test that never sends: its services get a table on
   * which every operation fails as offline. Ignored when `app` is given.
   */
  store?: AppStore;
  /**
   * The route the ui is shown as (default "Dashboard"), or false to draw it
   * without any screen stack (for elements that never navigate).
   */
  route?: RouteName | false;
  /** Extra options for the testing library's render. */
  renderOptions?: Omit<LibraryRenderOptions, 'wrapper'>;
};

const Stack = createStackNavigator<RootStackParamList>();

/** testID of the empty stand-in drawn for a route other than the one under test. */
export function standInTestID(route: RouteName): string {
  return `testRoute.${route}`;
}

function StandIn({ route }: { route: RouteName }) {
  return <View testID={standInTestID(route)} />;
}

export function renderWithProviders(ui: ReactElement, options: RenderWithProvidersOptions = {}) {
  const { store, services } =
    options.app ??
    (options.store
      ? { store: options.store, services: createTestServices(options.store, makeFakeApi()) }
      : makeTestApp());
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const route = options.route === undefined ? Routes.dashboard : options.route;

  const screens: ReactNode =
    route === false ? null : (
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={route} screenOptions={{ headerShown: false, animation: 'none' }}>
          {Object.values(Routes).map((name) => (
            <Stack.Screen key={name} name={name}>
              {() => (name === route ? ui : <StandIn route={name} />)}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    );

  const utils = render(
    <StoreProvider store={store}>
      <ServicesProvider services={services}>
        <SafeAreaProvider initialMetrics={testMetrics}>{route === false ? ui : screens}</SafeAreaProvider>
      </ServicesProvider>
    </StoreProvider>,
    options.renderOptions,
  );
  return { ...utils, store, services, navigation };
}
