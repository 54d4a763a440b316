import http from 'node:http';
import net from 'node:net';

import {
  defaultMaxConnections,
  defaultMaxWaitingConnections,
  descriptorLimit,
  settingsFromEnv,
  type ServerSettings,
} from '../settings';
import { addressesOf, floodConnections, loginFrom, requestFrom } from '../testing/flood';
import { openTestApi, PASSWORD, rawRequest, type TestApi } from '../testing/helpers';

/**
 * Small enough to fill with a handful of sockets.
 */
const CAP = 5;

function openIdle(port: number, localAddress?: string, host = '127.0.0.1'): Promise<net.Socket> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host, localAddress }, () => resolve(socket));
    socket.on('error', () => undefined);
    // Read whatever comes, so the server's closing is seen.
    socket.resume();
  });
}

describe('connections of a slow or greedy client', () => {
  let api: TestApi;
  beforeAll(async () => {
    // idleMs is above headersMs and requestMs, so in the tests below those two limits run out
    // first.
    api = await openTestApi({
      timeouts: { headersMs: 400, requestMs: 1500, keepAliveMs: 300, idleMs: 3000 },
      maxConnectionsPerAddress: CAP,
    });
  });
  afterAll(() => api.close());

  test.each([
    ['a connection that sends nothing', ''],
    ['a request whose headers never end', 'GET /api/auth/me HTTP/1.1\r\nHost: x\r\n'],
  ])('%s is answered 408 and closed', async (_name, request) => {
    // Both cases leave the headers unfinished, so the 400 ms limit for headers applies.
    const res = await rawRequest(api.server.ports.api, request, 4000);
    expect(res.closedByServer).toBe(true);
    expect(res.status).toBe(408);
    expect(JSON.parse(res.body)).toEqual({ data: { error_message: 'Yêu cầu quá thời gian chờ' } });
  });

  test('a body that trickles in past the request time-out is cut off', async () => {
    // The headers are complete but only three of the 100 announced bytes follow, so the request
    // limit of 1500 ms ends it, before the idle limit of 3000 ms.
    const res = await rawRequest(
      api.server.ports.api,
      'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"u',
      4000,
    );
    expect(res.closedByServer).toBe(true);
    expect(res.status).toBe(408);
  });

  test('an idle keep-alive connection is closed after its answer', async () => {
    const res = await rawRequest(
      api.server.ports.api,
      'GET /api/nothing HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n',
      4000,
    );
    // The 404 shows that the request was answered normally; the closing comes afterwards, although
    // the client asked to keep the connection.
    expect(res.status).toBe(404);
    expect(res.closedByServer).toBe(true);
  });

  test('one address holds at most the cap of connections; the rest are refused, others go on', async () => {
    // All five must be connected before the next request, which is then the sixth from this
    // address.
    const idle = await Promise.all(
      Array.from({ length: CAP }, () => openIdle(api.server.ports.api)),
    );
    try {
      const refused = await rawRequest(
        api.server.ports.api,
        'GET /api/nothing HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      );
      expect(refused.status).toBe(503);
      expect(JSON.parse(refused.body)).toEqual({
        data: { error_message: 'Quá nhiều kết nối cùng lúc, vui lòng thử lại sau' },
      });
    } finally {
      // Done even when an expectation fails, so the sockets do not use up the cap for later
      // connections.
      idle.forEach((socket) => socket.destroy());
    }
    // Closed connections are no longer counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await api.call('GET', '/api/master-data', await api.token('staff1'))).status).toBe(200);
  });
});

describe('the connections of all clients together', () => {
  const HOST = '127.78.0.1';
  const open = (port: number, localAddress: string) => openIdle(port, localAddress, HOST);
  const closed = (socket: net.Socket) =>
    new Promise<void>((resolve) =>
      socket.destroyed ? resolve() : socket.once('close', () => resolve()),
    );
  /** A token got on a connection that closes after its answer, so that it holds none of the cap. */
  const tokenOf = async (port: number) =>
    (await loginFrom({ host: HOST, port }, '127.78.0.9', 'staff1', PASSWORD)).json.data.result
      .access_token as string;
  /** Waits until the server counts `n` open connections. */
  const counted = async (api: TestApi, n: number) => {
    while (api.server.connections.open !== n) await new Promise((r) => setTimeout(r, 10));
  };
  const get = (agent: http.Agent, port: number, path: string, token: string) =>
    new Promise<{ status: number; socket: net.Socket }>((resolve, reject) => {
      http
        .get(
          { host: HOST, port, path, agent, headers: { authorization: `Bearer ${token}` } },
          (res) => {
            // The agent takes the socket back at the end of the answer.
            const socket = res.socket;
            res.resume();
            res.on('end', () => resolve({ status: res.statusCode!, socket }));
          },
        )
        .on('error', reject);
    });

  /** A server on HOST with the caps given and time-outs long enough not to end a test's waits. */
  const openCapped = ({
    headersMs = 20_000,
    ...caps
  }: Partial<ServerSettings> & { headersMs?: number }) =>
    openTestApi({
      host: HOST,
      timeouts: { headersMs, requestMs: 20_000, keepAliveMs: 20_000, idleMs: 20_000 },
      ...caps,
    });

  test('at the cap a new connection is served: the one waiting longest without an answer makes room, answered ones last', async () => {
    const TOTAL = 12;
    const api = await openCapped({
      maxConnectionsPerAddress: 8,
      maxConnections: TOTAL,
    });
    const port = api.server.ports.api;
    const token = await tokenOf(port);
    const real = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: '127.78.0.2' });
    const idle: net.Socket[] = [];
    try {
      // A client answered before, idle on its keep-alive connection.
      const first = await get(real, port, '/api/auth/me', token);
      expect(first.status).toBe(200);
      await counted(api, 1);
      // Connections from two addresses that never send a whole request fill the rest.
      for (let i = 0; i < 8; i++) idle.push(await open(port, '127.77.0.1'));
      for (let i = 0; i < TOTAL - 9; i++) idle.push(await open(port, '127.77.0.2'));
      expect(idle.every((socket) => !socket.destroyed)).toBe(true);
      // Half-sent: headers still arriving.
      idle[1].write('GET /api/master-data HTTP/1.1\r\nHost: x\r\n');

      // Each new connection is served, and the oldest waiting ones go, in the order they came.
      for (let i = 0; i < 3; i++) {
        const res = await requestFrom({
          host: HOST,
          port,
          localAddress: `127.78.1.${i + 1}`,
          method: 'GET',
          path: '/api/master-data',
          headers: { authorization: `Bearer ${token}` },
        });
        expect(res.status).toBe(200);
        await closed(idle[i]);
        // Back at the cap.
        await counted(api, TOTAL - 1);
        idle.push(await open(port, '127.77.0.3'));
      }
      expect(idle.slice(3).every((socket) => !socket.destroyed)).toBe(true);
      // The connection answered before is still the one the client uses.
      const again = await get(real, port, '/api/master-data', token);
      expect(again.status).toBe(200);
      expect(again.socket).toBe(first.socket);

      // With no connection left that was never answered, the answered one waiting longest goes.
      for (const socket of idle) socket.destroy();
      await Promise.all(idle.map(closed));
      const others = Array.from(
        { length: TOTAL - 1 },
        (_, i) => new http.Agent({ keepAlive: true, localAddress: `127.78.2.${i + 1}` }),
      );
      try {
        const answered = [];
        for (const agent of others) answered.push(await get(agent, port, '/api/auth/me', token));
        expect(answered.every((res) => res.status === 200)).toBe(true);
        await counted(api, TOTAL);
        const newcomer = await requestFrom({
          host: HOST,
          port,
          localAddress: '127.78.3.1',
          method: 'GET',
          path: '/api/auth/me',
          headers: { authorization: `Bearer ${token}` },
        });
        expect(newcomer.status).toBe(200);
        await closed(first.socket);
        expect(answered.every((res) => !res.socket.destroyed)).toBe(true);
      } finally {
        others.forEach((agent) => agent.destroy());
      }
    } finally {
      real.destroy();
      idle.forEach((socket) => socket.destroy());
      await api.close();
    }
  });

  test('a connection serving a request is never closed for room; the cap of an address stays', async () => {
    const api = await openCapped({
      maxConnectionsPerAddress: 4,
      maxConnections: 6,
    });
    const port = api.server.ports.api;
    const token = await tokenOf(port);
    const held: net.Socket[] = [];
    const agents: http.Agent[] = [];
    try {
      await requestFrom({
        host: HOST,
        port,
        localAddress: '127.78.0.3',
        method: 'POST',
        path: '/__control/fault',
        body: { path: '/api/master-data', delayMs: 1500, times: 1 },
      });
      // A slow answer in progress, then the cap filled with idle connections.
      const slow = requestFrom({
        host: HOST,
        port,
        localAddress: '127.78.0.3',
        method: 'GET',
        path: '/api/master-data',
        headers: { authorization: `Bearer ${token}` },
      });
      await counted(api, 1);
      for (let i = 0; i < 4; i++) held.push(await open(port, '127.77.3.1'));
      held.push(await open(port, '127.77.3.2'));
      // The address at its cap is refused, whatever room the total has.
      const refused = await requestFrom({
        host: HOST,
        port,
        localAddress: '127.77.3.1',
        method: 'GET',
        path: '/api/nothing',
      });
      expect(refused.status).toBe(503);
      expect(refused.json).toEqual({
        data: { error_message: 'Quá nhiều kết nối cùng lúc, vui lòng thử lại sau' },
      });
      // Five requests from other addresses, kept alive after their answers, push out the five idle
      // connections, never the slow answer.
      for (let i = 0; i < 5; i++) {
        const agent = new http.Agent({ keepAlive: true, localAddress: `127.77.4.${i + 1}` });
        agents.push(agent);
        expect((await get(agent, port, '/api/auth/me', token)).status).toBe(200);
      }
      await Promise.all(held.slice(0, 5).map(closed));
      expect((await slow).status).toBe(200);
    } finally {
      held.forEach((socket) => socket.destroy());
      agents.forEach((agent) => agent.destroy());
      await api.close();
    }
  });

  /** Waits until `n` connections wait in the limiter's waiting room. */
  const waiting = async (api: TestApi, n: number) => {
    while (api.server.connections.waiting !== n) await new Promise((r) => setTimeout(r, 10));
  };
  /** Everything the server sends on the socket until it closes it. */
  const answerOn = (socket: net.Socket) =>
    new Promise<string>((resolve) => {
      const chunks: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.once('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
    });
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  test('at the cap a newcomer waits, closing nobody, until its request is in; a request sent in pieces is then served', async () => {
    const api = await openCapped({
      maxConnectionsPerAddress: 8,
      maxConnections: 4,
      maxWaitingConnections: 3,
    });
    const port = api.server.ports.api;
    const sockets: net.Socket[] = [];
    try {
      for (let i = 0; i < 4; i++) sockets.push(await open(port, '127.77.5.1'));
      await counted(api, 4);
      // An idle newcomer and a half-sent one wait; the four counted ones stay.
      const idle = await open(port, '127.77.6.1');
      const halfSent = await open(port, '127.77.6.2');
      sockets.push(idle, halfSent);
      halfSent.write('GET /api/master-data HTTP/1.1\r\nHost: x\r\n');
      await waiting(api, 2);
      await pause(100);
      expect(sockets.every((socket) => !socket.destroyed)).toBe(true);
      expect(api.server.connections.open).toBe(4);

      // A login whose head ends a byte at a time (the blank line spread over four packets) and whose
      // body follows later.
      const body = JSON.stringify({ username: 'staff1', password: PASSWORD });
      const login = await open(port, '127.77.6.3');
      login.setNoDelay(true);
      sockets.push(login);
      const answer = answerOn(login);
      login.write(
        'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nConnection: close\r\n' +
          `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}`,
      );
      await waiting(api, 3);
      for (const byte of '\r\n\r\n') {
        await pause(30);
        login.write(byte);
      }
      await pause(50);
      login.write(body);
      const text = await answer;
      expect(text).toMatch(/^HTTP\/1\.1 200 /);
      expect(JSON.parse(text.split('\r\n\r\n')[1]).data.result.access_token).toEqual(
        expect.any(String),
      );
      // It took the place of the counted connection waiting longest; the two others still wait.
      await closed(sockets[0]);
      expect(sockets.slice(1, 6).every((socket) => !socket.destroyed)).toBe(true);
      expect(api.server.connections.waiting).toBe(2);
    } finally {
      sockets.forEach((socket) => socket.destroy());
      await api.close();
    }
  });

  test('the waiting room pushes out its oldest when full, ends a wait past the header time-out with a 408, and does not hold up closing', async () => {
    const api = await openCapped({
      headersMs: 1500,
      maxConnectionsPerAddress: 8,
      maxConnections: 2,
      maxWaitingConnections: 2,
    });
    const port = api.server.ports.api;
    const sockets: net.Socket[] = [];
    // The cap is held by keep-alive connections answered before, which the header time-out spares.
    const agents = [1, 2].map(
      (i) => new http.Agent({ keepAlive: true, localAddress: `127.78.4.${i}` }),
    );
    let closing: Promise<void> | undefined;
    try {
      for (const agent of agents)
        expect((await get(agent, port, '/api/nothing', '')).status).toBe(404);
      await counted(api, 2);
      const [first, second, third] = [
        await open(port, '127.77.8.1'),
        await open(port, '127.77.8.2'),
        await open(port, '127.77.8.3'),
      ];
      sockets.push(first, second, third);
      const answers = [second, third].map(answerOn);
      await closed(first);
      expect(second.destroyed || third.destroyed).toBe(false);
      expect(api.server.connections.waiting).toBe(2);
      // Past the header time-out (1.5 s) the waiting ones get the HTTP server's 408.
      for (const text of await Promise.all(answers)) {
        expect(text).toMatch(/^HTTP\/1\.1 408 /);
        expect(JSON.parse(text.split('\r\n\r\n')[1])).toEqual({
          data: { error_message: 'Yêu cầu quá thời gian chờ' },
        });
      }
      expect(api.server.connections.waiting).toBe(0);
      // A connection still waiting when the server stops is closed with it.
      const last = await open(port, '127.77.8.4');
      sockets.push(last);
      await waiting(api, 1);
      closing = api.close();
      await closed(last);
      await closing;
    } finally {
      sockets.forEach((socket) => socket.destroy());
      agents.forEach((agent) => agent.destroy());
      if (!closing) await api.close();
    }
  });

  test('connections from many addresses, held idle or half sent and opened again, shut no one out', async () => {
    const api = await openTestApi({
      host: HOST,
      timeouts: { headersMs: 10_000, requestMs: 20_000, keepAliveMs: 5000, idleMs: 20_000 },
      maxConnectionsPerAddress: 20,
      maxConnections: 150,
      maxWaitingConnections: 40,
    });
    const port = api.server.ports.api;
    const token = await tokenOf(port);
    // 210 connections against a cap of 150 and a waiting room of 40, each opened again 20 ms after it
    // is closed.
    const flood = floodConnections({
      host: HOST,
      port,
      addresses: addressesOf('127.77', 14, 100),
      perAddress: 15,
      reopenMs: 20,
    });
    try {
      while (flood.opened < 400) await new Promise((resolve) => setTimeout(resolve, 50));
      const statuses: number[] = [];
      for (let i = 0; i < 100; i++) {
        const res = await requestFrom({
          host: HOST,
          port,
          localAddress: addressesOf('127.78', 1, 500 + i)[0],
          method: 'GET',
          path: '/api/master-data',
          headers: { authorization: `Bearer ${token}` },
          timeoutMs: 15_000,
        });
        statuses.push(res.status);
      }
      expect(statuses.filter((status) => status === 200).length).toBeGreaterThanOrEqual(95);
      // The room was full: the flood's connections were being closed and opened again throughout.
      expect(api.server.connections.evicted).toBeGreaterThan(100);
    } finally {
      flood.stop();
      await api.close();
    }
  });

  test('the default cap is half the descriptors the process may open, the waiting room most of the rest', () => {
    expect(defaultMaxConnections(20_000)).toBe(10_000);
    expect(defaultMaxConnections(undefined)).toBe(512);
    expect(defaultMaxWaitingConnections(20_000, 10_000)).toBe(8000);
    // A cap set near the limit leaves no room; an unknown limit none either.
    expect(defaultMaxWaitingConnections(20_000, 19_000)).toBe(0);
    expect(defaultMaxWaitingConnections(undefined, 512)).toBe(0);
    const limit = descriptorLimit();
    if (limit !== undefined) {
      const settings = settingsFromEnv({ NODE_ENV: 'test' });
      expect(settings.maxConnections + settings.maxWaitingConnections).toBeLessThan(limit);
    }
  });
});
