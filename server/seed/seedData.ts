/*
 * Fixed seed content for an empty database: plain constants, plus one helper that builds the
 * nested checklist rows. seedDatabase inserts departments, stores, accounts, rooms and checklists
 * in that order, and the array positions of departments and checklists become their sort values.
 * The records refer to each other by plain strings: accounts and rooms carry a branch number,
 * while accounts and checklists carry department codes. The type checker compares none of these
 * references, so a changed id or code has to be changed wherever it is repeated, including in the
 * history plans of seed.ts.
 */
import type { TemplateRow } from '../domain/checklist';

/** Fixed master data and the accounts, branches, rooms and checklists created in an empty database. */

export const MANAGER_ROLES = ['MANAGER', 'DEPUTY_MANAGER'] as const;
/**
 * A list even with a single entry, so it has the same shape as the other role groups. As with
 * them, `as const` keeps the literal codes in the type and makes the tuple read-only.
 */
export const QA_ROLES = ['QA'] as const;
/**
 * The same two codes are the only values a checklist's `reportGroup` may take, and they appear
 * again under `role_report` in the master data. A third repair group would have to be added in all
 * three places.
 */
export const REPAIR_ROLES = ['TECHNICIAN', 'MAINTENANCE'] as const;

/**
 * The position in this array is stored as `sort`, so moving an entry changes its sort value. Each
 * `code` is what accounts and checklists name as a role; the `id` is only the key of the row.
 */
export const departments = [
  { id: 'dep-manager', code: 'MANAGER', name: 'Quản lý' },
  { id: 'dep-deputy', code: 'DEPUTY_MANAGER', name: 'Phó quản lý' },
  { id: 'dep-qa', code: 'QA', name: 'Kiểm soát chất lượng' },
  { id: 'dep-technician', code: 'TECHNICIAN', name: 'Kỹ thuật' },
  { id: 'dep-maintenance', code: 'MAINTENANCE', name: 'Bảo trì' },
  { id: 'dep-staff', code: 'STAFF', name: 'Nhân viên phục vụ phòng' },
  { id: 'dep-cleaner', code: 'CLEANER', name: 'Vệ sinh' },
  { id: 'dep-order', code: 'ORDER', name: 'Order' },
];

export const stores = [
  {
    id: 'store-12',
    store_id: '12',
    store_name: 'TALVO Nguyễn Huệ',
    address: '12 Nguyễn Huệ, Phường Bến Nghé',
    city: 'Hồ Chí Minh',
    district: 'Quận 1',
    region_name: 'Miền Nam',
  },
  {
    id: 'store-7',
    store_id: '7',
    store_name: 'TALVO Phú Mỹ Hưng',
    address: '7 Nguyễn Thị Thập, Phường Tân Phú',
    city: 'Hồ Chí Minh',
    district: 'Quận 7',
    region_name: 'Miền Nam',
  },
];

/**
 * A login without a password: seedDatabase hashes the one demo password once per account and pairs
 * hashes with accounts by array index.
 */
export interface SeedAccount {
  /**
   * The history plans, the list of those who worked today and the choice of repairer in seed.ts
   * all name accounts by this id, so 'u-tech1' or 'u-maint1' cannot be renamed here alone.
   */
  id: string;
  username: string;
  fullname: string;
  /**
   * Text, because a number would lose the leading zero of '0901000001'.
   */
  mobile: string;
  employeeCode: string;
  /**
   * The branch's `store_id`, such as '12', not its row id 'store-12'.
   */
  storeId: string;
  /**
   * A department code. It decides which checklists fit the account, through the `roles` list of
   * each checklist.
   */
  role: string;
}

/**
 * Branch 12 has one account for each of the eight department codes; branch 7 has only a STAFF and
 * a CLEANER account. Repairs in the seeded history are therefore signed by the technician or
 * maintenance account of branch 12, even for reports raised in branch 7.
 */
export const accounts: SeedAccount[] = [
  {
    id: 'u-manager1',
    username: 'manager1',
    fullname: 'Nguyễn Văn An',
    mobile: '0901000001',
    employeeCode: 'NV001',
    storeId: '12',
    role: 'MANAGER',
  },
  {
    id: 'u-deputy1',
    username: 'deputy1',
    fullname: 'Trần Thị Bình',
    mobile: '0901000002',
    employeeCode: 'NV002',
    storeId: '12',
    role: 'DEPUTY_MANAGER',
  },
  {
    id: 'u-qa1',
    username: 'qa1',
    fullname: 'Lê Minh Châu',
    mobile: '0901000003',
    employeeCode: 'NV003',
    storeId: '12',
    role: 'QA',
  },
  {
    id: 'u-tech1',
    username: 'tech1',
    fullname: 'Phạm Văn Dũng',
    mobile: '0901000004',
    employeeCode: 'NV004',
    storeId: '12',
    role: 'TECHNICIAN',
  },
  {
    id: 'u-maint1',
    username: 'maint1',
    fullname: 'Hoàng Văn Em',
    mobile: '0901000005',
    employeeCode: 'NV005',
    storeId: '12',
    role: 'MAINTENANCE',
  },
  {
    id: 'u-staff1',
    username: 'staff1',
    fullname: 'Võ Thị Giang',
    mobile: '0901000006',
    employeeCode: 'NV006',
    storeId: '12',
    role: 'STAFF',
  },
  {
    id: 'u-cleaner1',
    username: 'cleaner1',
    fullname: 'Đặng Thị Hoa',
    mobile: '0901000007',
    employeeCode: 'NV007',
    storeId: '12',
    role: 'CLEANER',
  },
  {
    id: 'u-order1',
    username: 'order1',
    fullname: 'Bùi Văn Khoa',
    mobile: '0901000008',
    employeeCode: 'NV008',
    storeId: '12',
    role: 'ORDER',
  },
  {
    id: 'u-staff2',
    username: 'staff2',
    fullname: 'Đỗ Thị Lan',
    mobile: '0901000009',
    employeeCode: 'NV009',
    storeId: '7',
    role: 'STAFF',
  },
  {
    id: 'u-cleaner2',
    username: 'cleaner2',
    fullname: 'Ngô Văn Minh',
    mobile: '0901000010',
    employeeCode: 'NV010',
    storeId: '7',
    role: 'CLEANER',
  },
];

/**
 * In the seeded rooms the session id joins the branch number and the room code ('pu-12-101'), and
 * the short code is built from the room code alone ('tv101'). Nothing derives them, so a new room
 * must spell out all three consistently.
 */
export interface SeedRoom {
  code: string;
  storeId: string;
  name: string;
  sessionId: string;
  shortCode: string;
}

/** Room codes are unique over all branches: the app names a room by its code alone. */
export const rooms: SeedRoom[] = [
  { code: '101', storeId: '12', name: 'Phòng 101', sessionId: 'pu-12-101', shortCode: 'tv101' },
  { code: '102', storeId: '12', name: 'Phòng 102', sessionId: 'pu-12-102', shortCode: 'tv102' },
  {
    code: '103',
    storeId: '12',
    name: 'Phòng 103 (VIP)',
    sessionId: 'pu-12-103',
    shortCode: 'tv103',
  },
  { code: '201', storeId: '12', name: 'Phòng 201', sessionId: 'pu-12-201', shortCode: 'tv201' },
  { code: '701', storeId: '7', name: 'Phòng 701', sessionId: 'pu-7-701', shortCode: 'tv701' },
  { code: '702', storeId: '7', name: 'Phòng 702', sessionId: 'pu-7-702', shortCode: 'tv702' },
];

/** Area codes scanned by maintenance staff before their rooms. */
export const areas = [
  { storeId: '12', areaId: 'KV-12-A', name: 'Khu vực tầng 1' },
  { storeId: '7', areaId: 'KV-7-A', name: 'Khu vực tầng 7' },
];

/**
 * Pairs of a Vietnamese label and the code that stands for it in the data. CLONE is listed among
 * the row types, but the `row` helper does not accept it, so no seeded template contains such a
 * row.
 */
export const masterData = {
  checklist_type: [
    { name: 'Tiêu đề', code: 'TITLE' },
    { name: 'Bắt buộc chọn', code: 'CHECKBOX' },
    { name: 'Chọn ít nhất một', code: 'CHECKBOX_OPTION' },
    { name: 'Chọn một', code: 'RADIO' },
    { name: 'Ảnh thêm', code: 'CLONE' },
  ],
  checklist_attachment_type: [
    { name: 'Bắt buộc', code: 'REQUIRED' },
    { name: 'Nhiều ảnh', code: 'MULTI' },
    { name: 'Không bắt buộc', code: 'OPTION' },
    { name: 'Không có', code: 'NONE' },
  ],
  history_type: [
    { name: 'Checklist', code: 'CHECKLIST' },
    { name: 'Báo cáo', code: 'REPORT' },
  ],
  history_status: [
    { name: 'Chưa sửa chữa', code: 'PENDING' },
    { name: 'Đã sửa chữa', code: 'DONE' },
  ],
  /** Groups that repair reports; every checklist sends its reports to one of them. */
  role_report: [
    { name: 'Kỹ thuật', code: 'TECHNICIAN' },
    { name: 'Bảo trì', code: 'MAINTENANCE' },
  ],
};

/**
 * One set of codes serves three places: a row's photo, a row's note and the overview photo of a
 * whole checklist.
 */
type Attach = 'REQUIRED' | 'MULTI' | 'OPTION' | 'NONE';

/**
 * Builds one unfilled template row; nested calls make the tree. The photo rule comes before the
 * note rule, and both have the same type, so swapping them compiles and silently changes the
 * checklist. The name matters beyond display: seeding picks a row's photo by matching it, so
 * 'Micro bị rè' gets the microphone picture, while a name that matches no pattern gets a random
 * one.
 */
function row(
  id: string,
  name: string,
  type: 'TITLE' | 'CHECKBOX' | 'CHECKBOX_OPTION' | 'RADIO',
  image: Attach,
  message: Attach | undefined,
  children?: TemplateRow[],
): TemplateRow {
  // When history is seeded, `fill` copies the row and replaces `value`, `image`, `message` and
  // `is_report`; the other fields pass through unchanged, so the stored template itself stays
  // blank.
  const r: TemplateRow = {
    _id: id,
    name,
    type,
    // Headings come open, so the rows under them show and can be filled; a box starts unticked.
    value: type === 'TITLE',
    image_type: image,
    image: null,
    message: null,
    is_report: false,
  };
  // Leaves the key out entirely when there is no rule, which is a different case from the explicit
  // rule 'NONE'. The parameter is not optional, so a caller has to write `undefined` on purpose,
  // as the 'so-aircon' row does.
  if (message !== undefined) r.message_type = message;
  // Leaf rows have no `list_template` key, and `fill` descends only where it exists. An empty
  // array would still be set, since it is truthy.
  if (children) r.list_template = children;
  return r;
}

/**
 * The position of a checklist in the array is stored as its `sort`.
 */
export interface SeedChecklist {
  id: string;
  name: string;
  type: 'CHECKBOX' | 'TITLE';
  /**
   * Each code becomes one row in `checklist_roles`, so a checklist can serve several roles, as the
   * manager's one does.
   */
  roles: string[];
  /**
   * Stored as 1 or 0. The history plans give a room code where this is true and an empty string
   * where it is false, so changing it means changing the plan too.
   */
  needsRoom: boolean;
  /**
   * Not exclusive within a role: STAFF has two defaults, one that needs a room and one that does
   * not.
   */
  isDefault: boolean;
  /**
   * Rule for the overview photo, apart from the rows' own rules. In seeded history REQUIRED always
   * gets one, NONE never does, and OPTION and MULTI alike get one in about half of the checks.
   */
  imageType: Attach;
  /**
   * Stored as NULL when omitted, even if the checklist accepts an overview photo.
   */
  imageTitle?: string;
  /**
   * Chooses who repairs seeded reports: 'u-maint1' for MAINTENANCE, 'u-tech1' otherwise.
   */
  reportGroup: 'TECHNICIAN' | 'MAINTENANCE';
  color: string;
  /**
   * When omitted, the template column holds the JSON text `null` rather than an SQL NULL. Parsing
   * it gives null, which `fill` cannot iterate, so a checklist without rows, such as
   * 'cl-staff-guide', must stay out of the history plans.
   */
  rows?: TemplateRow[];
}

/**
 * Together these use every row type (four levels of nesting, a MULTI row with rows of its own) and
 * every attachment rule, including a row without `message_type` and a TITLE card that cannot be
 * picked. ORDER staff have no checklist for rooms.
 */
export const checklists: SeedChecklist[] = [
  {
    id: 'cl-staff-open',
    name: 'Kiểm tra phòng đầu ca',
    type: 'CHECKBOX',
    roles: ['STAFF'],
    needsRoom: true,
    isDefault: true,
    imageType: 'REQUIRED',
    imageTitle: 'Ảnh tổng quan phòng',
    reportGroup: 'TECHNICIAN',
    color: '#E3F2FD',
    rows: [
      row('so-audio', 'Thiết bị âm thanh', 'TITLE', 'NONE', 'NONE', [
        // The microphone works, or it crackles: only the fault asks for its photo (a report).
        row('so-audio-mic', 'Micro hoạt động tốt', 'CHECKBOX_OPTION', 'OPTION', 'OPTION'),
        row('so-audio-speaker', 'Loa không bị rè', 'CHECKBOX', 'NONE', 'NONE'),
        row('so-audio-player', 'Đầu máy', 'TITLE', 'NONE', 'NONE', [
          row(
            'so-audio-player-screen',
            'Màn hình hiển thị bình thường',
            'CHECKBOX',
            'OPTION',
            'REQUIRED',
          ),
        ]),
        row('so-audio-mic-fault', 'Micro bị rè', 'CHECKBOX_OPTION', 'REQUIRED', 'OPTION'),
      ]),
      row('so-clean', 'Phòng sạch sẽ', 'RADIO', 'NONE', 'NONE', [
        row('so-clean-furniture', 'Bàn ghế ngay ngắn', 'CHECKBOX', 'NONE', 'NONE', [
          // Four levels deep, and a row with several photos that has rows of its own.
          row('so-clean-sofa', 'Ghế sofa bị rách', 'CHECKBOX_OPTION', 'MULTI', 'MULTI', [
            row('so-clean-sofa-cushion', 'Đệm ghế êm', 'CHECKBOX_OPTION', 'NONE', 'NONE'),
            row('so-clean-sofa-cover', 'Vỏ bọc sạch', 'CHECKBOX_OPTION', 'OPTION', 'OPTION'),
          ]),
          row('so-clean-table', 'Bàn kính không nứt', 'CHECKBOX_OPTION', 'OPTION', 'OPTION'),
        ]),
      ]),
      row('so-dirty', 'Phòng cần dọn dẹp', 'RADIO', 'OPTION', 'REQUIRED'),
      row('so-light', 'Đèn trang trí', 'CHECKBOX_OPTION', 'OPTION', 'NONE'),
      row('so-aircon', 'Điều hoà', 'CHECKBOX_OPTION', 'NONE', undefined),
    ],
  },
  {
    id: 'cl-staff-close',
    name: 'Kiểm tra phòng cuối ca',
    type: 'CHECKBOX',
    roles: ['STAFF'],
    needsRoom: true,
    isDefault: false,
    imageType: 'OPTION',
    imageTitle: 'Ảnh phòng sau ca',
    reportGroup: 'TECHNICIAN',
    color: '#FFF3E0',
    rows: [
      row('sc-power', 'Tắt thiết bị', 'CHECKBOX', 'NONE', 'NONE'),
      row('sc-glass', 'Thu dọn ly cốc', 'CHECKBOX', 'OPTION', 'OPTION'),
      row('sc-broken', 'Có thiết bị hỏng', 'CHECKBOX_OPTION', 'MULTI', 'MULTI'),
      row('sc-fine', 'Không có thiết bị hỏng', 'CHECKBOX_OPTION', 'NONE', 'NONE'),
    ],
  },
  {
    id: 'cl-staff-guide',
    name: 'Hướng dẫn kiểm tra phòng',
    type: 'TITLE',
    roles: ['STAFF'],
    needsRoom: true,
    isDefault: false,
    imageType: 'NONE',
    reportGroup: 'TECHNICIAN',
    color: '#ECEFF1',
  },
  {
    id: 'cl-staff-lobby',
    name: 'Kiểm tra sảnh',
    type: 'CHECKBOX',
    roles: ['STAFF'],
    needsRoom: false,
    isDefault: true,
    imageType: 'NONE',
    reportGroup: 'TECHNICIAN',
    color: '#E8F5E9',
    rows: [
      row('sl-floor', 'Sảnh sạch sẽ', 'CHECKBOX', 'OPTION', 'OPTION'),
      row('sl-desk', 'Quầy lễ tân gọn gàng', 'CHECKBOX', 'NONE', 'NONE'),
    ],
  },
  {
    id: 'cl-cleaner-room',
    name: 'Vệ sinh phòng',
    type: 'CHECKBOX',
    roles: ['CLEANER'],
    needsRoom: true,
    isDefault: true,
    imageType: 'MULTI',
    imageTitle: 'Ảnh phòng sau vệ sinh',
    reportGroup: 'TECHNICIAN',
    color: '#F3E5F5',
    rows: [
      row('cr-floor', 'Lau sàn', 'CHECKBOX', 'NONE', 'NONE'),
      row('cr-table', 'Lau bàn', 'CHECKBOX', 'NONE', 'OPTION'),
      row('cr-bin', 'Thay túi rác', 'CHECKBOX', 'NONE', 'NONE'),
      row('cr-wc', 'Nhà vệ sinh', 'TITLE', 'NONE', 'NONE', [
        row('cr-wc-sink', 'Bồn rửa sạch', 'CHECKBOX', 'OPTION', 'OPTION'),
      ]),
    ],
  },
  {
    id: 'cl-cleaner-hall',
    name: 'Vệ sinh hành lang',
    type: 'CHECKBOX',
    roles: ['CLEANER'],
    needsRoom: false,
    isDefault: false,
    imageType: 'OPTION',
    reportGroup: 'TECHNICIAN',
    color: '#FCE4EC',
    rows: [row('ch-floor', 'Hành lang sạch', 'CHECKBOX', 'OPTION', 'NONE')],
  },
  {
    id: 'cl-tech-room',
    name: 'Kiểm tra kỹ thuật phòng',
    type: 'CHECKBOX',
    roles: ['TECHNICIAN'],
    needsRoom: true,
    isDefault: true,
    imageType: 'OPTION',
    reportGroup: 'TECHNICIAN',
    color: '#E0F7FA',
    rows: [
      row('tr-sound', 'Hệ thống âm thanh', 'CHECKBOX', 'OPTION', 'OPTION'),
      row('tr-light', 'Ánh sáng', 'CHECKBOX', 'NONE', 'NONE'),
      row('tr-net-ok', 'Mạng ổn định', 'RADIO', 'NONE', 'NONE'),
      row('tr-net-bad', 'Mạng chập chờn', 'RADIO', 'REQUIRED', 'REQUIRED'),
    ],
  },
  {
    id: 'cl-maint-area',
    name: 'Kiểm tra khu vực bảo trì',
    type: 'CHECKBOX',
    roles: ['MAINTENANCE'],
    needsRoom: false,
    isDefault: true,
    imageType: 'REQUIRED',
    imageTitle: 'Ảnh khu vực',
    reportGroup: 'MAINTENANCE',
    color: '#FFFDE7',
    rows: [
      row('ma-power', 'Hệ thống điện khu vực', 'CHECKBOX', 'OPTION', 'OPTION'),
      row('ma-fire', 'Hệ thống phòng cháy', 'CHECKBOX', 'OPTION', 'NONE'),
    ],
  },
  {
    id: 'cl-maint-room',
    name: 'Bảo trì phòng',
    type: 'CHECKBOX',
    roles: ['MAINTENANCE'],
    needsRoom: true,
    isDefault: true,
    imageType: 'OPTION',
    reportGroup: 'MAINTENANCE',
    color: '#EFEBE9',
    rows: [
      row('mr-aircon', 'Điều hoà', 'CHECKBOX', 'OPTION', 'OPTION'),
      row('mr-door', 'Cửa và khoá', 'CHECKBOX', 'NONE', 'NONE'),
      row('mr-fine', 'Không có hư hỏng', 'CHECKBOX_OPTION', 'NONE', 'NONE'),
      row('mr-leak', 'Điều hoà chảy nước', 'CHECKBOX_OPTION', 'REQUIRED', 'OPTION'),
    ],
  },
  {
    id: 'cl-order-counter',
    name: 'Kiểm tra quầy order',
    type: 'CHECKBOX',
    roles: ['ORDER'],
    needsRoom: false,
    isDefault: true,
    imageType: 'NONE',
    reportGroup: 'TECHNICIAN',
    color: '#F1F8E9',
    rows: [
      row('oc-menu', 'Thực đơn đầy đủ', 'CHECKBOX', 'NONE', 'NONE'),
      row('oc-pos', 'Máy POS hoạt động', 'CHECKBOX_OPTION', 'OPTION', 'OPTION'),
      row('oc-pos-backup', 'Dùng máy POS dự phòng', 'CHECKBOX_OPTION', 'NONE', 'OPTION'),
    ],
  },
  {
    id: 'cl-manager-room',
    name: 'Kiểm tra tổng quát phòng',
    type: 'CHECKBOX',
    roles: ['MANAGER', 'DEPUTY_MANAGER'],
    needsRoom: true,
    isDefault: true,
    imageType: 'OPTION',
    reportGroup: 'TECHNICIAN',
    color: '#E8EAF6',
    rows: [row('mg-ok', 'Phòng đạt chuẩn phục vụ', 'CHECKBOX', 'OPTION', 'OPTION')],
  },
  {
    id: 'cl-qa-room',
    name: 'Đánh giá chất lượng phòng',
    type: 'CHECKBOX',
    roles: ['QA'],
    needsRoom: true,
    isDefault: true,
    imageType: 'OPTION',
    reportGroup: 'TECHNICIAN',
    color: '#E0F2F1',
    rows: [
      row('qa-pass', 'Đạt chuẩn', 'RADIO', 'NONE', 'NONE'),
      row('qa-fail', 'Không đạt chuẩn', 'RADIO', 'REQUIRED', 'REQUIRED'),
    ],
  },
];
