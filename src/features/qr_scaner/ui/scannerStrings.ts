/** Texts of the scanner page. */
export const ScannerStrings = {
  noCameraPermission: 'Chưa cấp quyền camera',
  readerUnavailable: 'Không tải được bộ đọc mã QR, vui lòng thử lại',
} as const;
