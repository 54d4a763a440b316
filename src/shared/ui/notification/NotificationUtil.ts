import { AlertType } from './AlertType';
import { hostChannel } from './hostChannel';

export interface SnackBarRequest {
  message: string;
  type: AlertType;
  title?: string;
}

const channel = hostChannel<SnackBarRequest>();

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
    channel.send({ message, type, title: options.title });
  },

  /** Mounts the drawing host; returns the function that unmounts it. */
  attachHost: channel.attachHost,
};
