import { AlertType } from './AlertType';

export interface SnackBarRequest {
  message: string;
  type: AlertType;
  title?: string;
}

type Host = (request: SnackBarRequest) => void;

let host: Host | null = null;
const pending: SnackBarRequest[] = [];

/**
 * Overlay notifications. Callers anywhere (state holders included) raise them; the overlay host that
 * the app frame mounts draws them. Notifications raised before a host is mounted wait for it.
 */
export const NotificationUtil = {
  showSnackBar(
    message: string,
    type: AlertType = AlertType.info,
    options: { title?: string } = {},
  ) {
    const request: SnackBarRequest = { message, type, title: options.title };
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
