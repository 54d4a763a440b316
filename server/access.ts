import type { HistoryRow, UserRow } from './records';
import { MANAGER_ROLES, QA_ROLES, REPAIR_ROLES } from './seedData';

/** Who may look at whose work. */

export const isManager = (u: UserRow) => (MANAGER_ROLES as readonly string[]).includes(u.role_code);
export const isQa = (u: UserRow) => (QA_ROLES as readonly string[]).includes(u.role_code);
export const isRepairer = (u: UserRow) => (REPAIR_ROLES as readonly string[]).includes(u.role_code);

/** Managers see the people of their own branch, QA everyone, everybody else only themselves. */
export function canSeeUser(caller: UserRow, target: UserRow): boolean {
  return (
    caller.id === target.id ||
    isQa(caller) ||
    (isManager(caller) && caller.store_id === target.store_id)
  );
}

/**
 * A record is visible to its author, to QA, to the managers of the branch where it was made or of its
 * author's branch, and, for reports, to the repair staff who must act on them.
 */
export function canSeeRecord(caller: UserRow, record: HistoryRow, author: UserRow): boolean {
  if (record.user_id === caller.id || isQa(caller)) return true;
  if (isManager(caller))
    return caller.store_id === record.store_id || caller.store_id === author.store_id;
  return record.type === 'REPORT' && isRepairer(caller);
}

/**
 * The rule of `canSeeRecord` as an SQL condition on histories `h`, for lists: a list never shows a
 * record that its detail would refuse to open. Undefined when the caller may see every record.
 */
export function visibleRecordsSql(caller: UserRow): { sql: string; params: unknown[] } | undefined {
  if (isQa(caller)) return undefined;
  if (isManager(caller))
    return {
      sql: `(h.user_id = ? OR h.store_id = ? OR h.user_id IN (SELECT id FROM users WHERE store_id = ?))`,
      params: [caller.id, caller.store_id, caller.store_id],
    };
  if (isRepairer(caller))
    return { sql: `(h.type = 'REPORT' OR h.user_id = ?)`, params: [caller.id] };
  return { sql: 'h.user_id = ?', params: [caller.id] };
}
