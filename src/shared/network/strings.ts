/** User messages of the network layer. Vietnamese, except the mapping text, which is shown as is. */
export const NetworkStrings = {
  badRequest: 'Lỗi khi gửi yêu cầu',
  unauthorized: 'Phiên đăng nhập hết hạn',
  forbidden: 'Không có quyền thực hiện',
  notFound: 'Không tìm thấy dữ liệu',
  serverError: 'Máy chủ gặp sự cố',
  network: 'Kết nối mạng gặp sự cố, vui lòng kết nối lại mạng và thử lại',
  socket: 'Không thể kết nối đến server',
  jsonMapping: 'Error occurred during JSON mapping',
  unknown: 'Có lỗi xảy ra',
} as const;
