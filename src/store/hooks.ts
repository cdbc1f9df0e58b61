// The only way components reach the store: the provider that puts it in the
// tree, and typed hooks.
//
// These are React's own external-store subscription with what the app uses of
// react-redux's bindings: a selector's result is kept while the state stays
// the same object, and a component draws again when its result changes (by
// identity, as react-redux compares). The bindings library weighed more than
// the rest of this layer together in the first script a browser loads.
import { createContext, createElement, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';

import type { AppDispatch, AppStore, RootState } from './makeStore';

const StoreContext = createContext<AppStore | null>(null);

export function StoreProvider({ store, children }: { store: AppStore; children: ReactNode }) {
  return createElement(StoreContext.Provider, { value: store }, children);
}

export function useAppStore(): AppStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('A store hook is called outside a StoreProvider');
  return store;
}

export function useAppDispatch(): AppDispatch {
  return useAppStore().dispatch;
}

type Selected<T> = { state: RootState; selector: (state: RootState) => T; value: T };

/**
 * What `selector` picks from the store's state, kept up to date. It is run
 * again only when the state or the selector changes; a result equal by
 * identity to the last keeps the component from drawing again.
 */
export function useAppSelector<T>(selector: (state: RootState) => T): T {
  const store = useAppStore();
  const last = useRef<Selected<T> | null>(null);
  const read = (): T => {
    const state = store.getState();
    const seen = last.current;
    if (seen !== null && seen.state === state && seen.selector === selector) return seen.value;
    const value = selector(state);
    last.current = { state, selector, value: seen !== null && Object.is(seen.value, value) ? seen.value : value };
    return last.current.value;
  };
  return useSyncExternalStore(store.subscribe, read, read);
}
