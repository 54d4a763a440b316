import { CHECKLIST, type StoredRow } from './checklist';
import { pickKeys, type WireOf } from './wire';

/** A member of staff as a record, a staff list or a report names them. */
export const USER_STAFF = {
  id: '_id',
  isLocked: 'isLocked',
  fullname: 'fullname',
  employeeCode: 'employeeCode',
  regionName: 'regionName',
  storeName: 'storeName',
  roleName: 'roleName',
  /** Days of the queried range with checks, without checks, and all working days. */
  workday: 'workday',
  notWorkday: 'not_workday',
  totalWorkday: 'total_workday',
  /** Whether the person made checks in the queried period. */
  hasWork: 'has_work',
} as const;

export type UserStaffJson = WireOf<
  typeof USER_STAFF,
  {
    id: string;
    isLocked: boolean;
    fullname: string;
    employeeCode: string;
    regionName: string | null;
    storeName: string;
    roleName: string;
    /** Only staff lists count days; every other answer says `has_work: false`. */
    workday: number | undefined;
    notWorkday: number | undefined;
    totalWorkday: number | undefined;
    hasWork: boolean;
  }
>;

/** A saved check (or a report, or a repair) as the history list gives it. */
export const HISTORY = {
  id: '_id',
  /** The room code; empty for records not tied to a room. */
  roomId: 'room_id',
  storeId: 'store_id',
  storeName: 'store_name',
  /** The checklist's overview-photo rule (an attachment-type code). */
  imageType: 'image_type',
  /** The check a report was raised by. */
  reportOf: 'report_of',
  checkList: 'check_list',
  createdAt: 'created_at',
  /** The checklist (time-point) name, the entry's title. */
  name: 'name',
  type: 'type',
  /** Made as support for the branch `storeName`. */
  isSupport: 'is_support',
  timeline: 'timeline',
  /** Media id of the overview photo. */
  image: 'image',
  /** Hexadecimal colour text of the entry's card. */
  color: 'color',
  status: 'status',
  user: 'user',
} as const;

interface HistoryValues {
  id: string;
  roomId: string;
  storeId: string;
  storeName: string;
  imageType: string;
  reportOf: string | null;
  checkList: StoredRow[];
  createdAt: string;
  name: string;
  type: string;
  isSupport: boolean;
  timeline: number | null;
  image: string | null;
  color: string | null;
  status: string | null;
  /** Left out when the author's account is gone. */
  user: UserStaffJson | undefined;
}

export type HistoryJson = WireOf<typeof HISTORY, HistoryValues>;

/** One saved check in full, as its detail page reads it: the list entry's keys and the photo caption. */
export const HISTORY_DETAIL = {
  ...pickKeys(HISTORY, ['id', 'roomId', 'storeId', 'imageType']),
  /** Caption of the overview photo, the checklist's. */
  imageTitle: CHECKLIST.imageTitle,
  ...pickKeys(HISTORY, [
    'reportOf',
    'checkList',
    'createdAt',
    'name',
    'type',
    'timeline',
    'image',
    'status',
  ]),
  /** The repair group a report goes to; none for a check. */
  reportGroup: 'report_group',
  /** When a report was repaired; left out before. */
  repairedAt: 'repaired_at',
  ...pickKeys(HISTORY, ['user']),
} as const;

export type HistoryDetailJson = WireOf<
  typeof HISTORY_DETAIL,
  Omit<HistoryValues, 'user'> & {
    imageTitle: string | null;
    reportGroup: string | null;
    repairedAt: string | undefined;
    user: UserStaffJson;
  }
>;

/** A report of something to repair, as the report lists give it. */
export const REPORT = pickKeys(HISTORY, [
  'id',
  'roomId',
  'status',
  'name',
  'image',
  'type',
  'createdAt',
  'user',
]);

export type ReportJson = WireOf<typeof REPORT, HistoryValues & { user: UserStaffJson }>;

/** The body of a repair confirmation: the report and what the repair staff wrote and photographed. */
export const REPAIR = { historyId: 'history_id', report: 'report' } as const;
export const REPAIR_DATA = { repairMessage: 'repair_message', image: 'image' } as const;

/** A repaired report, as the list of repairs of a reporter's reports gives it. */
export const REPAIRED_REPORT = {
  ...REPORT,
  storeId: HISTORY.storeId,
  repairedAt: HISTORY_DETAIL.repairedAt,
  repairMessage: REPAIR_DATA.repairMessage,
  /** The photo taken after the repair. */
  repairImage: 'repair_image',
  /** Left out when the repairer's account is gone. */
  repairedBy: 'repaired_by',
} as const;

/** The answer of a save: the stored check and the reports its rows raised. */
export const SAVED_CHECK = { id: '_id', reports: 'reports' } as const;

/** A room (or the branch itself) and the checklists a person filled there in a period. */
export const ROOM_BY_USER = {
  roomId: 'room_id',
  storeId: 'store_id',
  listChecklist: 'listChecklist',
} as const;

/** One checklist of a room in that list, with how many times it was filled. */
export const ROOM_CHECKLIST = { id: '_id', name: 'name', color: 'color', count: 'count' } as const;
