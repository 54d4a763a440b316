/** @jest-environment node */
import { MasterValue } from '@/features/reports/data/MasterData';
import {
  FetchReportNotifier,
  fetchReportNotifierProvider,
  reportRoleValue,
} from '@/features/reports/state/fetchReportNotifierProvider';
import { reportJson, reportPage } from '@/features/reports/testing/reportJson';
import { Role } from '@/shared/models/Role';

import { managerRepositoryProvider } from './ManagerRepository';
import { startScreenHarness, type ScreenHarness } from '../../../../test/networkHarness';

/**
 * Months count from zero in `Date`, so 4 is May and this day appears as 2024-05-03 in the queries
 * below.
 */
const may3 = new Date(2024, 4, 3);
const may9 = new Date(2024, 4, 9);
const kyThuat = new MasterValue({ name: 'Kỹ thuật', code: 'TECHNICIAN' });
const baoTri = new MasterValue({ name: 'Bảo trì', code: 'MAINTENANCE' });

/**
 * One server and registry serve the whole file, so recorded requests carry over from test to test.
 */
let harness: ScreenHarness;
beforeAll(async () => {
  // The default answer, one valid report, is what the query tests rely on; the decoding tests set
  // their own with `server.handle`.
  harness = await startScreenHarness(() => ({ body: reportPage([reportJson('r1')]) }));
});
afterAll(() => harness.close());

describe('report query', () => {
  // Columns: role, chosen group, from, to, room, expected query. Only a manager's group reaches
  // the query: maintenance with the group MAINTENANCE still sends `role=TECHNICIAN`. A manager
  // without a group, or with one whose code is null, sends no `role` key. An absent room leaves
  // the bare `room_id`, while absent dates leave `from_date=` with an empty value. The strings are
  // compared whole, so key order and the `%20` for a space count as well.
  test.each<[string, Role, MasterValue | null, Date | null, Date | null, string | null, string]>([
    [
      'no range, technician',
      Role.technician,
      null,
      null,
      null,
      null,
      'limit=20&page=1&room_id&from_date=&to_date=&role=TECHNICIAN',
    ],
    [
      'one day, maintenance (end = start)',
      Role.maintenance,
      baoTri,
      may3,
      null,
      null,
      'limit=20&page=1&room_id&from_date=2024-05-03&to_date=2024-05-03&role=TECHNICIAN',
    ],
    [
      'a range, manager with no group',
      Role.manager,
      null,
      may3,
      may9,
      null,
      'limit=20&page=1&room_id&from_date=2024-05-03&to_date=2024-05-09',
    ],
    [
      'manager with a group',
      Role.manager,
      baoTri,
      null,
      null,
      null,
      'limit=20&page=1&room_id&from_date=&to_date=&role=MAINTENANCE',
    ],
    [
      'manager with a group of no code',
      Role.manager,
      new MasterValue({ name: 'Khác', code: null }),
      null,
      null,
      null,
      'limit=20&page=1&room_id&from_date=&to_date=',
    ],
    [
      'technician in a room',
      Role.technician,
      kyThuat,
      null,
      null,
      '101',
      'limit=20&page=1&room_id=101&from_date=&to_date=&role=TECHNICIAN',
    ],
    [
      'a room id that needs encoding',
      Role.technician,
      null,
      null,
      null,
      'A&B 1',
      'limit=20&page=1&room_id=A%26B%201&from_date=&to_date=&role=TECHNICIAN',
    ],
  ])('%s', async (_name, role, group, fromDate, toDate, roomId, query) => {
    // The count before the call is the index of the first request the call makes, whatever earlier
    // tests have sent.
    const before = harness.server.requests.length;
    const outcome = await harness.registry
      .get(fetchReportNotifierProvider)
      .fetchPage({ fromDate, page: 1, role: reportRoleValue(role, group), roomId, toDate });
    expect(outcome.isLeft).toBe(false);
    const sent = harness.server.requests[before];
    expect(sent.method).toBe('GET');
    expect(sent.url).toBe(`/api/histories/report?${query}`);
  });

  test('choosing "Tất cả" again removes the role: the same list, without a group', async () => {
    // A single notifier serves both rounds, so a role remembered from the first would show up in
    // the second URL.
    const notifier = new FetchReportNotifier(() => harness.registry.get(managerRepositoryProvider));
    const urls: string[] = [];
    // The order matters: the group comes first, then null, to show that the key disappears again.
    for (const group of [kyThuat, null]) {
      const before = harness.server.requests.length;
      await notifier.fetchPage({ page: 2, role: reportRoleValue(Role.manager, group) });
      urls.push(harness.server.requests[before].url);
    }
    expect(urls).toEqual([
      '/api/histories/report?limit=20&page=2&room_id&from_date=&to_date=&role=TECHNICIAN',
      '/api/histories/report?limit=20&page=2&room_id&from_date=&to_date=',
    ]);
  });
});

describe('report page decoding', () => {
  test('decodes reports with their author; absent optional keys stay absent', async () => {
    // JSON has no `undefined`, so `status` and `image` are missing from the body while `room_id`
    // arrives as null; the model must read both forms as null.
    harness.server.handle(() => ({
      body: reportPage(
        [
          reportJson('r1'),
          reportJson('r2', { room_id: null, status: undefined, image: undefined }),
        ],
        1,
        3,
      ),
    }));
    const outcome = await harness.registry
      .get(managerRepositoryProvider)
      .getListReport({ page: 1 });
    // A failure is thrown rather than returned, so the test stops with the real decoding error and
    // `page` is typed as the success value alone.
    const page = outcome.fold(
      (f) => {
        throw f;
      },
      (s) => s.data,
    );
    expect(page.nextPage).toBe(2);
    const [first, second] = page.result;
    // Built from local parts, so the expected time is 14:05 on 3 May in the zone of the machine
    // running the test.
    expect(first.createdAt).toEqual(new Date(2024, 4, 3, 14, 5));
    expect(first.user.fullname).toBe('Võ Thị Giang');
    expect([second.roomId, second.status, second.image, second.isDone]).toEqual([
      null,
      null,
      null,
      false,
    ]);
    expect(first).toMatchObject({
      id: 'r1',
      roomId: '101',
      status: 'PENDING',
      name: 'Micro hoạt động tốt',
      image: 'img-1',
      type: 'REPORT',
      user: { id: 'u-staff1' },
    });
  });

  test.each([
    ['no _id', { _id: undefined }],
    ['no name', { name: undefined }],
    ['no type', { type: undefined }],
    ['an unreadable created_at', { created_at: 'hôm qua' }],
    ['no user', { user: undefined }],
    ['a user without _id', { user: { fullname: 'A' } }],
  ])('a report with %s fails the whole page', async (_name, extra) => {
    // The first report is valid and only the second is broken: a decoder that skipped bad rows
    // would return a page of one and fail this test.
    harness.server.handle(() => ({
      body: reportPage([reportJson('r1'), reportJson('r2', extra)]),
    }));
    const outcome = await harness.registry
      .get(managerRepositoryProvider)
      .getListReport({ page: 1 });
    // Both outcomes become text, so a page that wrongly decodes shows up as "success" against the
    // expected message.
    expect(
      outcome.fold(
        (f) => f.message,
        () => 'success',
      ),
    ).toBe('Error occurred during JSON mapping');
  });
});
