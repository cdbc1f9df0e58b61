// Phone side; the browser side is appUpdate.web.ts. A phone build is updated
// through its store, never from inside the app, so there is nothing to watch,
// and none of the browser's code comes into the phone bundles.
import type { AppUpdateApi } from './types';

export const appUpdate: AppUpdateApi = {
  watch() {},
};
