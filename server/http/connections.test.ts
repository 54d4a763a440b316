/*
 * Checks that slow or numerous connections are cut off or refused without shutting out other
 * clients. The first block uses short time-outs and a cap per address; the second fills a cap over
 * all addresses, using several loopback addresses as separate clients, and checks the default for
 * that cap. Each block opens its own server, because the limits are fixed when it starts. The
 * tests depend on real time, so the waits have to stay longer than the time-outs they wait for.
 */
import http from 'node:http';
import net from 'node:net';

import { defaultMaxConnections, descriptorLimit, settingsFromEnv } from '../settings';
import { openTestApi, rawRequest, type TestApi } from '../testing/helpers';

/**
 * Small enough to fill with a handful of sockets.
 */
const CAP = 5;

/**
 * Opens a connection and sends nothing over it. `localAddress` chooses the address it comes from,
 * which makes it count as another client under the cap per address.
 */
function openIdle(port: number, localAddress?: string): Promise<net.Socket> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
    // Without a listener, an error on the socket, such as a reset by the server, would be thrown
    // and end the test run.
    socket.on('error', () => undefined);
    // Read whatever comes, so the server's closing is seen.
    socket.resume();
  });
}

/** A GET over a given keep-alive agent, from a given local address. */
function getWith(
  agent: http.Agent,
  port: number,
  path: string,
  token: string,
): Promise<{ status: number; body: string }> {
  // Settles when the whole body has been read. With a keep-alive agent that also frees the socket
  // for the next request.
  return new Promise((resolve, reject) => {
    http
      .get(
        { host: '127.0.0.1', port, path, agent, headers: { authorization: `Bearer ${token}` } },
        (res) => {
          let body = '';
          res.on('data', (c) => (body += c));
          res.on('end', () => resolve({ status: res.statusCode!, body }));
        },
      )
      .on('error', reject);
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
  // The sum is one keep-alive connection, eight idle ones from one address and three from another:
  // 1 + 8 + 3 = 12.
  const TOTAL = 12;
  test('are capped below the descriptors; new ones get a 503 while open ones go on being served', async () => {
    // keepAliveMs is long so that the connected client keeps its connection between requests,
    // while headersMs is short so that the half-open ones go away by themselves. The cap of 8 per
    // address is below the total, so one address cannot fill it alone.
    const api = await openTestApi({
      timeouts: { headersMs: 600, requestMs: 1500, keepAliveMs: 5000, idleMs: 5000 },
      maxConnectionsPerAddress: 8,
      maxConnections: TOTAL,
    });
    const port = api.server.ports.api;
    // Fetched before the server is full, when a new connection is still accepted.
    const token = await api.token('staff1');
    // With keepAlive and a single socket, all requests of this client go over one connection, from
    // an address that none of the idle ones use.
    const real = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: '127.0.0.124' });
    const idle: net.Socket[] = [];
    try {
      // This first request opens the client's connection, which has to happen before the rest are
      // taken.
      expect((await getWith(real, port, '/api/auth/me', token)).status).toBe(200);
      // Half-open connections from two addresses, each under its own cap, fill the rest.
      for (let i = 0; i < 8; i++) idle.push(await openIdle(port, '127.0.0.121'));
      // 12 - 9 = 3, where the nine are the client's connection and the eight just opened.
      for (let i = 0; i < TOTAL - 9; i++) idle.push(await openIdle(port, '127.0.0.122'));

      // The thirteenth connection. It has to come before the 600 ms for headers free the first
      // places.
      const refused = await rawRequest(
        port,
        'GET /api/master-data HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      );
      expect(refused.status).toBe(503);
      expect(JSON.parse(refused.body)).toEqual({
        data: { error_message: 'Quá nhiều kết nối cùng lúc, vui lòng thử lại sau' },
      });
      // The client that was already connected is served meanwhile.
      for (let i = 0; i < 5; i++)
        expect((await getWith(real, port, '/api/master-data', token)).status).toBe(200);

      // The half-open ones close on their time-out, and new connections are taken again.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      // The wait of 1500 ms is well over the 600 ms the half-open connections are given.
      expect((await api.call('GET', '/api/master-data', token)).status).toBe(200);
    } finally {
      real.destroy();
      idle.forEach((socket) => socket.destroy());
      await api.close();
    }
  });

  test('the default cap is half the descriptors the process may open', () => {
    expect(defaultMaxConnections(20_000)).toBe(10_000);
    // When the limit is unknown, the default is a fixed 512.
    expect(defaultMaxConnections(undefined)).toBe(512);
    // The limit may be undefined, and then there is nothing to compare the configured cap with.
    const limit = descriptorLimit();
    if (limit !== undefined)
      expect(settingsFromEnv({ NODE_ENV: 'test' }).maxConnections).toBeLessThan(limit);
  });
});
