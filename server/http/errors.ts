/**
 * Every error answer of the API has the body { "data": { "error_message": text } }, with a Vietnamese
 * text that the app shows as it is.
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Extra headers of the answer, such as `retry-after`. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const messages = {
  unauthorized: 'Phiên đăng nhập hết hạn',
  forbidden: 'Không có quyền thực hiện',
  notFound: 'Không tìm thấy dữ liệu',
  badRequest: 'Lỗi khi gửi yêu cầu',
  invalidBody: 'Dữ liệu gửi lên không hợp lệ',
  invalidUrl: 'Đường dẫn không hợp lệ',
  urlTooLong: 'Đường dẫn quá dài',
  headersTooLarge: 'Phần đầu yêu cầu quá lớn',
  requestTimeout: 'Yêu cầu quá thời gian chờ',
  tooManyConnections: 'Quá nhiều kết nối cùng lúc, vui lòng thử lại sau',
  invalidPreflight: 'Yêu cầu kiểm tra CORS không hợp lệ',
  bodyTooLarge: 'Dữ liệu gửi lên quá lớn',
  unsupportedType: 'Định dạng dữ liệu không được hỗ trợ',
  serverError: 'Máy chủ gặp sự cố',
  wrongCredentials: 'Tên đăng nhập hoặc mật khẩu không đúng',
  accountLocked: 'Tài khoản đã bị khoá',
  invalidDate: 'Ngày không hợp lệ, định dạng yyyy-MM-dd',
  invalidRange: 'Khoảng thời gian không hợp lệ',
  invalidPaging: 'Tham số phân trang không hợp lệ',
  invalidFlag: 'Giá trị true/false không hợp lệ',
  missingUserId: 'Thiếu mã nhân viên (user_id)',
  userNotFound: 'Không tìm thấy nhân viên',
  roomNotFound: 'Không tìm thấy phòng',
  storeNotFound: 'Không tìm thấy chi nhánh',
  roomNotInStore: 'Phòng không thuộc chi nhánh đã chọn',
  historyNotFound: 'Không tìm thấy lịch sử checklist',
  checklistNotFound: 'Checklist không tồn tại',
  checklistNotForRole: 'Checklist không dành cho chức vụ của bạn',
  checklistNeedsRoom: 'Checklist này cần quét QR phòng',
  checklistWithoutRoom: 'Checklist này không dành cho phòng',
  checklistIsTitle: 'Không thể lưu checklist tiêu đề',
  checklistRowsMismatch: 'Danh sách hạng mục không khớp với checklist',
  imageTypeMismatch: 'Loại ảnh không khớp với checklist',
  incomplete: 'Vui lòng hoàn thành các Checklist trước khi lưu',
  overviewPhotoMissing: 'Vui lòng chụp ảnh tổng quát trước khi lưu',
  rowPhotoMissing: 'Vui lòng chụp ảnh trước khi lưu',
  noteMissing: 'Vui lòng nhập ghi chú bắt buộc',
  mediaNotFound: 'Ảnh không tồn tại',
  reportNotFound: 'Không tìm thấy báo cáo',
  reportAlreadyDone: 'Báo cáo đã được sửa chữa',
  idempotencyKeyReused:
    'Mã gửi lại (Idempotency-Key) này đã dùng cho một checklist hoặc phòng khác, không lưu được',
  repairNoteMissing: 'Vui lòng nhập ghi chú sửa chữa',
  repairPhotoMissing: 'Vui lòng chụp ảnh xác nhận',
  uploadMissing: 'Không có tệp ảnh (trường images)',
  uploadMalformed: 'Dữ liệu tải lên bị lỗi hoặc không đầy đủ',
  uploadEmpty: 'Tệp ảnh trống',
  uploadWrongType: 'Chỉ chấp nhận ảnh JPEG, PNG, HEIC hoặc WebP',
  uploadTooLarge: 'Ảnh vượt quá dung lượng cho phép',
  uploadTooMany: 'Quá nhiều tệp trong một lần tải lên',
  uploadTooManyFields: 'Quá nhiều trường dữ liệu trong một lần tải lên',
  storageFull: 'Máy chủ đã hết chỗ lưu trữ, chưa lưu được dữ liệu. Vui lòng thử lại sau',
  storageUnavailable: 'Máy chủ tạm thời không lưu được dữ liệu. Vui lòng thử lại sau',
  loginBusy: 'Máy chủ đang bận, vui lòng đăng nhập lại sau giây lát',
  missingHost: 'Yêu cầu thiếu tên máy chủ (Host)',
  expectationFailed: 'Giá trị Expect không được hỗ trợ',
  methodNotAllowed: 'Phương thức không được hỗ trợ',
  qrNotFound: 'Không tìm thấy mã QR',
  playerNotFound: 'Không tìm thấy đầu máy',
} as const;

/** Whole minutes, at least one, for a wait given in milliseconds. */
const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));

export const tooManyLoginsForAccount = (waitMs: number) =>
  `Đăng nhập sai quá nhiều lần, vui lòng thử lại sau ${minutes(waitMs)} phút`;
export const tooManyLoginsAcrossAddresses = (waitMs: number) =>
  `Tài khoản bị đăng nhập sai quá nhiều lần, vui lòng thử lại sau ${minutes(waitMs)} phút`;
export const tooManyLoginsFromAddress = (waitMs: number) =>
  `Quá nhiều lần đăng nhập sai từ thiết bị này, vui lòng thử lại sau ${minutes(waitMs)} phút`;

export function errorBody(message: string): { data: { error_message: string } } {
  return { data: { error_message: message } };
}

const NO_SPACE = new Set(['ENOSPC', 'EDQUOT', 'EFBIG', 'SQLITE_FULL']);
const CANNOT_WRITE = new Set([
  'EROFS',
  'EACCES',
  'EPERM',
  'ENOTDIR',
  'EIO',
  'SQLITE_READONLY',
  'SQLITE_CANTOPEN',
  'SQLITE_IOERR',
]);

/**
 * The answer for a fault of the disk or the database, or undefined for any other error: 507 when the
 * disk or the database is full, 503 when the server cannot write there (a read-only folder or file
 * system, a failing disk). Both say that nothing was stored and that the request can be sent again.
 */
export function storageFault(error: unknown): ApiError | undefined {
  const { code, syscall } = (error ?? {}) as { code?: unknown; syscall?: unknown };
  if (typeof code !== 'string') return undefined;
  // The media folder's path is taken by something that is not a folder.
  if (code === 'EEXIST' && syscall === 'mkdir')
    return new ApiError(503, messages.storageUnavailable);
  // SQLite's extended codes name the kind first: SQLITE_IOERR_WRITE, SQLITE_READONLY_DBMOVED.
  const base = code.startsWith('SQLITE_') ? code.split('_').slice(0, 2).join('_') : code;
  if (NO_SPACE.has(base)) return new ApiError(507, messages.storageFull);
  if (CANNOT_WRITE.has(base)) return new ApiError(503, messages.storageUnavailable);
  return undefined;
}
