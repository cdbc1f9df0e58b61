// The phone side of the app body (the browser side is AppBody.web.tsx): the
// navigator with the banner above it. A phone runs one precompiled bundle, so
// there is nothing to gain from drawing the sign-in screen ahead of them.
import { Alert } from '@/components/Alert';
import { Navigator } from '@/navigation/Navigator';

import { routeRecords } from './RouterConfig';

export function AppBody() {
  return (
    <>
      <Navigator routes={routeRecords} />
      <Alert />
    </>
  );
}
