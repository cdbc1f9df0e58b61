// Sends the offline queue: one form at the driver's Submit on Offline
// Submissions, or the whole queue by itself whenever the driver comes to be at
// work with a connection (the connection back, the launch, the held sign-in
// verified). Both ways go through one record of the forms being sent, so a form
// is never sent twice at once, and end in the same banner.
import { followUpload } from '@/services/uploadProgress';
import type { ServiceStore } from '@/services/serviceStore';
import type { APIService } from '@/services/SubmissionService';
import { AlertActions, type AlertState } from '@/store/slices/alert';
import { AppSelectors, type AppState } from '@/store/slices/app';
import type { OfflineItem, OfflineState } from '@/store/slices/offline';

/** What the sender reads of the store: who is at work, the connection, the queue. */
export type QueueSenderState = Parameters<typeof AppSelectors.isAppReady>[0] & {
  app: Pick<AppState, 'statusInternet'>;
  offline: OfflineState;
};

export const QUEUED_SENT_ALERT: Partial<AlertState> = {
  title: 'OfflineSubmissionSuccessTitle',
  message: 'OfflineSubmissionSuccessMessage',
  type: 'success',
};

export const QUEUED_NOT_SENT_ALERT: Partial<AlertState> = {
  title: 'OfflineSubmissionErrorTitle',
  message: 'OfflineSubmissionErrorMessage',
  type: 'error',
};

export type QueueSender = {
  /**
   * Sends one queued form, signing the driver in again first when he works on
   * the held sign-in, and sets the banner of its outcome. A form already being
   * sent is not sent again: the caller gets that send's outcome. Resolves true
   * when the back end took it; never rejects.
   */
  send(item: OfflineItem): Promise<boolean>;
  /**
   * Sends the queue oldest first, one form at a time, each as `send` does,
   * while the driver is at work with a connection. The first failure ends it
   * and the forms after it stay queued: the next start of a run tries again.
   * Asked while a run is under way, it runs once more after that one.
   */
  sendQueue(): Promise<void>;
  /** Whether the form with this id is being sent now, by hand or by a run. */
  isSending(id: string): boolean;
  /** How far the body of the form being sent has gone, in whole percent, once worth showing; else null. */
  progress(id: string): number | null;
  /** `listener` hears every change of what is being sent; the result stops it. */
  subscribe(listener: () => void): () => void;
  /**
   * When the automatic send is on: from now on, runs `sendQueue` each time the
   * driver comes to be at work with a connection after he was not (at once, if
   * he is). The result stops it.
   */
  start(): () => void;
};

export type QueueSenderDeps = {
  store: ServiceStore<QueueSenderState> & { subscribe(listener: () => void): () => void };
  APIService: Pick<APIService, 'sendOfflineItem'>;
  /**
   * Signs a driver on the held sign-in in again (the session the send needs
   * comes from it); resolves once that has ended, whatever its outcome.
   */
  signInAgain: () => Promise<unknown>;
  /** Whether `start` follows the store; off, only `send` and `sendQueue` send. */
  automatic: boolean;
};

/**
 * Signed in with the app's data loaded, verified by the back end this launch
 * (on the held sign-in nothing is sent by itself: the dashboard signs him in
 * again as the connection returns, and the run follows once that is through),
 * and with a connection.
 */
function atWorkOnline(state: QueueSenderState): boolean {
  return AppSelectors.isAppReady(state) && !state.auth.onHeld && state.app.statusInternet;
}

export function createQueueSender({ store, APIService, signInAgain, automatic }: QueueSenderDeps): QueueSender {
  const inFlight = new Map<string, Promise<boolean>>();
  const percents = new Map<string, number>();
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };

  async function attempt(item: OfflineItem): Promise<boolean> {
    let sent = false;
    try {
      // On the held sign-in there is no session yet: the driver is signed in
      // again first, and the send goes with the session that gives.
      if (store.getState().auth.onHeld) await signInAgain();
      // A report that comes after the send has ended must not bring its figure back.
      const onProgress = followUpload((percent) => {
        if (!inFlight.has(item.id)) return;
        percents.set(item.id, percent);
        changed();
      });
      // The service removes the item from the queue once the back end has it.
      sent = (await APIService.sendOfflineItem(item, onProgress)).ok;
    } catch {
      sent = false;
    } finally {
      inFlight.delete(item.id);
      percents.delete(item.id);
      changed();
    }
    store.dispatch(AlertActions.setAlert(sent ? QUEUED_SENT_ALERT : QUEUED_NOT_SENT_ALERT));
    return sent;
  }

  function send(item: OfflineItem): Promise<boolean> {
    const underWay = inFlight.get(item.id);
    if (underWay) return underWay;
    // Recorded before any of the work starts, so a second caller in the same
    // instant finds it.
    const sending = Promise.resolve().then(() => attempt(item));
    inFlight.set(item.id, sending);
    changed();
    return sending;
  }

  async function sendInOrder(): Promise<void> {
    // Each form once a run: one the back end took but that is still listed
    // must not be sent over and over.
    const tried = new Set<string>();
    for (;;) {
      const state = store.getState();
      if (!atWorkOnline(state)) return;
      const next = state.offline.items.find((item) => !tried.has(item.id));
      if (next === undefined) return;
      tried.add(next.id);
      if (!(await send(next))) return;
    }
  }

  let run: Promise<void> | null = null;
  let again = false;

  function sendQueue(): Promise<void> {
    if (run !== null) {
      again = true;
      return run;
    }
    run = (async () => {
      try {
        do {
          again = false;
          await sendInOrder();
        } while (again);
      } finally {
        run = null;
      }
    })();
    return run;
  }

  function start(): () => void {
    if (!automatic) return () => undefined;
    let wasReady = false;
    const follow = () => {
      const ready = atWorkOnline(store.getState());
      const arrived = ready && !wasReady;
      wasReady = ready;
      if (arrived) void sendQueue();
    };
    const stop = store.subscribe(follow);
    follow();
    return stop;
  }

  return {
    send,
    sendQueue,
    isSending: (id) => inFlight.has(id),
    progress: (id) => percents.get(id) ?? null,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    start,
  };
}
