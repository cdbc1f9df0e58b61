// The queue of submissions waiting to be sent, oldest first. Persisted item by
// item, so the queue survives restarts and log-outs. The slice holds what the
// screens show of each form; its body, photographs and all, stays in storage
// until it is sent (`QueueBodies` in the persistence).
import type { QueuedSummary } from '@/utils/queuedSummary';

export const OFFLINE_ADD = 'OFFLINE_ADD';
export const OFFLINE_REMOVE = 'OFFLINE_REMOVE';
export const OFFLINE_CLEAR = 'OFFLINE_CLEAR';
export const OFFLINE_MARK_POSSIBLY_SENT = 'OFFLINE_MARK_POSSIBLY_SENT';
export const OFFLINE_UNSAVED = 'OFFLINE_UNSAVED';

export type { QueuedSummary };

/** One queued submission, as the list shows it. */
export type OfflineItem = {
  /** Queueing time in milliseconds, "_", then the operation name. */
  id: string;
  /** Queueing time as ISO 8601 in UTC with milliseconds. */
  dateTime: string;
  /** The operation that will send it. */
  method: string;
  /** Translation key of the form's title. */
  name: string;
  /**
   * Given when the form was first submitted and sent with every send of it,
   * so a back end that already stored it answers a repeat without storing it again.
   */
  submissionKey: string;
  /** Vehicle and counts of photographs and recordings, read from the body when it was queued. */
  summary: QueuedSummary;
  /**
   * A send of it went out and no answer came back (the app was closed, or the
   * back end never answered in time): the back end may have it already.
   */
  possiblySent: boolean;
};

export type OfflineState = {
  items: OfflineItem[];
  /** Ids of queued items whose last write to storage failed: they would not survive a restart yet. */
  unsaved: string[];
};

/**
 * The id of an item queued at `ms` through `method`: the queueing time in
 * milliseconds, "_", the operation. Sending, removing and the row's progress
 * all go by id, so two forms queued in the same millisecond must not share
 * one: the first free millisecond from `ms` on is taken.
 */
export function freeOfflineId(ms: number, method: string, taken: ReadonlySet<string>): { id: string; ms: number } {
  let at = ms;
  while (taken.has(`${at}_${method}`)) at += 1;
  return { id: `${at}_${method}`, ms: at };
}

export type OfflineAction =
  | { type: typeof OFFLINE_ADD; payload: OfflineItem }
  | { type: typeof OFFLINE_REMOVE; payload: Pick<OfflineItem, 'id'> }
  | { type: typeof OFFLINE_CLEAR }
  | { type: typeof OFFLINE_MARK_POSSIBLY_SENT; payload: Pick<OfflineItem, 'id' | 'possiblySent'> }
  | { type: typeof OFFLINE_UNSAVED; payload: string[] };

export const offlineInitialState: OfflineState = { items: [], unsaved: [] };

const sameIds = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((id, i) => id === b[i]);

export function offlineReducer(state: OfflineState = offlineInitialState, action: { type: string }): OfflineState {
  const a = action as OfflineAction;
  switch (a.type) {
    case OFFLINE_ADD:
      return { ...state, items: [...state.items, a.payload] };
    case OFFLINE_REMOVE: {
      const items = state.items.filter((item) => item.id !== a.payload.id);
      return items.length === state.items.length ? state : { ...state, items };
    }
    case OFFLINE_CLEAR:
      return state.items.length === 0 ? state : { ...state, items: [] };
    case OFFLINE_MARK_POSSIBLY_SENT: {
      const { id, possiblySent } = a.payload;
      if (!state.items.some((item) => item.id === id && item.possiblySent !== possiblySent)) return state;
      return { ...state, items: state.items.map((item) => (item.id === id ? { ...item, possiblySent } : item)) };
    }
    case OFFLINE_UNSAVED:
      return sameIds(state.unsaved, a.payload) ? state : { ...state, unsaved: a.payload };
    default:
      return state;
  }
}

export const OfflineActions = {
  addOfflineItem: (item: OfflineItem): OfflineAction => ({ type: OFFLINE_ADD, payload: item }),
  removeOfflineItem: (item: Pick<OfflineItem, 'id'>): OfflineAction => ({ type: OFFLINE_REMOVE, payload: item }),
  clearOfflineItem: (): OfflineAction => ({ type: OFFLINE_CLEAR }),
  markPossiblySent: (item: Pick<OfflineItem, 'id' | 'possiblySent'>): OfflineAction => ({
    type: OFFLINE_MARK_POSSIBLY_SENT,
    payload: { id: item.id, possiblySent: item.possiblySent },
  }),
  /** Set by the persistence after each write of the queue. */
  setUnsaved: (ids: string[]): OfflineAction => ({ type: OFFLINE_UNSAVED, payload: ids }),
};

type WithOffline = { offline: OfflineState };

export const OfflineSelectors = {
  getOfflineItems: (state: WithOffline) => state.offline.items,
  isUnsaved: (state: WithOffline, id: string) => state.offline.unsaved.includes(id),
};
