/**
 * Requests to the one host that the app frame mounts to draw them (overlay notices, snack bars).
 * Requests made while no host is mounted wait for the next one.
 */
export function hostChannel<R>() {
  let host: ((request: R) => void) | null = null;
  const pending: R[] = [];
  return {
    send(request: R): void {
      if (host) host(request);
      else pending.push(request);
    },

    /** Mounts the drawing host; returns the function that unmounts it. */
    attachHost(next: (request: R) => void): () => void {
      host = next;
      pending.splice(0).forEach((request) => next(request));
      return () => {
        if (host === next) host = null;
      };
    },
  };
}
