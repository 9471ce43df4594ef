/** Whether the device has a network connection, and word when that changes. */
export interface NetworkStatus {
  isOnline(): boolean;
  /** Calls `listener` when the connection comes or goes; returns how to stop. */
  watch(listener: () => void): () => void;
}
