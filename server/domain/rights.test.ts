/*
 * Runs the server's access rules through HTTP calls and checks the results in its database. One
 * API instance, opened before the tests and closed after them, is shared by the whole run, and
 * tests do not remove the reports they insert. The expected rights are worked out as a table while
 * the tests are being collected, and each case then creates its own report and acts on it with the
 * caller's token. The last test leaves HTTP aside and compares the SQL filter with the per-record
 * check for each user.
 */
import { randomUUID } from 'node:crypto';

import { canSeeRecord, visibleRecordsSql } from './access';
import { findUserById, type HistoryRow } from './records';
import { countRows, editRows, openTestApi, uploadPhoto, type TestApi } from '../testing/helpers';

/**
 * Who may do what, on real ports: callers of every role and branch against reports of each repair
 * group and branch, and against the people of the staff lists.
 */

let api: TestApi;

/** Repair staff of branch 7, beside the seeded ones of branch 12. */
function addUser(id: string, role: string, store: string, like = 'u-tech1') {
  // The new account copies the password hash of `like`, salt included, so it accepts the same
  // password. If `like` names no user, the SELECT yields no row and nothing is inserted, without
  // an error. For example, `addUser('qa2', 'QA', '12')` creates id `u-qa2` with employee code
  // `QA2`.
  api.ctx.db
    .prepare(
      `INSERT INTO users (id, username, password_hash, fullname, mobile, employee_code, store_id, role_code)
       SELECT ?, ?, password_hash, ?, NULL, ?, ?, ? FROM users WHERE id = ?`,
    )
    .run(`u-${id}`, id, `Người thử ${id}`, id.toUpperCase(), store, role, like);
}

beforeAll(async () => {
  api = await openTestApi();
  addUser('tech7', 'TECHNICIAN', '7');
  addUser('maint7', 'MAINTENANCE', '7');
  addUser('qa2', 'QA', '12');
});
afterAll(() => api.close());

/**
 * Used both for the inserted report and for the `room_id` of the list request, so the two must
 * agree for a report to be found by its room.
 */
const ROOM_OF: Record<string, string> = { '12': '101', '7': '701' };
const AUTHOR_OF: Record<string, string> = { '12': 'u-cleaner1', '7': 'u-cleaner2' };

/** A fresh PENDING report of a repair group in a branch, raised by a cleaner of that branch. */
async function makeReport(group: string, store: string, author = AUTHOR_OF[store]) {
  // A UUID without its 4 hyphens has 32 hexadecimal digits; the first 24 give the length that
  // `newId` uses.
  const id = randomUUID().replace(/-/g, '').slice(0, 24);
  const username = findUserById(api.ctx.db, author)!.username;
  // The author uploads the photo, so it counts as the author's own. The test with a repairer's own
  // report depends on this.
  const image = await uploadPhoto(api, await api.token(username));
  const row = {
    _id: `row-${id}`,
    name: 'Đèn hỏng',
    type: 'CHECKBOX',
    value: true,
    image_type: 'REQUIRED',
    message_type: 'NONE',
    image,
    message: 'Đèn không sáng',
    is_report: true,
    list_template: null,
  };
  // Inserted directly, not through the API, so the group, branch and PENDING status are exactly
  // those asked for, whatever the author's role.
  api.ctx.db
    .prepare(
      `INSERT INTO histories (id, type, status, user_id, store_id, room_id, checklist_id, name, image_type,
         image, color, check_list, report_group, created_at, day)
       VALUES (?, 'REPORT', 'PENDING', ?, ?, ?, 'cl-staff-open', 'Đèn hỏng', 'REQUIRED', ?, '#FFAA00', ?, ?,
         '2025-05-15T08:00:00.000Z', '2025-05-15')`,
    )
    .run(id, author, store, ROOM_OF[store], image, JSON.stringify([row]), group);
  return { id, image };
}

/** The API's error shape with a Vietnamese text (one with the language's own letters). */
const isErrorShape = (json: any) =>
  Object.keys(json ?? {}).join() === 'data' &&
  Object.keys(json.data).join() === 'error_message' &&
  /[^\x00-\x7F]/.test(json.data.error_message);

type Outcome = 'yes' | 'no';

/**
 * Each caller against a report of each (group, branch): may it open the report, does its report list
 * (of the report's room, as the checklist screen asks, and of its own branch) hold it, may it confirm.
 */
const rights: [string, string, string, Outcome, Outcome, Outcome][] = [];
/**
 * Each function returns the expected open, listed and confirm outcomes in that order. For example,
 * `tech1` gets three times yes for TECHNICIAN in branch 12 and three times no for the same group
 * in branch 7, while `qa1` may open any of these reports but neither finds them listed nor
 * confirms them.
 */
const callers: [string, (group: string, store: string) => [Outcome, Outcome, Outcome]][] = [
  [
    'tech1',
    (g, s) => (g === 'TECHNICIAN' && s === '12' ? ['yes', 'yes', 'yes'] : ['no', 'no', 'no']),
  ],
  [
    'maint1',
    (g, s) => (g === 'MAINTENANCE' && s === '12' ? ['yes', 'yes', 'yes'] : ['no', 'no', 'no']),
  ],
  [
    'tech7',
    (g, s) => (g === 'TECHNICIAN' && s === '7' ? ['yes', 'yes', 'yes'] : ['no', 'no', 'no']),
  ],
  [
    'maint7',
    (g, s) => (g === 'MAINTENANCE' && s === '7' ? ['yes', 'yes', 'yes'] : ['no', 'no', 'no']),
  ],
  ['manager1', (_g, s) => (s === '12' ? ['yes', 'yes', 'no'] : ['no', 'no', 'no'])],
  ['deputy1', (_g, s) => (s === '12' ? ['yes', 'yes', 'no'] : ['no', 'no', 'no'])],
  ['qa1', () => ['yes', 'no', 'no']],
  ['staff1', () => ['no', 'no', 'no']],
];
// Filled at load time because `test.each` needs its rows before `beforeAll` runs; 8 callers, 2
// groups and 2 branches make 32 cases.
for (const [caller, expected] of callers)
  for (const group of ['TECHNICIAN', 'MAINTENANCE'])
    for (const store of ['12', '7']) rights.push([caller, group, store, ...expected(group, store)]);

/** The answer of a repair of an id that names no report. */
const unknownReport = { data: { error_message: 'Không tìm thấy báo cáo' } };

describe('repair rights', () => {
  test('an unknown report id answers 404', async () => {
    const tech = await api.token('tech1');
    const res = await api.call('PUT', '/api/histories/repair', tech, {
      history_id: '0123456789abcdef01234567',
      report: { repair_message: 'Đã sửa', image: await uploadPhoto(api, tech) },
    });
    expect([res.status, res.json]).toEqual([404, unknownReport]);
  });

  // Reading comes before the repair in each case, so opening and listing are judged while the
  // report is still PENDING.
  test.each(rights)(
    '%s on a %s report of branch %s: open %s, listed %s, confirm %s',
    async (caller, group, store, open, listed, confirm) => {
      const report = await makeReport(group, store);
      const token = await api.token(caller);

      const detail = await api.call('GET', `/api/histories/${report.id}`, token);
      expect([caller, detail.status]).toEqual([caller, open === 'yes' ? 200 : 404]);

      // Asks once with the report's room and once with a bare `room_id`. Maintenance callers send
      // `role=TECHNICIAN` too, yet `maint1` is expected to find MAINTENANCE reports, so this
      // parameter must not decide the group.
      const lists = await Promise.all(
        [`room_id=${ROOM_OF[store]}`, 'room_id'].map((room) =>
          api.call(
            'GET',
            `/api/histories/report?limit=100&page=1&${room}&from_date=&to_date=${
              caller.startsWith('tech') || caller.startsWith('maint') ? '&role=TECHNICIAN' : ''
            }`,
            token,
          ),
        ),
      );
      // One list holding the report is enough for a yes, and a no requires both to lack it. A list
      // answered with anything but 200 counts as not holding it.
      const holds = lists.some(
        (l) =>
          l.status === 200 && l.json.data.result.some((r: { _id: string }) => r._id === report.id),
      );
      expect(holds).toBe(listed === 'yes');

      // The caller uploads the proof itself, because someone else's photo would be refused with
      // 403 and hide the outcome of the rights check.
      const proof = await uploadPhoto(api, token);
      const put = await api.call('PUT', '/api/histories/repair', token, {
        history_id: report.id,
        report: { repair_message: 'Đã thay bóng đèn', image: proof },
      });
      // Repair staff get a report they may not open answered like an unknown id; other roles may not
      // confirm repairs at all.
      const repairer = /^(tech|maint)/.test(caller);
      // For example, `tech1` on a MAINTENANCE report gets 404, whereas `staff1`, who may not open
      // it either, gets 403 because the role is not a repairing one.
      expect(put.status).toBe(confirm === 'yes' ? 200 : repairer && open === 'no' ? 404 : 403);
      if (put.status === 404) expect(put.json).toEqual(unknownReport);
      if (confirm === 'no') expect(isErrorShape(put.json)).toBe(true);
      // Reads the stored status, so a refusal that had still changed the report would fail here.
      expect(
        countRows(
          api,
          "SELECT COUNT(*) AS n FROM histories WHERE id = ? AND status = 'DONE'",
          report.id,
        ),
      ).toBe(confirm === 'yes' ? 1 : 0);
    },
  );

  // The photos are given as functions because `api` is not set yet when this table is built.
  test.each([
    ['an upload of someone else', async () => uploadPhoto(api, await api.token('maint1'))],
    ["the report's own photo", async (report: { image: string }) => report.image],
  ])('a repair proved with %s is refused with 403', async (_name, photo) => {
    const report = await makeReport('TECHNICIAN', '12');
    // `tech1` has every right on this report, which leaves the photo as the reason for the 403.
    const res = await api.call('PUT', '/api/histories/repair', await api.token('tech1'), {
      history_id: report.id,
      report: { repair_message: 'Đã sửa', image: await photo(report) },
    });
    expect(res.status).toBe(403);
    expect(isErrorShape(res.json)).toBe(true);
    expect(
      countRows(
        api,
        "SELECT COUNT(*) AS n FROM histories WHERE id = ? AND status = 'PENDING'",
        report.id,
      ),
    ).toBe(1);
  });

  // Here the photo is also the caller's own upload, so the ownership rule cannot be what refuses
  // it. The exact message tells this 403 from the other one.
  test("a repairer's own report cannot be proved with its own photo either", async () => {
    const report = await makeReport('TECHNICIAN', '12', 'u-tech1');
    const tech = await api.token('tech1');
    const res = await api.call('PUT', '/api/histories/repair', tech, {
      history_id: report.id,
      report: { repair_message: 'Đã sửa', image: report.image },
    });
    expect(res.status).toBe(403);
    expect(res.json.data.error_message).toBe(
      'Ảnh xác nhận phải là ảnh chụp sau khi sửa chữa, không phải ảnh báo cáo',
    );
  });
});

describe('photos belong to their sender', () => {
  async function lobbyCheck(username: string, photo: string, where: 'overview' | 'row') {
    const token = await api.token(username);
    const lobby = (await api.call('GET', '/api/histories/check?room_id=', token)).json.data
      .result[0];
    // The photo goes into exactly one place: the `sl-floor` row or the check's overall image,
    // which is null otherwise.
    return api.call('POST', '/api/histories', token, {
      room_id: '',
      store_id: '',
      check_list: editRows(lobby.list_template, {
        'sl-floor': { value: true, ...(where === 'row' ? { image: photo } : {}) },
        'sl-desk': { value: true },
      }),
      checklist_id: lobby._id,
      image_type: lobby.image_type,
      image: where === 'overview' ? photo : null,
    });
  }

  // The last row is the control: the same request with the sender's own photo is accepted, so the
  // 403 above it comes from the uploader.
  test.each([
    ['overview', 'staff2', 403],
    ['row', 'staff2', 403],
    ['row', 'staff1', 201],
  ] as const)(
    'a %s photo uploaded by %s, in a check of staff1: %s',
    async (where, uploader, status) => {
      const photo = await uploadPhoto(api, await api.token(uploader));
      // Counted just before sending, so an equal count afterwards shows that the refused check
      // left no history row.
      const before = countRows(api, 'SELECT COUNT(*) AS n FROM histories');
      const res = await lobbyCheck('staff1', photo, where);
      expect(res.status).toBe(status);
      if (status === 403) {
        expect(res.json.data.error_message).toBe('Ảnh không phải do bạn tải lên');
        expect(countRows(api, 'SELECT COUNT(*) AS n FROM histories')).toBe(before);
      }
    },
  );
});

describe('history reads follow the staff lists', () => {
  const endpoints = [
    (id: string) =>
      `/api/histories?limit=20&page=1&user_id=${id}&from_date=&to_date=&type=CHECKLIST&room_id&is_non_room_id=false`,
    (id: string) =>
      `/api/histories/roomByUserId?limit=20&page=1&user_id=${id}&from_date=2025-05-15&to_date=2025-05-15`,
    (id: string) =>
      `/api/users/getTimekeeping?limit=20&page=1&user_id=${id}&from_date=2025-05-15&to_date=2025-05-15`,
  ];
  // Reading is not mutual or by branch alone: `qa1` may read `u-manager1`, but `manager1` may not
  // read `u-qa1`. `u-qa2` is added in `beforeAll`, and `u-nobody` must stay an id without a user.
  const reads: [string, string, boolean][] = [
    ['manager1', 'u-staff1', true],
    ['manager1', 'u-tech1', true],
    ['manager1', 'u-deputy1', false],
    ['deputy1', 'u-manager1', false],
    ['manager1', 'u-qa1', false],
    ['deputy1', 'u-staff2', false],
    ['qa1', 'u-staff2', true],
    ['qa1', 'u-manager1', true],
    ['qa1', 'u-qa2', false],
    ['qa1', 'u-nobody', false],
    ['manager1', 'u-manager1', true],
  ];

  test.each(reads)('%s reads the history of %s: %s', async (caller, target, allowed) => {
    const token = await api.token(caller);
    for (const url of endpoints) {
      const res = await api.call('GET', url(target), token);
      // The baseline is fetched with the same caller and endpoint, so the test demands identical
      // answers without fixing which status they carry.
      const unknown = await api.call('GET', url('u-nobody'), token);
      if (allowed) expect([url(target), res.status]).toEqual([url(target), 200]);
      // Forbidden and unknown ids get the same answer, so ids cannot be probed.
      else expect([res.status, res.json]).toEqual([unknown.status, unknown.json]);
    }
  });

  test('the records a list shows are the records their details open, for every caller', () => {
    const db = api.ctx.db;
    // Includes the reports left by the tests above, which widens the comparison to both branches
    // and repair groups.
    const records = db.prepare('SELECT * FROM histories').all() as HistoryRow[];
    const users = db.prepare('SELECT id FROM users').all() as { id: string }[];
    for (const { id } of users) {
      const caller = findUserById(db, id)!;
      // The condition is placed in a query that names `histories` as `h`, and its parameters must
      // be bound in the order it returns them.
      const visible = visibleRecordsSql(caller);
      const listed = new Set(
        (
          db
            .prepare(`SELECT h.id FROM histories h WHERE ${visible.sql}`)
            .all(...visible.params) as {
            id: string;
          }[]
        ).map((r) => r.id),
      );
      const opened = records.filter((r) => canSeeRecord(caller, r, findUserById(db, r.user_id)!));
      // Equal sizes together with the subset check below prove the two sets equal. If the list
      // held a, b and c but only a and b could be opened, the subset check would pass and the
      // sizes, 3 against 2, would fail. The id is there to name the caller in a failure.
      expect([id, listed.size]).toEqual([id, opened.length]);
      expect(opened.every((r) => listed.has(r.id))).toBe(true);
    }
  });
});
