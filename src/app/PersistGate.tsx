// Draws nothing until the persisted slices are back, so no screen ever sees the
// initial values when a stored state exists.
import { useSyncExternalStore, type ReactNode } from 'react';

import type { Persistor } from '@/store/persistence';

type Props = { persistor: Persistor; children: ReactNode };

export function PersistGate({ persistor, children }: Props) {
  const restored = useSyncExternalStore(persistor.onRestored, persistor.isRestored, persistor.isRestored);
  return restored ? children : null;
}
