/*
 * Fills the histories table with several strides of copied records, requests selected pages over
 * HTTP and compares their ids with a direct SQL query using the same filter. The second group of
 * tests pages once before it changes any rows, so that boundaries kept from the first pass meet
 * the changes. The tests share one database and their edits add up, which is harmless because the
 * expected ids are queried afresh for each page.
 */
import { addDays } from '../domain/dates';
import { KEY_STRIDE } from '../storage/pageKeys';
import { openTestApi, TODAY, type TestApi } from '../testing/helpers';

/**
 * Deep pages start from kept boundaries of the list (storage/pageKeys.ts): every page must hold exactly the
 * records that LIMIT/OFFSET over the whole list gives, before and after records are added, removed or
 * moved.
 */

let api: TestApi;
/**
 * Three full strides and a remainder, so that boundaries 1 to 3 lie well inside the list for each
 * type.
 */
const ADDED = KEY_STRIDE * 3 + 170;

beforeAll(async () => {
  api = await openTestApi();
  const db = api.ctx.db;
  // Clones a seeded record so that the remaining columns hold valid values; just the id, the
  // instant and the day are new. report_of is set to NULL because a copied report belongs to no
  // check.
  const copy = (type: string) =>
    db.prepare(
      `INSERT INTO histories (id, type, status, user_id, store_id, room_id, checklist_id, name, image_type,
         image_title, image, color, check_list, report_of, report_group, is_support, timeline, created_at, day)
       SELECT ?, type, status, user_id, store_id, room_id, checklist_id, name, image_type, image_title, image,
         color, check_list, NULL, report_group, is_support, timeline, ?, ?
       FROM histories WHERE user_id = 'u-staff1' AND type = '${type}' AND store_id = '12' LIMIT 1`,
    );
  const check = copy('CHECKLIST');
  const report = copy('REPORT');
  // A single transaction spares SQLite a commit per inserted row.
  db.transaction(() => {
    for (let i = 0; i < ADDED; i++) {
      // 37 records a day, three at a time with the same instant: boundaries fall inside a day and
      // between records that only their ids order.
      const day = addDays(TODAY, -1 - Math.floor(i / 37));
      const at = `${day}T${String(23 - Math.floor((i % 37) / 3)).padStart(2, '0')}:00:00.000Z`;
      // 7919 shares no factor with 100,000, so the ids stay distinct while i is below 100,000, yet
      // they do not follow the order of insertion: i = 1 gives 7919 and i = 13 gives 2947.
      check.run(`deep-c-${(i * 7919) % 100_000}`, at, day);
      report.run(`deep-r-${(i * 7919) % 100_000}`, at, day);
    }
  })();
});
afterAll(() => api.close());

const lists: [string, string, string, string][] = [
  [
    'own checks',
    'staff1',
    '/api/histories?limit=20&user_id&from_date=&to_date=&type=CHECKLIST&room_id&is_non_room_id=false',
    `user_id = 'u-staff1' AND type = 'CHECKLIST'`,
  ],
  [
    'own records of a period',
    'staff1',
    `/api/histories?limit=20&user_id&from_date=${addDays(TODAY, -60)}&to_date=${addDays(TODAY, -2)}&type=&room_id&is_non_room_id=false`,
    `user_id = 'u-staff1' AND day BETWEEN '${addDays(TODAY, -60)}' AND '${addDays(TODAY, -2)}'`,
  ],
  [
    "a branch's reports",
    'manager1',
    '/api/histories/report?limit=20&room_id&from_date=&to_date=',
    `type = 'REPORT' AND store_id = '12'`,
  ],
];

async function expectPagesAsOffset(user: string, url: string, where: string): Promise<void> {
  const token = await api.token(user);
  const expected = (offset: number) =>
    (
      api.ctx.db
        .prepare(
          `SELECT id FROM histories WHERE ${where}
           ORDER BY day DESC, created_at DESC, id LIMIT 20 OFFSET ?`,
        )
        .all(offset) as { id: string }[]
    ).map((r) => r.id);
  // Around each kept boundary, and past the end.
  const pages = [1, 2];
  for (const k of [1, 2, 3]) {
    // The page that ends on the boundary, followed by the two after it. This needs a stride
    // divisible by 20: a stride of 200, say, would give pages 10, 11 and 12, with page 11 starting
    // right behind the boundary.
    const first = (k * KEY_STRIDE) / 20;
    pages.push(first, first + 1, first + 2);
  }
  pages.push(Math.ceil((2 * ADDED) / 20), 1000);
  for (const page of pages) {
    const res = await api.call('GET', `${url}&page=${page}`, token);
    // The page number is put on both sides so that a failure names the page it happened on.
    expect([page, res.json.data.result.map((r: { _id: string }) => r._id)]).toEqual([
      page,
      expected((page - 1) * 20),
    ]);
  }
}

test.each(lists)('%s: deep pages hold what OFFSET gives', async (_name, user, url, where) => {
  await expectPagesAsOffset(user, url, where);
});

test.each(lists)(
  '%s: after records are added, removed and moved',
  async (_name, user, url, where) => {
    // This pass makes the server set up its boundaries; without it the edits below would come
    // before there was anything to go stale.
    await expectPagesAsOffset(user, url, where);
    const db = api.ctx.db;
    const ids = (
      db
        .prepare(`SELECT id FROM histories WHERE ${where} AND id LIKE 'deep-%' ORDER BY id`)
        .all() as {
        id: string;
      }[]
    ).map((r) => r.id);
    db.prepare('DELETE FROM histories WHERE id = ?').run(ids[100]);
    // Both columns change together because the list sorts by day first and by instant second.
    db.prepare(`UPDATE histories SET created_at = ?, day = ? WHERE id = ?`).run(
      `${addDays(TODAY, -20)}T23:30:00.000Z`,
      addDays(TODAY, -20),
      ids[200],
    );
    // A new id alone shifts a record among those sharing its instant, the last part of the sort
    // order.
    db.prepare(`UPDATE histories SET id = ? WHERE id = ?`).run(`${ids[300]}-moved`, ids[300]);
    await expectPagesAsOffset(user, url, where);
  },
);
