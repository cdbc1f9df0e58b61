// The navigator's handle once its code is there, on the phone (the browser side
// is loadedNavigation.web.ts): the phone's one bundle holds the navigator from
// the start, so the handle is there at once.
import { navigationRef } from '@/navigation/navigationRef';

export function withLoadedNavigation(task: (ref: typeof navigationRef) => void): void {
  task(navigationRef);
}
