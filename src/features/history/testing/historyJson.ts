/** Small server answers of the history endpoints for tests. */
export function historyJson(id: string, extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so a test can replace any default, for example `{ user: null }`.
  return {
    _id: id,
    room_id: 'P101',
    store_id: 'CN01',
    store_name: 'Chi nhánh Quận 1',
    image_type: 'REQUIRED',
    created_at: '2024-05-06T14:05:00',
    name: `Ca sáng ${id}`,
    type: 'CHECKLIST',
    color: '#FFFFFF',
    user: { _id: 'u1', fullname: 'Nguyễn Văn An', employeeCode: 'NV001', roleName: 'Lễ tân' },
    ...extra,
  };
}

/**
 * `total` counts only the entries passed in: two entries with `totalPage: 3` still give a total of
 * 2.
 */
export function historyPage(
  result: unknown[],
  { currentPage = 1, totalPage = 1 }: { currentPage?: number; totalPage?: number } = {},
) {
  return { data: { currentPage, limit: 20, total: result.length, totalPage, result } };
}

/** A saved checklist row under the server's keys: a ticked CHECKBOX without attachments unless told. */
export const rowJson = (name: string, extra: Record<string, unknown> = {}) => ({
  _id: name,
  name,
  type: 'CHECKBOX',
  value: true,
  image_type: 'NONE',
  message_type: 'NONE',
  ...extra,
});

/** A detail with a ticked row holding ticked and unticked children, a note and a proof photo. */
export function historyDetailJson(id: string, extra: Record<string, unknown> = {}) {
  return {
    _id: id,
    room_id: 'P101',
    store_id: 'CN01',
    image_type: 'REQUIRED',
    image_title: 'Ảnh toàn phòng',
    created_at: '2024-05-06T14:05:00',
    name: 'Ca sáng',
    type: 'CHECKLIST',
    image: 'overview-1',
    user: { _id: 'u1', fullname: 'Nguyễn Văn An', employeeCode: 'NV001' },
    check_list: [
      rowJson('Sàn nhà', {
        list_template: [
          rowJson('Góc phòng', { message: 'Sạch', list_template: [rowJson('Gầm ghế')] }),
          rowJson('Cửa sổ', { value: false, list_template: [rowJson('Rèm')] }),
        ],
      }),
      rowJson('Bàn', { is_report: true, image: 'proof-1', image_type: 'REQUIRED' }),
      rowJson('', { type: 'CLONE', image: 'proof-2', is_report: true }),
      rowJson('Khu vực', { type: 'TITLE', value: false }),
    ],
    ...extra,
  };
}
