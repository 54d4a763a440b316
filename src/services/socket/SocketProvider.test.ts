/** @jest-environment node */
import { silentLogger } from '@/features/qr_scaner/testing/qrScannerFakes';

import { SocketProvider } from './SocketProvider';
import { closedPort, startPlayerUnit, type PlayerUnit } from './testing/playerUnitServer';

/**
 * One server is shared by the tests in this file, so its list of handshakes grows from test to
 * test and whatever is added to it stays.
 */
let unit: PlayerUnit;
beforeAll(async () => {
  unit = await startPlayerUnit({ abc: { answer: '{"hello":1}' }, '': { answer: '{"empty":1}' } });
});
afterAll(() => unit.close());

function connect(sessionId: string, port = unit.port) {
  const crashes: unknown[] = [];
  const provider = new SocketProvider({
    port,
    logger: silentLogger,
    crashReporter: { recordException: async (e) => void crashes.push(e) },
  });
  // Whichever callback runs first settles the outcome, as `{ error }` or `{ data }`, so comparing
  // the whole object also tells a failure from an answer.
  const outcome = new Promise<{ error?: string; data?: unknown }>((resolve) =>
    provider.init(
      'http://127.0.0.1',
      sessionId,
      (error) => resolve({ error }),
      (data) => resolve({ data }),
    ),
  );
  return { provider, outcome, crashes };
}

test.each([
  ['abc', '{"hello":1}'],
  ['', '{"empty":1}'],
])(
  'session %j: websocket only, engine and session id in the query, a JSON text on connect',
  async (sessionId, answer) => {
    // The length before connecting is the index of the handshake this test causes.
    const before = unit.handshakes.length;
    const { provider, outcome } = connect(sessionId);
    await expect(outcome).resolves.toEqual({ data: answer });
    const handshake = unit.handshakes[before];
    expect(handshake.transport).toBe('websocket');
    expect(handshake.query).toMatchObject({ engine: 'tablet', sessionId });
    // The session id travels as one JSON text: for `abc` the argument is the string
    // {"sessionId":"abc"}, not an object.
    expect(handshake.inits).toEqual([[JSON.stringify({ sessionId })]]);
    expect(provider.socket?.io.opts).toMatchObject({ reconnectionAttempts: 5, forceNew: true });
    // Closed right after the answer.
    await handshake.disconnected;
    expect(provider.socket?.active).toBe(false);
  },
);

test('every connection is a new one', async () => {
  const before = unit.handshakes.length;
  const a = connect('abc');
  const b = connect('abc');
  await Promise.all([a.outcome, b.outcome]);
  expect(unit.handshakes.length - before).toBe(2);
  // `io` is the socket's manager, which owns the underlying connection, so two managers mean that
  // nothing is shared.
  expect(a.provider.socket?.io).not.toBe(b.provider.socket?.io);
});

test('a connection error is reported once, with its text, and ends the attempts', async () => {
  const { provider, outcome, crashes } = connect('abc', await closedPort());
  await expect(outcome).resolves.toEqual({ error: 'websocket error' });
  // Without the disconnect in the error handler the client would go on retrying, up to its 5
  // attempts, and `active` would still be true here.
  expect(provider.socket?.active).toBe(false);
  expect(crashes).toHaveLength(1);
});

test('an error raised by the player unit is passed on as text', async () => {
  // This middleware stays on the shared server, so it refuses a single session id and lets the
  // others pass with `undefined`. An Error given to `next` reaches the client as a `connect_error`
  // carrying the message.
  unit.io.use((socket, next) =>
    next(socket.handshake.query.sessionId === 'refused' ? new Error('unknown session') : undefined),
  );
  await expect(connect('refused').outcome).resolves.toEqual({ error: 'unknown session' });
});
