/** How long a snack bar stays. */
export const SNACK_BAR_MS = 4000;

export interface SnackBarRequest {
  id: number;
  message: string;
  durationMs: number;
}

type Host = (request: SnackBarRequest) => void;

let host: Host | null = null;
let nextId = 1;
const pending: SnackBarRequest[] = [];

/**
 * Plain snack bars: a short message at the bottom of the screen, without kind or title, which goes by
 * itself. The app frame mounts the one host that draws them; requests made before it wait for it.
 */
export const SnackBar = {
  show(message: string, options: { durationMs?: number } = {}): void {
    const request = { id: nextId++, message, durationMs: options.durationMs ?? SNACK_BAR_MS };
    if (host) host(request);
    else pending.push(request);
  },

  /** Mounts the drawing host; returns the function that unmounts it. */
  attachHost(next: Host): () => void {
    host = next;
    pending.splice(0).forEach(next);
    return () => {
      if (host === next) host = null;
    };
  },
};
