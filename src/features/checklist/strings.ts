/** Texts of the room check: the checklist screen, its table, its photos and its save. */
export const ChecklistStrings = {
  room: 'Phòng ',
  save: 'Lưu',
  tabRoomCheck: 'Kiểm tra phòng',
  tabRepair: 'Sửa chữa',
  emptyTitle: 'Danh sách trống',
  emptyMessage: 'Chức vụ của bạn không có Checklist nào!',

  columnDone: 'Hoàn thành',
  columnCategory: 'Danh mục',
  columnReport: 'Báo cáo',
  noteLabel: 'Nhập thông tin',
  noteIfAny: ' (nếu có)',
  noteHint: 'Nhập thông tin',
  notEmpty: 'Không để trống',
  // The reasons a refused save shows in the rows it stopped at.
  markTick: 'Cần đánh dấu',
  markChoose: 'Chọn ít nhất một mục',
  markPhoto: 'Cần ảnh',
  evidencePhoto: 'Ảnh minh chứng',
  add: 'Thêm',
  required: 'Bắt buộc',
  takePhoto: 'Chụp hình',
  // Accessible name of a row's photo button: this text followed by the row's name.
  photoButtonPrefix: 'Chụp ảnh ',

  retry: 'Thử lại',
  uploading: 'Đang tải ảnh lên',

  rowUploadError: 'Lỗi khi tải ảnh lên: ',
  overviewUploadError: 'Lỗi khi tải ảnh tổng quan: ',

  completeBeforeSave: 'Vui lòng hoàn thành các Checklist trước khi lưu',
  overviewPhotoBeforeSave: 'Vui lòng chụp ảnh tổng quát trước khi lưu',
  photoBeforeSave: 'Vui lòng chụp ảnh trước khi lưu',
  saveSuccess: 'Lưu thành công',
  saveError: 'Có lỗi xảy ra vui lòng thử lại',

  missingPhotoTitle: 'Thiếu hình ảnh',
  missingPhotoText: 'Vui lòng thêm hình ảnh cho lựa chọn ',
  missingPhotoCategory: ' trong danh mục: ',
  close: 'Đóng',

  discardTitle: 'Bỏ các thay đổi chưa lưu?',
  stay: 'Ở lại',
  discard: 'Bỏ',
  restoreDraftTitle: 'Khôi phục bản nháp?',
  draftSavedAt: 'Bản nháp lưu lúc ',
  restoreDraft: 'Khôi phục',
  dropDraft: 'Không',
} as const;
