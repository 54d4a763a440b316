/** Texts of the common UI kit, exactly as users see them. */
export const KitStrings = {
  notice: 'Thông báo',
  ok: 'OK',
  cancel: 'Hủy',
  confirm: 'Xác nhận',
  retry: 'Thử lại',
  errorOccurred: 'Có lỗi xảy ra',
  noInformation: 'Chưa có thông tin',
  emptyList: 'Danh sách trống',
  listErrorTitle: 'Something went wrong',
  listErrorMessage: "Can't load items right now",
  viewImage: 'Xem hình ảnh',
  proofPhotoHint: 'Chụp hình minh chứng',
  // Accessible names of controls that show only an icon or an image.
  back: 'Quay lại',
  previousMonth: 'Tháng trước',
  nextMonth: 'Tháng sau',
  loading: 'Đang tải',
  image: 'Hình ảnh',
  brokenImage: 'Không tải được hình ảnh',
  /** On a photo kept on the device that is not on the server yet. */
  unsent: 'Chưa gửi',
  closeDialog: 'Đóng hộp thoại',
  // The error view's title stays in English, like the other texts of the error pages.
  errorViewTitle: 'An error occurred',
  goHome: 'Về trang chủ',
} as const;
