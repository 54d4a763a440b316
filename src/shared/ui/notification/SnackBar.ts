import { hostChannel } from './hostChannel';

/** How long a snack bar stays. */
export const SNACK_BAR_MS = 4000;

export interface SnackBarRequest {
  id: number;
  message: string;
  durationMs: number;
}

let nextId = 1;
const channel = hostChannel<SnackBarRequest>();

/**
 * Plain snack bars: a short message at the bottom of the screen, without kind or title, which goes by
 * itself. The app frame mounts the one host that draws them; requests made before it wait for it.
 */
export const SnackBar = {
  show(message: string, options: { durationMs?: number } = {}): void {
    channel.send({ id: nextId++, message, durationMs: options.durationMs ?? SNACK_BAR_MS });
  },

  /** Mounts the drawing host; returns the function that unmounts it. */
  attachHost: channel.attachHost,
};
