/*
 * Drives the histories endpoints of a running test API over HTTP and reads its database directly
 * to check what was stored: checklists per role, saving a check, listing, repairing reports and
 * counting per room. A check is built from the server's own template by `validOpening`, sent with
 * `api.call`, then followed through the detail, the report list and the repair. The API, the
 * staff1 token and three photos are shared by the tests, so records pile up from one test to the
 * next. Assertions therefore compare counts before and after, or look records up by id, rather
 * than expect fixed totals.
 */
import { randomUUID } from 'node:crypto';

import {
  countRows,
  editRows,
  openTestApi,
  TODAY,
  uploadPhoto,
  type TestApi,
} from '../testing/helpers';

let api: TestApi;
let staff: string;
let photos: string[];

// One database serves the whole run, apart from the CLONE block further down, which opens its own.
// The three uploads belong to staff1 and are kept distinct so that a test can tell which row a
// stored photo came from.
beforeAll(async () => {
  api = await openTestApi();
  staff = await api.token('staff1');
  photos = [
    await uploadPhoto(api, staff),
    await uploadPhoto(api, staff),
    await uploadPhoto(api, staff),
  ];
});
afterAll(() => api.close());

/**
 * The query string is passed through untouched, which lets callers send `?room_id=` and the bare
 * `?room_id` as different requests. The status is not checked here, because one test expects a
 * 404.
 */
async function checklistsFor(user: string, roomQuery: string) {
  return api.call('GET', `/api/histories/check${roomQuery}`, await api.token(user));
}

/**
 * The opening checklist of room 101 filled in so that every rule holds; three rows carry photos (of
 * staff1 unless others are given: a check cites only its sender's uploads).
 */
async function validOpening(pics = photos) {
  // The template is fetched anew on each call, so edits made by one test do not leak into the next
  // body. The default `pics = photos` is evaluated at call time too, after `beforeAll` has filled
  // the array.
  const res = await checklistsFor('staff1', '?room_id=101');
  const checklist = res.json.data.result.find((c: { _id: string }) => c._id === 'cl-staff-open');
  const rows = editRows(checklist.list_template, {
    'so-audio': { value: true },
    'so-audio-mic': { value: true, image: pics[0], is_report: true },
    'so-audio-speaker': { value: true },
    'so-audio-player': { value: true },
    'so-audio-player-screen': { value: true, message: 'Màn hình ổn' },
    'so-clean': { value: true },
    'so-clean-furniture': { value: true },
    'so-clean-sofa': { value: true, image: pics[1], is_report: true, message: 'Rách nhẹ' },
    'so-clean-sofa-cushion': { value: true },
    'so-light': { value: true },
  });
  // A second photo of the MULTI row, added by the app as a CLONE row after it.
  const furniture = (rows[1].list_template as any[])[0];
  // The copy goes into the list that holds the MULTI row, not under the MULTI row itself. The list
  // then reads option, option, CLONE, an order the save test checks in the stored record. It bears
  // the name of the row it copies, so the two reports they raise share a name and differ by photo.
  furniture.list_template.push({
    _id: randomUUID(),
    name: 'Ghế sofa bị rách',
    type: 'CLONE',
    value: true,
    image_type: 'MULTI',
    message_type: 'MULTI',
    image: pics[2],
    message: 'Ảnh thêm',
    is_report: true,
    list_template: null,
  });
  // An empty `store_id` leaves the branch to be taken from the room: the stored record of room 101
  // comes back with branch 12. The overview photo is the same upload as the microphone row's, so
  // one photo may be cited twice in a check, and the overview photo raises no report of its own.
  return {
    room_id: '101',
    store_id: '',
    check_list: rows,
    checklist_id: 'cl-staff-open',
    image_type: 'REQUIRED',
    image: pics[0],
  };
}

describe('histories/check', () => {
  // Ids are compared in order, so the table fixes the sequence of the checklists as well as their
  // choice. The bare key must behave like the empty value, meaning no room. A role with nothing to
  // do in a known room gets 200 and an empty list; the 404 is kept for rooms that do not exist.
  test.each([
    ['staff1', '?room_id=101', ['cl-staff-open', 'cl-staff-close', 'cl-staff-guide']],
    ['staff1', '?room_id=', ['cl-staff-lobby']],
    ['staff1', '?room_id', ['cl-staff-lobby']],
    ['order1', '?room_id=102', []],
    ['order1', '?room_id=', ['cl-order-counter']],
    ['maint1', '?room_id=', ['cl-maint-area']],
    ['maint1', '?room_id=701', ['cl-maint-room']],
    ['deputy1', '?room_id=101', ['cl-manager-room']],
  ])('%s with %s gets the checklists of the role', async (user, query, ids) => {
    const res = await checklistsFor(user, query);
    expect(res.status).toBe(200);
    expect(res.json.data.result.map((c: { _id: string }) => c._id)).toEqual(ids);
  });

  test('checklists carry the keys the app decodes; a TITLE card has no rows', async () => {
    const [open, , guide] = (await checklistsFor('staff1', '?room_id=101')).json.data.result;
    // Both sides are sorted, so key order does not matter, but an extra or missing key fails.
    // Together with the `not.toHaveProperty` checks below, this fixes that an absent value is a
    // key left out, not a key holding null.
    expect(Object.keys(open).sort()).toEqual(
      [
        '_id',
        'name',
        'role',
        'type',
        'image_type',
        'image_title',
        'image',
        'list_template',
        'is_default',
      ].sort(),
    );
    expect(open).toMatchObject({
      role: 'STAFF',
      type: 'CHECKBOX',
      image_type: 'REQUIRED',
      is_default: true,
    });
    // The path is first top-level row, its third child, and that row's first child. The indexes
    // depend on the order of the seeded template, so inserting a row ahead of any of these breaks
    // the lookup although the API still works.
    expect(open.list_template[0].list_template[2].list_template[0]).toMatchObject({
      _id: 'so-audio-player-screen',
      type: 'CHECKBOX',
    });
    expect(
      open.list_template.find((r: { _id: string }) => r._id === 'so-aircon'),
    ).not.toHaveProperty('message_type');
    expect(guide).toMatchObject({ type: 'TITLE', is_default: false });
    expect(guide).not.toHaveProperty('list_template');
  });

  test('headings come open, so every row can be reached; one tree goes four deep through a MULTI row with rows of its own', async () => {
    type Row = { type: string; value: boolean; image_type: string; list_template?: Row[] };
    const [open] = (await checklistsFor('staff1', '?room_id=101')).json.data.result;
    // Flattens the tree into pairs of row and depth, parents before their children. A missing
    // `list_template` counts as an empty list and ends the recursion. The top-level row 'so-clean'
    // gets depth 1, its first child 2 and the sofa rows under that 3.
    const rows = (list: Row[] | undefined, depth = 1): [Row, number][] =>
      (list ?? []).flatMap((r) => [
        [r, depth] as [Row, number],
        ...rows(r.list_template, depth + 1),
      ]);
    const all = rows(open.list_template);
    // Comparing with `[true, true]` fixes two things at once: the template has exactly two TITLE
    // rows, and both arrive open. Adding a heading to the seeded checklist means extending this
    // list.
    expect(all.filter(([r]) => r.type === 'TITLE').map(([r]) => r.value)).toEqual([true, true]);
    expect(Math.max(...all.map(([, depth]) => depth))).toBe(4);
    expect(all.some(([r]) => r.image_type === 'MULTI' && (r.list_template ?? []).length > 0)).toBe(
      true,
    );
  });

  test('an unknown room is 404', async () => {
    const res = await checklistsFor('staff1', '?room_id=999');
    expect(res.status).toBe(404);
    expect(res.json.data.error_message).toBe('Không tìm thấy phòng');
  });
});

describe('saving a check', () => {
  test('stores the record with its rows and turns every photo row into a PENDING report of the room', async () => {
    // Counted before and after because the room may already hold pending reports, from the seed or
    // from another test. Only the difference belongs to this save.
    const before = countRows(
      api,
      "SELECT COUNT(*) AS n FROM histories WHERE type = 'REPORT' AND room_id = '101' AND status = 'PENDING'",
    );
    const res = await api.call('POST', '/api/histories', staff, await validOpening());
    expect(res.status).toBe(201);
    const id = res.json.data.result._id;

    const detail = await api.call('GET', `/api/histories/${id}`, staff);
    expect(detail.status).toBe(200);
    expect(detail.json.data.result).toMatchObject({
      _id: id,
      room_id: '101',
      store_id: '12',
      image_type: 'REQUIRED',
      image_title: 'Ảnh tổng quan phòng',
      name: 'Kiểm tra phòng đầu ca',
      type: 'CHECKLIST',
      image: photos[0],
      user: {
        _id: 'u-staff1',
        fullname: 'Võ Thị Giang',
        employeeCode: 'NV006',
        roleName: expect.any(String),
      },
    });
    // The indexes lead to the second top-level row, its first child, and that child's list, where
    // `validOpening` pushed the CLONE row. Finding it third shows that the server keeps added rows
    // in the place where they were sent.
    const sofaList = detail.json.data.result.check_list[1].list_template[0].list_template;
    expect(sofaList.map((r: { type: string }) => r.type)).toEqual([
      'CHECKBOX_OPTION',
      'CHECKBOX_OPTION',
      'CLONE',
    ]);
    expect(sofaList[0]).toMatchObject({
      value: true,
      image: photos[1],
      message: 'Rách nhẹ',
      is_report: true,
      message_type: 'MULTI',
    });

    const after = countRows(
      api,
      "SELECT COUNT(*) AS n FROM histories WHERE type = 'REPORT' AND room_id = '101' AND status = 'PENDING'",
    );
    // The three are the microphone row, the sofa row and the CLONE row beside it, each ticked,
    // flagged with `is_report` and carrying a photo. Changing the flagged rows of `validOpening`
    // changes this number here and in several tests below.
    expect(after - before).toBe(3);
    const reports = await api.call(
      'GET',
      '/api/histories/report?limit=20&page=1&room_id=101&from_date=&to_date=',
      await api.token('tech1'),
    );
    const names = reports.json.data.result
      .filter((r: { status: string }) => r.status === 'PENDING')
      .map((r: { name: string }) => r.name);
    expect(names).toEqual(expect.arrayContaining(['Micro hoạt động tốt', 'Ghế sofa bị rách']));

    const list = await api.call(
      'GET',
      `/api/histories?limit=20&page=1&user_id&from_date=${TODAY}&to_date=${TODAY}&type=CHECKLIST&room_id&is_non_room_id=false`,
      staff,
    );
    // The first entry must be the check just saved, which holds because the list runs newest
    // first. `is_support` is false since room 101 lies in the sender's own branch; a later test
    // saves in room 701 and expects true.
    expect(list.json.data.result[0]).toMatchObject({
      _id: id,
      store_name: 'TALVO Nguyễn Huệ',
      is_support: false,
      color: expect.stringMatching(/^#[0-9A-F]{6}$/i),
    });
  });

  test('a report is raised only for a ticked row that carries a photo', async () => {
    // Three more rows are flagged `is_report`, each lacking the tick, the photo or both. The three
    // reports of the basic check must come out and no fourth, so the flag alone raises nothing.
    const body = await validOpening();
    body.check_list = editRows(body.check_list, {
      // Ticked, but without a photo.
      'so-audio-speaker': { is_report: true },
      // A photo, but not ticked (the other radio row is chosen).
      'so-dirty': { is_report: true, image: photos[0] },
      // Neither.
      'so-aircon': { is_report: true },
    });
    const res = await api.call('POST', '/api/histories', staff, body);
    expect(res.status).toBe(201);
    // Read straight from the table through `report_of`, the link from a report to its check. This
    // leaves out reports of the same room raised by other tests, which a query by room would mix
    // in.
    const raised = api.ctx.db
      .prepare(`SELECT name, image FROM histories WHERE report_of = ? ORDER BY name`)
      .all(res.json.data.result._id);
    expect(raised).toEqual([
      { name: 'Ghế sofa bị rách', image: photos[1] },
      { name: 'Ghế sofa bị rách', image: photos[2] },
      { name: 'Micro hoạt động tốt', image: photos[0] },
    ]);
    expect(res.json.data.result.reports).toHaveLength(3);
  });

  describe('a save sent again with its Idempotency-Key', () => {
    // The count covers all users, so a test that expects 1 must use a key of its own, hence the
    // random one in each test. It stays 1 for a check that raised three reports, which shows that
    // the key is held on the check's row and not on those of its reports.
    const checksOf = (key: string) =>
      countRows(api, `SELECT COUNT(*) AS n FROM histories WHERE idempotency_key = '${key}'`);

    test('gets the first answer back and stores nothing more', async () => {
      const key = randomUUID();
      const body = await validOpening();
      const first = await api.call('POST', '/api/histories', staff, body, {
        'idempotency-key': key,
      });
      expect(first.status).toBe(201);
      // Taken after the first save, so the total already includes the check and its three reports.
      // The repeat must leave it unchanged and return an equal body, with the same record id and
      // the same report ids.
      const records = countRows(api, 'SELECT COUNT(*) AS n FROM histories');
      const again = await api.call('POST', '/api/histories', staff, body, {
        'idempotency-key': key,
      });
      expect(again.status).toBe(201);
      expect(again.json).toEqual(first.json);
      expect(countRows(api, 'SELECT COUNT(*) AS n FROM histories')).toBe(records);
      expect(checksOf(key)).toBe(1);
    });

    test('another user with the same key, or no key at all, makes a record of its own', async () => {
      const key = randomUUID();
      const mine = await api.call('POST', '/api/histories', staff, await validOpening(), {
        'idempotency-key': key,
      });
      const staff2 = await api.token('staff2');
      // staff2 needs uploads of their own: a body citing staff1's photos would be refused for the
      // photos, and the test would say nothing about the key. With them in place, the 201 and the
      // new id show that a key is scoped to the user who sent it.
      const theirs = [
        await uploadPhoto(api, staff2),
        await uploadPhoto(api, staff2),
        await uploadPhoto(api, staff2),
      ];
      const other = await api.call('POST', '/api/histories', staff2, await validOpening(theirs), {
        'idempotency-key': key,
      });
      expect(other.status).toBe(201);
      expect(other.json.data.result._id).not.toBe(mine.json.data.result._id);
      // Two identical bodies without a key become two records. Equal content alone is not treated
      // as a resend; it takes the key.
      const plain = [
        await api.call('POST', '/api/histories', staff, await validOpening()),
        await api.call('POST', '/api/histories', staff, await validOpening()),
      ];
      expect(plain[0].json.data.result._id).not.toBe(plain[1].json.data.result._id);
    });

    test('with other content replaces the stored check and its reports, in one record', async () => {
      const key = randomUUID();
      const body = await validOpening();
      const first = await api.call('POST', '/api/histories', staff, body, {
        'idempotency-key': key,
      });
      const id = first.json.data.result._id;
      // The first two figures are running totals held in tables of their own, the third is the
      // real number of records. Reading them together shows whether a replacement keeps the stored
      // totals in step with the rows.
      const totals = () => [
        countRows(api, 'SELECT COALESCE(SUM(n), 0) AS n FROM history_totals'),
        countRows(api, 'SELECT COALESCE(SUM(n), 0) AS n FROM checks_per_day'),
        countRows(api, 'SELECT COUNT(*) AS n FROM histories'),
      ];
      // Read after the first save, when the check has three reports. The edit drops the sofa's
      // flag and leaves the microphone and the CLONE row, so two reports must remain.
      const before = totals();
      // Edited before the second "Lưu": a note changed, the sofa no longer reported.
      const edited = {
        ...body,
        check_list: editRows(body.check_list, {
          'so-audio-player-screen': { message: 'Màn hình bị sọc' },
          'so-clean-sofa': { is_report: false },
        }),
      };
      const again = await api.call('POST', '/api/histories', staff, edited, {
        'idempotency-key': key,
      });
      expect(again.status).toBe(201);
      expect(again.json.data.result._id).toBe(id);
      expect(checksOf(key)).toBe(1);
      const detail = (await api.call('GET', `/api/histories/${id}`, staff)).json.data.result;
      expect(detail.check_list[0].list_template[2].list_template[0].message).toBe(
        'Màn hình bị sọc',
      );
      const reports = api.ctx.db
        .prepare('SELECT id, name FROM histories WHERE report_of = ? ORDER BY rowid')
        .all(id) as { id: string; name: string }[];
      expect(reports.map((r) => r.name).sort()).toEqual([
        'Ghế sofa bị rách',
        'Micro hoạt động tốt',
      ]);
      // The answer must list the reports that now exist, in the order they were stored. Ids of
      // reports dropped by the replacement must not linger in it.
      expect(again.json.data.result.reports).toEqual(reports.map((r) => r.id));
      // One report fewer; the running totals follow the records.
      const after = totals();
      // Three reports become two, so the total of records and its running sum each fall by 1,
      // while the checks of the day stay at 0 difference because the check was replaced and not
      // added. The next line ties the sum of `history_totals` to the number of rows in
      // `histories`, which has to hold after any write.
      expect(after.map((n, i) => n - before[i])).toEqual([-1, 0, -1]);
      expect(after[0]).toBe(after[2]);
      // The same edit sent a third time is the same content again: the answer is unchanged.
      const third = await api.call('POST', '/api/histories', staff, edited, {
        'idempotency-key': key,
      });
      expect(third.json).toEqual(again.json);
    });

    test('a report repaired before the content was replaced keeps its repair', async () => {
      const key = randomUUID();
      const body = await validOpening();
      const first = await api.call('POST', '/api/histories', staff, body, {
        'idempotency-key': key,
      });
      // The first report is repaired between the two saves. The second save changes only the note
      // of 'so-light', which raises no report, so the content differs and the replacement path
      // runs while the reported rows stay as they were.
      const [mic] = first.json.data.result.reports;
      const tech = await api.token('tech1');
      const repaired = await api.call('PUT', '/api/histories/repair', tech, {
        history_id: mic,
        report: { repair_message: 'Đã thay micro', image: await uploadPhoto(api, tech) },
      });
      expect(repaired.status).toBe(200);
      const again = await api.call(
        'POST',
        '/api/histories',
        staff,
        {
          ...body,
          check_list: editRows(body.check_list, { 'so-light': { message: 'Đèn mờ' } }),
        },
        { 'idempotency-key': key },
      );
      expect(again.status).toBe(201);
      expect(again.json.data.result.reports).toHaveLength(3);
      // The repaired report must keep its id as well as its DONE status. Deleting the reports and
      // raising them anew would still give three, but would lose the technician's work, which is
      // why the id is checked along with the length.
      expect(again.json.data.result.reports).toContain(mic);
      expect(
        countRows(api, "SELECT COUNT(*) AS n FROM histories WHERE id = ? AND status = 'DONE'", mic),
      ).toBe(1);
    });

    test.each([
      ['another checklist', { checklist_id: 'cl-staff-close' }],
      ['another room', { room_id: '102' }],
    ])('with %s is refused with 409 and changes nothing', async (_name, change) => {
      const key = randomUUID();
      const body = await validOpening();
      const first = await api.call('POST', '/api/histories', staff, body, {
        'idempotency-key': key,
      });
      const id = first.json.data.result._id;
      // Selects the check and its reports in full, so the comparison after the refused save covers
      // every column and not just the number of rows.
      const stored = () =>
        api.ctx.db.prepare('SELECT * FROM histories WHERE id = ? OR report_of = ?').all(id, id);
      const before = stored();
      let other: Record<string, unknown> = { ...body, ...change };
      // The other checklist needs its own rows and photo rule, or the save would fail as a
      // mismatch with 400 before saying anything about the key. The other room needs no such care,
      // since the same checklist applies there. The last assertion proves it: the same body
      // without the key is stored with 201.
      if ('checklist_id' in change) {
        const close = (await checklistsFor('staff1', '?room_id=101')).json.data.result.find(
          (c: { _id: string }) => c._id === 'cl-staff-close',
        );
        other = {
          ...other,
          image_type: 'OPTION',
          image: null,
          check_list: editRows(close.list_template, {
            'sc-power': { value: true },
            'sc-glass': { value: true },
            'sc-fine': { value: true },
          }),
        };
      }
      const again = await api.call('POST', '/api/histories', staff, other, {
        'idempotency-key': key,
      });
      expect(again.status).toBe(409);
      expect(again.json).toEqual({
        data: {
          error_message:
            'Mã gửi lại (Idempotency-Key) này đã dùng cho một checklist hoặc phòng khác, không lưu được',
        },
      });
      expect(stored()).toEqual(before);
      // Without the key the same check is stored as a new one.
      expect((await api.call('POST', '/api/histories', staff, other)).status).toBe(201);
    });

    test('a key longer than 200 characters is refused', async () => {
      // 201 characters is the first length past the limit of 200. The body is valid, so the 400
      // can come only from the key.
      const res = await api.call('POST', '/api/histories', staff, await validOpening(), {
        'idempotency-key': 'k'.repeat(201),
      });
      expect(res.status).toBe(400);
    });

    test('an answer dropped after the check was stored: the retry finds it', async () => {
      const key = randomUUID();
      const body = await validOpening();
      // Sets up one fault for the next POST to this path: the request is handled but its answer is
      // dropped, so the client sees a failure although the check is stored. `times: 1` lets the
      // retry through; without it the retry would fail in the same way.
      await api.call('POST', '/__control/fault', undefined, {
        method: 'POST',
        path: 'histories',
        dropAnswer: true,
        times: 1,
      });
      await expect(
        api.call('POST', '/api/histories', staff, body, { 'idempotency-key': key }),
      ).rejects.toThrow();
      // Checked before the retry, because the case matters only if the record exists already. The
      // retry then gets a 201 like a first save, and the count stays at 1.
      expect(checksOf(key)).toBe(1);
      const retry = await api.call('POST', '/api/histories', staff, body, {
        'idempotency-key': key,
      });
      expect(retry.status).toBe(201);
      expect(checksOf(key)).toBe(1);
    });
  });

  test('a check made in another branch is stored there and marked as support', async () => {
    const res = await checklistsFor('staff1', '?room_id=701');
    const close = res.json.data.result.find((c: { _id: string }) => c._id === 'cl-staff-close');
    // Three ticks are enough for the closing checklist, and its overview photo is optional under
    // OPTION, so `image` may be null. The branch is named here as '7', which agrees with the room;
    // naming one that does not hold the room is among the refusals below.
    const rows = editRows(close.list_template, {
      'sc-power': { value: true },
      'sc-glass': { value: true },
      'sc-fine': { value: true },
    });
    const saved = await api.call('POST', '/api/histories', staff, {
      room_id: '701',
      store_id: '7',
      check_list: rows,
      checklist_id: 'cl-staff-close',
      image_type: 'OPTION',
      image: null,
    });
    expect(saved.status).toBe(201);
    const list = await api.call(
      'GET',
      '/api/histories?limit=20&page=1&user_id&from_date=&to_date=&type=CHECKLIST&room_id=701&is_non_room_id=false',
      staff,
    );
    expect(list.json.data.result[0]).toMatchObject({
      _id: saved.json.data.result._id,
      store_id: '7',
      store_name: 'TALVO Phú Mỹ Hưng',
      is_support: true,
    });
  });

  // Each entry is a name, a change to an otherwise valid body, and the error expected. A string
  // must match in full; a RegExp stands for the general message about malformed input. The changes
  // are functions because the table is built before `beforeAll` runs, when `photos` is still
  // unset. Some entries change more than one field: the TITLE checklist also sends `image_type`
  // NONE and no rows, so that the refusal named is the one met.
  const refusals: [string, (body: any) => unknown, string | RegExp][] = [
    ['room_id of another type', (b) => ({ ...b, room_id: 101 }), /không hợp lệ/],
    ['checklist_id missing', ({ checklist_id: _omit, ...b }) => b, /không hợp lệ/],
    ['check_list that is not a list', (b) => ({ ...b, check_list: { rows: [] } }), /không hợp lệ/],
    [
      'a tick given as text',
      (b) => ({ ...b, check_list: editRows(b.check_list, { 'so-light': { value: 'true' } }) }),
      /không hợp lệ/,
    ],
    [
      'a huge note',
      (b) => ({
        ...b,
        check_list: editRows(b.check_list, { 'so-audio-mic': { message: 'x'.repeat(100_000) } }),
      }),
      /không hợp lệ/,
    ],
    [
      'nesting far deeper than any checklist',
      (b) => {
        let deep: unknown = [];
        // Wraps the list 300 times, against the four levels of the real opening checklist. The
        // rows carry no ids, yet the message expected is the one for malformed input, not the one
        // for rows that differ from the checklist: such a body has to be stopped before its rows
        // are compared.
        for (let i = 0; i < 300; i++) deep = [{ list_template: deep }];
        return { ...b, check_list: deep };
      },
      /không hợp lệ/,
    ],
    [
      'an unknown checklist',
      (b) => ({ ...b, checklist_id: 'cl-nothing' }),
      'Checklist không tồn tại',
    ],
    [
      'a checklist of another role',
      (b) => ({ ...b, checklist_id: 'cl-cleaner-room', image_type: 'MULTI' }),
      'Checklist không dành cho chức vụ của bạn',
    ],
    [
      'a TITLE checklist',
      (b) => ({ ...b, checklist_id: 'cl-staff-guide', image_type: 'NONE', check_list: null }),
      'Không thể lưu checklist tiêu đề',
    ],
    [
      'another image rule than the checklist',
      (b) => ({ ...b, image_type: 'NONE' }),
      'Loại ảnh không khớp với checklist',
    ],
    [
      'rows of another checklist',
      (b) => ({
        ...b,
        check_list: [
          {
            _id: 'sc-power',
            name: 'Tắt thiết bị',
            type: 'CHECKBOX',
            value: true,
            image_type: 'NONE',
          },
        ],
      }),
      'Danh sách hạng mục không khớp với checklist',
    ],
    [
      'a row left out',
      (b) => ({ ...b, check_list: b.check_list.slice(1) }),
      'Danh sách hạng mục không khớp với checklist',
    ],
    [
      'a row sent twice',
      (b) => ({ ...b, check_list: [...b.check_list, b.check_list[3]] }),
      'Danh sách hạng mục không khớp với checklist',
    ],
    [
      'a row renamed',
      (b) => ({ ...b, check_list: editRows(b.check_list, { 'so-light': { name: 'Đèn' } }) }),
      'Danh sách hạng mục không khớp với checklist',
    ],
    [
      'a CLONE row with no MULTI row to belong to',
      (b) => ({
        ...b,
        check_list: [
          ...b.check_list,
          {
            _id: randomUUID(),
            name: 'Đèn trang trí',
            type: 'CLONE',
            value: true,
            image_type: 'OPTION',
            image: photos[0],
            is_report: true,
          },
        ],
      }),
      'Danh sách hạng mục không khớp với checklist',
    ],
    ['an unknown room', (b) => ({ ...b, room_id: '999' }), 'Không tìm thấy phòng'],
    [
      'a room checklist without a room',
      (b) => ({ ...b, room_id: '' }),
      'Checklist này cần quét QR phòng',
    ],
    [
      'a room of another branch than the one named',
      (b) => ({ ...b, store_id: '7' }),
      'Phòng không thuộc chi nhánh đã chọn',
    ],
    [
      'a mandatory box unticked',
      (b) => ({
        ...b,
        check_list: editRows(b.check_list, { 'so-audio-speaker': { value: false } }),
      }),
      'Vui lòng hoàn thành các Checklist trước khi lưu',
    ],
    [
      'no radio chosen',
      (b) => ({ ...b, check_list: editRows(b.check_list, { 'so-clean': { value: false } }) }),
      'Vui lòng hoàn thành các Checklist trước khi lưu',
    ],
    [
      'no overview photo',
      (b) => ({ ...b, image: null }),
      'Vui lòng chụp ảnh tổng quát trước khi lưu',
    ],
    [
      'a required row photo missing',
      (b) => ({
        ...b,
        check_list: editRows(b.check_list, { 'so-audio-mic-fault': { value: true, image: null } }),
      }),
      'Vui lòng chụp ảnh trước khi lưu',
    ],
    [
      'a required note of blanks',
      (b) => ({
        ...b,
        check_list: editRows(b.check_list, { 'so-audio-player-screen': { message: '   ' } }),
      }),
      'Vui lòng nhập ghi chú bắt buộc',
    ],
    [
      'a photo that was never uploaded',
      (b) => ({ ...b, image: 'aaaaaaaaaaaaaaaaaaaaaaaa.png' }),
      'Ảnh không tồn tại',
    ],
    ['a body that is not JSON', () => '{"room_id": "101", ', /không hợp lệ/],
  ];

  test.each(refusals)(
    '%s is refused with 400 and nothing is stored',
    async (_name, change, message) => {
      // The count covers checks and reports together, so a refusal that came after part of the
      // save had been written would show up here.
      const before = countRows(api, 'SELECT COUNT(*) AS n FROM histories');
      const res = await api.call('POST', '/api/histories', staff, change(await validOpening()));
      expect(res.status).toBe(400);
      expect(res.json.data.error_message).toEqual(
        typeof message === 'string' ? message : expect.stringMatching(message),
      );
      expect(countRows(api, 'SELECT COUNT(*) AS n FROM histories')).toBe(before);
    },
  );

  test('rows below an unticked row do not block a save', async () => {
    const body = await validOpening();
    // Each of these edits would be refused under a ticked parent: the speaker is mandatory and the
    // player screen needs a note, as the table above shows. With 'so-audio' unticked, the rules
    // for the rows below it do not apply, even to the screen row that is itself ticked.
    body.check_list = editRows(body.check_list, {
      'so-audio': { value: false },
      'so-audio-mic': { value: false, image: null, is_report: false },
      'so-audio-speaker': { value: false },
      'so-audio-player-screen': { value: true, message: '' },
    });
    expect((await api.call('POST', '/api/histories', staff, body)).status).toBe(201);
  });
});

describe('histories list and detail', () => {
  test('pages are 20 long, numbered from 1, and the last one is known', async () => {
    const q = (page: number) =>
      `/api/histories?limit=20&page=${page}&user_id&from_date=&to_date=&type=CHECKLIST&room_id&is_non_room_id=false`;
    const first = (await api.call('GET', q(1), staff)).json.data;
    expect(first).toEqual({
      currentPage: 1,
      limit: 20,
      total: expect.any(Number),
      totalPage: Math.ceil(first.total / 20),
      result: expect.any(Array),
    });
    // The checks after this need more than one page: with 20 records or fewer, the first page
    // would also be the last and the test for distinct ids would fail. The last page holds what is
    // left over, so 45 records give 3 pages and 45 - 40 = 5 rows.
    expect(first.total).toBeGreaterThan(20);
    expect(first.result).toHaveLength(20);
    const last = (await api.call('GET', q(first.totalPage), staff)).json.data;
    expect(last.result).toHaveLength(first.total - 20 * (first.totalPage - 1));
    // A page past the end is an empty list, not an error, so a client that asks once too often
    // gets a normal answer.
    expect((await api.call('GET', q(first.totalPage + 1), staff)).json.data.result).toEqual([]);
    const all = [first, last].flatMap((p) => p.result.map((h: { _id: string }) => h._id));
    expect(new Set(all).size).toBe(all.length);
  });

  test('an empty list still has one page, so the app stops asking', async () => {
    // With no user named, the list holds the caller's own checks: qa1 may open those of others, as
    // a later test shows, and still gets none here. Rounding up 0 / 20 would give 0 pages, so the
    // 1 is a case of its own. The test needs qa1 to have saved nothing, in the seed or in any
    // earlier test.
    const res = await api.call(
      'GET',
      '/api/histories?limit=20&page=1&user_id&from_date=&to_date=&type=CHECKLIST&room_id&is_non_room_id=false',
      await api.token('qa1'),
    );
    expect(res.json.data).toEqual({
      currentPage: 1,
      limit: 20,
      total: 0,
      totalPage: 1,
      result: [],
    });
  });

  test('a bare key and an empty value both mean "no filter"; dates, rooms and the room-less flag narrow the list', async () => {
    const base = '/api/histories?limit=100&page=1&user_id&type=CHECKLIST';
    // `limit=100` puts more rows on the page than the app asks for, so that the `every` checks
    // below see more than the first 20. The totals compared do not depend on the limit.
    const bare = (await api.call('GET', `${base}&from_date&to_date&room_id&is_non_room_id`, staff))
      .json.data;
    const empty = (
      await api.call('GET', `${base}&from_date=&to_date=&room_id=&is_non_room_id=false`, staff)
    ).json.data;
    expect(empty.total).toBe(bare.total);
    const today = (
      await api.call(
        'GET',
        `${base}&from_date=${TODAY}&to_date=${TODAY}&room_id&is_non_room_id=false`,
        staff,
      )
    ).json.data;
    expect(today.total).toBeGreaterThan(0);
    expect(today.total).toBeLessThan(bare.total);
    // The test day is the 15th of its month. `getDate` reads the local time zone of the process,
    // so the server's idea of a day and the zone the tests run in have to agree.
    expect(
      today.result.every((h: { created_at: string }) => new Date(h.created_at).getDate() === 15),
    ).toBe(true);
    const room = (
      await api.call('GET', `${base}&from_date=&to_date=&room_id=102&is_non_room_id=false`, staff)
    ).json.data;
    expect(room.result.every((h: { room_id: string }) => h.room_id === '102')).toBe(true);
    const roomless = (
      await api.call('GET', `${base}&from_date=&to_date=&room_id=&is_non_room_id=true`, staff)
    ).json.data;
    expect(roomless.total).toBeGreaterThan(0);
    expect(roomless.result.every((h: { room_id: string }) => h.room_id === '')).toBe(true);
  });

  test.each([
    [
      'a date that does not exist',
      'from_date=2025-02-30&to_date=2025-02-30',
      'Ngày không hợp lệ, định dạng yyyy-MM-dd',
    ],
    [
      'a date in another format',
      'from_date=15-05-2025&to_date=',
      'Ngày không hợp lệ, định dạng yyyy-MM-dd',
    ],
    [
      'an end before the start',
      'from_date=2025-05-10&to_date=2025-05-01',
      'Khoảng thời gian không hợp lệ',
    ],
    [
      'a page that is not a number',
      'from_date=&to_date=&page=abc',
      'Tham số phân trang không hợp lệ',
    ],
    ['a page of 0', 'from_date=&to_date=&page=0', 'Tham số phân trang không hợp lệ'],
    [
      'a flag that is not true or false',
      'from_date=&to_date=&is_non_room_id=yes',
      'Giá trị true/false không hợp lệ',
    ],
  ])('%s is a 400', async (_name, query, message) => {
    // The page is left out here, so the entries that test it can add their own without sending the
    // key twice. The date 2025-02-30 needs a real calendar check: it fits the pattern, and a
    // `Date` built from its parts rolls over to 2 March instead of failing.
    const res = await api.call('GET', `/api/histories?limit=20&type=CHECKLIST&${query}`, staff);
    expect(res.status).toBe(400);
    expect(res.json.data.error_message).toBe(message);
  });

  test.each([
    ['staff1', 'u-cleaner1', 404],
    ['manager1', 'u-cleaner1', 200],
    ['manager1', 'u-staff2', 404],
    ['qa1', 'u-staff2', 200],
    ['qa1', 'u-nobody', 404],
  ])('%s asking for the records of %s gets %s', async (caller, userId, status) => {
    const res = await api.call(
      'GET',
      `/api/histories?limit=20&page=1&user_id=${userId}&from_date=&to_date=&type=CHECKLIST&room_id&is_non_room_id=false`,
      await api.token(caller),
    );
    // A user the caller may not see and a user who does not exist both give 404, as the two
    // entries 'u-staff2' for manager1 and 'u-nobody' for qa1 show. The answer thus does not tell a
    // caller which of the two it was.
    expect(res.status).toBe(status);
    if (status === 200)
      expect(
        res.json.data.result.every((h: { user: { _id: string } }) => h.user._id === userId),
      ).toBe(true);
  });

  test("someone else's record reads as missing; its branch manager and QA may open it", async () => {
    const id = (
      api.ctx.db
        .prepare(
          "SELECT id FROM histories WHERE user_id = 'u-cleaner1' AND type = 'CHECKLIST' LIMIT 1",
        )
        .get() as { id: string }
    ).id;
    // 404 and not 403, in line with the list: a record the caller may not open reads like one that
    // is not there.
    expect((await api.call('GET', `/api/histories/${id}`, staff)).status).toBe(404);
    expect(
      (await api.call('GET', `/api/histories/${id}`, await api.token('manager1'))).status,
    ).toBe(200);
    expect((await api.call('GET', `/api/histories/${id}`, await api.token('qa1'))).status).toBe(
      200,
    );
    expect((await api.call('GET', '/api/histories/..%2F..%2Fetc', staff)).status).toBe(404);
  });
});

describe('beginning check', () => {
  test('turns true for a maintenance user once a room-less check is saved today, and only for them', async () => {
    const maint = await api.token('maint1');
    // The false at the start requires that no earlier test saves a room-less check as maint1. Such
    // a test would have to go after this one or use an API of its own.
    expect((await api.call('GET', '/api/histories/checkBeginning', maint)).json).toEqual({
      data: { result: { hasCheck: false } },
    });
    const area = (await checklistsFor('maint1', '?room_id=')).json.data.result[0];
    const rows = editRows(area.list_template, {
      'ma-power': { value: true },
      'ma-fire': { value: true, image: await uploadPhoto(api, maint), is_report: true },
    });
    const saved = await api.call('POST', '/api/histories', maint, {
      room_id: '',
      store_id: '',
      check_list: rows,
      checklist_id: 'cl-maint-area',
      image_type: 'REQUIRED',
      image: await uploadPhoto(api, maint),
    });
    expect(saved.status).toBe(201);
    expect(
      (await api.call('GET', '/api/histories/checkBeginning', maint)).json.data.result.hasCheck,
    ).toBe(true);
    // In a full run staff1 has saved several checks by now, each with a room, and still gets
    // false. Checks made in a room do not count as the beginning check.
    expect(
      (await api.call('GET', '/api/histories/checkBeginning', staff)).json.data.result.hasCheck,
    ).toBe(false);
  });
});

// Works on a database of its own because it adds a checklist for the ORDER role that needs no
// room. In the shared one it would join the lists order1 gets, which another test compares id by
// id.
describe('a CLONE row under a MULTI row with children', () => {
  // The app appends a CLONE row as a copy of the MULTI row, children and their ids included.
  let own: TestApi;
  let order: string;
  let pics: string[];
  const child = (id: string, name: string) => ({
    _id: id,
    name,
    type: 'CHECKBOX',
    value: false,
    image_type: 'NONE',
    message_type: 'NONE',
    image: null,
    message: null,
    is_report: false,
  });
  // The spread comes first, so MULTI replaces the NONE set by `child`. The same object is stored
  // as the template and used to build the rows sent, which keeps names and ids equal on both
  // sides; a row renamed on one side alone would be refused.
  const device = {
    ...child('dv', 'Thiết bị quầy'),
    image_type: 'MULTI',
    list_template: [child('dv-cable', 'Dây cáp'), child('dv-plug', 'Ổ cắm')],
  };
  // Returns ticked copies down the tree and leaves `device` as it was, unticked. A row without
  // children gets no `list_template` key at all, so the copies keep the shape of the template.
  const ticked = (row: any): any => ({
    ...row,
    value: true,
    ...(row.list_template ? { list_template: row.list_template.map(ticked) } : {}),
  });
  const save = (rows: unknown[]) =>
    own.call('POST', '/api/histories', order, {
      room_id: '',
      store_id: '',
      check_list: rows,
      checklist_id: 'cl-test-multi',
      image_type: 'NONE',
      image: null,
    });
  const original = () => ({ ...ticked(device), image: pics[0], is_report: true });
  // Takes a new id for the row alone; the children keep 'dv-cable' and 'dv-plug'. Passing the id
  // in lets the refusal tests reuse one on purpose.
  const clone = (id: string) => ({
    ...ticked(device),
    _id: id,
    type: 'CLONE',
    image: pics[1],
    is_report: true,
  });

  beforeAll(async () => {
    own = await openTestApi();
    // The checklist needs both inserts: the row with its template, and the link to the role,
    // without which order1 would be refused as having the wrong role. Both are in place before the
    // token and photos that the tests use.
    own.ctx.db
      .prepare(
        `INSERT INTO checklists (id, name, type, image_type, image_title, is_default, needs_room, report_group, color, template, sort)
         VALUES ('cl-test-multi', 'Thiết bị quầy', 'CHECKBOX', 'NONE', NULL, 0, 0, 'TECHNICIAN', '#FFFFFF', ?, 99)`,
      )
      .run(JSON.stringify([device]));
    own.ctx.db
      .prepare(
        `INSERT INTO checklist_roles (checklist_id, role_code) VALUES ('cl-test-multi', 'ORDER')`,
      )
      .run();
    order = await own.token('order1');
    pics = [await uploadPhoto(own, order), await uploadPhoto(own, order)];
  });
  afterAll(() => own.close());

  test('is saved with its copied ids, and reports its photo', async () => {
    const res = await save([original(), clone(randomUUID())]);
    expect(res.status).toBe(201);
    const detail = await own.call('GET', `/api/histories/${res.json.data.result._id}`, order);
    const [first, copy] = detail.json.data.result.check_list;
    expect(copy).toMatchObject({ type: 'CLONE', image: pics[1], name: 'Thiết bị quầy' });
    // The copied ids must come back unchanged under the CLONE row, although the MULTI row holds
    // the same ones. Rewriting them to be unique would break the match between a copy and its
    // original.
    expect(copy.list_template.map((r: { _id: string }) => r._id)).toEqual(['dv-cable', 'dv-plug']);
    expect(first.list_template.map((r: { _id: string }) => r._id)).toEqual(['dv-cable', 'dv-plug']);
    expect(res.json.data.result.reports).toHaveLength(2);
  });

  test.each([
    [
      'a child repeated beside itself',
      () => {
        // Repeats 'dv-cable' inside the MULTI row itself. The CLONE row beside it is valid, which
        // shows that the allowance for copied children does not spread to other lists in the same
        // body. The entries are functions since `pics` is filled only when `beforeAll` has run.
        const row = original();
        return [
          { ...row, list_template: [...row.list_template, row.list_template[0]] },
          clone(randomUUID()),
        ];
      },
    ],
    ['the MULTI row sent twice', () => [original(), original()]],
    ['a CLONE row under the id of the row it copies', () => [original(), clone('dv')]],
    [
      'two CLONE rows under one id',
      () => {
        const id = randomUUID();
        return [original(), clone(id), clone(id)];
      },
    ],
  ])('repeated ids outside a CLONE row are refused: %s', async (_name, rows) => {
    const res = await save(rows());
    expect(res.status).toBe(400);
    expect(res.json.data.error_message).toBe('Danh sách hạng mục không khớp với checklist');
  });
});

describe('reports and repair', () => {
  const reportQuery = (extra: string) => `/api/histories/report?limit=100&page=1${extra}`;

  test('report entries carry the keys the app decodes', async () => {
    const res = await api.call(
      'GET',
      reportQuery('&room_id&from_date=&to_date=&role=TECHNICIAN'),
      await api.token('tech1'),
    );
    expect(res.status).toBe(200);
    expect(Object.keys(res.json.data.result[0]).sort()).toEqual(
      ['_id', 'created_at', 'image', 'name', 'room_id', 'status', 'type', 'user'].sort(),
    );
    expect(
      res.json.data.result.every((r: { status: string }) => ['PENDING', 'DONE'].includes(r.status)),
    ).toBe(true);
  });

  test.each(['TECHNICIAN', 'MAINTENANCE'])(
    'the group %s narrows the list to its reports',
    async (group) => {
      const res = await api.call(
        'GET',
        reportQuery(`&room_id&from_date=&to_date=&role=${group}`),
        await api.token('manager1'),
      );
      const ids: string[] = res.json.data.result.map((r: { _id: string }) => r._id);
      expect(ids.length).toBeGreaterThan(0);
      // One distinct group is expected, so a mixed list fails by giving two rows. The length check
      // above comes first because an empty list of ids would give no rows and a less clear
      // failure.
      const groups = api.ctx.db
        .prepare(
          `SELECT DISTINCT report_group AS g FROM histories WHERE id IN (${ids.map(() => '?').join(',')})`,
        )
        .all(...ids);
      expect(groups).toEqual([{ g: group }]);
    },
  );

  test.each(
    ['manager1', 'deputy1', 'tech1', 'maint1'].flatMap((user) =>
      ['&room_id=701', '&room_id=101', '&room_id'].map((room) => [user, room]),
    ),
  )('%s listing reports with %s gets only reports it may open', async (user, room) => {
    // Four users times three room filters make twelve cases. List and detail must agree on who may
    // see a report, so each listed id is opened with the same token. The id is compared along with
    // the status so that a failure names the record.
    const token = await api.token(user);
    const res = await api.call('GET', reportQuery(`${room}&from_date=&to_date=`), token);
    expect(res.status).toBe(200);
    for (const report of res.json.data.result as { _id: string }[]) {
      expect([
        report._id,
        (await api.call('GET', `/api/histories/${report._id}`, token)).status,
      ]).toEqual([report._id, 200]);
    }
  });

  test('a manager of another branch does not get the reports of a room in branch 7', async () => {
    // Looks for reports by users who belong to branch 7, leaving out those raised there by
    // visiting staff: manager1 may see the latter, so the list need not be empty.
    const branch7 = api.ctx.db
      .prepare(
        `SELECT h.id FROM histories h JOIN users u ON u.id = h.user_id
         WHERE h.type = 'REPORT' AND h.room_id = '701' AND u.store_id = '7'`,
      )
      .all() as { id: string }[];
    expect(branch7.length).toBeGreaterThan(0);
    const res = await api.call(
      'GET',
      reportQuery('&room_id=701&from_date=&to_date='),
      await api.token('manager1'),
    );
    const listed = new Set(res.json.data.result.map((r: { _id: string }) => r._id));
    expect(branch7.filter((r) => listed.has(r.id))).toEqual([]);
    // The total must leave out the hidden reports too, so the restriction has to apply to the
    // count as well as to the page. The comparison holds as long as the visible reports fit in the
    // limit of 100.
    expect(res.json.data.total).toBe(res.json.data.result.length);
  });

  async function reportsSentAsTheAppDoes(user: string, room: string) {
    // Sends the technicians' role whoever the user is. The server has to pick the group from the
    // caller in the case of maint1, while for manager1, in the test above, the role sent does
    // narrow the list.
    const res = await api.call(
      'GET',
      reportQuery(`${room}&from_date=&to_date=&role=TECHNICIAN`),
      await api.token(user),
    );
    expect(res.status).toBe(200);
    return res.json.data.result as { _id: string; status: string }[];
  }

  test.each([
    ['tech1', '&room_id', 'TECHNICIAN'],
    ['maint1', '&room_id', 'MAINTENANCE'],
    ['tech1', '&room_id=102', 'TECHNICIAN'],
    ['maint1', '&room_id=102', 'MAINTENANCE'],
  ])(
    '%s, sending role=TECHNICIAN as the app does (%s), gets the %s group',
    async (user, room, group) => {
      const ids = (await reportsSentAsTheAppDoes(user, room)).map((r) => r._id);
      expect(ids.length).toBeGreaterThan(0);
      expect(
        api.ctx.db
          .prepare(
            `SELECT DISTINCT report_group AS g FROM histories WHERE id IN (${ids.map(() => '?').join(',')})`,
          )
          .all(...ids),
      ).toEqual([{ g: group }]);
    },
  );

  test.each(['tech1', 'maint1'])('%s repairs a pending report of its list', async (user) => {
    // Picks from the list the user is given, so the test also shows that what is listed as pending
    // can be repaired by that user. Each run uses up one pending report, so the tests below need
    // others to be left.
    const pending = (await reportsSentAsTheAppDoes(user, '&room_id')).find(
      (r) => r.status === 'PENDING',
    );
    expect(pending).toBeDefined();
    const token = await api.token(user);
    const repaired = await api.call('PUT', '/api/histories/repair', token, {
      history_id: pending!._id,
      report: { repair_message: 'Đã sửa xong', image: await uploadPhoto(api, token) },
    });
    expect(repaired.status).toBe(200);
    expect(repaired.json.data.result.status).toBe('DONE');
  });

  test('without a room, a caller sees the reports of their own branch', async () => {
    const res = await api.call(
      'GET',
      reportQuery('&room_id&from_date=&to_date='),
      await api.token('manager1'),
    );
    const ids: string[] = res.json.data.result.map((r: { _id: string }) => r._id);
    const stores = api.ctx.db
      .prepare(
        `SELECT DISTINCT store_id AS s FROM histories WHERE id IN (${ids.map(() => '?').join(',')})`,
      )
      .all(...ids);
    // Compares the branch stored on the report, which is that of the room checked and not the home
    // branch of its author: a check by staff1 in room 701 is stored under '7' and does not belong
    // here.
    expect(stores).toEqual([{ s: '12' }]);
  });

  test('a repair marks the report DONE with the repair entry first and the report entry second', async () => {
    const tech = await api.token('tech1');
    const pending = (
      await api.call('GET', reportQuery('&room_id=101&from_date=&to_date=&role=TECHNICIAN'), tech)
    ).json.data.result.find((r: { status: string }) => r.status === 'PENDING');
    const proof = await uploadPhoto(api, tech);
    const repair = {
      history_id: pending._id,
      report: { repair_message: 'Đã thay micro', image: proof },
    };
    const res = await api.call('PUT', '/api/histories/repair', tech, repair);
    expect(res.status).toBe(200);
    const detail = (await api.call('GET', `/api/histories/${pending._id}`, tech)).json.data.result;
    expect(detail.status).toBe('DONE');
    // A report starts from one entry and gains the repair in front of it, so index 0 is the repair
    // and index 1 the fault as first reported. A reader of the list must not take the first entry
    // for the original photo.
    expect(detail.check_list).toHaveLength(2);
    expect(detail.check_list[0]).toMatchObject({ message: 'Đã thay micro', image: proof });
    expect(detail.check_list[1]).toMatchObject({
      name: pending.name,
      image: pending.image,
      is_report: true,
    });

    // The second attempt brings a valid note and a fresh photo, so the 409 can come only from the
    // report being DONE. The detail is then read again to show that the first repair was not
    // overwritten.
    const again = await api.call('PUT', '/api/histories/repair', tech, {
      ...repair,
      report: { repair_message: 'Lần hai', image: await uploadPhoto(api, tech) },
    });
    expect(again.status).toBe(409);
    expect(
      (await api.call('GET', `/api/histories/${pending._id}`, tech)).json.data.result.check_list[0]
        .message,
    ).toBe('Đã thay micro');
  });

  test.each([
    [
      'a blank note',
      { repair_message: '  ', image: 'photo' },
      400,
      'Vui lòng nhập ghi chú sửa chữa',
    ],
    [
      'no photo (a failed upload sends "")',
      { repair_message: 'Đã sửa', image: '' },
      400,
      'Vui lòng chụp ảnh xác nhận',
    ],
    [
      'a photo that was never uploaded',
      { repair_message: 'Đã sửa', image: 'bbbbbbbbbbbbbbbbbbbbbbbb.jpg' },
      400,
      'Ảnh không tồn tại',
    ],
  ])('a repair with %s is refused', async (_name, report, status, message) => {
    const tech = await api.token('tech1');
    // Chosen by group and branch so that tech1 would be allowed to repair it, which leaves the
    // note or photo as the one reason to refuse. Since these repairs fail, the same report may
    // serve all three entries.
    const pending = api.ctx.db
      .prepare(
        `SELECT id FROM histories WHERE type = 'REPORT' AND status = 'PENDING'
         AND report_group = 'TECHNICIAN' AND store_id = '12' LIMIT 1`,
      )
      .get() as { id: string };
    // The word 'photo' in the table marks a place for a real upload, which cannot be made while
    // the table is being built. The blank note needs one, or the missing photo could be the cause
    // of the refusal.
    const res = await api.call('PUT', '/api/histories/repair', tech, {
      history_id: pending.id,
      report:
        report.image === 'photo' ? { ...report, image: await uploadPhoto(api, tech) } : report,
    });
    expect(res.status).toBe(status);
    expect(res.json.data.error_message).toBe(message);
    expect(
      countRows(
        api,
        "SELECT COUNT(*) AS n FROM histories WHERE id = ? AND status = 'PENDING'",
        pending.id,
      ),
    ).toBe(1);
  });

  test('only reports can be repaired', async () => {
    const check = api.ctx.db
      .prepare("SELECT id FROM histories WHERE type = 'CHECKLIST' LIMIT 1")
      .get() as { id: string };
    const res = await api.call('PUT', '/api/histories/repair', await api.token('tech1'), {
      history_id: check.id,
      report: { repair_message: 'x', image: await uploadPhoto(api, await api.token('tech1')) },
    });
    // A check the technician could name by id is treated as no report at all, so the answer is 404
    // and not 409, which is kept for reports already repaired.
    expect(res.status).toBe(404);
  });
});

describe('the repairs a caller hears of', () => {
  const repaired = async (user: string) => {
    const res = await api.call('GET', '/api/histories/repaired?limit=20', await api.token(user));
    expect(res.status).toBe(200);
    return res.json.data.result as Record<string, any>[];
  };

  test("a repair of staff1's report tells staff1 and the branch's managers, latest first, with the note", async () => {
    const saved = await api.call('POST', '/api/histories', staff, await validOpening());
    const reportId: string = saved.json.data.result.reports[0];
    const tech = await api.token('tech1');
    const proof = await uploadPhoto(api, tech);
    const put = await api.call('PUT', '/api/histories/repair', tech, {
      history_id: reportId,
      report: { repair_message: 'Đã thay micro mới', image: proof },
    });
    expect(put.status).toBe(200);

    for (const user of ['staff1', 'manager1', 'deputy1']) {
      const rows = await repaired(user);
      const latest = rows.find((r) => r._id === reportId)!;
      // The user is part of the compared array so that a failure inside the loop says whose list
      // was wrong. The same is done for the users who must not hear of it.
      expect([user, latest.repair_message, latest.repair_image]).toEqual([
        user,
        'Đã thay micro mới',
        proof,
      ]);
      expect(latest.repaired_by.fullname).toBe('Phạm Văn Dũng');
      expect(latest.user._id).toBe('u-staff1');
      const times = rows.map((r) => r.repaired_at as string);
      // The times are compared as text, which gives the right order only while `repaired_at` is
      // written in a form that sorts by time. The next line then places this repair first in the
      // list.
      expect(times).toEqual([...times].sort().reverse());
      expect(times[0]).toBe(latest.repaired_at);
    }
    // Others hear only of their own reports: not of staff1's, nor of another branch's.
    for (const user of ['staff2', 'cleaner1', 'qa1', 'tech1']) {
      // tech1 is in this group although they made the repair, since neither repairing nor having
      // it in one's work list counts as news. At most one author is allowed per list, because
      // these users hear of their own reports and may have none.
      const rows = await repaired(user);
      expect([user, rows.filter((r) => r._id === reportId)]).toEqual([user, []]);
      const authors = new Set(rows.map((r) => r.user._id));
      expect(authors.size <= 1).toBe(true);
    }
    expect((await repaired('staff2')).every((r) => r.user._id === 'u-staff2')).toBe(true);
    // What a caller repaired themselves is no news to them.
    expect((await repaired('tech1')).filter((r) => r.repaired_by?._id === 'u-tech1')).toEqual([]);
  });

  test('needs a session and stops at the limit', async () => {
    expect((await api.call('GET', '/api/histories/repaired')).status).toBe(401);
    expect(
      (await api.call('GET', '/api/histories/repaired?limit=2', staff)).json.data.result.length,
    ).toBeLessThanOrEqual(2);
    // The branch's seeded repairs are more than two.
    const manager = await api.token('manager1');
    // Shows first that manager1 has more than two repairs, so that the exact length of 2 below
    // comes from the limit. For staff1 the number is not known here, hence the looser bound above.
    expect((await repaired('manager1')).length).toBeGreaterThan(2);
    expect(
      (await api.call('GET', '/api/histories/repaired?limit=2', manager)).json.data.result,
    ).toHaveLength(2);
  });
});

describe('rooms by user', () => {
  test('counts each checklist per room over the period; a new check adds one', async () => {
    const manager = await api.token('manager1');
    const url = `/api/histories/roomByUserId?limit=20&page=1&user_id=u-staff1&from_date=${TODAY}&to_date=${TODAY}`;
    // A room without checks in the period is missing from the answer, and so may be the checklist
    // within it; both cases count as 0. That lets the test pass whether or not staff1 has already
    // checked room 101 today.
    const count = async () => {
      const data = (await api.call('GET', url, manager)).json.data;
      const room = data.result.find((r: { room_id: string }) => r.room_id === '101');
      return (
        room?.listChecklist.find((c: { _id: string }) => c._id === 'cl-staff-open')?.count ?? 0
      );
    };
    const before = await count();
    expect((await api.call('POST', '/api/histories', staff, await validOpening())).status).toBe(
      201,
    );
    expect(await count()).toBe(before + 1);
    const data = (await api.call('GET', url, manager)).json.data;
    expect(data.result[0]).toEqual({
      room_id: expect.any(String),
      store_id: expect.any(String),
      listChecklist: expect.any(Array),
    });
    expect(data.result[0].listChecklist[0]).toEqual({
      _id: expect.any(String),
      name: expect.any(String),
      color: expect.any(String),
      count: expect.any(Number),
    });
  });

  test('user_id is required', async () => {
    // Unlike the list of histories, where a bare `user_id` means the caller, this endpoint has no
    // such fallback. qa1 may read other users' records, so the 400 is about the missing value and
    // not about access.
    const res = await api.call(
      'GET',
      `/api/histories/roomByUserId?limit=20&page=1&user_id&from_date=${TODAY}&to_date=${TODAY}`,
      await api.token('qa1'),
    );
    expect(res.status).toBe(400);
  });
});
