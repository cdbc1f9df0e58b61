// What the browser loads as a second script once the first frame is drawn: the
// navigator with every screen behind it, and the banner with its animation
// code. One module, so they share a single load and a single script (a second
// entry point into the same code would split a common script off, which the
// page would then load at start-up).
export { Alert } from '@/components/Alert';
export { Navigator } from '@/navigation/Navigator';
export { routeRecords } from './RouterConfig';
export { navigationRef } from '@/navigation/navigationRef';
