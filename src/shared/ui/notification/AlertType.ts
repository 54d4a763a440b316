/** The kind of an overlay notification. */
export enum AlertType {
  danger = 'danger',
  info = 'info',
  success = 'success',
  warning = 'warning',
}
