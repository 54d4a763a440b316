/** Texts of the outbox: checks finished without a connection, kept and sent later. */
export const OutboxStrings = {
  offerSendLater: 'Chưa có kết nối. Lưu và tự gửi khi có mạng?',
  sendLater: 'Gửi sau',
  stay: 'Ở lại',
  notSaved: 'Chưa lưu. Bạn có thể lưu lại khi có mạng.',
  savedForLater: 'Đã lưu, sẽ gửi khi có mạng',
  pending: 'Chờ gửi',
  unsentPhoto: 'Chưa gửi',
  room: 'Phòng: ',
  delete: 'Xóa',
  retry: 'Thử lại',
  send: 'Vẫn gửi',
  oldEntry: 'Đã chờ hơn 7 ngày. Vẫn gửi lượt kiểm tra này?',
  // A function because the count stands inside the sentence. The wording has no separate singular
  // form, so one template serves 1 as well as 12 ("12 lượt kiểm tra chờ gửi").
  waiting: (n: number) => `${n} lượt kiểm tra chờ gửi`,
  fullOfChecks:
    'Đã có 50 lượt kiểm tra chờ gửi, không thể lưu thêm. Hãy kết nối mạng để gửi các lượt đang chờ.',
  fullOfPhotos:
    'Ảnh chờ gửi đã chiếm 500 MB, không thể lưu thêm. Hãy kết nối mạng để gửi các lượt đang chờ.',
  photoMissing: 'Ảnh của lượt kiểm tra này không còn trên máy',
  offlineData: 'Dữ liệu ngoại tuyến',
  // Inserts the time text as it comes, so the caller must pass it already formatted for display.
  // The opening words are those of offlineData; change both together to keep them alike.
  loadedAt: (when: string) => `Dữ liệu ngoại tuyến, tải lúc ${when}`,
  neverLoaded:
    'Phòng này chưa từng được tải trên máy. Lần đầu mở phòng cần có kết nối mạng, vui lòng kết nối mạng và thử lại.',
  detailTitle: 'Checklist chờ gửi',
} as const;
