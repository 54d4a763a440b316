/*
 * Exercises the player units and the short links over real network connections, against one test
 * API shared by the whole file. `introduce` opens a Socket.IO client and hands back the still
 * pending answer, which the player tests then examine. The redirect test follows both hops by hand
 * and passes the session id and port it found to `introduce`. Opened clients collect in `sockets`,
 * which is emptied after each test.
 */
import { io, type Socket } from 'socket.io-client';

import { openTestApi, type TestApi } from '../testing/helpers';

let api: TestApi;
const sockets: Socket[] = [];
beforeAll(async () => {
  api = await openTestApi();
});
// `splice(0)` empties the shared array as it returns the clients, so a later test does not
// disconnect them again.
afterEach(() => sockets.splice(0).forEach((s) => s.disconnect()));
afterAll(() => api.close());

/** Connects the way the app does: websocket only, the session in the query, "EVENT_INIT" on connect. */
function introduce(
  sessionId: string,
  port = api.server.ports.player,
): Promise<{ socket: Socket; answer: Promise<unknown> }> {
  const socket = io(`http://127.0.0.1:${port}`, {
    transports: ['websocket'],
    query: { engine: 'tablet', sessionId },
    forceNew: true,
    reconnectionAttempts: 5,
  });
  sockets.push(socket);
  // Listening starts before the connect handler emits, so the answer cannot slip past. This
  // promise has no time-out, and it is returned inside an object because resolving with the bare
  // promise would make the caller wait for the answer too.
  const answer = new Promise((resolve) => socket.on('EVENT_INIT', resolve));
  return new Promise((resolve, reject) => {
    socket.on('connect', () => {
      socket.emit('EVENT_INIT', JSON.stringify({ sessionId }));
      resolve({ socket, answer });
    });
    socket.on('connect_error', reject);
  });
}

describe('player unit', () => {
  test.each([
    ['pu-12-101', '101', '12'],
    ['pu-7-702', '702', '7'],
  ])(
    'session %s answers, on EVENT_INIT, the JSON text of room %s of branch %s',
    async (sessionId, code, storeId) => {
      const { answer } = await introduce(sessionId);
      const payload = await answer;
      expect(typeof payload).toBe('string');
      expect(JSON.parse(payload as string)).toMatchObject({
        data: { roomInfo: { code }, menuInfo: { storeId } },
      });
    },
  );

  test('an unknown session is connected but never answered', async () => {
    const { socket, answer } = await introduce('pu-nowhere');
    // Silence can only be observed by waiting, here 400 ms.
    const silence = new Promise((resolve) => setTimeout(() => resolve('silence'), 400));
    expect(await Promise.race([answer, silence])).toBe('silence');
    expect(socket.connected).toBe(true);
  });
});

describe('short links', () => {
  // Following redirects automatically would hide the 302 and its location.
  const get = (url: string) => fetch(url, { redirect: 'manual' });

  test('a room code leads in two redirects to the player unit, which answers for that room', async () => {
    const first = await get(`http://127.0.0.1:${api.server.ports.shortLink}/q/tv103`);
    expect(first.status).toBe(302);
    const hop = new URL(first.headers.get('location')!);
    // On the brand host, and its last path segment is the room id (what maintenance staff need).
    expect(hop.hostname).toBe('localhost');
    expect(hop.pathname.split('/').pop()).toBe('103');

    const second = await get(hop.href);
    expect(second.status).toBe(302);
    const player = new URL(second.headers.get('location')!);
    expect(player.hostname).toBe('127.0.0.1');
    const sessionId = player.pathname.split('/').pop()!;
    expect(sessionId).toBe('pu-12-103');

    const { answer } = await introduce(sessionId, Number(player.port));
    expect(JSON.parse((await answer) as string).data.roomInfo.code).toBe('103');
  });

  // The third path arrives as the single code `../r/101`, whose dots and slashes the code pattern
  // refuses.
  test.each(['/q/unknown', '/r/999', '/q/..%2Fr%2F101', '/'])(
    '%s is 404 without a location',
    async (path) => {
      const res = await get(`http://127.0.0.1:${api.server.ports.shortLink}${path}`);
      expect(res.status).toBe(404);
      expect(res.headers.get('location')).toBeNull();
    },
  );
});
