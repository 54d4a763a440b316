/** A report of the list as the server sends it, with `extra` keys replaced or added. */
export const reportJson = (id: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  room_id: '101',
  status: 'PENDING',
  name: 'Micro hoạt động tốt',
  image: 'img-1',
  type: 'REPORT',
  created_at: '2024-05-03T14:05:00',
  user: { _id: 'u-staff1', fullname: 'Võ Thị Giang', employeeCode: 'NV005' },
  ...extra,
});

/** The paged envelope of one page of reports. */
export const reportPage = (result: unknown[], currentPage = 1, totalPage = 1) => ({
  data: { currentPage, limit: 20, total: result.length, totalPage, result },
});
