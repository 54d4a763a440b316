/*
 * Checks that clients which stall or open too many connections cannot hold on to the server. Raw
 * sockets are used because an ordinary HTTP client would not send unfinished requests. All tests
 * share one server with short time-outs and a low cap, so each must let go of its connections
 * before the next one starts.
 */
import net from 'node:net';

import { openTestApi, rawRequest, type TestApi } from './testing';

const CAP = 5;

function openIdle(port: number): Promise<net.Socket> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
    // A socket without an error listener would throw if the server reset the connection, and end
    // the test run.
    socket.on('error', () => undefined);
  });
}

describe('connections of a slow or greedy client', () => {
  let api: TestApi;
  beforeAll(async () => {
    // Short enough to hit within a test, and all below the 4000 ms that the time-out tests give
    // rawRequest.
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
    const res = await rawRequest(api.server.ports.api, request, 4000);
    expect(res.closedByServer).toBe(true);
    expect(res.status).toBe(408);
    expect(JSON.parse(res.body)).toEqual({ data: { error_message: 'Yêu cầu quá thời gian chờ' } });
  });

  // Announces 100 bytes and sends three, so the server waits for the other 97 until the request
  // time-out.
  test('a body that trickles in past the request time-out is cut off', async () => {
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
    expect(res.status).toBe(404);
    expect(res.closedByServer).toBe(true);
  });

  test('one address holds at most the cap of connections; the rest are refused, others go on', async () => {
    // All of these must be connected before the next request, or it would still fit under the cap.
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
      idle.forEach((socket) => socket.destroy());
    }
    // Closed connections are no longer counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Comes from the same address as the destroyed sockets; the pause above gives the server time
    // to notice that they closed.
    expect((await api.call('GET', '/api/master-data', await api.token('staff1'))).status).toBe(200);
  });
});
