/** @jest-environment node */
import { startLocalServer, type LocalServer } from '@/test/localServer';
import { createNetworkHarness } from '@/test/networkHarness';

import { HistoryRepositoryImpl } from './HistoryRepository';
import { FetchHistoryNotifier } from '../state/FetchHistoryNotifier';

/**
 * Holds exactly the fields that `History` requires, so each optional one (room, user, colour,
 * rows) is left to its null or default.
 */
const record = {
  _id: 'h1',
  store_id: 's1',
  store_name: 'CN 1',
  image_type: 'NONE',
  created_at: '2024-05-06T07:08:09Z',
  name: 'Ca sáng',
  type: 'CHECKLIST',
};
/**
 * The paging envelope around the entries; `total` follows the array, so two entries give a total
 * of 2 on a single page.
 */
const page = (result: unknown[]) => ({
  data: { currentPage: 1, limit: 20, total: result.length, totalPage: 1, result },
});
/**
 * Adds the user, which a detail requires and a list entry does not, and one full row whose
 * `message_type` the list's own row type does not declare.
 */
const detail = {
  ...record,
  check_list: [
    {
      _id: 'r1',
      name: 'Sàn',
      type: 'CHECKBOX',
      value: true,
      image_type: 'NONE',
      message_type: 'OPTION',
    },
  ],
  user: { _id: 'u1', fullname: 'Nguyễn Văn A' },
};

let server: LocalServer;
let repository: HistoryRepositoryImpl;
let dispose: () => void;

// The server must be up first, because the client is built from its base URL. One server serves
// all the tests, and each test that needs another answer swaps the handler.
beforeAll(async () => {
  server = await startLocalServer(() => ({ body: page([record]) }));
  const harness = createNetworkHarness({ baseUrl: server.apiBaseUrl });
  dispose = harness.dispose;
  repository = new HistoryRepositoryImpl(() => harness.dio);
});
afterAll(async () => {
  dispose();
  await server.close();
});

/**
 * Months count from zero, so 4 is May. Both dates are local midnights, matching the calendar days
 * expected in the queries.
 */
const may6 = new Date(2024, 4, 6);
const may9 = new Date(2024, 4, 9);
const fixed = 'limit=20&page=2';

// These cases go through the notifier, so they also cover its fixed `type=CHECKLIST` and the start
// date filling in for a missing end. Note the two empty forms: a null room is the bare key
// `room_id`, while an empty one is `room_id=`.
describe('the list query string as the server receives it', () => {
  test.each<[string, Parameters<FetchHistoryNotifier['fetchPage']>[0], string]>([
    [
      'no range, no user or room',
      { page: 2, isNonRoomId: false },
      `${fixed}&user_id&from_date=&to_date=&type=CHECKLIST&room_id&is_non_room_id=false`,
    ],
    [
      'a single day',
      { page: 2, fromDate: may6, isNonRoomId: false },
      `${fixed}&user_id&from_date=2024-05-06&to_date=2024-05-06&type=CHECKLIST&room_id&is_non_room_id=false`,
    ],
    [
      'a range',
      { page: 2, fromDate: may6, toDate: may9, isNonRoomId: false },
      `${fixed}&user_id&from_date=2024-05-06&to_date=2024-05-09&type=CHECKLIST&room_id&is_non_room_id=false`,
    ],
    [
      'an end without a start',
      { page: 2, toDate: may9, isNonRoomId: false },
      `${fixed}&user_id&from_date=&to_date=2024-05-09&type=CHECKLIST&room_id&is_non_room_id=false`,
    ],
    [
      'user and room',
      {
        page: 2,
        userId: 'u 1&x',
        roomId: 'P101',
        fromDate: may6,
        toDate: may9,
        isNonRoomId: false,
      },
      `${fixed}&user_id=u%201%26x&from_date=2024-05-06&to_date=2024-05-09&type=CHECKLIST&room_id=P101&is_non_room_id=false`,
    ],
    [
      'a user without a room',
      { page: 2, userId: 'u1', roomId: '', isNonRoomId: true },
      `${fixed}&user_id=u1&from_date=&to_date=&type=CHECKLIST&room_id=&is_non_room_id=true`,
    ],
  ])('%s', async (_name, params, query) => {
    server.handle(() => ({ body: page([record]) }));
    const outcome = await new FetchHistoryNotifier(() => repository).fetchPage(params);
    expect(outcome.isLeft).toBe(false);
    // Requests pile up across tests, so the last one is this case's. Comparing the whole URL pins
    // the order of the keys as well as their encoding.
    expect(server.requests.at(-1)?.url).toBe(`/api/histories?${query}`);
  });
});

describe('answers', () => {
  test('a page decodes into History entries; one bad entry fails the whole page', async () => {
    server.handle(() => ({ body: page([record, { ...record, _id: 'h2' }]) }));
    const ok = await repository.getListHistory({ page: 1, isNonRoomId: false, type: 'CHECKLIST' });
    expect(
      ok.fold(
        () => [],
        (s) => s.data.result.map((h) => h.id),
      ),
    ).toEqual(['h1', 'h2']);

    // `hier` is no ISO date, so the second entry cannot decode; the valid first entry is not
    // returned on its own.
    server.handle(() => ({ body: page([record, { ...record, created_at: 'hier' }]) }));
    const bad = await repository.getListHistory({ page: 1, isNonRoomId: false, type: 'CHECKLIST' });
    expect(
      bad.fold(
        (f) => f.message,
        () => null,
      ),
    ).toBe('Error occurred during JSON mapping');
  });

  test('the detail id is one encoded path segment; the answer is data.result', async () => {
    server.handle(() => ({ body: { data: { result: detail } } }));
    // The slashes and the question mark would otherwise split the path and start a query. Encoded
    // as `%2F` and `%3F` they stay inside one segment; the dots need no escape.
    const outcome = await repository.getHistoryDetail('a/../b?c');
    expect(server.requests.at(-1)?.url).toBe('/api/histories/a%2F..%2Fb%3Fc');
    const d = outcome.fold(
      () => null,
      (s) => s.data.result,
    );
    // The fixture sends no `image_title`, so the nullable field decodes to null rather than
    // undefined.
    expect([d?.user.fullname, d?.checkList[0].messageType, d?.imageTitle]).toEqual([
      'Nguyễn Văn A',
      'OPTION',
      null,
    ]);
  });

  // The first body lacks the required `user`; the second puts the record directly under `data`, so
  // the `result` member is not found.
  test.each([
    ['a detail without user', { data: { result: record } }],
    ['a detail outside data.result', { data: detail }],
  ])('%s is the mapping failure', async (_name, body) => {
    server.handle(() => ({ body }));
    const outcome = await repository.getHistoryDetail('h1');
    expect(
      outcome.fold(
        (f) => f.message,
        () => null,
      ),
    ).toBe('Error occurred during JSON mapping');
  });

  test('an id that cannot be one segment is not sent', async () => {
    // Percent-encoding leaves dots as they are, and URL resolution would turn `histories/..` into
    // its parent path. An unchanged request count shows that the call failed before reaching the
    // server.
    const before = server.requests.length;
    const outcome = await repository.getHistoryDetail('..');
    expect(outcome.isLeft).toBe(true);
    expect(server.requests.length).toBe(before);
  });

  test('a save carries its Idempotency-Key, the same on every attempt; none without a key', async () => {
    // Only the headers are checked below, so the cast lets a plain object stand in for the
    // parameter type.
    const param = {
      roomId: '101',
      storeId: 's1',
      checkList: [],
      checklistId: 'c1',
      imageType: 'NONE',
      image: null,
    } as unknown as Parameters<HistoryRepositoryImpl['createHistory']>[0];
    const before = server.requests.length;
    await repository.createHistory(param, 'key-1');
    await repository.createHistory(param, 'key-1');
    await repository.createHistory(param);
    // Drops the requests of earlier tests, leaving the three posts made here in the order they
    // were sent.
    const sent = server.requests.slice(before);
    // Node reports header names in lower case, and a header that was not sent reads as undefined.
    expect(sent.map((r) => r.headers['idempotency-key'])).toEqual(['key-1', 'key-1', undefined]);
    expect(sent.map((r) => r.headers['content-type'])).toEqual(
      Array(3).fill(expect.stringContaining('application/json')),
    );
  });
});
