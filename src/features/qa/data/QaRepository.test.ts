/** @jest-environment node */

import { UserStaff } from '@/features/history/data/UserStaff';
import { JsonNumber } from '@/shared/network/JsonNumber';

import { qARepositoryProvider, QaRepositoryImpl, type QaRepository } from './QaRepository';
import { startLocalServer, type LocalServer, type Reply } from '../../../../test/localServer';
import { createNetworkHarness } from '../../../../test/networkHarness';
import {
  fetchRoomByUserIdProvider,
  fetchStaffForICProvider,
  fetchTimekeepingProvider,
} from '../state/qaProviders';

/**
 * The paging envelope with `total` taken from the list: `page([])` gives a total of 0 but still
 * one page. `extra` is spread last, so it can replace a default.
 */
const page = (result: unknown[], extra: Record<string, unknown> = {}) => ({
  data: { currentPage: 1, limit: 20, total: result.length, totalPage: 1, result, ...extra },
});
/**
 * A valid branch that a test spoils through `extra`. Passing `undefined` for a key overrides the
 * default, and since JSON has no undefined, the key is missing from the answer.
 */
const storeJson = (extra: Record<string, unknown> = {}) => ({
  _id: 's1',
  store_id: '12',
  store_name: 'TALVO Nguyễn Huệ',
  address: '12 Nguyễn Huệ',
  active: true,
  city: 'Hồ Chí Minh',
  district: 'Quận 1',
  ...extra,
});
/**
 * Takes the month counted from 1 and gives local midnight: `day(2024, 2, 29)` becomes `new
 * Date(2024, 1, 29)`, the leap day.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

let server: LocalServer;
let harness: ReturnType<typeof createNetworkHarness>;
let repo: QaRepository;
/**
 * The answer to the next request. A test sets it before its call and may change it between two
 * calls.
 */
let reply: Reply;

beforeAll(async () => {
  // The closure reads `reply` at each request, so one server serves the whole file. It must be up
  // before the harness is built, which needs its address.
  server = await startLocalServer(() => reply);
  harness = createNetworkHarness({ baseUrl: server.apiBaseUrl });
  repo = new QaRepositoryImpl(() => harness.dio);
});
afterAll(async () => {
  harness.dispose();
  await server.close();
});
// Back to an empty page and an empty log, so no test sees the answer or requests of the one
// before. The log is emptied in place because the server object owns the array.
beforeEach(() => {
  reply = { body: page([]) };
  server.requests.length = 0;
});

/**
 * Undefined when nothing was requested, so a call that sends no request fails the comparison.
 */
const lastUrl = () => server.requests.at(-1)?.url;

describe('query strings', () => {
  // The table below is built while tests are collected, before `beforeAll` has run and while
  // `harness` is still undefined. The returned function puts off reading it until the test runs;
  // the plain arrows around `repo` do the same.
  const registryCall = (f: (r: typeof harness.registry) => Promise<unknown>) => () =>
    f(harness.registry);
  // The exact text matters, key order included. An empty role is sent as `role=`, while a null
  // branch is sent as a bare `store_id` without an equals sign. Rows that go through a provider
  // with a null end expect the start date in both places, and the space in `u 2` becomes `%20`.
  test.each<[string, () => Promise<unknown>, string]>([
    [
      'branches, page 2',
      () => repo.getAllStoreForIC(2),
      '/api/users/getAllStoreForIC?limit=20&page=2',
    ],
    ['departments', () => repo.getAllRole(), '/api/users/getAllRoleForIC'],
    [
      'staff of a branch',
      registryCall((r) =>
        r.get(fetchStaffForICProvider).fetchData(day(2024, 1, 5), 1, '', '12', null),
      ),
      '/api/users/getAllForIC?limit=20&page=1&store_id=12&role=&from_date=2024-01-05&to_date=2024-01-05',
    ],
    [
      'staff of a department, no branch chosen',
      registryCall((r) =>
        r
          .get(fetchStaffForICProvider)
          .fetchData(day(2024, 1, 5), 2, 'STAFF', null, day(2024, 1, 9)),
      ),
      '/api/users/getAllForIC?limit=20&page=2&store_id&role=STAFF&from_date=2024-01-05&to_date=2024-01-09',
    ],
    [
      'staff of a department in a chosen branch',
      () => repo.getAllForIC(day(2024, 1, 5), 1, 'CLEANER', '7', day(2024, 1, 5)),
      '/api/users/getAllForIC?limit=20&page=1&store_id=7&role=CLEANER&from_date=2024-01-05&to_date=2024-01-05',
    ],
    [
      'rooms of a range',
      () => repo.getRoomByUserId(day(2024, 1, 5), 1, day(2024, 1, 7), 'u-1'),
      '/api/histories/roomByUserId?limit=20&page=1&user_id=u-1&from_date=2024-01-05&to_date=2024-01-07',
    ],
    [
      'rooms of a single day (no end)',
      registryCall((r) =>
        r.get(fetchRoomByUserIdProvider).fetchData(day(2024, 1, 5), 3, null, 'u-1'),
      ),
      '/api/histories/roomByUserId?limit=20&page=3&user_id=u-1&from_date=2024-01-05&to_date=2024-01-05',
    ],
    [
      'timekeeping of a range',
      registryCall((r) =>
        r.get(fetchTimekeepingProvider).fetchData(day(2024, 2, 1), 1, day(2024, 2, 29), 'u 2'),
      ),
      '/api/users/getTimekeeping?limit=20&page=1&user_id=u%202&from_date=2024-02-01&to_date=2024-02-29',
    ],
  ])('%s', async (_name, call, url) => {
    // The outcome is not looked at: the rows are about the request, which is logged whatever the
    // answer decodes to.
    await call();
    expect(lastUrl()).toBe(url);
  });
});

describe('decoding', () => {
  test('a branch without address decodes with none; a department list keeps the server order', async () => {
    reply = { body: page([storeJson({ address: undefined })]) };
    const stores = await repo.getAllStoreForIC(1);
    // The left arm turns a failure into text, so a failed decode cannot pass for the expected
    // null.
    expect(stores.fold<unknown>(String, (s) => s.data.result[0].address)).toBeNull();

    reply = {
      body: {
        data: {
          result: [
            { code: 'STAFF', name: 'Phục vụ' },
            { code: 'CLEANER', name: 'Vệ sinh' },
          ],
        },
      },
    };
    const roles = await repo.getAllRole();
    expect(roles.fold<unknown>(String, (s) => s.data.map((r) => r.code))).toEqual([
      'STAFF',
      'CLEANER',
    ]);
  });

  // A staff page written by hand: the day counts' text is what the test is about.
  const staffText = (counts: string) =>
    `{"data":{"currentPage":1.0,"limit":20,"total":1,"totalPage":1,"result":[` +
    `{"_id":"u1","fullname":"{\\"workday\\": 1.50}"${counts}}]}}`;

  // Each row gives the raw JSON put after the name, with its leading comma, then the expected text
  // and value. The text follows what was sent where a number alone would lose it (`3.0` stays
  // "3.0" with value 3), but `1e2` reads "100" and `-0` reads "0". Jest tells -0 from 0, so the
  // sign of the value is checked too.
  test.each<[string, string, [string | null, number | null] | 'mapping']>([
    ['an integer', ',"workday":3', ['3', 3]],
    ['a fraction', ',"workday":2.5', ['2.5', 2.5]],
    ['a whole number with a fraction part', ',"workday":3.0', ['3.0', 3]],
    ['an exponent form', ',"workday":1e2', ['100', 100]],
    ['minus zero', ',"workday":-0', ['0', -0]],
    ['no count', '', [null, null]],
    ['null', ',"workday":null', [null, null]],
    ['a text', ',"workday":"3"', 'mapping'],
  ])('a staff day count as %s', async (_n, counts, expected) => {
    // Sent as a string because serialising an object would write 3.0 as 3 before it reached the
    // decoder.
    reply = { body: staffText(counts) };
    const result = await repo.getAllForIC(day(2024, 1, 5), 1, '', '12', day(2024, 1, 9));
    // A mapping failure is reduced to a short mark; other failures keep their message, so the test
    // output tells which one occurred.
    expect(
      result.fold<unknown>(
        (f) => (f.message === 'Error occurred during JSON mapping' ? 'mapping' : f.message),
        (s) => {
          const [user] = s.data.result;
          // The name holds text that looks like a day count. It must come through untouched, 1.50
          // included, whatever is done to keep the real counts' text.
          expect(user.fullname).toBe('{"workday": 1.50}');
          return [user.workday?.text ?? null, user.workday?.value ?? null];
        },
      ),
    ).toEqual(expected);
  });

  test('a staff page answered with an error or a text that is not JSON fails as any other call', async () => {
    // The message expected below is the server's own `error_message`, taken from inside `data`.
    reply = { status: 500, body: '{"data":{"error_message":"Hết ca làm việc"}}' };
    const refused = await repo.getAllForIC(day(2024, 1, 5), 1, '', '12', null);
    expect(refused.fold((f) => f.message, String)).toBe('Hết ca làm việc');
    // Holds a piece that looks like a count, yet the body as a whole is not JSON and must end as a
    // mapping failure.
    reply = { body: '<html>{"workday":3.0}</html>' };
    const garbled = await repo.getAllForIC(day(2024, 1, 5), 1, '', '12', null);
    expect(garbled.fold((f) => f.message, String)).toBe('Error occurred during JSON mapping');
  });

  test('the three counts of a staff page keep their text and encode back as numbers', async () => {
    reply = { body: staffText(',"workday":2.50,"not_workday":0.0,"total_workday":3.0') };
    const result = await repo.getAllForIC(day(2024, 1, 5), 1, '', '12', day(2024, 1, 9));
    // Throwing in the left arm leaves `user` typed as a member of staff and makes a failed decode
    // show its own message.
    const user = result.fold(
      (f) => {
        throw new Error(f.message);
      },
      (s) => s.data.result[0],
    );
    expect([user.workday?.text, user.notWorkday?.text, user.totalWorkday?.text]).toEqual([
      '2.50',
      '0.0',
      '3.0',
    ]);
    // Encoding gives plain numbers, so 2.50 goes out as 2.5 and the written form is lost. Decoding
    // that output again therefore yields the text "3" where the first decode had "3.0".
    expect(user.toJson()).toMatchObject({ workday: 2.5, not_workday: 0, total_workday: 3 });
    expect(UserStaff.fromJson(user.toJson()).totalWorkday?.text).toBe('3');
    expect(user.copyWith({})).toStrictEqual(user);
    // The value is 3 on both sides, but the received count was written 3.0, so the two records
    // differ.
    expect(user.copyWith({ totalWorkday: JsonNumber.of(3) })).not.toEqual(user);
  });

  test('room summaries: counts cut to integers, an absent room id stays absent', async () => {
    reply = {
      body: page([
        {
          store_id: '12',
          listChecklist: [{ _id: 'c', name: 'Mở ca', color: '#00A77E', count: 2.0 }],
        },
        {
          room_id: '101',
          store_id: '12',
          listChecklist: [{ _id: 'c', name: 'Mở ca', color: '', count: 2.7 }],
        },
      ]),
    };
    // The fraction 2.7 tells cutting from rounding: it must give 2, where rounding would give 3.
    const rooms = (await repo.getRoomByUserId(day(2024, 1, 5), 1, null, 'u')).fold(
      (f) => {
        throw f;
      },
      (s) => s.data.result,
    );
    expect(rooms.map((r) => [r.roomId, r.listChecklist[0].count])).toEqual([
      [null, 2],
      ['101', 2],
    ]);
    // The strict comparison also rejects extra keys, such as a leftover `_id`. An empty colour is
    // accepted as it is; a missing one is refused in the table below.
    expect(rooms[1].listChecklist[0]).toStrictEqual({
      id: 'c',
      name: 'Mở ca',
      color: '',
      count: 2,
    });
  });

  // The calls succeed with different types, so the row type asks just for a `fold`. Where a body
  // lists two items, the broken one comes second: one bad item must fail the page, not be dropped
  // from it.
  test.each<
    [string, () => Promise<{ fold: (l: (f: Error) => string, r: () => string) => string }>, unknown]
  >([
    [
      'a branch without store_name',
      () => repo.getAllStoreForIC(1),
      page([storeJson({ store_name: undefined })]),
    ],
    [
      'a department answer whose result is not an array',
      () => repo.getAllRole(),
      { data: { result: {} } },
    ],
    ['a department without name', () => repo.getAllRole(), { data: { result: [{ code: 'X' }] } }],
    [
      'a member of staff without _id',
      () => repo.getAllForIC(day(2024, 1, 1), 1, '', null, null),
      page([{ _id: 'u1' }, { fullname: 'An' }]),
    ],
    [
      'a room summary without listChecklist',
      () => repo.getRoomByUserId(day(2024, 1, 1), 1, null, 'u'),
      page([{ room_id: '1', store_id: '12' }]),
    ],
    [
      'a room summary without store_id',
      () => repo.getRoomByUserId(day(2024, 1, 1), 1, null, 'u'),
      page([{ room_id: '1', listChecklist: [] }]),
    ],
    [
      'a checklist entry without color',
      () => repo.getRoomByUserId(day(2024, 1, 1), 1, null, 'u'),
      page([{ room_id: '1', store_id: '12', listChecklist: [{ _id: 'c', name: 'n', count: 1 }] }]),
    ],
    [
      'a timekeeping line without status',
      () => repo.getTimekeeping(day(2024, 1, 1), 1, null, 'u'),
      page([{ day: '2024-01-01', status: true }, { day: '2024-01-02' }]),
    ],
  ])('%s fails the whole answer', async (_name, call, body) => {
    reply = { body };
    const outcome = await call();
    // The right arm returns a word of its own, so a body decoded by mistake shows up as "success"
    // in the output.
    expect(
      outcome.fold(
        (f) => f.message,
        () => 'success',
      ),
    ).toBe('Error occurred during JSON mapping');
  });

  // The call is awaited without a catch, so a rejected promise would fail the test before the
  // check.
  test('an HTTP error is a Failure with the mapped message, never a throw', async () => {
    reply = { status: 500, body: { message: 'boom' } };
    const outcome = await repo.getTimekeeping(day(2024, 1, 1), 1, null, 'u');
    expect(outcome.isLeft).toBe(true);
  });
});

// The other calls on `repo` use the instance built by hand above. This one takes the repository
// from the registry, and the server's log shows that its client reaches the same server.
test('the registry entry reaches the shared client', async () => {
  await harness.registry.get(qARepositoryProvider).getAllStoreForIC(1);
  expect(lastUrl()).toBe('/api/users/getAllStoreForIC?limit=20&page=1');
});
