/** Texts of the app frame: the page of an unknown address, and of an address it cannot read. */
export const AppStrings = {
  notFoundTitle: 'Không tìm thấy trang',
  notFoundMessage: 'Địa chỉ này không có trong ứng dụng.',
  badAddress: 'Địa chỉ trang thiếu thông tin hoặc có thông tin không hợp lệ.',
} as const;
