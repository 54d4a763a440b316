/** @jest-environment node */
import { SocketProvider } from '@/services/socket/SocketProvider';
import {
  closedPort,
  startPlayerUnit,
  type PlayerUnit,
} from '@/services/socket/testing/playerUnitServer';

import { QrState } from './QrState';
import {
  disposeScanners,
  makeScanner,
  nextOutcome,
  playerUnitAnswer,
  profileOf,
  silentLogger,
} from '../testing/qrScannerFakes';

const OTHER_BRANCH =
  'Mã QR quét không thuộc chi nhánh bạn đang làm việc, bạn đang qua hỗ trợ chi nhánh, vui lòng chọn OK để tiếp tục';

/**
 * One server shared by all tests here, so its `handshakes` list keeps growing from test to test.
 */
let unit: PlayerUnit;
beforeAll(async () => {
  // The keys are session ids: the last path segment of the scanned address selects the reply.
  unit = await startPlayerUnit({
    own: { answer: playerUnitAnswer('R-101', '12') },
    other: { answer: playerUnitAnswer('R-202', '7') },
    decimal: { answer: playerUnitAnswer('R-303', '12.0') },
    zero: { answer: playerUnitAnswer('R-404', '07') },
    garbage: { answer: 'not json' },
    slow: { answer: playerUnitAnswer('R-SLOW', '12'), delayMs: 400 },
    silent: 'silent',
  });
});
afterAll(() => unit.close());
afterEach(disposeScanners);

/**
 * Builds a scanner on the real `SocketProvider`, with a new provider for each connection. The scan
 * delay is 0 and the time-out 1500 ms, because these tests run in real time; the time-out must
 * stay above the 400 ms of the `slow` session.
 */
function scanner(port = unit.port, userStore = '12') {
  const crashes: unknown[] = [];
  return makeScanner({
    profile: () => profileOf('CLEANER', userStore),
    socketFactory: () =>
      new SocketProvider({
        port,
        logger: silentLogger,
        crashReporter: { recordException: async (e) => void crashes.push(e) },
      }),
    scanDelayMs: 0,
    playerUnitTimeoutMs: 1500,
  });
}

// The scanned address carries another port and a path: the connection goes to port `unit.port`
// (standing in for 3000) of the same host, with the last segment as the session id.
const code = (session: string) => `http://127.0.0.1:8080/unit/${session}`;

// Branch ids are rewritten as numbers before the comparison: "12.0" becomes "12" and matches
// profile "12", while "07" becomes "7" and does not match profile "07", which is compared
// unchanged.
test.each([
  ['own branch', 'own', '12', QrState.scanSuccessDynamicQr('R-101')],
  [
    'other branch',
    'other',
    '12',
    QrState.checkStoreDynamicQr({ roomId: 'R-202', storeId: '7', message: OTHER_BRANCH }),
  ],
  ['"12.0" is branch 12', 'decimal', '12', QrState.scanSuccessDynamicQr('R-303')],
  [
    '"07" against profile "07"',
    'zero',
    '07',
    QrState.checkStoreDynamicQr({ roomId: 'R-404', storeId: '7', message: OTHER_BRANCH }),
  ],
  [
    'an answer that is not JSON',
    'garbage',
    '12',
    QrState.error('Mã QR không hợp lệ, vui lòng quét lại'),
  ],
])('%s', async (_name, session, userStore, expected) => {
  const { store } = scanner(unit.port, userStore);
  // The index this test's own handshake will get in the shared list.
  const before = unit.handshakes.length;
  // Taken before the scan, because the answer may arrive as soon as the connection is up.
  const outcome = nextOutcome(store);
  await store.getState().scannerQR(code(session));
  await expect(outcome).resolves.toEqual(expected);
  expect(unit.handshakes[before].query.sessionId).toBe(session);
  // Hangs until the test's time limit if the connection is left open after the outcome.
  await unit.handshakes[before].disconnected;
});

test('a connection error', async () => {
  const { store } = scanner(await closedPort());
  const outcome = nextOutcome(store);
  await store.getState().scannerQR(code('own'));
  await expect(outcome).resolves.toEqual(QrState.error('Lỗi khi kết nối đầu máy\nwebsocket error'));
});

test('a player unit that never answers: the time-out fires and the connection is closed', async () => {
  const { store, states } = scanner();
  const before = unit.handshakes.length;
  const outcome = nextOutcome(store);
  await store.getState().scannerQR(code('silent'));
  await expect(outcome).resolves.toEqual(
    QrState.error('Lỗi khi kết nối đầu máy\nĐầu máy không phản hồi, vui lòng thử lại'),
  );
  await unit.handshakes[before].disconnected;
  // `scanning` and one error: closing the connection adds no second outcome.
  expect(states).toHaveLength(2);
});

test('a late answer from an older scan still sets the state', async () => {
  const { store, states } = scanner();
  // Returns once the connection has been started, so the 400 ms answer is still on its way when
  // the second scan begins.
  await store.getState().scannerQR(code('slow'));
  const first = nextOutcome(store);
  await store.getState().scannerQR(code('own'));
  await expect(first).resolves.toEqual(QrState.scanSuccessDynamicQr('R-101'));
  await expect(nextOutcome(store)).resolves.toEqual(QrState.scanSuccessDynamicQr('R-SLOW'));
  // `scanning` appears once, although both scans set it, since the second found it already in
  // place. The older answer then replaces the newer one.
  expect(states).toEqual([
    QrState.scanning,
    QrState.scanSuccessDynamicQr('R-101'),
    QrState.scanSuccessDynamicQr('R-SLOW'),
  ]);
});

test('dispose closes a connection that is still waiting', async () => {
  const { store } = scanner();
  const before = unit.handshakes.length;
  await store.getState().scannerQR(code('silent'));
  // The scan can finish before the server has seen the handshake, so poll until there is a
  // connection to close.
  while (unit.handshakes.length === before) await new Promise((r) => setTimeout(r, 10));
  store.getState().dispose();
  await unit.handshakes[before].disconnected;
  // Disposing freezes the state, so closing the connection produces no error outcome.
  expect(store.getState().state).toBe(QrState.scanning);
});
