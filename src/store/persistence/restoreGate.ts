// Whether restoring has finished, for the gate that holds the root back until
// it has. It opens once and stays open.
export type RestoreGate = {
  isOpen(): boolean;
  open(): void;
  /** Tells `listener` once the gate opens (at once if it is open). */
  onOpen(listener: () => void): () => void;
};

export function createRestoreGate(): RestoreGate {
  let opened = false;
  const listeners = new Set<() => void>();
  return {
    isOpen: () => opened,
    open() {
      opened = true;
      for (const listener of listeners) listener();
      listeners.clear();
    },
    onOpen(listener) {
      if (opened) {
        listener();
        return () => undefined;
      }
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
