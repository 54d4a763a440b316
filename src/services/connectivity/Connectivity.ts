/**
 * What the platform says about the way to the server: it calls back when the connection seems to be
 * back, and when the app returns to the foreground. Both are hints that a waiting send may now go
 * through; the send itself is the only proof.
 */
export interface Connectivity {
  /** Calls `listener` on every sign that sending may work again; gives the unsubscribe. */
  onReachable(listener: () => void): () => void;
  /** False when the platform knows for sure that there is no connection. */
  isOffline(): boolean;
}
