// The back end's identifiers reach the store as text, a number or null. An
// operation called with a missing one would ask the back end about nobody
// (the query builder leaves a null parameter out), so each deferred action
// narrows its ids first and takes its failure path when one is missing.
import type { BackendId } from '@/services/api/records';

export function isBackendId(value: unknown): value is BackendId {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}
