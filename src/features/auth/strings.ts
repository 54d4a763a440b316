/** Texts of the auth feature: the session operations, the login and password screens, the update prompt. */
export const AuthStrings = {
  // The session operations.
  sessionExpiredTitle: 'Phiên đăng nhập đã hết hạn',
  sessionExpiredMessage: 'Vui lòng đăng nhập lại',
  /** Sent as the push token when the device has none. */
  fallbackPushToken: 'test',

  // The login, password-help and change-password screens and the update prompt.
  checklist: 'CHECKLIST',
  login: 'Đăng nhập',
  usernameHint: 'Tên đăng nhập',
  passwordHint: 'Mật khẩu',
  required: 'Không để trống',
  // Accessible names of the field's icon buttons.
  showPassword: 'Hiện mật khẩu',
  hidePassword: 'Ẩn mật khẩu',
  clearPassword: 'Xóa mật khẩu',
  doneEditing: 'Xong',
  logo: 'Logo TALVO',

  forgotIntro: 'Bạn hãy điền thông tin bên dưới',
  forgotAdmin: 'Admin ',
  forgotReissue: 'sẽ cấp lại mật khẩu cho bạn',
  fullNameHint: 'Họ và tên',
  phoneHint: 'Số điện thoại',
  send: 'Gửi',

  changePassword: 'Đổi mật khẩu',
  emptyList: 'Danh sách trống',

  upgradeTitle: 'Cập nhật ứng dụng?',
  upgradeMessage: (newVersion: string, installed: string) =>
    `Đã có phiên bản mới ${newVersion} của TALVO Checklist (bạn đang dùng ${installed}). Bạn có muốn cập nhật ngay?`,
  upgradeReleaseNotes: 'Có gì mới:',
  upgradeIgnore: 'Bỏ qua phiên bản này',
  upgradeLater: 'Để sau',
  upgradeNow: 'Cập nhật ngay',
} as const;
