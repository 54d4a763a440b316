/** @jest-environment node */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createNodeRedirectResolver } from '@/test/nodeRedirectResolver';

import { QrState } from './QrState';
import {
  disposeScanners,
  fakeSocketFactory,
  makeScanner,
  nextOutcome,
  profileOf,
} from '../testing/qrScannerFakes';

/**
 * Compared with toEqual, by structure, so an equal error state passes even when it is another
 * object; the scanning state is checked with toBe, by identity.
 */
const INVALID = QrState.error('Mã QR không hợp lệ, vui lòng quét lại');

// The short-link server answers on 127.0.0.1, which is configured as the brand QR host; the player
// unit's address is never contacted (the socket is a fake here).
let server: Server;
/**
 * Set in beforeAll, once the port is known. The test.each tables are built before that hook runs,
 * so they hold bare paths and scan() adds the base.
 */
let base: string;
const requests: string[] = [];

/**
 * Each case is one hop, and every request is logged before it is answered, so the 404 paths count
 * too. For example, /s/two answers 302 to /hop/two, which answers 302 to the unit address ending
 * in SESSION-42.
 */
function route(req: IncomingMessage, res: ServerResponse) {
  requests.push(req.url ?? '');
  const redirect = (location: string) => {
    res.writeHead(302, { location });
    res.end('moved');
  };
  switch (req.url) {
    case '/s/two':
      return redirect(`${base}/hop/two`);
    case '/hop/two':
      return redirect('http://10.9.8.7:8080/unit/SESSION-42');
    case '/s/relative':
      return redirect('/hop/two');
    case '/s/nofirst':
      return res.end('no redirect here');
    case '/s/nosecond':
      return redirect(`${base}/hop/none`);
    case '/hop/none':
      return res.writeHead(404).end();
    case '/s/room':
      return redirect(`${base}/rooms/R-7`);
    case '/rooms/R-7':
      return redirect('http://10.9.8.7/unit/S-7');
    case '/s/hang':
      // The response stays open, so only the client's own time limit can end this request.
      return; // never answers
    default:
      return res.writeHead(404).end();
  }
}

beforeAll(async () => {
  server = createServer(route);
  // Port 0 lets the system pick a free port; address() gives it only once the server is listening,
  // hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // close() calls back only after open connections end, so one left by /s/hang or by keep-alive
  // could stall the teardown.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  // Emptied in place because route() pushes to this same array.
  requests.length = 0;
});
afterEach(disposeScanners);

/**
 * Runs one scan with new fakes and returns the kit with the sockets it opened. When options.url is
 * given it replaces the whole address and path is ignored.
 */
async function scan(
  path: string,
  options: { role?: string; timeoutMs?: number; url?: string } = {},
) {
  const sockets = fakeSocketFactory();
  const kit = makeScanner({
    profile: () => profileOf(options.role ?? 'CLEANER', '12'),
    resolveRedirect: createNodeRedirectResolver({ timeoutMs: options.timeoutMs }),
    socketFactory: sockets.factory,
    // No port here, although the scanned URLs carry one: the match has to rest on the host name
    // alone.
    brandQrHost: () => '127.0.0.1',
    scanDelayMs: 0,
  });
  await kit.store.getState().scannerQR(options.url ?? `${base}${path}`);
  return { ...kit, sockets: sockets.sockets };
}

test.each([
  ['two hops', '/s/two', ['/s/two', '/hop/two']],
  ['a relative location', '/s/relative', ['/s/relative', '/hop/two']],
])('%s lead to the player unit', async (_name, path, hops) => {
  const { sockets, store } = await scan(path);
  expect(requests).toEqual(hops);
  expect(sockets).toHaveLength(1);
  expect([sockets[0].host, sockets[0].sessionId]).toEqual(['http://10.9.8.7', 'SESSION-42']);
  expect(store.getState().state).toBe(QrState.scanning);
});

test.each([
  ['a first hop without location', '/s/nofirst', ['/s/nofirst']],
  ['a second hop without location', '/s/nosecond', ['/s/nosecond', '/hop/none']],
])('%s is an invalid code', async (_name, path, hops) => {
  const { sockets, store, crashes } = await scan(path);
  expect(requests).toEqual(hops);
  expect(sockets).toHaveLength(0);
  expect(store.getState().state).toEqual(INVALID);
  // An answer without a location is an ordinary bad code and is not reported, unlike the refused
  // connection and the timeout below, which each report one crash.
  expect(crashes).toEqual([]);
});

test('a refused connection is an invalid code, logged and reported', async () => {
  // Opening and closing a server yields a port where nothing listens any more, so the connection
  // is refused at once.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const port = (closed.address() as AddressInfo).port;
  await new Promise((resolve) => closed.close(resolve));

  const { store, crashes, sockets } = await scan('', { url: `http://127.0.0.1:${port}/s/two` });
  expect(store.getState().state).toEqual(INVALID);
  expect(sockets).toHaveLength(0);
  expect(crashes).toHaveLength(1);
});

test('a short-link server that never answers ends in the invalid code after the time limit', async () => {
  const { store, crashes } = await scan('/s/hang', { timeoutMs: 200 });
  expect(store.getState().state).toEqual(INVALID);
  expect(crashes).toHaveLength(1);
});

test('maintenance users get the room id from the first hop', async () => {
  const { store, sockets } = await scan('/s/room', { role: 'MAINTENANCE' });
  // R-7 ends the first hop's location, /rooms/R-7; following on to the second would have given
  // S-7.
  expect(store.getState().state).toEqual(QrState.scanSuccessMaintenanceStaicQr('R-7'));
  // Two hops to check the code reaches a player unit, then the first hop again for the room id.
  expect(requests).toEqual(['/s/room', '/rooms/R-7', '/s/room']);
  expect(sockets).toHaveLength(0);
});

test('a code on another host requests nothing over HTTP', async () => {
  // Same port under another host name, so the empty request log shows that the host name decides
  // whether redirects are followed.
  const other = base.replace('127.0.0.1', 'localhost');
  const { sockets, store } = await scan('', { url: `${other}/s/two` });
  expect(requests).toEqual([]);
  expect(sockets[0].host).toBe('http://localhost');
  expect(store.getState().state).toBe(QrState.scanning);
});

test("after the redirects the outcome is the player unit's", async () => {
  const { sockets, store } = await scan('/s/two');
  // The wait begins before the socket fails, so an outcome set during fail() is not missed.
  const outcome = nextOutcome(store);
  sockets[0].fail('websocket error');
  await expect(outcome).resolves.toEqual(QrState.error('Lỗi khi kết nối đầu máy\nwebsocket error'));
});
