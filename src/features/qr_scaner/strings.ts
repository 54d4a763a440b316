/** User-visible texts of the QR scanner and its page. */
export const QrStrings = {
  invalidQr: 'Mã QR không hợp lệ, vui lòng quét lại',
  otherBranch:
    'Mã QR quét không thuộc chi nhánh bạn đang làm việc, bạn đang qua hỗ trợ chi nhánh, vui lòng chọn OK để tiếp tục',
  areaAlreadyScanned: 'Bạn đã quét QR khu vực. Vui lòng quét QR phòng',
  scanAreaFirst: 'Quét QR khu vực trước khi quét QR của phòng',
  playerUnitError: 'Lỗi khi kết nối đầu máy\n',
  /** Reason appended to `playerUnitError` when the player unit never answers. */
  playerUnitNoAnswer: 'Đầu máy không phản hồi, vui lòng thử lại',

  // The scanner page.
  noCameraPermission: 'Chưa cấp quyền camera',
  noCamera: 'Không tìm thấy camera trên thiết bị này',
  readerUnavailable: 'Không tải được bộ đọc mã QR, vui lòng thử lại',
} as const;
