import type { HistoryRow, UserRow } from './records';
import { MANAGER_ROLES, QA_ROLES, REPAIR_ROLES } from '../seed/seedData';

/**
 * Who may look at whose work, and who may confirm a repair. The rules here are the only ones: the
 * lists filter with `visibleRecordsSql` and `staffListSql`, the details and the repair ask the
 * functions, and a test holds the two forms to the same answers.
 */

export const isManager = (u: UserRow) => (MANAGER_ROLES as readonly string[]).includes(u.role_code);
export const isQa = (u: UserRow) => (QA_ROLES as readonly string[]).includes(u.role_code);
export const isRepairer = (u: UserRow) => (REPAIR_ROLES as readonly string[]).includes(u.role_code);

/** Roles that a manager's staff list does not show, and those that QA's does not show. */
const NOT_MANAGED: readonly string[] = [...MANAGER_ROLES, ...QA_ROLES];
const NOT_INSPECTED: readonly string[] = QA_ROLES;
const quoted = (roles: readonly string[]) => roles.map((r) => `'${r}'`).join(', ');

/** Refusals of this module's rules, in the API's words. */
export const accessMessages = {
  repairNotAllowed: 'Bạn không có quyền xác nhận sửa chữa báo cáo này',
  photoOfSomeoneElse: 'Ảnh không phải do bạn tải lên',
  repairPhotoIsReportPhoto:
    'Ảnh xác nhận phải là ảnh chụp sau khi sửa chữa, không phải ảnh báo cáo',
} as const;

/**
 * The people a caller may follow are those of the caller's staff list: a manager's (or deputy's) list
 * holds the branch's people other than managers and QA, QA's list everyone but QA. Everybody sees
 * themselves.
 */
export function canSeeUser(caller: UserRow, target: UserRow): boolean {
  if (caller.id === target.id) return true;
  if (isQa(caller)) return !NOT_INSPECTED.includes(target.role_code);
  return (
    isManager(caller) &&
    caller.store_id === target.store_id &&
    !NOT_MANAGED.includes(target.role_code)
  );
}

/** The condition of `canSeeUser` (less the caller) on users `u`; undefined when it holds nobody. */
export function staffListSql(caller: UserRow): { sql: string; params: unknown[] } | undefined {
  if (isQa(caller)) return { sql: `u.role_code NOT IN (${quoted(NOT_INSPECTED)})`, params: [] };
  if (isManager(caller))
    return {
      sql: `u.store_id = ? AND u.role_code NOT IN (${quoted(NOT_MANAGED)})`,
      params: [caller.store_id],
    };
  return undefined;
}

/**
 * A report is for the managers of the branch where it was raised (or of its author's branch, for the
 * reports of a room elsewhere) and for the repair staff of its own repair group and branch.
 */
function mayFollowReport(caller: UserRow, record: HistoryRow, author: UserRow): boolean {
  if (isManager(caller))
    return caller.store_id === record.store_id || caller.store_id === author.store_id;
  return isRepairer(caller) && mayRepair(caller, record);
}

/** Confirming a repair is for the repair staff of the report's own repair group and branch. */
export function mayRepair(caller: UserRow, report: HistoryRow): boolean {
  return (
    report.type === 'REPORT' &&
    isRepairer(caller) &&
    report.report_group === caller.role_code &&
    report.store_id === caller.store_id
  );
}

/**
 * A record is visible to whoever may follow its author (the history lists), and a report also to
 * those whose report list holds it.
 */
export function canSeeRecord(caller: UserRow, record: HistoryRow, author: UserRow): boolean {
  if (canSeeUser(caller, author)) return true;
  return record.type === 'REPORT' && mayFollowReport(caller, record, author);
}

/**
 * The rule of `canSeeRecord` as an SQL condition on histories `h`, for lists: a list never shows a
 * record that its detail would refuse to open.
 *
 * The condition only narrows the records that a list's own index finds (a room's reports over a
 * period), so its columns are written `+h.column`: SQLite then never reads the list through the
 * indexes of the caller's records and of the branch's reports instead, a read that grows with
 * everything the caller may see (in a busy branch the total took 18 times as long as from the room's index).
 */
export function visibleRecordsSql(caller: UserRow): { sql: string; params: unknown[] } {
  const listedAuthors = staffListSql(caller);
  const authors = listedAuthors
    ? {
        sql: `+h.user_id IN (SELECT u.id FROM users u WHERE ${listedAuthors.sql})`,
        params: listedAuthors.params,
      }
    : undefined;
  const reports = isManager(caller)
    ? {
        sql: `(+h.type = 'REPORT' AND (+h.store_id = ? OR +h.user_id IN (SELECT a.id FROM users a WHERE a.store_id = ?)))`,
        params: [caller.store_id, caller.store_id],
      }
    : isRepairer(caller)
      ? {
          sql: `(+h.type = 'REPORT' AND +h.report_group = ? AND +h.store_id = ?)`,
          params: [caller.role_code, caller.store_id],
        }
      : undefined;
  const parts = [{ sql: '+h.user_id = ?', params: [caller.id] as unknown[] }];
  if (authors) parts.push(authors);
  if (reports) parts.push(reports);
  return {
    sql: `(${parts.map((p) => p.sql).join(' OR ')})`,
    params: parts.flatMap((p) => p.params),
  };
}
