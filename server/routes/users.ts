import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { currentUser, guard } from '../http/auth';
import { ApiError, messages } from '../http/errors';
import {
  filledText,
  offsetOf,
  pageOf,
  pageSlice,
  readPaging,
  readRange,
  type DayRange,
  type Query,
} from '../http/query';
import { storeJson, userSelect, userStaffJson, type StoreRow, type UserRow } from '../records';
import { masterData, MANAGER_ROLES, QA_ROLES } from '../seedData';
import { countedDayCount, countedDays, MAX_RANGE_DAYS, workStats, workedDays } from '../stats';
import { targetUser } from './histories';

function statsRange(query: Query, now: Date): DayRange {
  const range = readRange(query);
  // Counted from the two dates: building the days of a range of centuries first blocked the server.
  if (range.from && range.to && countedDayCount(range, now) > MAX_RANGE_DAYS) {
    throw new ApiError(400, messages.invalidRange);
  }
  return range;
}

export function userRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  /** A page of staff with their statistics over the period. */
  function staffPage(where: string, params: unknown[], query: Query) {
    const paging = readPaging(query);
    const range = statsRange(query, ctx.settings.now());
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM users u ${where}`).get(...params) as {
      n: number;
    };
    const users = db
      .prepare(userSelect(`${where} ORDER BY u.store_id, u.fullname, u.id LIMIT ? OFFSET ?`))
      .all(...params, paging.limit, offsetOf(paging)) as UserRow[];
    const stats = workStats(
      db,
      users.map((u) => u.id),
      range,
      ctx.settings.now(),
    );
    return pageOf(
      paging,
      n,
      users.map((u) => userStaffJson(u, stats.get(u.id))),
    );
  }

  // The staff a manager follows: everyone of the manager's branch except managers and QA.
  app.get(
    '/api/users/getAllForManager',
    { preHandler: guard(ctx, MANAGER_ROLES) },
    async (request) => {
      const caller = currentUser(request);
      const excluded = [...MANAGER_ROLES, ...QA_ROLES];
      return {
        data: staffPage(
          `WHERE u.store_id = ? AND u.role_code NOT IN (${excluded.map(() => '?').join(',')})`,
          [caller.store_id, ...excluded],
          request.query as Query,
        ),
      };
    },
  );

  app.get('/api/users/getAllStoreForIC', { preHandler: guard(ctx, QA_ROLES) }, async (request) => {
    const paging = readPaging(request.query as Query);
    const stores = db
      .prepare('SELECT * FROM stores ORDER BY CAST(store_id AS INTEGER), store_id')
      .all() as StoreRow[];
    return { data: pageSlice(paging, stores.map(storeJson)) };
  });

  app.get('/api/users/getAllRoleForIC', { preHandler: guard(ctx, QA_ROLES) }, async () => {
    const roles = db
      .prepare(
        `SELECT code, name FROM departments WHERE code NOT IN (${QA_ROLES.map(() => '?').join(',')}) ORDER BY sort`,
      )
      .all(...QA_ROLES);
    return { data: { result: roles } };
  });

  // QA browse everyone but themselves, narrowed by branch and department when given.
  app.get('/api/users/getAllForIC', { preHandler: guard(ctx, QA_ROLES) }, async (request) => {
    const query = request.query as Query;
    const conditions = [`u.role_code NOT IN (${QA_ROLES.map(() => '?').join(',')})`];
    const params: unknown[] = [...QA_ROLES];
    const storeId = filledText(query, 'store_id');
    if (storeId !== undefined) {
      conditions.push('u.store_id = ?');
      params.push(storeId);
    }
    const role = filledText(query, 'role');
    if (role !== undefined) {
      conditions.push('u.role_code = ?');
      params.push(role);
    }
    return { data: staffPage(`WHERE ${conditions.join(' AND ')}`, params, query) };
  });

  app.get(
    '/api/users/getTimekeeping',
    { preHandler: guard(ctx, [...MANAGER_ROLES, ...QA_ROLES]) },
    async (request) => {
      const caller = currentUser(request);
      const query = request.query as Query;
      const paging = readPaging(query);
      const range = statsRange(query, ctx.settings.now());
      const target = targetUser(ctx, caller, query, true);
      const days = countedDays(range, ctx.settings.now());
      const worked = workedDays(db, [target.id], days).get(target.id)!;
      return {
        data: pageSlice(
          paging,
          days.map((day) => ({ day, status: worked.has(day) })),
        ),
      };
    },
  );

  app.get('/api/master-data', { preHandler: guard(ctx) }, async () => {
    const role = db.prepare('SELECT name, code FROM departments ORDER BY sort').all();
    return { data: { result: { role, ...masterData } } };
  });
}
