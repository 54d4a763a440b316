/** Texts of the notices: the "Thông báo" tab, its cards and the in-app notice of a push message. */
export const NoticeStrings = {
  title: 'Thông báo',
  markAllRead: 'Đánh dấu đã đọc',
  emptyTitle: 'Danh sách thông báo trống',
  emptyMessage: 'Danh sách trống',
  newReport: 'Có báo cáo sửa chữa mới',
  repaired: 'Báo cáo của bạn đã được sửa chữa',
  reportHeadline: 'Báo cáo mới',
  repairHeadline: 'Đã sửa chữa',
  room: 'Phòng ',
  item: 'Hạng mục: ',
  reportedBy: 'Người báo: ',
  repairedBy: 'Người sửa: ',
  repairNote: 'Ghi chú sửa chữa: ',
  time: 'Thời gian: ',
  unread: 'Chưa đọc',
} as const;
