/** Texts of the home screen, its tabs, and the support and notification pages. */
export const HomeStrings = {
  management: 'Quản lý',
  history: 'Lịch sử',
  account: 'Tài khoản',
  scanQr: 'Quét QR',
  notifications: 'Thông báo',
  support: 'Hỗ trợ',
  // Accessible name of the docked scan button (it shows only an icon).
  openScanner: 'Mở máy quét mã QR',

  supportTitle: 'Hỗ trợ & liên hệ',
  contactIt: 'Liên hệ phòng IT:',
  itName: 'Korven',
  copyPhone: 'Sao chép số điện thoại',
  copied: 'Đã sao chép',
  callPhone: 'Gọi điện',
} as const;
