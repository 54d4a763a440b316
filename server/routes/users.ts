/*
 * Registers the read-only endpoints for staff statistics, timekeeping, branches, departments and
 * master data. A guard on each route checks the caller before the handler runs; the handler then
 * builds a query and returns one page or a whole list under data. Both staff lists go through
 * staffPage: the route supplies the WHERE clause and its parameters, which start from what the
 * caller may see, and staffPage adds paging and work statistics.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { targetUser } from './histories';
import { staffListSql } from '../domain/access';
import {
  storeJson,
  userSelect,
  userStaffJson,
  type StoreRow,
  type UserRow,
} from '../domain/records';
import { timekeepingPage, workStats } from '../domain/stats';
import { currentUser, guard } from '../http/auth';
import { filledText, offsetOf, pageOf, readPaging, readRange, type Query } from '../http/query';
import { masterData, MANAGER_ROLES, QA_ROLES } from '../seed/seedData';

/** Branches in the order of their numbers (an index holds that order). */
export const STORE_PAGE = 'SELECT * FROM stores ORDER BY CAST(store_id AS INTEGER), store_id';

export function userRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  /** A page of staff with their statistics over the period. */
  function staffPage(where: string, params: unknown[], query: Query) {
    const paging = readPaging(query);
    // Any period the picker allows: the statistics are counted without going through its days.
    const range = readRange(query);
    // The count uses the same WHERE and parameters as the page query below, so total and rows
    // describe the same staff. The clause is pasted into the SQL, so it must hold only fixed text,
    // with request values passed through params.
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM users u ${where}`).get(...params) as {
      n: number;
    };
    // Ending the order with the id keeps people of the same name in one branch in a fixed order,
    // without which a person could show up on two pages or on none. LIMIT and OFFSET come last in
    // the SQL, so their values follow params.
    const users = db
      .prepare(userSelect(`${where} ORDER BY u.store_id, u.fullname, u.id LIMIT ? OFFSET ?`))
      .all(...params, paging.limit, offsetOf(paging)) as UserRow[];
    // Only the people on this page are counted, so the work grows with the page size and not with
    // the number of staff.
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
      // The non-null assertion relies on staffListSql giving a condition for each role in
      // MANAGER_ROLES. Check that before letting another role through this guard.
      const staff = staffListSql(currentUser(request))!;
      return { data: staffPage(`WHERE ${staff.sql}`, staff.params, request.query as Query) };
    },
  );

  app.get('/api/users/getAllStoreForIC', { preHandler: guard(ctx, QA_ROLES) }, async (request) => {
    const paging = readPaging(request.query as Query);
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM stores').get() as { n: number };
    const stores = db
      .prepare(`${STORE_PAGE} LIMIT ? OFFSET ?`)
      .all(paging.limit, offsetOf(paging)) as StoreRow[];
    return { data: pageOf(paging, n, stores.map(storeJson)) };
  });

  app.get('/api/users/getAllRoleForIC', { preHandler: guard(ctx, QA_ROLES) }, async () => {
    // One placeholder is made for each QA role, so the SQL stays in step with the values spread
    // into all().
    const roles = db
      .prepare(
        `SELECT code, name FROM departments WHERE code NOT IN (${QA_ROLES.map(() => '?').join(',')}) ORDER BY sort`,
      )
      .all(...QA_ROLES);
    return { data: { result: roles } };
  });

  // QA browse everyone but QA, narrowed by branch and department when given.
  app.get('/api/users/getAllForIC', { preHandler: guard(ctx, QA_ROLES) }, async (request) => {
    const query = request.query as Query;
    const staff = staffListSql(currentUser(request))!;
    // Conditions and params must grow together and in the same order, as the placeholders are
    // positional. For store_id=12&role=CLEANER the values are those of staff.params, then '12',
    // then 'CLEANER'.
    const conditions = [staff.sql];
    const params: unknown[] = [...staff.params];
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
      const range = readRange(query);
      // The target is settled before any day is read, so a manager asking about someone in another
      // branch gets a 404 and no timekeeping.
      const target = targetUser(ctx, caller, query, true);
      // total covers the whole range up to today, while days holds only the requested page: page
      // 2000 with a limit of 20 skips 39980 days.
      const { total, days } = timekeepingPage(
        db,
        target.id,
        range,
        ctx.settings.now(),
        offsetOf(paging),
        paging.limit,
      );
      return { data: pageOf(paging, total, days) };
    },
  );

  app.get('/api/master-data', { preHandler: guard(ctx) }, async () => {
    // This list keeps the QA department, unlike getAllRoleForIC. masterData is spread after role,
    // so a key named role in it would replace the list from the database.
    const role = db.prepare('SELECT name, code FROM departments ORDER BY sort').all();
    return { data: { result: { role, ...masterData } } };
  });
}
