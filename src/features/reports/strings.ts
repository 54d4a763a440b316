/** Texts of the report list, the report detail, the repair and the technician module. */
export const ReportStrings = {
  recentHistory: 'Lịch sử gần đây',
  dayPrefix: 'Ngày: ',
  rangeFrom: 'Từ ',
  rangeTo: ' đến  ',
  pickPeriod: 'Chọn khoảng thời gian',
  departmentGroup: 'Nhóm bộ phận',
  all: 'Tất cả',

  room: 'Phòng: ',
  item: 'Hạng mục: ',
  time: 'Thời gian:',
  status: 'Trạng thái: ',
  repaired: 'Đã sửa chữa',
  notRepaired: 'Chưa sửa chữa',

  detailTitle: 'Sửa chữa chi tiết',
  staffName: 'Tên nhân viên: ',
  staffCode: 'Mã nhân viên: ',
  itemLabel: 'Hạng mục',
  hour: 'Giờ',
  date: 'Ngày',
  reportNote: 'Ghi chú Report: ',
  reportPhoto: 'Ảnh Report',
  repairNote: 'Ghi chú sửa chữa: ',
  repairPhoto: 'Ảnh sau khi sửa chữa',
  repairDone: 'Hoàn thành sửa chữa',

  note: 'Ghi chú',
  required: 'Không để trống',
  confirmPhoto: 'Ảnh xác nhận',
  takePhoto: 'Chụp hình',
  confirm: 'Xác nhận',
  photoMissing: 'Vui lòng chụp ảnh xác nhận',
  repairSuccess: 'Xác nhận sửa chữa thành công',
  // The server stored no file although the upload succeeded: the repair has no photo to refer to.
  uploadGaveNoImage: 'Không lưu được ảnh xác nhận, vui lòng chụp lại',

  technicianTitle: 'Checklist',
  checklistTab: 'Danh sách Checklist',
  repairTab: 'Danh sách sửa chữa',
} as const;
