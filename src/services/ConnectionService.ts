// Whether the device is connected, as the device itself sees its network; the
// back end is never contacted.
import { log } from '@/platform/log';
import { network } from '@/platform/network';
import type { ServiceStore } from '@/services/serviceStore';
import { AppActions } from '@/store/slices/app';

/**
 * A check that has not answered by then counts as not connected: a submission
 * waits on it, and a form is better queued than held up.
 */
export const CONNECTIVITY_TIME_LIMIT_MS = 3000;

/**
 * True when the device has an active connection; false otherwise, and when the
 * check fails or does not answer in time. Never rejects.
 */
export function getConnectivityStatus(): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), CONNECTIVITY_TIME_LIMIT_MS);
    const end = (connected: boolean) => {
      clearTimeout(timer);
      resolve(connected);
    };
    let check: Promise<boolean>;
    try {
      check = network.isConnected();
    } catch (error) {
      check = Promise.reject(error);
    }
    check.then(
      (connected) => end(connected === true),
      () => end(false),
    );
  });
}

export type ConnectionService = {
  getConnectivityStatus(): Promise<boolean>;
  /** Returns at once; when the answer comes, stores it as the internet flag (false when the check failed). */
  checkConnectivity(): void;
  /**
   * Keeps the internet flag following the device's network from now on, on
   * whatever screen: a check at once, then every change the device reports.
   * The result stops it.
   */
  watch(): () => void;
};

/** The connection service of one store: its checks land in that store's internet flag. */
export function createConnectionService({ store }: { store: ServiceStore }): ConnectionService {
  function setFlag(connected: boolean): void {
    try {
      store.dispatch(AppActions.setInternetAvailability(connected));
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      log.error(`[ConnectionService] the internet flag could not be stored: ${reason}`);
    }
  }
  function checkConnectivity(): void {
    void getConnectivityStatus().then(setFlag);
  }
  function watch(): () => void {
    let changes = 0;
    let stop: () => void = () => undefined;
    try {
      stop = network.subscribe((connected) => {
        changes += 1;
        setFlag(connected);
      });
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      log.warn(
        `[ConnectionService] the network cannot be followed; it is checked on every change of screen: ${reason}`,
      );
    }
    // A change reported while the first check ran is newer than its answer.
    const before = changes;
    void getConnectivityStatus().then((connected) => {
      if (changes === before) setFlag(connected);
    });
    return stop;
  }
  return { getConnectivityStatus, checkConnectivity, watch };
}
