/**
 * `npx tsx scripts/saveRate.ts [clients] [saves]`: saves per second of checks on the reference
 * server with a database file (what `synchronous` costs), 50 clients and 2,000 saves by default.
 * The server runs in this process on a temporary folder, removed afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../server/server';

async function main(): Promise<void> {
  const clients = Number(process.argv[2] ?? 50);
  const saves = Number(process.argv[3] ?? 2000);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-saves-'));
  const server = await startServer({
    databasePath: path.join(dir, 'talvo.sqlite'),
    mediaDir: path.join(dir, 'media'),
    apiPort: 0,
    shortLinkPort: 0,
    playerPort: 0,
    host: '127.0.0.1',
    testMode: false,
    logRequests: false,
    demoPassword: 'save-rate',
  });
  try {
    // Resolves for every HTTP status, so callers check `status` themselves; it rejects when the
    // connection fails or the answer is not JSON.
    const call = async (method: string, url: string, token?: string, body?: unknown) => {
      const res = await fetch(server.apiUrl + url, {
        method,
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: res.status, json: (await res.json()) as any };
    };
    const login = await call('POST', 'auth/login', undefined, {
      username: 'staff1',
      password: 'save-rate',
      fcm: 'rate',
    });
    const token = login.json.data.result.access_token as string;
    const lobby = (await call('GET', 'histories/check?room_id=', token)).json.data.result[0];
    // Keeps the template's rows and sets `value` on each: true for the two listed ids, false for
    // the rest.
    const rows = (lobby.list_template as { _id: string }[]).map((row) => ({
      ...row,
      value: ['sl-floor', 'sl-desk'].includes(row._id),
    }));
    // Built once and sent unchanged by every client, so the saves differ only in when they arrive.
    const body = {
      room_id: '',
      store_id: '',
      check_list: rows,
      checklist_id: lobby._id,
      image_type: lobby.image_type,
      image: null,
    };
    // Shared by all the clients. No `await` stands between the test and the increment, so no turn
    // is taken twice: with 50 clients and 2,000 saves, each client sends its next save as soon as
    // its last is answered, until 2,000 have been started.
    let next = 0;
    let failed = 0;
    // The clock starts after the server start, login and template request, leaving them out of the
    // rate.
    const started = performance.now();
    await Promise.all(
      Array.from({ length: clients }, async () => {
        while (next < saves) {
          next += 1;
          if ((await call('POST', 'histories', token, body)).status !== 201) failed += 1;
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    // Asked on the server's own connection, because SQLite keeps `synchronous` per connection.
    const mode = server.db.pragma('synchronous', { simple: true });
    console.log(
      `synchronous=${mode} (0 OFF, 1 NORMAL, 2 FULL): ${Math.round(saves / seconds)} saves/s, ` +
        `${saves} saves by ${clients} clients in ${seconds.toFixed(1)} s, ${failed} failed; ` +
        `load ${os.loadavg()[0].toFixed(1)} on ${os.cpus().length} cores`,
    );
  } finally {
    // Closed before the folder goes, since the server's database and media live in it; this also
    // runs when a save throws.
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
