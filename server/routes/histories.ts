import type { Statement } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import {
  REPAIR,
  REPAIR_DATA,
  ROOM_BY_USER,
  ROOM_CHECKLIST,
  SAVED_CHECK,
} from '../../contract/history';
import { toWire, type WireOf } from '../../contract/wire';
import type { AppContext } from '../context';
import {
  accessMessages,
  canSeeRecord,
  canSeeUser,
  isManager,
  isRepairer,
  mayRepair,
  visibleRecordsSql,
} from '../domain/access';
import {
  createHistorySchema,
  parseBody,
  photosOf,
  prepareCheck,
  requireOwnPhotos,
} from '../domain/checks';
import { localDay } from '../domain/dates';
import {
  checkHistoryItemJson,
  checklistRoles,
  findHistory,
  findRoom,
  findUserById,
  historyDetailJson,
  historyListJson,
  insertCheck,
  mediaExists,
  repairListJson,
  repairReport,
  reportListJson,
  type ChecklistRow,
  type HistoryRow,
  type UserRow,
} from '../domain/records';
import { currentUser, guard } from '../http/auth';
import { ApiError, messages } from '../http/errors';
import {
  filledText,
  offsetOf,
  pageOf,
  readFlag,
  readPaging,
  readRange,
  type Query,
} from '../http/query';
import { MANAGER_ROLES, QA_ROLES, REPAIR_ROLES } from '../seed/seedData';
import type { Db } from '../storage/db';
import { KEY_STRIDE, pageKeysOf, type PageStart } from '../storage/pageKeys';

const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

interface RoomChecklistValues {
  id: string;
  name: string;
  color: string;
  count: number;
}

const repairSchema = z.object({
  [REPAIR.historyId]: z.string().min(1).max(64),
  [REPAIR.report]: z.object({
    [REPAIR_DATA.repairMessage]: z.string().max(2000),
    [REPAIR_DATA.image]: z.string().max(128),
  }),
});

/** Adds `day BETWEEN` conditions for a range; either end may be open. */
function dayConditions(
  range: { from?: string; to?: string },
  where: string[],
  params: unknown[],
): void {
  if (range.from) {
    where.push('h.day >= ?');
    params.push(range.from);
  }
  if (range.to) {
    where.push('h.day <= ?');
    params.push(range.to);
  }
}

/**
 * The person whose records a query is about: `user_id` when given, else the caller. Someone the
 * caller may not follow answers like an unknown id, so that ids cannot be probed.
 */
export function targetUser(
  ctx: AppContext,
  caller: UserRow,
  query: Query,
  required: boolean,
): UserRow {
  const id = filledText(query, 'user_id');
  if (id === undefined) {
    if (required) throw new ApiError(400, messages.missingUserId);
    return caller;
  }
  const target = ID_PATTERN.test(id) ? findUserById(ctx.db, id) : undefined;
  if (!target || !canSeeUser(caller, target)) throw new ApiError(404, messages.userNotFound);
  return target;
}

const MAX_IDEMPOTENCY_KEY = 200;

export function historyRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  /** Whether the caller may open the record; one whose author is gone opens to nobody. */
  const mayOpen = (caller: UserRow, record: HistoryRow) => {
    const author = findUserById(db, record.user_id);
    return author !== undefined && canSeeRecord(caller, record, author);
  };

  app.get('/api/histories/checkBeginning', { preHandler: guard(ctx) }, async (request) => {
    const user = currentUser(request);
    // A maintenance shift starts with a check of an area (a check without a room) on the same day.
    const hasCheck =
      user.role_code === 'MAINTENANCE' &&
      db
        .prepare(
          `SELECT 1 FROM histories WHERE type = 'CHECKLIST' AND user_id = ? AND room_id = '' AND day = ?`,
        )
        .get(user.id, localDay(ctx.settings.now())) !== undefined;
    return { data: { result: { hasCheck } } };
  });

  app.get('/api/histories/check', { preHandler: guard(ctx) }, async (request) => {
    const user = currentUser(request);
    const roomId = filledText(request.query as Query, 'room_id');
    if (roomId !== undefined && !findRoom(db, roomId))
      throw new ApiError(404, messages.roomNotFound);
    const rows = db
      .prepare(
        `SELECT c.* FROM checklists c JOIN checklist_roles r ON r.checklist_id = c.id
         WHERE r.role_code = ? AND c.needs_room = ? ORDER BY c.sort`,
      )
      .all(user.role_code, roomId === undefined ? 0 : 1) as ChecklistRow[];
    return { data: { result: rows.map((c) => checkHistoryItemJson(c, checklistRoles(db, c.id))) } };
  });

  /**
   * The `Idempotency-Key` of a save: the same for every attempt at one check, so an attempt whose
   * answer was lost can be sent again. Absent or empty: the save stands alone.
   */
  function idempotencyKey(header: string | string[] | undefined): string | undefined {
    if (header === undefined || header === '') return undefined;
    if (typeof header !== 'string' || header.length > MAX_IDEMPOTENCY_KEY)
      throw new ApiError(400, messages.invalidBody);
    return header;
  }

  app.post('/api/histories', { preHandler: guard(ctx) }, async (request, reply) => {
    const user = currentUser(request);
    const body = parseBody(createHistorySchema, request.body);
    const key = idempotencyKey(request.headers['idempotency-key']);
    const check = prepareCheck(db, user, body, ctx.settings.now());
    requireOwnPhotos(db, user, photosOf(check));
    const saved = insertCheck(db, check, key);
    reply.code(201);
    return { data: { result: toWire(SAVED_CHECK, { id: saved.id, reports: saved.reports }) } };
  });

  app.get('/api/histories', { preHandler: guard(ctx) }, async (request) => {
    const caller = currentUser(request);
    const query = request.query as Query;
    const paging = readPaging(query);
    const range = readRange(query);
    const target = targetUser(ctx, caller, query, false);
    const equal: ListFilter['equal'] = { user_id: target.id };
    const type = filledText(query, 'type');
    if (type !== undefined) equal.type = type;
    const roomId = filledText(query, 'room_id');
    if (readFlag(query, 'is_non_room_id')) equal.room_id = '';
    else if (roomId !== undefined) equal.room_id = roomId;
    return {
      data: listPage(ctx, { equal, range }, paging, (rows) => historyListJson(db, rows)),
    };
  });

  app.get(
    '/api/histories/report',
    { preHandler: guard(ctx, [...MANAGER_ROLES, ...REPAIR_ROLES]) },
    async (request) => {
      const caller = currentUser(request);
      const query = request.query as Query;
      const paging = readPaging(query);
      const range = readRange(query);
      const equal: ListFilter['equal'] = { type: 'REPORT' };
      let visible: ListFilter['visible'];
      const roomId = filledText(query, 'room_id');
      if (roomId !== undefined) {
        // The reports of one room, whichever branch the caller is from (staff help other branches),
        // as far as the caller may open them.
        equal.room_id = roomId;
        visible = visibleRecordsSql(caller);
      } else {
        // The caller's own branch, where managers and repair staff may open every report.
        equal.store_id = caller.store_id;
      }
      // Repair staff get the reports of their own repair group. The app sends "TECHNICIAN" for both
      // technicians and maintenance staff, so the group comes from the caller's role, not from `role`;
      // managers pick a group (or none) from the master data.
      const group = isRepairer(caller) ? caller.role_code : filledText(query, 'role');
      if (group !== undefined) equal.report_group = group;
      return {
        data: listPage(ctx, { equal, range, visible }, paging, (rows) => reportListJson(db, rows)),
      };
    },
  );

  app.put('/api/histories/repair', { preHandler: guard(ctx, REPAIR_ROLES) }, async (request) => {
    const user = currentUser(request);
    const body = parseBody(repairSchema, request.body);
    const message = body.report.repair_message;
    if (message.trim() === '') throw new ApiError(400, messages.repairNoteMissing);
    // A repair is confirmed with a photo; an empty image means the photo never reached the server.
    if (body.report.image === '') throw new ApiError(400, messages.repairPhotoMissing);
    const report = ID_PATTERN.test(body.history_id) ? findHistory(db, body.history_id) : undefined;
    if (!report || report.type !== 'REPORT') throw new ApiError(404, messages.reportNotFound);
    if (!mayRepair(user, report)) {
      // A report the caller may not open answers like an unknown id, so that ids cannot be probed.
      if (!mayOpen(user, report)) throw new ApiError(404, messages.reportNotFound);
      throw new ApiError(403, accessMessages.repairNotAllowed);
    }
    if (!mediaExists(db, body.report.image)) throw new ApiError(400, messages.mediaNotFound);
    // The proof is a photo the confirming user took after the repair: not someone else's upload, and
    // not the report's own photo, which is the confirming user's own when they raised the report.
    requireOwnPhotos(db, user, [body.report.image]);
    if (body.report.image === report.image)
      throw new ApiError(403, accessMessages.repairPhotoIsReportPhoto);
    if (!repairReport(db, report, user, message, body.report.image, ctx.settings.now())) {
      throw new ApiError(409, messages.reportAlreadyDone);
    }
    return { data: { result: historyDetailJson(db, findHistory(db, report.id)!) } };
  });

  /**
   * The latest repairs the caller hears of, the latest first: of the caller's own reports, and for a
   * manager or deputy of every report of their branch (which their report list holds), less those
   * the caller confirmed themselves. Only the first `limit` (20 unless asked, at most 100): it tells
   * of what is new, it is not a list to page through.
   */
  app.get('/api/histories/repaired', { preHandler: guard(ctx) }, async (request) => {
    const caller = currentUser(request);
    const { limit } = readPaging(request.query as Query);
    const [column, value] = isManager(caller)
      ? (['store_id', caller.store_id] as const)
      : (['user_id', caller.id] as const);
    const rows = db
      .prepare(
        `SELECT h.* FROM histories h
         WHERE h.${column} = ? AND h.repaired_at IS NOT NULL AND h.type = 'REPORT'
           AND h.repaired_by IS NOT ?
         ORDER BY h.repaired_at DESC, h.id LIMIT ?`,
      )
      .all(value, caller.id, limit) as HistoryRow[];
    return { data: { result: repairListJson(db, rows) } };
  });

  app.get(
    '/api/histories/roomByUserId',
    { preHandler: guard(ctx, [...MANAGER_ROLES, ...QA_ROLES]) },
    async (request) => {
      const caller = currentUser(request);
      const query = request.query as Query;
      const paging = readPaging(query);
      const range = readRange(query);
      const target = targetUser(ctx, caller, query, true);
      const where = ['d.user_id = ?', 'd.n > 0'];
      const params: unknown[] = [target.id];
      if (range.from) {
        where.push('d.day >= ?');
        params.push(range.from);
      }
      if (range.to) {
        where.push('d.day <= ?');
        params.push(range.to);
      }
      // Summed from the checks per day, read in the order of their key (a range of it for a
      // period), then put in the order of the list: rooms by code, checks without a room last,
      // checklists in their own order. Only the few rows a day holds are read and sorted here.
      const perDay = db
        .prepare(
          `SELECT d.room_id, d.store_id, d.checklist_id, d.n FROM checks_per_day d
           WHERE ${where.join(' AND ')}`,
        )
        .all(...params) as { room_id: string; store_id: string; checklist_id: string; n: number }[];
      const ids = [...new Set(perDay.map((row) => row.checklist_id))];
      const checklists = new Map(
        (ids.length === 0
          ? []
          : (db
              .prepare(
                `SELECT id, name, color, sort FROM checklists WHERE id IN (${ids.map(() => '?').join(',')})`,
              )
              .all(...ids) as { id: string; name: string; color: string; sort: number }[])
        ).map((c) => [c.id, c]),
      );
      const sums = new Map<
        string,
        { room_id: string; store_id: string; checklist_id: string; count: number }
      >();
      for (const row of perDay) {
        const key = `${row.room_id}\n${row.store_id}\n${row.checklist_id}`;
        const sum = sums.get(key);
        if (sum) sum.count += row.n;
        else sums.set(key, { ...row, count: row.n });
      }
      const text = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
      const counts = [...sums.values()]
        .filter((c) => checklists.has(c.checklist_id))
        .sort(
          (a, b) =>
            Number(a.room_id === '') - Number(b.room_id === '') ||
            text(a.room_id, b.room_id) ||
            text(a.store_id, b.store_id) ||
            checklists.get(a.checklist_id)!.sort - checklists.get(b.checklist_id)!.sort,
        );
      const groups: {
        roomId: string;
        storeId: string;
        listChecklist: WireOf<typeof ROOM_CHECKLIST, RoomChecklistValues>[];
      }[] = [];
      for (const { room_id, store_id, checklist_id, count } of counts) {
        const { name, color } = checklists.get(checklist_id)!;
        const checklist = toWire(ROOM_CHECKLIST, { id: checklist_id, name, color, count });
        const last = groups[groups.length - 1];
        if (last && last.roomId === room_id && last.storeId === store_id)
          last.listChecklist.push(checklist);
        else groups.push({ roomId: room_id, storeId: store_id, listChecklist: [checklist] });
      }
      const start = offsetOf(paging);
      const result = groups.slice(start, start + paging.limit).map((g) => toWire(ROOM_BY_USER, g));
      return { data: pageOf(paging, groups.length, result) };
    },
  );

  app.get('/api/histories/:id', { preHandler: guard(ctx) }, async (request) => {
    const caller = currentUser(request);
    const { id } = request.params as { id: string };
    const record = ID_PATTERN.test(id) ? findHistory(db, id) : undefined;
    if (!record) throw new ApiError(404, messages.historyNotFound);
    // Hidden records answer like missing ones, so ids of other people's records cannot be probed.
    if (!mayOpen(caller, record)) throw new ApiError(404, messages.historyNotFound);
    return { data: { result: historyDetailJson(db, record) } };
  });
}

/** Columns a list filters on by equality; `history_totals` counts records by exactly these. */
type TotalColumn = 'type' | 'user_id' | 'store_id' | 'room_id' | 'report_group';

export interface ListFilter {
  equal: Partial<Record<TotalColumn, string>>;
  range: { from?: string; to?: string };
  /** A further condition (who may see what), which the running totals cannot answer. */
  visible?: { sql: string; params: unknown[] };
}

function whereOf(filter: ListFilter): { clause: string; params: unknown[] } {
  const where: string[] = [];
  const params: unknown[] = [];
  for (const [column, value] of Object.entries(filter.equal)) {
    where.push(`h.${column} = ?`);
    params.push(value);
  }
  dayConditions(filter.range, where, params);
  if (filter.visible) {
    where.push(filter.visible.sql);
    params.push(...filter.visible.params);
  }
  return { clause: where.join(' AND '), params };
}

/**
 * The query of a list's total. Without a period the running totals give it from a handful of rows,
 * where counting would read every record of a long history; a period is counted on the list's index,
 * which holds only that period.
 */
export function countQuery(filter: ListFilter): { sql: string; params: unknown[] } {
  if (!filter.range.from && !filter.range.to && !filter.visible) {
    const columns = Object.keys(filter.equal) as TotalColumn[];
    const where = columns.map((c) => `${c} = ?`).join(' AND ');
    return {
      sql: `SELECT COALESCE(SUM(n), 0) AS n FROM history_totals${where ? ` WHERE ${where}` : ''}`,
      params: columns.map((c) => filter.equal[c]),
    };
  }
  const { clause, params } = whereOf(filter);
  return { sql: `SELECT COUNT(*) AS n FROM histories h WHERE ${clause}`, params };
}

const LIST_ORDER = 'ORDER BY h.day DESC, h.created_at DESC, h.id';

/** The records of a list from the day of `from` back: the list from offset `from.at` on. */
function fromDay(filter: ListFilter, from: PageStart | undefined) {
  return whereOf(from ? { ...filter, range: { ...filter.range, to: from.day } } : filter);
}

/** The query of a page in the lists' order, newest first (see the indexes in db.ts). */
export function pageQuery(
  filter: ListFilter,
  paging: { page: number; limit: number },
  from?: PageStart,
): { sql: string; params: unknown[] } {
  const { clause, params } = fromDay(filter, from);
  return {
    sql: `SELECT h.* FROM histories h WHERE ${clause} ${LIST_ORDER} LIMIT ? OFFSET ?`,
    params: [...params, paging.limit, offsetOf(paging) - (from?.at ?? 0)],
  };
}

/** The change counter of a list's records (`history_totals.v`), over the rows of its filters. */
function versionQuery(filter: ListFilter): { sql: string; params: unknown[] } {
  const columns = Object.keys(filter.equal) as TotalColumn[];
  const where = columns.map((c) => `${c} = ?`).join(' AND ');
  return {
    sql: `SELECT COALESCE(SUM(v), 0) AS v FROM history_totals${where ? ` WHERE ${where}` : ''}`,
    params: columns.map((c) => filter.equal[c]),
  };
}

/**
 * The records of a page. A deep page starts at the nearest kept boundary before it
 * (storage/pageKeys.ts), so that it steps over fewer than `KEY_STRIDE` records and one day's, rather
 * than every record in front of it. A list with a condition on who may see what keeps no boundaries:
 * that condition reads the staff, whose changes the list's change counter does not follow.
 */
function pageRows(db: Db, filter: ListFilter, paging: { page: number; limit: number }) {
  const offset = offsetOf(paging);
  const plain = () => {
    const { sql, params } = pageQuery(filter, paging);
    return db.prepare(sql).all(...params) as HistoryRow[];
  };
  if (filter.visible || offset < KEY_STRIDE) return plain();
  // One read transaction: the counter, the boundaries and the page see the same records.
  return db.transaction(() => {
    const version = versionQuery(filter);
    const { v } = db.prepare(version.sql).get(...version.params) as { v: number };
    const list = JSON.stringify(whereOf(filter));
    // The same two statements for every boundary: prepared once.
    const statements = new Map<string, Statement>();
    const statement = (sql: string) => {
      if (!statements.has(sql)) statements.set(sql, db.prepare(sql));
      return statements.get(sql)!;
    };
    const start = pageKeysOf(db).boundary(list, v, offset, (from, target) => {
      const range = fromDay(filter, from);
      const record = statement(
        `SELECT h.day, h.created_at, h.id FROM histories h WHERE ${range.clause} ${LIST_ORDER} LIMIT 1 OFFSET ?`,
      ).get(...range.params, target - (from?.at ?? 0)) as
        { day: string; created_at: string; id: string } | undefined;
      if (!record) return undefined;
      // Where its day starts: after the records of the later days.
      const { n } = statement(
        `SELECT COUNT(*) AS n FROM histories h WHERE ${range.clause} AND h.day > ?`,
      ).get(...range.params, record.day) as { n: number };
      return { day: record.day, at: (from?.at ?? 0) + n };
    });
    const { sql, params } = pageQuery(filter, paging, start);
    return db.prepare(sql).all(...params) as HistoryRow[];
  })();
}

function listPage<T>(
  ctx: AppContext,
  filter: ListFilter,
  paging: { page: number; limit: number },
  toJson: (rows: HistoryRow[]) => T[],
) {
  const rows = pageRows(ctx.db, filter, paging);
  const count = countQuery(filter);
  const { n } = ctx.db.prepare(count.sql).get(...count.params) as { n: number };
  return pageOf(paging, n, toJson(rows));
}
