// Where queued forms' bodies live: outside the store, which lists only what the
// screens show of each form. The persistence keeps them in storage; a store
// made without storage (tests) keeps them in memory.
import type { SubmissionBody } from '@/services/api/requests';

/** The queued forms' bodies, and whether a queued form is in storage yet. */
export type QueueBodies = {
  /** Keeps `body` for the item `id` about to be added to the queue, until it is written. */
  hold(id: string, body: SubmissionBody): void;
  /**
   * Resolves once a write of the queue with item `id` in it has ended: true
   * when storage holds the item as it then was, false when its write failed
   * (it is retried) or it left the queue first.
   */
  saved(id: string): Promise<boolean>;
  /** The body of a queued item, read for its send; null when it cannot be read. */
  read(id: string): Promise<SubmissionBody | null>;
};

/** Bodies held in memory; every form counts as saved at once, since there is nothing to write it to. */
export function createMemoryQueueBodies(initial: Record<string, SubmissionBody> = {}): QueueBodies {
  const bodies = new Map(Object.entries(initial));
  return {
    hold: (id, body) => void bodies.set(id, body),
    saved: () => Promise.resolve(true),
    read: async (id) => bodies.get(id) ?? null,
  };
}
