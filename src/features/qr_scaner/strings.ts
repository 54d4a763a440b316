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
  /** Where the camera would be, for as long as it is refused. */
  cameraDeniedTitle: 'Ứng dụng chưa được phép dùng camera',
  cameraDeniedOnPhone:
    'Cần quyền camera để quét mã QR của phòng. Hãy bật quyền camera cho ứng dụng trong cài đặt của máy, rồi quay lại.',
  cameraDeniedOnWeb:
    'Cần quyền camera để quét mã QR của phòng. Hãy cho phép trang này dùng camera trong trình duyệt, rồi bấm "Thử lại".',
  openSettings: 'Mở cài đặt',
  askAgain: 'Thử lại',
  scanInstruction: 'Đưa mã QR của phòng vào khung hình',
  noCamera: 'Không tìm thấy camera trên thiết bị này',
  readerUnavailable: 'Không tải được bộ đọc mã QR, vui lòng thử lại',
} as const;
