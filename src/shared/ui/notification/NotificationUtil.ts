import { AlertType } from './AlertType';
import { hostChannel } from './hostChannel';

export interface SnackBarRequest {
  message: string;
  type: AlertType;
  title?: string;
  /** A tap on the notification runs it (and only then does the notification take taps). */
  onPress?: () => void;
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
    options: { title?: string; onPress?: () => void } = {},
  ) {
    channel.send({ message, type, title: options.title, onPress: options.onPress });
  },

  /** Mounts the drawing host; returns the function that unmounts it. */
  attachHost: channel.attachHost,
};
