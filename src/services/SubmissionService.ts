// Where a finished form goes: sent at once when the device is connected,
// otherwise put in the persisted offline queue for the driver to send later.
import { log } from '@/platform/log';
import {
  isSubmissionOperationName,
  type APIServiceConfigType,
  type SubmissionOperationName,
} from '@/services/api/operations';
import type { SubmissionBody } from '@/services/api/requests';
import { getConnectivityStatus } from '@/services/ConnectionService';
import type { ApiFailureResult, ApiResult } from '@/services/http/result';
import type { ServiceStore } from '@/services/serviceStore';
import { freeOfflineId, OfflineActions, type OfflineItem, type OfflineState } from '@/store/slices/offline';

type Outcome = { kind: 'success'; value: unknown } | { kind: 'error' } | { kind: 'offline' };

function noSuchOperation(): ApiFailureResult {
  return {
    ok: false,
    failure: { kind: 'bad-data', message: 'The queued item names no operation that sends forms', temporary: false },
  };
}

function unexpected(error: unknown): ApiFailureResult {
  const message = error instanceof Error ? error.name : 'unknown error';
  return {
    ok: false,
    failure: { kind: 'bad-data', message: `The queued item could not be sent: ${message}`, temporary: false },
  };
}

/** Only a plain true counts as connected: an answer that cannot tell queues the form rather than lose it. */
async function isConnected(): Promise<boolean> {
  return (await getConnectivityStatus()) === true;
}

/** What the service reads of the store: the queue, and whether the driver works on the held sign-in. */
export type SubmissionState = { offline: OfflineState; auth: { onHeld: boolean } };

/** The longest a queued form waits for its write before the driver is told it is saved. */
export const QUEUE_WRITE_WAIT_MS = 5000;

async function settledWithin(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      log.warn(`[APIService] The offline queue was not written within ${ms} ms; the form stays queued`);
      resolve();
    }, ms);
  });
  try {
    await Promise.race([work.catch(() => undefined), late]);
  } finally {
    clearTimeout(timer);
  }
}

/** How much of a body has gone out: bytes sent, of the whole. */
export type UploadProgress = (sent: number, total: number) => void;

export type APIService = {
  /**
   * Sends a form's `request` through the operation `method`, or queues it under
   * the form's title `name` when the device is not connected. Returns at once;
   * later exactly one callback runs, once: `onSuccess` with the back end's answer
   * (null for an empty one), `onError` when the form was refused or could not be
   * sent (an unknown operation, a failed call: neither is queued), `onOffline`
   * when it was queued. `onProgress` hears, while the body goes out, how many
   * of its bytes have been sent of how many.
   */
  doRequest(
    name: string,
    method: string,
    request: SubmissionBody,
    onSuccess: (result: unknown) => void,
    onError: () => void,
    onOffline: () => void,
    onProgress?: UploadProgress,
  ): void;
  /**
   * Sends one queued item again, as it was built (its envelope keeps the time of
   * the first attempt) and without asking about the connection first. An answer
   * from the back end, an empty one included, removes it from the queue; a
   * failure keeps it. Resolves with the operation's result, never rejects.
   */
  sendOfflineItem(item: OfflineItem, onProgress?: UploadProgress): Promise<ApiResult<unknown>>;
};

export type SubmissionServiceDeps = {
  /** The store whose offline queue takes the forms that cannot be sent now. */
  store: ServiceStore<SubmissionState>;
  /** The operation table the forms are sent through. */
  api: APIServiceConfigType;
  /** Resolves once every change dispatched so far has been written (or has failed to be, and was logged). */
  persisted: () => Promise<void>;
};

export function createSubmissionService({ store, api, persisted }: SubmissionServiceDeps): APIService {
  function call(
    method: SubmissionOperationName,
    request: SubmissionBody,
    onProgress: UploadProgress | undefined,
  ): Promise<ApiResult<unknown>> {
    return api[method](request, onProgress ? { onUploadProgress: onProgress } : undefined);
  }

  async function submit(
    name: string,
    method: string,
    request: SubmissionBody,
    onProgress: UploadProgress | undefined,
  ): Promise<Outcome> {
    if (!isSubmissionOperationName(method)) return { kind: 'error' };
    // On the held sign-in the back end was out of reach and has not verified
    // the driver since: the form is queued as when the device is offline, to be
    // sent once he is signed in again.
    if ((await isConnected()) && !store.getState().auth.onHeld) {
      const result = await call(method, request, onProgress);
      // A 2xx answer with an empty body is an accepted submission too: the form
      // would otherwise wait in its submitting state for an answer that never comes.
      return result.ok ? { kind: 'success', value: result.value ?? null } : { kind: 'error' };
    }
    // One reading of the clock, so the id and the time shown can never disagree.
    const queued = new Set(store.getState().offline.items.map((item) => item.id));
    const { id, ms } = freeOfflineId(Date.now(), method, queued);
    const item: OfflineItem = { id, dateTime: new Date(ms).toISOString(), method, name, request };
    store.dispatch(OfflineActions.addOfflineItem(item));
    // The driver is told the form is saved, and may close the app at once: say
    // so only once the queue is in storage. A write that does not finish in
    // time is left to the persistence, which retries it; the form is queued.
    await settledWithin(persisted(), QUEUE_WRITE_WAIT_MS);
    return { kind: 'offline' };
  }

  return {
    doRequest(name, method, request, onSuccess, onError, onOffline, onProgress) {
      // Starting from a resolved promise keeps every callback, the unknown
      // operation's included, after this call has returned.
      void Promise.resolve()
        .then(() => submit(name, method, request, onProgress))
        .then(
          (outcome) => {
            if (outcome.kind === 'success') onSuccess(outcome.value);
            else if (outcome.kind === 'offline') onOffline();
            else onError();
          },
          () => onError(),
        );
    },

    async sendOfflineItem(item, onProgress) {
      try {
        if (!isSubmissionOperationName(item.method)) return noSuchOperation();
        const result = await call(item.method, item.request, onProgress);
        if (result.ok) store.dispatch(OfflineActions.removeOfflineItem({ id: item.id }));
        return result;
      } catch (error) {
        return unexpected(error);
      }
    },
  };
}
