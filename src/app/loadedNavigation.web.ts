// The navigator's handle once its code is there, in the browser (the phone side
// is loadedNavigation.ts): the browser draws the sign-in screen before the
// navigator's script (deferredParts.ts) has loaded, so the handle comes with it.
import type { navigationRef } from '@/navigation/navigationRef';

export function withLoadedNavigation(task: (ref: typeof navigationRef) => void): void {
  void import('./deferredParts').then((parts) => task(parts.navigationRef));
}
