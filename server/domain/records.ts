import type { StoredRow, TemplateRow } from './checklist';
import { walk } from './checklist';
import { localDay } from './dates';
import { newId } from './security';
import { ATTACHMENT, CHECKLIST, ROW, ROW_TYPE, type ChecklistJson } from '../../contract/checklist';
import {
  HISTORY,
  HISTORY_DETAIL,
  REPAIRED_REPORT,
  REPORT,
  USER_STAFF,
  type HistoryDetailJson,
  type HistoryJson,
  type ReportJson,
  type UserStaffJson,
} from '../../contract/history';
import { PROFILE, STORE, type ProfileJson, type StoreJson } from '../../contract/people';
import { toWire } from '../../contract/wire';
import { ApiError, messages } from '../http/errors';
import type { Db } from '../storage/db';
import { markCited } from '../storage/media';

/** Rows of the database and the JSON records the app decodes from them. */

export interface UserRow {
  id: string;
  username: string;
  password_hash: string;
  fullname: string;
  mobile: string | null;
  employee_code: string;
  store_id: string;
  role_code: string;
  is_locked: number;
  avatar_id: string | null;
  store_name: string;
  region_name: string | null;
  role_id: string;
  role_name: string;
}

/**
 * Flags such as is_default and needs_room are the numbers 0 and 1, so code compares them with 1
 * and the JSON builders turn them into booleans. template is JSON text that may also be the
 * literal null, for a checklist without rows.
 */
export interface ChecklistRow {
  id: string;
  name: string;
  type: string;
  image_type: string;
  image_title: string | null;
  is_default: number;
  needs_room: number;
  report_group: string;
  color: string;
  template: string;
  sort: number;
}

export interface RoomRow {
  code: string;
  store_id: string;
  name: string;
  session_id: string;
  short_code: string;
}

/**
 * A branch has two identifiers: id goes out as _id, while store_id is the one that users, rooms
 * and histories refer to and that findStore searches by.
 */
export interface StoreRow {
  id: string;
  store_id: string;
  store_name: string;
  address: string | null;
  active: number;
  city: string;
  district: string;
  region_name: string | null;
}

/**
 * One shape for two kinds of row. A CHECKLIST row has a null status and a null report_of; a REPORT
 * row starts as PENDING, becomes DONE, and holds the id of its check in report_of.
 */
export interface HistoryRow {
  id: string;
  type: string;
  status: string | null;
  user_id: string;
  store_id: string;
  room_id: string;
  checklist_id: string;
  name: string;
  image_type: string;
  image_title: string | null;
  image: string | null;
  color: string | null;
  /**
   * JSON text of stored rows. A check holds its whole tree, a PENDING report one entry, and a DONE
   * report two, with the repair entry first.
   */
  check_list: string;
  report_of: string | null;
  report_group: string | null;
  /**
   * 1 when the check was made for a branch other than the user's own, else 0.
   */
  is_support: number;
  /**
   * The hour of the day, 0 to 23, in the server's local time zone.
   */
  timeline: number | null;
  created_at: string;
  /**
   * The local calendar day, while created_at is UTC text, so the two can disagree: with a server
   * at UTC+7, a check at 02:00 has a created_at of 19:00 on the day before. Group by this column
   * for local days.
   */
  day: string;
  repaired_by: string | null;
  repaired_at: string | null;
}

/**
 * These are inner joins: a user whose branch or department has no row is not found at all. The
 * department's id is renamed to role_id because a second column called id would clash with the
 * user's own.
 */
const USER_SELECT = `
  SELECT u.*, s.store_name, s.region_name, d.id AS role_id, d.name AS role_name
  FROM users u JOIN stores s ON s.store_id = u.store_id JOIN departments d ON d.code = u.role_code`;

/**
 * The condition goes into the SQL text as it stands, so pass only fixed text with ? placeholders
 * and bind the values when the statement runs.
 */
export function userSelect(where: string): string {
  return `${USER_SELECT} ${where}`;
}

export function findUserById(db: Db, id: string): UserRow | undefined {
  return db.prepare(userSelect('WHERE u.id = ?')).get(id) as UserRow | undefined;
}

export function findUserByName(db: Db, username: string): UserRow | undefined {
  return db.prepare(userSelect('WHERE u.username = ?')).get(username) as UserRow | undefined;
}

export function findRoom(db: Db, code: string): RoomRow | undefined {
  return db.prepare('SELECT * FROM rooms WHERE code = ?').get(code) as RoomRow | undefined;
}

export function findStore(db: Db, storeId: string): StoreRow | undefined {
  return db.prepare('SELECT * FROM stores WHERE store_id = ?').get(storeId) as StoreRow | undefined;
}

export function findChecklist(db: Db, id: string): ChecklistRow | undefined {
  return db.prepare('SELECT * FROM checklists WHERE id = ?').get(id) as ChecklistRow | undefined;
}

/**
 * An unknown checklist gives an empty list, which prepareCheck reads as a checklist that no role
 * may use.
 */
export function checklistRoles(db: Db, id: string): string[] {
  return (
    db.prepare('SELECT role_code FROM checklist_roles WHERE checklist_id = ?').all(id) as {
      role_code: string;
    }[]
  ).map((r) => r.role_code);
}

export function findHistory(db: Db, id: string): HistoryRow | undefined {
  return db.prepare('SELECT * FROM histories WHERE id = ?').get(id) as HistoryRow | undefined;
}

export function mediaExists(db: Db, id: string): boolean {
  return db.prepare('SELECT 1 FROM media WHERE id = ?').get(id) !== undefined;
}

/** Who uploaded a stored photo: a user id, null for the server's own pictures, undefined when unknown. */
export function mediaUploader(db: Db, id: string): string | null | undefined {
  const row = db.prepare('SELECT uploaded_by FROM media WHERE id = ?').get(id) as
    { uploaded_by: string | null } | undefined;
  return row ? row.uploaded_by : undefined;
}

/** A person's working days in a period: with checks, without, all. */
export interface WorkStats {
  workday: number;
  notWorkday: number;
  totalWorkday: number;
  hasWork: boolean;
}

/** Day counts only in a staff list; every other answer says the person has no work. */
export function userStaffJson(user: UserRow, stats?: WorkStats): UserStaffJson {
  return toWire(USER_STAFF, {
    id: user.id,
    isLocked: user.is_locked === 1,
    fullname: user.fullname,
    employeeCode: user.employee_code,
    regionName: user.region_name,
    storeName: user.store_name,
    roleName: user.role_name,
    workday: stats?.workday,
    notWorkday: stats?.notWorkday,
    totalWorkday: stats?.totalWorkday,
    hasWork: stats?.hasWork ?? false,
  });
}

export function profileJson(user: UserRow): ProfileJson {
  return toWire(PROFILE, {
    username: user.username,
    fullname: user.fullname,
    mobile: user.mobile,
    storeId: user.store_id,
    storeName: user.store_name,
    roleId: user.role_id,
    roleName: user.role_name,
    role: user.role_code,
    avatarId: user.avatar_id,
  });
}

export function checkHistoryItemJson(checklist: ChecklistRow, roles: string[]): ChecklistJson {
  const rows = JSON.parse(checklist.template) as TemplateRow[] | null;
  return toWire(CHECKLIST, {
    id: checklist.id,
    name: checklist.name,
    role: roles.join(','),
    type: checklist.type,
    imageType: checklist.image_type,
    imageTitle: checklist.image_title,
    image: null,
    listTemplate: rows ?? undefined,
    isDefault: checklist.is_default === 1,
  });
}

export function storeJson(store: StoreRow): StoreJson {
  return toWire(STORE, {
    id: store.id,
    storeId: store.store_id,
    storeName: store.store_name,
    address: store.address,
    active: store.active === 1,
    city: store.city,
    district: store.district,
  });
}

/** Users are looked up once per page, not once per record. */
export function usersById(db: Db, ids: string[]): Map<string, UserRow> {
  // Each distinct id gets one placeholder: 20 records by 3 authors bind 3 values. Ids that match
  // nobody are missing from the map, and the caller has to deal with that.
  const unique = [...new Set(ids)];
  const map = new Map<string, UserRow>();
  if (unique.length === 0) return map;
  const rows = db
    .prepare(userSelect(`WHERE u.id IN (${unique.map(() => '?').join(',')})`))
    .all(...unique) as UserRow[];
  for (const row of rows) map.set(row.id, row);
  return map;
}

/** The names of the branches a page names, looked up once per page. */
function storeNames(db: Db, storeIds: string[]): Map<string, string> {
  const unique = [...new Set(storeIds)];
  if (unique.length === 0) return new Map();
  const rows = db
    .prepare(
      `SELECT store_id, store_name FROM stores WHERE store_id IN (${unique.map(() => '?').join(',')})`,
    )
    .all(...unique) as { store_id: string; store_name: string }[];
  return new Map(rows.map((r) => [r.store_id, r.store_name]));
}

export function historyListJson(db: Db, rows: HistoryRow[]): HistoryJson[] {
  const users = usersById(
    db,
    rows.map((r) => r.user_id),
  );
  const names = storeNames(
    db,
    rows.map((r) => r.store_id),
  );
  return rows.map((h) => {
    const user = users.get(h.user_id);
    return toWire(HISTORY, {
      id: h.id,
      roomId: h.room_id,
      storeId: h.store_id,
      storeName: names.get(h.store_id) ?? '',
      imageType: h.image_type,
      reportOf: h.report_of,
      checkList: JSON.parse(h.check_list) as StoredRow[],
      createdAt: h.created_at,
      name: h.name,
      type: h.type,
      isSupport: h.is_support === 1,
      timeline: h.timeline,
      image: h.image,
      color: h.color,
      status: h.status,
      user: user ? userStaffJson(user) : undefined,
    });
  });
}

export function historyDetailJson(db: Db, h: HistoryRow): HistoryDetailJson {
  const user = findUserById(db, h.user_id)!;
  return toWire(HISTORY_DETAIL, {
    id: h.id,
    roomId: h.room_id,
    storeId: h.store_id,
    imageType: h.image_type,
    imageTitle: h.image_title,
    reportOf: h.report_of,
    checkList: JSON.parse(h.check_list) as StoredRow[],
    createdAt: h.created_at,
    name: h.name,
    type: h.type,
    timeline: h.timeline,
    image: h.image,
    status: h.status,
    reportGroup: h.report_group,
    // When a report was repaired (its document prints it); absent before.
    repairedAt: h.repaired_at ?? undefined,
    user: userStaffJson(user),
  });
}

/**
 * Repaired reports with what their reporter wants to know: who repaired it, when, the note and the
 * photo (the repair entry is the first of a repaired report's check list).
 */
export function repairListJson(db: Db, rows: HistoryRow[]) {
  const users = usersById(db, [
    ...rows.map((r) => r.user_id),
    ...rows.flatMap((r) => (r.repaired_by ? [r.repaired_by] : [])),
  ]);
  return rows.map((h) => {
    const [repair] = JSON.parse(h.check_list) as StoredRow[];
    const repairer = h.repaired_by ? users.get(h.repaired_by) : undefined;
    return toWire(REPAIRED_REPORT, {
      ...reportValues(h, users.get(h.user_id)!),
      storeId: h.store_id,
      repairedAt: h.repaired_at,
      repairMessage: repair?.message ?? '',
      repairImage: repair?.image ?? null,
      repairedBy: repairer ? userStaffJson(repairer) : undefined,
    });
  });
}

/** What a report's entry in a list says, by the contract's names. */
function reportValues(h: HistoryRow, user: UserRow) {
  return {
    id: h.id,
    roomId: h.room_id,
    status: h.status,
    name: h.name,
    image: h.image,
    type: h.type,
    createdAt: h.created_at,
    user: userStaffJson(user),
  };
}

export function reportListJson(db: Db, rows: HistoryRow[]): ReportJson[] {
  const users = usersById(
    db,
    rows.map((r) => r.user_id),
  );
  return rows.map((h) => toWire(REPORT, reportValues(h, users.get(h.user_id)!)));
}

export interface NewCheck {
  user: UserRow;
  checklist: ChecklistRow;
  /**
   * An empty string means a check without a room. With a room, storeId is that room's branch.
   */
  roomId: string;
  storeId: string;
  image: string | null;
  rows: StoredRow[];
  createdAt: Date;
}

const INSERT_HISTORY = `
  INSERT INTO histories (id, type, status, user_id, store_id, room_id, checklist_id, name, image_type, image_title,
    image, color, check_list, report_of, report_group, is_support, timeline, created_at, day, idempotency_key)
  VALUES (@id, @type, @status, @user_id, @store_id, @room_id, @checklist_id, @name, @image_type, @image_title,
    @image, @color, @check_list, @report_of, @report_group, @is_support, @timeline, @created_at, @day,
    @idempotency_key)`;

export interface SavedCheck {
  id: string;
  reports: string[];
}

/** The check that `userId` stored with `key`. */
function checkByKey(db: Db, userId: string, key: string): HistoryRow | undefined {
  // A key counts per user, so the same key from two users names two separate checks. Reports are
  // stored with a null key.
  return db
    .prepare(
      "SELECT * FROM histories WHERE user_id = ? AND idempotency_key = ? AND type = 'CHECKLIST'",
    )
    .get(userId, key) as HistoryRow | undefined;
}

/** A stored check with its reports in the order they were made. */
function savedCheck(db: Db, id: string): SavedCheck {
  // rowid follows the order of insertion, so after an edited save the repaired reports that were
  // kept come before the newly raised ones.
  const reports = db
    .prepare('SELECT id FROM histories WHERE report_of = ? ORDER BY rowid')
    .all(id) as { id: string }[];
  return { id, reports: reports.map((r) => r.id) };
}

/** What a check's content is made of: everything the client chose. */
function checkContent(check: NewCheck) {
  // The keys must be column names of histories: sameContent uses them to read the stored row and
  // insertCheck builds its SET list from them. Since name, titles and colour come from the
  // checklist, a change to the checklist between two saves also counts as new content.
  return {
    store_id: check.storeId,
    room_id: check.roomId,
    checklist_id: check.checklist.id,
    name: check.checklist.name,
    image_type: check.checklist.image_type,
    image_title: check.checklist.image_title,
    image: check.image,
    color: check.checklist.color,
    check_list: JSON.stringify(check.rows),
    is_support: check.storeId === check.user.store_id ? 0 : 1,
  };
}

function sameContent(stored: HistoryRow, check: NewCheck): boolean {
  const content = checkContent(check);
  // check_list is compared as JSON text. That works because mergeWithTemplate builds each row with
  // its keys in one fixed order; the rows keep the client's order, so the same rows in another
  // order count as a change.
  return (Object.keys(content) as (keyof typeof content)[]).every(
    (key) => stored[key] === content[key],
  );
}

/** The row of a report's entry: a repaired report carries the repair entry first. */
function reportedRow(report: HistoryRow): StoredRow | undefined {
  const entries = JSON.parse(report.check_list) as StoredRow[];
  // The last entry is the reported row in both states: the only one while PENDING, the second of
  // two once DONE.
  return entries[entries.length - 1];
}

/**
 * Stores a check and, for every ticked row that carries a photo report, a PENDING report of the same
 * room. One transaction: a check is never stored without its reports, nor reports without their check.
 *
 * A save sent again with the key of one already stored answers with that check: unchanged when the
 * content is the same (an attempt whose answer was lost), else with the stored content replaced by the
 * new one, reports included (the user edited the check before saving again). The same key with another
 * checklist or room is refused with a 409 and changes nothing. Reports of the first
 * content that were repaired meanwhile are kept with their repair and not raised a second time.
 */
export function insertCheck(db: Db, check: NewCheck, idempotencyKey?: string): SavedCheck {
  const insert = db.prepare(INSERT_HISTORY);
  const run = db.transaction((): SavedCheck => {
    const earlier =
      idempotencyKey === undefined ? undefined : checkByKey(db, check.user.id, idempotencyKey);
    if (earlier && sameContent(earlier, check)) return savedCheck(db, earlier.id);
    const content = checkContent(check);
    // A key names one check: another checklist or room under it is another check, not an edit.
    if (
      earlier &&
      (earlier.checklist_id !== content.checklist_id || earlier.room_id !== content.room_id)
    )
      throw new ApiError(409, messages.idempotencyKeyReused);
    let id: string;
    let base: ReportBase;
    const repaired = new Set<string>();
    if (earlier) {
      id = earlier.id;
      const assignments = Object.keys(content).map((key) => `${key} = @${key}`);
      db.prepare(`UPDATE histories SET ${assignments.join(', ')} WHERE id = @id`).run({
        ...content,
        id,
      });
      const reports = db
        .prepare('SELECT * FROM histories WHERE report_of = ?')
        .all(id) as HistoryRow[];
      const drop = db.prepare("DELETE FROM histories WHERE id = ? AND status = 'PENDING'");
      for (const report of reports) {
        if (drop.run(report.id).changes === 1) continue;
        const row = reportedRow(report);
        if (row) repaired.add(`${row._id}\n${report.image}`);
      }
      base = { ...earlier, ...content };
    } else {
      id = newId();
      base = {
        user_id: check.user.id,
        store_id: content.store_id,
        room_id: content.room_id,
        checklist_id: content.checklist_id,
        is_support: content.is_support,
        timeline: check.createdAt.getHours(),
        created_at: check.createdAt.toISOString(),
        day: localDay(check.createdAt),
      };
      insert.run({
        ...base,
        ...content,
        id,
        type: 'CHECKLIST',
        status: null,
        report_of: null,
        report_group: null,
        idempotency_key: idempotencyKey ?? null,
      });
    }
    const cited: (string | null)[] = [check.image];
    walk(check.rows, (row) => cited.push(row.image));
    markCited(db, cited);
    walk(check.rows, (row) => {
      // A report is a photo of something to repair: a flag on a row without its photo (or one that
      // is not ticked) raises nothing.
      if (!row.is_report || !row.value || !row.image) return;
      if (repaired.has(`${row._id}\n${row.image}`)) return;
      insert.run({
        user_id: base.user_id,
        store_id: base.store_id,
        room_id: base.room_id,
        checklist_id: base.checklist_id,
        is_support: base.is_support,
        timeline: base.timeline,
        created_at: base.created_at,
        day: base.day,
        id: newId(),
        type: 'REPORT',
        status: 'PENDING',
        name: row.name,
        image_type: row.image_type,
        image_title: null,
        image: row.image,
        color: check.checklist.color,
        check_list: JSON.stringify([{ ...row, [ROW.listTemplate]: null }]),
        report_of: id,
        report_group: check.checklist.report_group,
        idempotency_key: null,
      });
    });
    return savedCheck(db, id);
  });
  return run();
}

/** What a check's reports share with it. */
interface ReportBase {
  user_id: string;
  store_id: string;
  room_id: string;
  checklist_id: string;
  is_support: number;
  timeline: number | null;
  created_at: string;
  day: string;
}

export const REPAIR_ENTRY_NAME = 'Xác nhận sửa chữa';

/**
 * Marks a PENDING report DONE; its check list becomes the repair entry followed by the report entry.
 * Returns false when the report was no longer PENDING (repaired meanwhile by someone else).
 */
export function repairReport(
  db: Db,
  report: HistoryRow,
  by: UserRow,
  message: string,
  image: string,
  at: Date,
): boolean {
  const [reportEntry] = JSON.parse(report.check_list) as StoredRow[];
  const repairEntry: StoredRow = toWire(ROW, {
    id: newId(),
    name: REPAIR_ENTRY_NAME,
    type: ROW_TYPE.checkbox,
    value: true,
    imageType: ATTACHMENT.required,
    messageType: ATTACHMENT.required,
    image,
    message,
    isReport: false,
    listTemplate: null,
  });
  const result = db
    .prepare(
      `UPDATE histories SET status = 'DONE', check_list = ?, repaired_by = ?, repaired_at = ?
       WHERE id = ? AND type = 'REPORT' AND status = 'PENDING'`,
    )
    .run(JSON.stringify([repairEntry, reportEntry]), by.id, at.toISOString(), report.id);
  if (result.changes === 1) markCited(db, [image]);
  return result.changes === 1;
}
