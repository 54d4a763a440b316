/*
 * Drives the staff, timekeeping, branch, department and master-data endpoints over HTTP, signed in
 * as managers or QA, and checks the JSON they answer. One test API serves the whole run, so what a
 * test saves stays for those after it. The order therefore matters: the first test needs
 * u-cleaner1 without work today, and the second then saves a check for that cleaner. Expected
 * numbers rest on TODAY being 2025-05-15 and on the seeded staff and checks.
 */
import * as dates from '../domain/dates';
import { editRows, openTestApi, TODAY, uploadPhoto, type TestApi } from '../testing/helpers';

let api: TestApi;
beforeAll(async () => {
  api = await openTestApi();
});
afterAll(() => api.close());

/**
 * Gives the two range parameters without a leading "&", so callers join it to their query
 * themselves. Both ends belong to the range: the same date twice asks for one day.
 */
const day = (from: string, to: string) => `from_date=${from}&to_date=${to}`;

/**
 * Asks as manager1 and checks the status before handing back the rows, so a refused call fails
 * here and not in a later comparison. Only the first 20 people are returned.
 */
async function staffOfManager(range: string) {
  const res = await api.call(
    'GET',
    `/api/users/getAllForManager?limit=20&page=1&${range}`,
    await api.token('manager1'),
  );
  expect(res.status).toBe(200);
  return res.json.data.result as Record<string, any>[];
}

describe('staff of a manager', () => {
  test('are the branch’s people other than managers and QA, with today’s verdict', async () => {
    const staff = await staffOfManager(day(TODAY, TODAY));
    // Sorted because the order of the staff is not under test. The full comparison also proves who
    // is absent: u-manager1 and u-deputy1 show up in the QA list further down, but not here.
    expect(staff.map((u) => u._id).sort()).toEqual([
      'u-cleaner1',
      'u-maint1',
      'u-order1',
      'u-staff1',
      'u-tech1',
    ]);
    const staff1 = staff.find((u) => u._id === 'u-staff1')!;
    // Compares the entire row, so a key added to the answer fails the test as well as a missing
    // one.
    expect(staff1).toEqual({
      _id: 'u-staff1',
      isLocked: false,
      fullname: 'Võ Thị Giang',
      employeeCode: 'NV006',
      regionName: 'Miền Nam',
      storeName: 'TALVO Nguyễn Huệ',
      roleName: 'Nhân viên phục vụ phòng',
      workday: 1,
      not_workday: 0,
      total_workday: 1,
      has_work: true,
    });
    // The starting point for the next test, which turns these same values around by saving a
    // check.
    expect(staff.find((u) => u._id === 'u-cleaner1')).toMatchObject({
      workday: 0,
      not_workday: 1,
      has_work: false,
    });
  });

  test('a check saved today turns the day green', async () => {
    const cleaner = await api.token('cleaner1');
    // Uploaded first, because the check saved below names this photo in its image field.
    const photo = await uploadPhoto(api, cleaner);
    const hall = (await api.call('GET', '/api/histories/check?room_id=', cleaner)).json.data
      .result[0];
    // The rows sent back start from the template the server just gave, with a value set on
    // ch-floor, and the checklist's own id and image type go with them.
    const rows = editRows(hall.list_template, { 'ch-floor': { value: true } });
    const saved = await api.call('POST', '/api/histories', cleaner, {
      room_id: '',
      store_id: '',
      check_list: rows,
      checklist_id: hall._id,
      image_type: hall.image_type,
      image: photo,
    });
    expect(saved.status).toBe(201);
    expect(
      (await staffOfManager(day(TODAY, TODAY))).find((u) => u._id === 'u-cleaner1'),
    ).toMatchObject({ workday: 1, has_work: true });
  });

  test('over a period, days still to come are not counted', async () => {
    // May has 31 days, but only the 1st to the 15th have come by TODAY. The other 16 count neither
    // as worked nor as missed, so both counts together make 15.
    for (const u of await staffOfManager(day('2025-05-01', '2025-05-31'))) {
      expect(u.total_workday).toBe(15);
      expect(u.workday + u.not_workday).toBe(15);
    }
    // A range wholly in the future gives zeros, not a row of missed days.
    for (const u of await staffOfManager(day('2025-06-01', '2025-06-30'))) {
      expect(u).toMatchObject({ workday: 0, not_workday: 0, total_workday: 0, has_work: false });
    }
  });

  test('a period of years is counted like any other', async () => {
    const staff = await staffOfManager(day('2023-01-01', '2025-05-15'));
    const staff1 = staff.find((u) => u._id === 'u-staff1')!;
    // 365 days of 2023, 366 of 2024 and 135 of 2025 make 866, both ends included.
    const total = dates.dayCount('2023-01-01', TODAY);
    expect(staff1).toMatchObject({ total_workday: total, has_work: true });
    expect(staff1.workday + staff1.not_workday).toBe(total);
    // The seeded weeks are the only days with checks.
    expect(staff1.workday).toEqual(
      (await staffOfManager(day('2025-04-01', TODAY))).find((u) => u._id === 'u-staff1')!.workday,
    );
  });
});

describe('a range of centuries', () => {
  // The range used below spans 9,000 years, some 3.3 million days. Days after today are left out,
  // so timekeeping has under 19,000 pages and page 100000 lies past the last one; it must still
  // answer 200 with the real total. A bare store_id and an empty role set no filter.
  test.each([
    ['manager1', '/api/users/getAllForManager?limit=20&page=1'],
    ['manager1', '/api/users/getTimekeeping?limit=20&page=1&user_id=u-staff1'],
    ['manager1', '/api/users/getTimekeeping?limit=20&page=100000&user_id=u-staff1'],
    ['qa1', '/api/users/getAllForIC?limit=20&page=1&store_id&role='],
  ])('is served by %s %s without going through its days', async (user, url) => {
    const token = await api.token(user);
    const res = await api.call('GET', `${url}&${day('1000-01-01', '9999-12-31')}`, token);
    expect(res.status).toBe(200);
    expect(res.json.data.total).toBeGreaterThan(0);
  });

  test('a deep page of a long timekeeping gives the days of that page', async () => {
    const from = '1900-01-01';
    const res = await api.call(
      'GET',
      `/api/users/getTimekeeping?limit=20&page=2000&user_id=u-staff1&${day(from, '9999-12-31')}`,
      await api.token('manager1'),
    );
    expect(res.json.data).toMatchObject({
      currentPage: 2000,
      total: dates.dayCount(from, TODAY),
    });
    // Page 2000 skips 1999 × 20 = 39,980 days, so its first line is 2009-06-18. No checks are
    // seeded that far back, hence the false status.
    expect(res.json.data.result[0]).toEqual({ day: dates.addDays(from, 20 * 1999), status: false });
    expect(res.json.data.result).toHaveLength(20);
  });

  // From 2024-05-15 to 2025-05-15 is 365 days on, and counting both ends gives 366; starting one
  // day earlier gives 367. A range that starts after today gives 0, never a negative count.
  test.each([
    ['a year and a day to today', '2024-05-14', '2025-05-15', 367],
    ['a year to today', '2024-05-15', '2025-05-15', 366],
    ['centuries ahead, which count no day yet', '2026-01-01', '9999-12-31', 0],
  ])('%s: %s', async (_name, from, to, total) => {
    const res = await api.call(
      'GET',
      `/api/users/getTimekeeping?limit=20&page=1&user_id=u-staff1&${day(from, to)}`,
      await api.token('manager1'),
    );
    expect(res.status).toBe(200);
    expect(res.json.data.total).toBe(total);
  });
});

describe('timekeeping', () => {
  test('has one line per day so far, in order, agreeing with the staff statistics', async () => {
    const manager = await api.token('manager1');
    const range = day('2025-05-01', '2025-05-31');
    const res = await api.call(
      'GET',
      `/api/users/getTimekeeping?limit=20&page=1&user_id=u-tech1&${range}`,
      manager,
    );
    // All 15 days fit on one page of 20, which the comparison with the statistics below depends
    // on: a cut list would give smaller counts.
    expect(res.json.data).toMatchObject({ currentPage: 1, limit: 20, total: 15, totalPage: 1 });
    const lines = res.json.data.result as { day: string; status: boolean }[];
    expect(lines.map((l) => l.day)).toEqual(
      Array.from({ length: 15 }, (_, i) => `2025-05-${String(i + 1).padStart(2, '0')}`),
    );
    // The same person and range through the other endpoint: days with a true status must match
    // workday, and the rest not_workday.
    const tech = (await staffOfManager(range)).find((u) => u._id === 'u-tech1')!;
    expect(lines.filter((l) => l.status)).toHaveLength(tech.workday);
    expect(lines.filter((l) => !l.status)).toHaveLength(tech.not_workday);
  });

  test('a manager cannot look into another branch; QA can', async () => {
    // u-staff2 belongs to branch 7 and deputy1 does not. The refusal is a 404, the answer for
    // something that does not exist, rather than a 403 that would confirm the user.
    const url = `/api/users/getTimekeeping?limit=20&page=1&user_id=u-staff2&${day(TODAY, TODAY)}`;
    expect((await api.call('GET', url, await api.token('deputy1'))).status).toBe(404);
    expect((await api.call('GET', url, await api.token('qa1'))).status).toBe(200);
  });
});

describe('QA lists', () => {
  test('branches are paged with the keys the app decodes', async () => {
    const res = await api.call(
      'GET',
      '/api/users/getAllStoreForIC?limit=20&page=1',
      await api.token('qa1'),
    );
    expect(res.json.data).toMatchObject({ currentPage: 1, limit: 20, total: 2, totalPage: 1 });
    // The order counts here. Sorted as text, "12" would come before "7" and this would fail.
    expect(res.json.data.result.map((s: { store_id: string }) => s.store_id)).toEqual(['7', '12']);
    expect(res.json.data.result[0]).toEqual({
      _id: 'store-7',
      store_id: '7',
      store_name: 'TALVO Phú Mỹ Hưng',
      address: expect.any(String),
      active: true,
      city: 'Hồ Chí Minh',
      district: 'Quận 7',
    });
  });

  test('departments are one unpaged list of codes and names', async () => {
    const res = await api.call('GET', '/api/users/getAllRoleForIC', await api.token('qa1'));
    const codes = res.json.data.result.map((r: { code: string }) => r.code);
    // Left unsorted on purpose of the comparison: the order of the departments is part of what is
    // checked, and QA is not among them.
    expect(codes).toEqual([
      'MANAGER',
      'DEPUTY_MANAGER',
      'TECHNICIAN',
      'MAINTENANCE',
      'STAFF',
      'CLEANER',
      'ORDER',
    ]);
    expect(res.json.data.result[0]).toEqual({ code: 'MANAGER', name: 'Quản lý' });
  });

  // Filters combine, so branch 12 with CLEANER leaves only u-cleaner1. An unknown branch is no
  // error: it answers 200 with an empty list.
  test.each([
    [
      'every branch and department',
      'store_id&role=',
      [
        'u-cleaner1',
        'u-cleaner2',
        'u-deputy1',
        'u-maint1',
        'u-manager1',
        'u-order1',
        'u-staff1',
        'u-staff2',
        'u-tech1',
      ],
    ],
    ['one branch', 'store_id=7&role=', ['u-cleaner2', 'u-staff2']],
    ['one department', 'store_id&role=CLEANER', ['u-cleaner1', 'u-cleaner2']],
    ['both', 'store_id=12&role=CLEANER', ['u-cleaner1']],
    ['an unknown branch', 'store_id=99&role=', []],
  ])('staff of %s', async (_name, filter, ids) => {
    const res = await api.call(
      'GET',
      `/api/users/getAllForIC?limit=20&page=1&${filter}&${day(TODAY, TODAY)}`,
      await api.token('qa1'),
    );
    expect(res.status).toBe(200);
    expect(res.json.data.result.map((u: { _id: string }) => u._id).sort()).toEqual(ids);
  });

  test('paging splits the staff without losing anyone', async () => {
    const qa = await api.token('qa1');
    const page = async (n: number) =>
      (
        await api.call(
          'GET',
          `/api/users/getAllForIC?limit=4&page=${n}&store_id&role=&${day(TODAY, TODAY)}`,
          qa,
        )
      ).json.data;
    const pages = [await page(1), await page(2), await page(3)];
    // Nine people at four a page fill pages of 4, 4 and 1, and each page must report the same
    // three pages.
    expect(pages.map((p) => p.totalPage)).toEqual([3, 3, 3]);
    const ids = pages.flatMap((p) => p.result.map((u: { _id: string }) => u._id));
    // Counted as a set, so a person repeated on two pages in place of another brings the number
    // below nine.
    expect(new Set(ids).size).toBe(9);
  });
});

describe('master data', () => {
  test('holds the six lists, the repair groups among them', async () => {
    const res = await api.call('GET', '/api/master-data', await api.token('manager1'));
    const data = res.json.data.result;
    // Key order in the object carries no meaning, so the names are sorted; the lists below are
    // compared in the order served.
    expect(Object.keys(data).sort()).toEqual([
      'checklist_attachment_type',
      'checklist_type',
      'history_status',
      'history_type',
      'role',
      'role_report',
    ]);
    expect(data.role_report).toEqual([
      { name: 'Kỹ thuật', code: 'TECHNICIAN' },
      { name: 'Bảo trì', code: 'MAINTENANCE' },
    ]);
    expect(data.checklist_attachment_type.map((v: { code: string }) => v.code)).toEqual([
      'REQUIRED',
      'MULTI',
      'OPTION',
      'NONE',
    ]);
  });
});
