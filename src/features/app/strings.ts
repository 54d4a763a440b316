/** Texts of the app frame: the page of an unknown address. */
export const AppStrings = {
  notFoundTitle: 'Không tìm thấy trang',
  notFoundMessage: 'Địa chỉ này không có trong ứng dụng.',
} as const;
