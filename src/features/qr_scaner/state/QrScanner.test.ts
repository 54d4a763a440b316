/*
 * Runs the scanner store against fakes for the profile, the redirects and the sockets, and checks
 * the states it passes through. Fake timers stand in for the clock, so a scan moves on only when a
 * test advances the time: start the scan, advance 1000 ms, await its promise, then let the fake
 * socket answer or fail. A large table covers what a scanned text leads to, either an outcome or
 * an opened connection. The later groups cover how a connection ends and what reset and disposal
 * do to running scans.
 */
import { QrState } from './QrState';
import {
  BRAND_HOST,
  disposeScanners,
  fakeSocketFactory,
  makeScanner,
  playerUnitAnswer,
  profileOf,
  tableResolver,
} from '../testing/qrScannerFakes';

/**
 * The wording is spelled out instead of being read from `QrStrings`, so a changed message shows up
 * as a failing test.
 */
const INVALID = QrState.error('Mã QR không hợp lệ, vui lòng quét lại');
const OTHER_BRANCH =
  'Mã QR quét không thuộc chi nhánh bạn đang làm việc, bạn đang qua hỗ trợ chi nhánh, vui lòng chọn OK để tiếp tục';
const PLAYER_UNIT = 'http://10.1.2.3:8080/room/SES-1';

// Short links on the brand host: `two` reaches the player unit in two hops, `room` also names a room
// in its first hop; the others lose their `location` on the way.
const redirects = {
  [`https://${BRAND_HOST}/two`]: 'https://hop.test/r/R-9',
  'https://hop.test/r/R-9': PLAYER_UNIT,
  [`https://${BRAND_HOST}/room`]: 'https://hop.test/rooms/R-101',
  'https://hop.test/rooms/R-101': PLAYER_UNIT,
  [`https://${BRAND_HOST}/nofirst`]: null,
  [`https://${BRAND_HOST}/nosecond`]: 'https://hop.test/dead',
  'https://hop.test/dead': null,
  [`https://${BRAND_HOST}/failing`]: new Error('connect ECONNREFUSED'),
  [`https://${BRAND_HOST}/bare`]: 'https://hop.test',
  'https://hop.test': PLAYER_UNIT,
};

/**
 * The scanner only asks whether the role is maintenance, so one other role stands for the rest.
 */
const STAFF = 'CLEANER';
const MAINT = 'MAINTENANCE';

/**
 * Fields left out fall back to a cleaner of branch 12 whose beginning check is done. A case gives
 * either `expected` or `socket`: with `socket` the scan must still be waiting for the player unit,
 * without it the scan must already have ended in `expected`.
 */
interface Case {
  text: string | null;
  role?: string;
  /**
   * Three meanings: left out counts as true, false means no area was scanned yet, and null means
   * the check is not loaded, which makes the classification throw and ends as the invalid code.
   */
  hasCheck?: boolean | null;
  store?: string;
  noProfile?: boolean;
  expected?: QrState;
  /** [host, sessionId] of the player-unit connection that must be opened. */
  socket?: [string, string];
}

const cases: [string, Case][] = [
  // Static codes of users that are not maintenance.
  ['empty object', { text: '{}', expected: QrState.scanSuccessStaticQr }],
  [
    'TALVO, own branch',
    { text: '{"brandQR":"TALVO","storeID":"12"}', expected: QrState.scanSuccessStaticQr },
  ],
  [
    'TALVO, other branch',
    {
      text: '{"brandQR":"TALVO","storeID":"12"}',
      store: '7',
      expected: QrState.checkStoreDynamicQr({ roomId: null, storeId: '12', message: OTHER_BRANCH }),
    },
  ],
  [
    'lower-case brand is not the brand',
    {
      text: '{"brandQR":"talvo","storeID":"12"}',
      store: '7',
      expected: QrState.scanSuccessStaticQr,
    },
  ],
  ['bare number', { text: '42', expected: INVALID }],
  ['JSON text', { text: '"TALVO"', expected: INVALID }],
  ['JSON list', { text: '[{"brandQR":"TALVO"}]', expected: INVALID }],
  ['non-text storeID', { text: '{"brandQR":"TALVO","storeID":12}', expected: INVALID }],
  ['non-text brandQR', { text: '{"brandQR":true}', expected: INVALID }],
  ['profile not loaded', { text: '{}', noProfile: true, expected: INVALID }],
  ['no text', { text: null, expected: INVALID }],
  // Area codes of maintenance users.
  [
    'area code, area already scanned',
    {
      text: '{"brandQR":"TALVO","storeID":"12"}',
      role: MAINT,
      expected: QrState.error('Bạn đã quét QR khu vực. Vui lòng quét QR phòng'),
    },
  ],
  [
    'first area code opens the room-less checklist',
    {
      text: '{"brandQR":"TALVO","storeID":"3"}',
      role: MAINT,
      hasCheck: false,
      expected: QrState.scanSuccessStaticQr,
    },
  ],
  ['area code, lower-case brand', { text: '{"brandQR":"talvo"}', role: MAINT, expected: INVALID }],
  [
    'area code, no brand, first scan',
    { text: '{}', role: MAINT, hasCheck: false, expected: INVALID },
  ],
  [
    'area code, beginning check not loaded',
    { text: '{"brandQR":"TALVO"}', role: MAINT, hasCheck: null, expected: INVALID },
  ],
  ['area code, bare number', { text: '7', role: MAINT, expected: INVALID }],
  // Room codes of maintenance users (brand host).
  [
    'room code before any area code',
    {
      text: `https://${BRAND_HOST}/room`,
      role: MAINT,
      hasCheck: false,
      expected: QrState.error('Quét QR khu vực trước khi quét QR của phòng'),
    },
  ],
  [
    'room code, room id from the first hop',
    {
      text: `https://${BRAND_HOST}/room`,
      role: MAINT,
      expected: QrState.scanSuccessMaintenanceStaicQr('R-101'),
    },
  ],
  [
    'room code, first hop without a room id',
    { text: `https://${BRAND_HOST}/bare`, role: MAINT, expected: INVALID },
  ],
  [
    'room code, second hop lost',
    { text: `https://${BRAND_HOST}/nosecond`, role: MAINT, expected: INVALID },
  ],
  [
    'room code, beginning check not loaded',
    { text: `https://${BRAND_HOST}/room`, role: MAINT, hasCheck: null, expected: INVALID },
  ],
  // Dynamic codes.
  [
    'brand host, two hops',
    { text: `https://${BRAND_HOST}/two`, socket: ['http://10.1.2.3', 'SES-1'] },
  ],
  [
    'brand host, first hop without location',
    { text: `https://${BRAND_HOST}/nofirst`, expected: INVALID },
  ],
  [
    'brand host, second hop without location',
    { text: `https://${BRAND_HOST}/nosecond`, expected: INVALID },
  ],
  ['brand host, request fails', { text: `https://${BRAND_HOST}/failing`, expected: INVALID }],
  [
    'other host goes straight to the player unit',
    { text: 'http://player.local:8080/a/b', socket: ['http://player.local', 'b'] },
  ],
  [
    'maintenance user, other host',
    { text: 'ws://player.local/s', role: MAINT, socket: ['ws://player.local', 's'] },
  ],
  [
    'URL without path: empty session id',
    { text: 'https://player.local', socket: ['https://player.local', ''] },
  ],
  ['plain word', { text: 'ABC-123', expected: INVALID }],
  ['empty text', { text: '', expected: INVALID }],
  ['scheme without host', { text: 'mailto:a@b.c', expected: INVALID }],
  ['scheme a socket cannot use', { text: 'ftp://player.local/a', expected: INVALID }],
];

beforeEach(() => jest.useFakeTimers());
// Scanners are disposed of while the fake timers are still installed. The store looks up the timer
// functions on every call, so in the other order it could hand a fake handle to the real
// `clearTimeout`.
afterEach(() => {
  disposeScanners();
  jest.useRealTimers();
});

test.each(cases)('%s', async (_name, c) => {
  const resolver = tableResolver(redirects);
  const sockets = fakeSocketFactory();
  const { store, states } = makeScanner({
    profile: () => (c.noProfile ? null : profileOf(c.role ?? STAFF, c.store ?? '12')),
    // Compared with undefined instead of using `??`, because `null ?? true` would turn "not
    // loaded" into a finished check.
    hasCheck: () => (c.hasCheck === undefined ? true : c.hasCheck),
    resolveRedirect: resolver.resolve,
    socketFactory: sockets.factory,
  });

  // Not awaited yet: the promise settles only after the scan delay, and that delay passes only
  // when the test advances the clock.
  const done = store.getState().scannerQR(c.text);
  expect(store.getState().state).toBe(QrState.scanning);
  // One millisecond short of the delay. Until it is over there must be no outcome and no redirect
  // request, so the code has not been acted on.
  await jest.advanceTimersByTimeAsync(999);
  expect(states).toEqual([QrState.scanning]);
  expect(resolver.calls).toEqual([]);
  await jest.advanceTimersByTimeAsync(1);
  // Covers the redirect hops, but not the player unit: the scan's promise resolves once the
  // connection is opened, which is why the state is still `scanning` below.
  await done;

  if (c.socket) {
    // The outcome of a player-unit code comes from the connection; here it answers for own branch.
    expect(store.getState().state).toBe(QrState.scanning);
    expect(sockets.sockets).toHaveLength(1);
    expect([sockets.sockets[0].host, sockets.sockets[0].sessionId]).toEqual(c.socket);
    sockets.sockets[0].answer(playerUnitAnswer('R-5', '12'));
    expect(states).toEqual([QrState.scanning, QrState.scanSuccessDynamicQr('R-5')]);
  } else {
    expect(sockets.sockets).toHaveLength(0);
    // Exactly `scanning` and one outcome; a scan that reported twice would fail here.
    expect(states).toHaveLength(2);
    expect(QrState.equals(states[1], c.expected!)).toBe(true);
  }
  // Redirects are asked for only on the brand host. A null text gives undefined here, so that case
  // is checked as well.
  if (!c.text?.includes(BRAND_HOST)) expect(resolver.calls).toEqual([]);
});

describe('player-unit connection outcomes', () => {
  // Returns before any connection exists. The caller has to advance 1000 ms and await `done`
  // first; only then does `sockets[0]` hold the connection.
  function scanPlayerUnit(userStore = '12') {
    const sockets = fakeSocketFactory();
    const kit = makeScanner({
      profile: () => profileOf(STAFF, userStore),
      socketFactory: sockets.factory,
    });
    const done = kit.store.getState().scannerQR(PLAYER_UNIT);
    return { ...kit, sockets: sockets.sockets, done };
  }

  // The branch goes through a number, so "12.0" becomes "12" and matches the profile. Answers that
  // cannot be read throw in the parser, and the store turns that into the invalid code.
  test.each([
    ['own branch', playerUnitAnswer('R-1', '12'), QrState.scanSuccessDynamicQr('R-1')],
    ['branch "12.0"', playerUnitAnswer('R-1', '12.0'), QrState.scanSuccessDynamicQr('R-1')],
    [
      'other branch',
      playerUnitAnswer('R-1', '7'),
      QrState.checkStoreDynamicQr({ roomId: 'R-1', storeId: '7', message: OTHER_BRANCH }),
    ],
    ['not JSON', '<html>', INVALID],
    ['no room code', JSON.stringify({ data: { menuInfo: { storeId: '12' } } }), INVALID],
    ['no branch', JSON.stringify({ data: { roomInfo: { code: 'R-1' } } }), INVALID],
    ['branch not a number', playerUnitAnswer('R-1', 'twelve'), INVALID],
  ])('%s', async (_name, payload, expected) => {
    const { store, sockets, done } = scanPlayerUnit();
    await jest.advanceTimersByTimeAsync(1000);
    await done;
    sockets[0].answer(payload);
    expect(QrState.equals(store.getState().state, expected)).toBe(true);
  });

  // Both sides say "07", yet the answer becomes "7" while the profile keeps "07". The comparison
  // is between texts, so this counts as another branch.
  test('"07" is written back as "7" and compared with the profile as is', async () => {
    const { store, sockets, done } = scanPlayerUnit('07');
    await jest.advanceTimersByTimeAsync(1000);
    await done;
    sockets[0].answer(playerUnitAnswer('R-1', '07'));
    expect(store.getState().state).toEqual(
      QrState.checkStoreDynamicQr({ roomId: 'R-1', storeId: '7', message: OTHER_BRANCH }),
    );
  });

  test('a connection error is shown with its text', async () => {
    const { store, sockets, done } = scanPlayerUnit();
    await jest.advanceTimersByTimeAsync(1000);
    await done;
    sockets[0].fail('websocket error');
    expect(store.getState().state).toEqual(
      QrState.error('Lỗi khi kết nối đầu máy\nwebsocket error'),
    );
  });

  // The ten seconds run from the start of the connection, not from the scan: 1000 ms of delay plus
  // 10,000 ms put the error at 11,000 ms after scanning.
  test('a player unit that never answers ends in an error after ten seconds and is closed', async () => {
    const { store, sockets, states, done } = scanPlayerUnit();
    await jest.advanceTimersByTimeAsync(1000);
    await done;
    // The last millisecond before the limit: the scan is still open and the socket has not been
    // closed.
    await jest.advanceTimersByTimeAsync(9999);
    expect(store.getState().state).toBe(QrState.scanning);
    expect(sockets[0].disconnected).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(store.getState().state).toEqual(
      QrState.error('Lỗi khi kết nối đầu máy\nĐầu máy không phản hồi, vui lòng thử lại'),
    );
    expect(sockets[0].disconnected).toBe(true);
    // Only one outcome: nothing the closed connection might still deliver counts.
    sockets[0].answer(playerUnitAnswer('R-1', '12'));
    expect(states).toHaveLength(2);
  });

  test('an answer cancels the time-out', async () => {
    const { states, sockets, done } = scanPlayerUnit();
    await jest.advanceTimersByTimeAsync(1000);
    await done;
    sockets[0].answer(playerUnitAnswer('R-1', '12'));
    // Far beyond the ten-second limit, so a time-out that still counted would add a third state.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(states).toEqual([QrState.scanning, QrState.scanSuccessDynamicQr('R-1')]);
  });
});

describe('lifecycle', () => {
  test('reset returns to initialize; a later scan starts again', async () => {
    const { store, states } = makeScanner({});
    const first = store.getState().scannerQR('{}');
    await jest.advanceTimersByTimeAsync(1000);
    await first;
    store.getState().reset();
    const second = store.getState().scannerQR('42');
    await jest.advanceTimersByTimeAsync(1000);
    await second;
    // The list starts with `scanning`, not with the store's initial state, so the one `initialize`
    // in it comes from `reset`.
    expect(states.map(QrState.toString)).toEqual([
      'QrState.scanning()',
      'QrState.scanSuccessStaticQr()',
      'QrState.initialize()',
      'QrState.scanning()',
      'QrState.error(error: Mã QR không hợp lệ, vui lòng quét lại)',
    ]);
  });

  // Two scans are caught at different points: the first has an open connection, the second is
  // still in its one-second delay.
  test('dispose closes open connections and stops scans in their wait', async () => {
    const sockets = fakeSocketFactory();
    const { store, states } = makeScanner({ socketFactory: sockets.factory });
    const open = store.getState().scannerQR(PLAYER_UNIT);
    await jest.advanceTimersByTimeAsync(1000);
    await open;
    const waiting = store.getState().scannerQR('http://other.local/x');
    store.getState().dispose();
    // Resolves without advancing the clock, because disposal ends pending waits itself. If it did
    // not, this await would hang.
    await waiting;
    // Long enough for both the scan delay and the player unit's time-out, so anything left running
    // would show up in the checks below.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(sockets.sockets).toHaveLength(1);
    expect(sockets.sockets[0].disconnected).toBe(true);
    // The second scan set the same `scanning` value again, which is not listed twice; closing the
    // connection adds no error state.
    expect(states).toEqual([QrState.scanning]);
    // A disposed store returns at once, so no time has to pass, and the state stays at its last
    // value from before disposal.
    await store.getState().scannerQR('{}');
    expect(store.getState().state).toBe(QrState.scanning);
  });

  // A failed hop counts as a missing location, so the user sees only the invalid-code message; the
  // cause reaches the crash reporter alongside it.
  test('redirect failures are sent to the crash reporter', async () => {
    const resolver = tableResolver(redirects);
    const { store, crashes } = makeScanner({ resolveRedirect: resolver.resolve });
    const done = store.getState().scannerQR(`https://${BRAND_HOST}/failing`);
    await jest.advanceTimersByTimeAsync(1000);
    await done;
    expect(store.getState().state).toEqual(INVALID);
    expect(String(crashes[0])).toContain('ECONNREFUSED');
  });

  test('text forms', () => {
    expect(QrState.toString(QrState.checkStoreDynamicQr({ storeId: '12', message: 'm' }))).toBe(
      'QrState.checkStoreDynamicQr(roomId: null, storeId: 12, message: m)',
    );
    expect(QrState.toString(QrState.scanSuccessMaintenanceStaicQr('R'))).toBe(
      'QrState.scanSuccessMaintenanceStaicQr(roomId: R)',
    );
  });
});
