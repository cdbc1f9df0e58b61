/**
 * New versions of the app itself. Only the browser build has any: it runs from
 * the files a service worker keeps, and a new export waits until every tab of
 * the old one has closed. The phones get theirs from the store, outside the app.
 */
export type AppUpdateApi = {
  /**
   * Keeps the app available offline and watches for a new version; `onWaiting`
   * is called when one has arrived and will run from the next start on.
   */
  watch(onWaiting: () => void): void;
};
