// The queue of submissions waiting to be sent, oldest first. Persisted item by
// item, so the queue survives restarts and log-outs.

export const OFFLINE_ADD = 'OFFLINE_ADD';
export const OFFLINE_REMOVE = 'OFFLINE_REMOVE';
export const OFFLINE_CLEAR = 'OFFLINE_CLEAR';

/** One queued submission; made once and never changed afterwards. */
export type OfflineItem = {
  /** Queueing time in milliseconds, "_", then the operation name. */
  id: string;
  /** Queueing time as ISO 8601 in UTC with milliseconds. */
  dateTime: string;
  /** The operation that will send it. */
  method: string;
  /** Translation key of the form's title. */
  name: string;
  /** The body exactly as the form built it. */
  request: Record<string, unknown>;
};

export type OfflineState = { items: OfflineItem[] };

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
  | { type: typeof OFFLINE_CLEAR };

export const offlineInitialState: OfflineState = { items: [] };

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
    default:
      return state;
  }
}

export const OfflineActions = {
  addOfflineItem: (item: OfflineItem): OfflineAction => ({ type: OFFLINE_ADD, payload: item }),
  removeOfflineItem: (item: Pick<OfflineItem, 'id'>): OfflineAction => ({ type: OFFLINE_REMOVE, payload: item }),
  clearOfflineItem: (): OfflineAction => ({ type: OFFLINE_CLEAR }),
};

type WithOffline = { offline: OfflineState };

export const OfflineSelectors = {
  getOfflineItems: (state: WithOffline) => state.offline.items,
};
