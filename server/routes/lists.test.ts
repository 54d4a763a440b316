/*
 * Checks the list queries of the histories routes from two sides: the plan SQLite reports for
 * them, and the totals and sums the API answers set against counts taken straight from
 * `histories`. The suites share one server; one test makes its seed again, which is why tokens
 * there come from a new login each time. The last two tests each open a database, drop parts of
 * its schema by hand and open the same file again, so that the second opening has to put those
 * parts back.
 */
import path from 'node:path';

import { pageQuery, type ListFilter } from './histories';
import { visibleRecordsSql } from '../domain/access';
import { addDays } from '../domain/dates';
import { findUserById } from '../domain/records';
import { openTestApi, PASSWORD, tempDir, TODAY, type TestApi } from '../testing/helpers';

let api: TestApi;
beforeAll(async () => {
  api = await openTestApi();
});
afterAll(() => api.close());

/**
 * Thirty days, since both ends count in the range conditions: today and the 29 days before it.
 */
const month = { from: addDays(TODAY, -29), to: TODAY };

describe('list pages are read in order from an index', () => {
  // Looked up only when called: the table below is built while tests are collected, before
  // `beforeAll` has opened the server. The filters are functions for the same reason.
  const manager = () => findUserById(api.ctx.db, 'u-manager1')!;
  test.each<[string, () => ListFilter]>([
    ['a history list', () => ({ equal: { user_id: 'u-staff1', type: 'CHECKLIST' }, range: {} })],
    [
      'a history list of a period',
      () => ({ equal: { user_id: 'u-staff1', type: 'CHECKLIST' }, range: month }),
    ],
    [
      'the history of checks without a room',
      () => ({ equal: { user_id: 'u-staff1', type: 'CHECKLIST', room_id: '' }, range: {} }),
    ],
    ['the reports of a branch', () => ({ equal: { type: 'REPORT', store_id: '12' }, range: {} })],
    [
      'the reports of a branch for a repair group, over a period',
      () => ({
        equal: { type: 'REPORT', store_id: '12', report_group: 'TECHNICIAN' },
        range: month,
      }),
    ],
    [
      'the reports of a room that a manager may see',
      () => ({
        equal: { type: 'REPORT', room_id: '701' },
        range: {},
        visible: visibleRecordsSql(manager()),
      }),
    ],
    [
      'the reports of a room for a repair group',
      () => ({
        equal: { type: 'REPORT', room_id: '101', report_group: 'TECHNICIAN' },
        range: month,
      }),
    ],
  ])('%s', (_name, filter) => {
    // The first page with no boundary given, so the SQL carries the plain filter. For the first
    // row the parameters are `u-staff1`, `CHECKLIST`, 20 and 0.
    const { sql, params } = pageQuery(filter(), { page: 1, limit: 20 });
    const plan = (
      api.ctx.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as {
        detail: string;
      }[]
    ).map((row) => row.detail);
    // Keeps the plan lines about `h`, the alias of `histories`; steps on other tables, as a
    // visibility condition may add, are not judged.
    const histories = plan.filter((line) => / h\b/.test(line));
    // Exactly one step, and a SEARCH: a SCAN would walk the whole table or index even for a single
    // page.
    expect(histories).toEqual([expect.stringMatching(/^SEARCH h USING (COVERING )?INDEX /)]);
    // SQLite names a temporary B-tree when it has to sort by itself. It would then read every
    // matching record before the first row came out, and the LIMIT would save nothing.
    expect(plan.join('\n')).not.toContain('TEMP B-TREE');
  });
});

describe('list totals', () => {
  const count = (sql: string, ...params: unknown[]) =>
    (api.ctx.db.prepare(sql).get(...params) as { n: number }).n;

  // Not the cached tokens of `api.token`: the seed made again signs everyone out.
  async function token(username: string): Promise<string> {
    const res = await api.call('POST', '/api/auth/login', undefined, {
      username,
      password: PASSWORD,
      fcm: 'test',
    });
    return res.json.data.result.access_token;
  }

  // Gives a label, the total the API answered and the number counted in `histories`. The requests
  // name no period on purpose: with one, `countQuery` counts the records themselves and the
  // running totals would go untested.
  async function totals() {
    const rows: [string, number, number][] = [];
    for (const [user, id] of [
      ['staff1', 'u-staff1'],
      ['maint1', 'u-maint1'],
      ['order1', 'u-order1'],
    ]) {
      const res = await api.call(
        'GET',
        '/api/histories?limit=20&page=1&user_id&from_date=&to_date=&type=CHECKLIST&room_id&is_non_room_id=true',
        await token(user),
      );
      rows.push([
        `${user} without a room`,
        res.json.data.total,
        count(
          `SELECT COUNT(*) AS n FROM histories WHERE user_id = ? AND type = 'CHECKLIST' AND room_id = ''`,
          id,
        ),
      ]);
    }
    // An empty group sends no `role`, and `? = ''` then lets the reports of every group into the
    // count. The group is bound twice, once for each placeholder.
    for (const [user, group] of [
      ['manager1', ''],
      ['tech1', 'TECHNICIAN'],
      ['maint1', 'MAINTENANCE'],
    ]) {
      const res = await api.call(
        'GET',
        `/api/histories/report?limit=20&page=1&room_id&from_date=&to_date=${group ? `&role=${group}` : ''}`,
        await token(user),
      );
      rows.push([
        `reports of ${user}`,
        res.json.data.total,
        count(
          `SELECT COUNT(*) AS n FROM histories WHERE type = 'REPORT' AND store_id = '12' AND (? = '' OR report_group = ?)`,
          group,
          group,
        ),
      ]);
    }
    return rows;
  }

  test('agree with the records, also once the seed is made again', async () => {
    const agree = (rows: [string, number, number][]) =>
      rows.forEach(([name, total, actual]) => expect([name, total]).toEqual([name, actual]));
    agree(await totals());
    await api.call('POST', '/__control/reset', undefined, { database: true });
    agree(await totals());
    // Two zeros would agree as well, so each list must hold something.
    expect((await totals()).every(([, total]) => total > 0)).toBe(true);
  });

  test('rooms by user over a period agree with the records', async () => {
    const res = await api.call(
      'GET',
      `/api/histories/roomByUserId?limit=20&page=1&user_id=u-staff1&from_date=${month.from}&to_date=${month.to}`,
      await token('manager1'),
    );
    // Both sides become strings like `room/store/checklist: count` and are sorted, so the order of
    // the list plays no part here. The page of 20 has to hold every group, or entries would be
    // missing.
    const listed = (res.json.data.result as any[]).flatMap((g) =>
      g.listChecklist.map((c: any) => `${g.room_id}/${g.store_id}/${c._id}: ${c.count}`),
    );
    // Counted from `histories`, not from `checks_per_day`, which is what the route sums.
    const actual = (
      api.ctx.db
        .prepare(
          `SELECT room_id, store_id, checklist_id, COUNT(*) AS n FROM histories
           WHERE type = 'CHECKLIST' AND user_id = 'u-staff1' AND day BETWEEN ? AND ?
           GROUP BY room_id, store_id, checklist_id`,
        )
        .all(month.from, month.to) as any[]
    ).map((r) => `${r.room_id}/${r.store_id}/${r.checklist_id}: ${r.n}`);
    expect(listed.sort()).toEqual(actual.sort());
    expect(listed.length).toBeGreaterThan(1);
  });
});

test('a database made before the running totals gets them from its records', async () => {
  const dir = tempDir('talvo-totals-');
  const settings = {
    databasePath: path.join(dir, 'talvo.sqlite'),
    mediaDir: path.join(dir, 'media'),
  };
  const first = await openTestApi(settings);
  // Leaves the records but neither summary table. Without `IF EXISTS`, a renamed trigger or table
  // stops the test here instead of letting it pass for nothing.
  first.ctx.db.exec(`
    DROP TRIGGER history_totals_insert; DROP TRIGGER history_totals_delete; DROP TABLE history_totals;
    DROP TRIGGER checks_per_day_insert; DROP TRIGGER checks_per_day_delete; DROP TABLE checks_per_day;`);
  await first.close();
  const second = await openTestApi(settings);
  try {
    const res = await second.call(
      'GET',
      '/api/histories?limit=20&page=1&user_id&from_date=&to_date=&type=CHECKLIST&room_id&is_non_room_id=false',
      await second.token('staff1'),
    );
    expect(res.json.data.total).toBe(
      (
        second.ctx.db
          .prepare(
            `SELECT COUNT(*) AS n FROM histories WHERE user_id = 'u-staff1' AND type = 'CHECKLIST'`,
          )
          .get() as { n: number }
      ).n,
    );
    const rooms = await second.call(
      'GET',
      `/api/histories/roomByUserId?limit=20&page=1&user_id=u-staff1&from_date=${month.from}&to_date=${month.to}`,
      await second.token('manager1'),
    );
    // The route reads its counts from `checks_per_day` alone, so a table put back empty would give
    // an empty list.
    expect(rooms.json.data.result.length).toBeGreaterThan(0);
  } finally {
    await second.close();
  }
});

test('running totals made before they counted writes get the counter, which then moves', async () => {
  const dir = tempDir('talvo-versions-');
  const settings = {
    databasePath: path.join(dir, 'talvo.sqlite'),
    mediaDir: path.join(dir, 'media'),
  };
  const first = await openTestApi(settings);
  // The triggers go first, as SQLite refuses to drop a column that a trigger still refers to.
  first.ctx.db.exec(`
    DROP TRIGGER history_totals_insert; DROP TRIGGER history_totals_delete;
    DROP TRIGGER history_totals_update; ALTER TABLE history_totals DROP COLUMN v;`);
  await first.close();
  const second = await openTestApi(settings);
  try {
    const db = second.ctx.db;
    const version = () =>
      (
        db.prepare(`SELECT SUM(v) AS v FROM history_totals WHERE user_id = 'u-staff1'`).get() as {
          v: number;
        }
      ).v;
    const before = version();
    // Deleting lowers the number of records, yet the counter has to rise: `pageRows` hands it over
    // with the list when it asks for a kept boundary, and a repeated value could not tell the two
    // states apart.
    db.prepare(`DELETE FROM histories WHERE user_id = 'u-staff1' AND report_of IS NOT NULL`).run();
    expect(version()).toBeGreaterThan(before);
  } finally {
    await second.close();
  }
});
