/**
 * The device's own view of its network: whether it has an active connection.
 * A check may fail, and on a device that cannot tell it may never answer; the
 * caller decides what either means.
 */
export type NetworkApi = {
  isConnected(): Promise<boolean>;
  /**
   * Tells `listener` whether the device is connected each time its network
   * changes, from now until the returned function is called.
   */
  subscribe(listener: (connected: boolean) => void): () => void;
};
