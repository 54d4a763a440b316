/** The `auth/me` answer's `data.result` for a user of `role`, with `extra` keys replaced or added. */
export const profileJson = (role: string, extra: Record<string, unknown> = {}) => ({
  username: 'an',
  fullname: 'Nguyễn Văn An',
  mobile: '0901000001',
  store_id: '12',
  store_name: 'Chi nhánh Quận 1',
  role_id: 'r1',
  role_name: 'Quản lý cửa hàng',
  role,
  ...extra,
});
