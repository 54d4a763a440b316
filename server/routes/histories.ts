import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { canSeeRecord, canSeeUser, isRepairer, visibleRecordsSql } from '../access';
import { createHistorySchema, parseBody, prepareCheck } from '../checks';
import type { AppContext } from '../context';
import { localDay } from '../dates';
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
  repairReport,
  reportListJson,
  type ChecklistRow,
  type HistoryRow,
  type UserRow,
} from '../records';
import { MANAGER_ROLES, QA_ROLES, REPAIR_ROLES } from '../seedData';

const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

const repairSchema = z.object({
  history_id: z.string().min(1).max(64),
  report: z.object({
    repair_message: z.string().max(2000),
    image: z.string().max(128),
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

/** The person whose records a query is about: `user_id` when given (and visible), else the caller. */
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
  if (!target) throw new ApiError(404, messages.userNotFound);
  if (!canSeeUser(caller, target)) throw new ApiError(403, messages.forbidden);
  return target;
}

export function historyRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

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

  app.post('/api/histories', { preHandler: guard(ctx) }, async (request, reply) => {
    const user = currentUser(request);
    const body = parseBody(createHistorySchema, request.body);
    const saved = insertCheck(db, prepareCheck(db, user, body, ctx.settings.now()));
    reply.code(201);
    return { data: { result: { _id: saved.id, reports: saved.reports } } };
  });

  app.get('/api/histories', { preHandler: guard(ctx) }, async (request) => {
    const caller = currentUser(request);
    const query = request.query as Query;
    const paging = readPaging(query);
    const range = readRange(query);
    const target = targetUser(ctx, caller, query, false);
    const where = ['h.user_id = ?'];
    const params: unknown[] = [target.id];
    const type = filledText(query, 'type');
    if (type !== undefined) {
      where.push('h.type = ?');
      params.push(type);
    }
    const roomId = filledText(query, 'room_id');
    if (readFlag(query, 'is_non_room_id')) {
      where.push(`h.room_id = ''`);
    } else if (roomId !== undefined) {
      where.push('h.room_id = ?');
      params.push(roomId);
    }
    dayConditions(range, where, params);
    return { data: listPage(ctx, where, params, paging, (rows) => historyListJson(db, rows)) };
  });

  app.get(
    '/api/histories/report',
    { preHandler: guard(ctx, [...MANAGER_ROLES, ...REPAIR_ROLES]) },
    async (request) => {
      const caller = currentUser(request);
      const query = request.query as Query;
      const paging = readPaging(query);
      const range = readRange(query);
      const where = [`h.type = 'REPORT'`];
      const params: unknown[] = [];
      const roomId = filledText(query, 'room_id');
      if (roomId !== undefined) {
        // The reports of one room, whichever branch the caller is from (staff help other branches),
        // as far as the caller may open them.
        where.push('h.room_id = ?');
        params.push(roomId);
      } else {
        where.push('h.store_id = ?');
        params.push(caller.store_id);
      }
      const visible = visibleRecordsSql(caller);
      if (visible) {
        where.push(visible.sql);
        params.push(...visible.params);
      }
      // Repair staff get the reports of their own repair group. The app sends "TECHNICIAN" for both
      // technicians and maintenance staff, so the group comes from the caller's role, not from `role`;
      // managers pick a group (or none) from the master data.
      const group = isRepairer(caller) ? caller.role_code : filledText(query, 'role');
      if (group !== undefined) {
        where.push('h.report_group = ?');
        params.push(group);
      }
      dayConditions(range, where, params);
      return { data: listPage(ctx, where, params, paging, (rows) => reportListJson(db, rows)) };
    },
  );

  app.put('/api/histories/repair', { preHandler: guard(ctx, REPAIR_ROLES) }, async (request) => {
    const user = currentUser(request);
    const body = parseBody(repairSchema, request.body);
    const message = body.report.repair_message;
    if (message.trim() === '') throw new ApiError(400, messages.repairNoteMissing);
    // A repair is confirmed with a photo; an empty image means the photo never reached the server.
    if (body.report.image === '') throw new ApiError(400, messages.repairPhotoMissing);
    if (!mediaExists(db, body.report.image)) throw new ApiError(400, messages.mediaNotFound);
    const report = ID_PATTERN.test(body.history_id) ? findHistory(db, body.history_id) : undefined;
    if (!report || report.type !== 'REPORT') throw new ApiError(404, messages.reportNotFound);
    if (!repairReport(db, report, user, message, body.report.image, ctx.settings.now())) {
      throw new ApiError(409, messages.reportAlreadyDone);
    }
    return { data: { result: historyDetailJson(db, findHistory(db, report.id)!) } };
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
      const where = [`h.type = 'CHECKLIST'`, 'h.user_id = ?'];
      const params: unknown[] = [target.id];
      dayConditions(range, where, params);
      const groups = db
        .prepare(
          `SELECT h.room_id, h.store_id, MAX(h.created_at) AS last FROM histories h WHERE ${where.join(' AND ')}
           GROUP BY h.room_id, h.store_id ORDER BY h.room_id = '', h.room_id, h.store_id`,
        )
        .all(...params) as { room_id: string; store_id: string }[];
      const start = offsetOf(paging);
      const pageGroups = groups.slice(start, start + paging.limit);
      const counts = db.prepare(
        `SELECT c.id AS _id, c.name, c.color, COUNT(*) AS count FROM histories h JOIN checklists c ON c.id = h.checklist_id
         WHERE ${where.join(' AND ')} AND h.room_id = ? AND h.store_id = ? GROUP BY c.id ORDER BY c.sort`,
      );
      const result = pageGroups.map((g) => ({
        room_id: g.room_id,
        store_id: g.store_id,
        listChecklist: counts.all(...params, g.room_id, g.store_id),
      }));
      return { data: pageOf(paging, groups.length, result) };
    },
  );

  app.get('/api/histories/:id', { preHandler: guard(ctx) }, async (request) => {
    const caller = currentUser(request);
    const { id } = request.params as { id: string };
    const record = ID_PATTERN.test(id) ? findHistory(db, id) : undefined;
    if (!record) throw new ApiError(404, messages.historyNotFound);
    const author = findUserById(db, record.user_id)!;
    // Hidden records answer like missing ones, so ids of other people's records cannot be probed.
    if (!canSeeRecord(caller, record, author)) throw new ApiError(404, messages.historyNotFound);
    return { data: { result: historyDetailJson(db, record) } };
  });
}

function listPage<T>(
  ctx: AppContext,
  where: string[],
  params: unknown[],
  paging: { page: number; limit: number },
  toJson: (rows: HistoryRow[]) => T[],
) {
  const clause = where.join(' AND ');
  const { n } = ctx.db
    .prepare(`SELECT COUNT(*) AS n FROM histories h WHERE ${clause}`)
    .get(...params) as { n: number };
  const rows = ctx.db
    .prepare(
      `SELECT h.* FROM histories h WHERE ${clause} ORDER BY h.created_at DESC, h.id LIMIT ? OFFSET ?`,
    )
    .all(...params, paging.limit, offsetOf(paging)) as HistoryRow[];
  return pageOf(paging, n, toJson(rows));
}
