// The phone side of the app body (the browser side is AppBody.web.tsx): the
// navigator with the banner above it, inside the safe area, over the app's
// services. A phone runs
// one precompiled bundle, so there is nothing to gain from drawing the sign-in
// screen ahead of them.
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Alert } from '@/components/Alert';
import { Navigator } from '@/navigation/Navigator';
import type { Services } from '@/services/createServices';
import { ServicesProvider } from '@/services/ServicesContext';

import { routeRecords } from './RouterConfig';

export function AppBody({ services }: { services: Services }) {
  return (
    <SafeAreaProvider>
      <ServicesProvider services={services}>
        <Navigator routes={routeRecords} />
        <Alert />
      </ServicesProvider>
    </SafeAreaProvider>
  );
}
