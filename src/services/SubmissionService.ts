// Where a finished form goes: sent at once when the device is connected,
// otherwise put in the persisted offline queue for the driver to send later.
import { log } from '@/platform/log';
import { randomUuid } from '@/platform/random';
import {
  isSubmissionOperationName,
  type APIServiceConfigType,
  type SubmissionOperationName,
} from '@/services/api/operations';
import type { SubmissionBody } from '@/services/api/requests';
import { getConnectivityStatus } from '@/services/ConnectionService';
import type { SendOptions } from '@/services/http/client';
import type { ApiFailure, ApiFailureResult, ApiResult } from '@/services/http/result';
import type { ServiceStore } from '@/services/serviceStore';
import type { QueueBodies } from '@/services/queueBodies';
import { freeOfflineId, OfflineActions, type OfflineItem, type OfflineState } from '@/store/slices/offline';
import { summariseQueued } from '@/utils/queuedSummary';

type Outcome = { kind: 'success'; value: unknown } | { kind: 'error' } | { kind: 'offline' };

function noSuchOperation(): ApiFailureResult {
  return {
    ok: false,
    failure: { kind: 'bad-data', message: 'The queued item names no operation that sends forms', temporary: false },
  };
}

function bodyUnreadable(): ApiFailureResult {
  return {
    ok: false,
    failure: { kind: 'bad-data', message: 'The queued item could not be read from storage', temporary: true },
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

/**
 * The longest a queued form waits for its write before the driver is told it
 * could not be saved: a form is said to be saved only once it is in storage.
 */
export const QUEUE_WRITE_WAIT_MS = 15_000;

async function savedWithin(saved: Promise<boolean>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => {
      log.warn(`[APIService] The offline queue was not written within ${ms} ms`);
      resolve(false);
    }, ms);
  });
  try {
    return await Promise.race([saved.catch(() => false), late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * No answer came at all: the device has a link but nothing behind it answers
 * (a captive portal, a dead cell with the radio on). Such a form is queued as
 * when the device is offline; one the back end answered is not.
 */
function unanswered(failure: ApiFailure): boolean {
  return failure.kind === 'offline' || failure.kind === 'timeout';
}

/** How much of a body has gone out: bytes sent, of the whole. */
export type UploadProgress = (sent: number, total: number) => void;

export type APIService = {
  /**
   * Sends a form's `request` through the operation `method`, or queues it under
   * the form's title `name` when the device is not connected or the back end
   * does not answer. Every form gets a submission key of its own, sent with
   * each send of it. An online send is first put in the queue marked possibly
   * sent (not waited for: storage never holds a send back), so a restart
   * before the answer leaves it listed; the answer takes it out. Returns at
   * once; later exactly one callback runs, once: `onSuccess` with the back
   * end's answer (null for an empty one), `onError` when the form was refused
   * or could not be sent or saved (an unknown operation, a refusal, storage
   * full: none is left queued), `onOffline` when it was queued and is in
   * storage. `onProgress` hears, while the body goes out, how many of its
   * bytes have been sent of how many.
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
   * the first attempt, its body read from storage for this send alone) with its
   * submission key, and without asking about the connection first. An answer
   * from the back end, an empty one included, removes it from the queue; a
   * failure keeps it, marked possibly sent when the send went out unanswered.
   * Resolves with the operation's result, never rejects.
   */
  sendOfflineItem(item: OfflineItem, onProgress?: UploadProgress): Promise<ApiResult<unknown>>;
};

export type SubmissionServiceDeps = {
  /** The store whose offline queue takes the forms that cannot be sent now. */
  store: ServiceStore<SubmissionState>;
  /** The operation table the forms are sent through. */
  api: APIServiceConfigType;
  /** Where queued forms' bodies go, and what tells whether a queued form is in storage. */
  queue: QueueBodies;
};

export function createSubmissionService({ store, api, queue }: SubmissionServiceDeps): APIService {
  function call(
    method: SubmissionOperationName,
    request: SubmissionBody,
    submissionKey: string,
    onProgress: UploadProgress | undefined,
  ): Promise<ApiResult<unknown>> {
    const options: SendOptions = onProgress ? { submissionKey, onUploadProgress: onProgress } : { submissionKey };
    return api[method](request, options);
  }

  /** Queues the form; resolves once it is in storage, true, or its write failed or took too long, false. */
  function enqueue(item: OfflineItem, request: SubmissionBody): Promise<boolean> {
    queue.hold(item.id, request);
    store.dispatch(OfflineActions.addOfflineItem(item));
    return queue.saved(item.id);
  }

  /** A form that could not be saved leaves the queue, so it is never shown as waiting when it would not survive. */
  function unsaved(item: OfflineItem): Outcome {
    store.dispatch(OfflineActions.removeOfflineItem(item));
    return { kind: 'error' };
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
    const online = (await isConnected()) && !store.getState().auth.onHeld;
    // One reading of the clock, so the id and the time shown can never disagree.
    const queued = new Set(store.getState().offline.items.map((entry) => entry.id));
    const { id, ms } = freeOfflineId(Date.now(), method, queued);
    const item: OfflineItem = {
      id,
      dateTime: new Date(ms).toISOString(),
      method,
      name,
      submissionKey: randomUuid(),
      summary: summariseQueued(request),
      possiblySent: online,
    };
    const saved = enqueue(item, request);
    if (!online) return (await savedWithin(saved, QUEUE_WRITE_WAIT_MS)) ? { kind: 'offline' } : unsaved(item);

    const result = await call(method, request, item.submissionKey, onProgress);
    if (result.ok || !unanswered(result.failure)) {
      store.dispatch(OfflineActions.removeOfflineItem(item));
      // A 2xx answer with an empty body is an accepted submission too: the form
      // would otherwise wait in its submitting state for an answer that never comes.
      return result.ok ? { kind: 'success', value: result.value ?? null } : { kind: 'error' };
    }
    // No connection, or one refused: the form has most likely not arrived (and
    // should it have, its key makes the next send of it safe). A time limit
    // passed, though, may well have cut off the answer to a form it stored.
    if (result.failure.kind === 'offline') store.dispatch(OfflineActions.markPossiblySent({ id, possiblySent: false }));
    const rewritten = queue.saved(id);
    // Stored as it was before the send is stored all the same; if that write
    // failed, the next one (the mark's, or the retry's) decides.
    if (await savedWithin(saved, QUEUE_WRITE_WAIT_MS)) return { kind: 'offline' };
    return (await savedWithin(rewritten, QUEUE_WRITE_WAIT_MS)) ? { kind: 'offline' } : unsaved(item);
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
        const request = await queue.read(item.id);
        if (request === null) return bodyUnreadable();
        // Marked first, so a restart during the send lists it as possibly sent.
        store.dispatch(OfflineActions.markPossiblySent({ id: item.id, possiblySent: true }));
        const result = await call(item.method, request, item.submissionKey, onProgress);
        if (result.ok) store.dispatch(OfflineActions.removeOfflineItem({ id: item.id }));
        else {
          const possiblySent = result.failure.kind === 'timeout' || item.possiblySent;
          store.dispatch(OfflineActions.markPossiblySent({ id: item.id, possiblySent }));
        }
        return result;
      } catch (error) {
        return unexpected(error);
      }
    },
  };
}
