// When the persisted state is written: a burst of changes in one turn becomes
// one write, and writes never overlap; a change made while one runs gets a
// further pass once it ends. A part whose write failed is not lost: its writer
// still counts it as unwritten, so the pass after the next change tries it again.
export type WriteScheduler = {
  /** Marks the state changed; the write runs after the current turn. */
  schedule(): void;
  /** Resolves when every change scheduled so far has been written. */
  flush(): Promise<void>;
};

export function createWriteScheduler(write: () => Promise<void>): WriteScheduler {
  let dirty = false;
  let writing: Promise<void> | null = null;

  async function drain(): Promise<void> {
    if (writing) return writing;
    writing = (async () => {
      while (dirty) {
        dirty = false;
        await write();
      }
    })();
    try {
      await writing;
    } finally {
      writing = null;
    }
  }

  return {
    schedule() {
      if (dirty) return;
      dirty = true;
      void Promise.resolve().then(drain);
    },
    async flush() {
      await Promise.resolve();
      await drain();
    },
  };
}
