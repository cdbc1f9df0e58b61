// Queues forms as the submission service does, for tests and benchmarks that
// fill a queue without going through a form: each body is handed to the
// queue's storage first, then its item to the store, whose change writes both.
// The other order would let the writer see an item whose body it does not hold.
import type { Persistor } from '@/store/persistence';
import { OfflineActions, type OfflineAction } from '@/store/slices/offline';

import type { QueuedForm } from './store';

export function queueForms(
  persistor: Pick<Persistor, 'queue'>,
  store: { dispatch(action: OfflineAction): unknown },
  forms: Iterable<QueuedForm>,
): void {
  for (const { item, body } of forms) {
    persistor.queue.hold(item.id, body);
    store.dispatch(OfflineActions.addOfflineItem(item));
  }
}
