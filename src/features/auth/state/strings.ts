/** Texts of the session operations. */
export const AuthStrings = {
  sessionExpiredTitle: 'Phiên đăng nhập đã hết hạn',
  sessionExpiredMessage: 'Vui lòng đăng nhập lại',
  /** Sent as the push token when the device has none. */
  fallbackPushToken: 'test',
} as const;
