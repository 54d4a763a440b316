/** Texts of the app frame: the error view and the page of an unknown address. */
export const AppStrings = {
  // The error view's title stays in English, like the other texts of the error pages.
  errorOccurred: 'An error occurred',
  notFoundTitle: 'Không tìm thấy trang',
  notFoundMessage: 'Địa chỉ này không có trong ứng dụng.',
  goHome: 'Về trang chủ',
} as const;
