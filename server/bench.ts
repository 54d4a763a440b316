/**
 * `npm run bench:server`: page times of the lists that grow with history, for a person (and a branch)
 * with 100,000 checks against one with 60, on the reference server over HTTP. Goal: the large one
 * within 2× of the small one.
 *
 * The server runs in this process on an in-memory database: the usual seed, plus two branches of its
 * own ("heavy" and "light"), each with a room checker, a manager and a technician.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addDays, localDay } from './dates';
import { hashPassword, newId } from './security';
import { startServer, type RunningServer } from './server';

const HEAVY_CHECKS = 100_000;
const LIGHT_CHECKS = 60;
/** The heavy checker's checks spread over three years, the light one's over the last 60 days. */
const HEAVY_DAYS = 3 * 365;
const LIGHT_DAYS = 60;
/** One check in four raises a report, as a photo of something broken. */
const REPORT_EVERY = 4;
const RUNS = 60;
const WARM_UP = 10;
const PASSWORD = 'bench-password';

interface Branch {
  store: string;
  rooms: string[];
  checker: string;
  manager: string;
  technician: string;
}

const branch = (name: string): Branch => ({
  store: `bench-${name}`,
  rooms: [1, 2, 3, 4].map((n) => `${name.toUpperCase()}${n}`),
  checker: `${name}-checker`,
  manager: `${name}-manager`,
  technician: `${name}-tech`,
});
const heavy = branch('heavy');
const light = branch('light');

async function addBranch(server: RunningServer, b: Branch): Promise<void> {
  const { db } = server;
  const hash = await hashPassword(PASSWORD);
  db.prepare(
    `INSERT INTO stores (id, store_id, store_name, address, active, city, district, region_name)
     VALUES (?, ?, ?, '', 1, 'Hồ Chí Minh', 'Quận 1', 'Miền Nam')`,
  ).run(`store-${b.store}`, b.store, `TALVO ${b.store}`);
  b.rooms.forEach((room) =>
    db
      .prepare(
        'INSERT INTO rooms (code, store_id, name, session_id, short_code) VALUES (?, ?, ?, ?, ?)',
      )
      .run(room, b.store, `Phòng ${room}`, `pu-${room}`, `tv-${room}`),
  );
  const user = db.prepare(
    `INSERT INTO users (id, username, password_hash, fullname, mobile, employee_code, store_id, role_code)
     VALUES (?, ?, ?, ?, '', ?, ?, ?)`,
  );
  user.run(b.checker, b.checker, hash, 'Nhân viên', b.checker, b.store, 'STAFF');
  user.run(b.manager, b.manager, hash, 'Quản lý', b.manager, b.store, 'MANAGER');
  user.run(b.technician, b.technician, hash, 'Kỹ thuật', b.technician, b.store, 'TECHNICIAN');
}

/** Checks of the opening checklist, written straight into the table (as `insertCheck` writes them). */
function addChecks(server: RunningServer, b: Branch, count: number, days: number): void {
  const { db } = server;
  const checklist = db.prepare(`SELECT * FROM checklists WHERE id = 'cl-staff-open'`).get() as {
    template: string;
    color: string;
    image_type: string;
    image_title: string;
  };
  const insert = db.prepare(
    `INSERT INTO histories (id, type, status, user_id, store_id, room_id, checklist_id, name, image_type, image_title,
       image, color, check_list, report_of, report_group, is_support, timeline, created_at, day)
     VALUES (?, ?, ?, ?, ?, ?, 'cl-staff-open', ?, ?, ?, NULL, ?, ?, ?, 'TECHNICIAN', 0, ?, ?, ?)`,
  );
  const end = Date.now();
  const span = days * 24 * 3600 * 1000;
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const at = new Date(end - Math.floor((span * i) / count) - 60_000);
      const room = b.rooms[i % b.rooms.length];
      const id = newId();
      const common = [b.checker, b.store, room] as const;
      insert.run(
        id,
        'CHECKLIST',
        null,
        ...common,
        'Kiểm tra phòng đầu ca',
        checklist.image_type,
        checklist.image_title,
        checklist.color,
        checklist.template,
        null,
        at.getHours(),
        at.toISOString(),
        localDay(at),
      );
      if (i % REPORT_EVERY === 0) {
        insert.run(
          newId(),
          'REPORT',
          i % (REPORT_EVERY * 10) === 0 ? 'PENDING' : 'DONE',
          ...common,
          'Micro hoạt động tốt',
          'REQUIRED',
          null,
          checklist.color,
          '[]',
          id,
          at.getHours(),
          at.toISOString(),
          localDay(at),
        );
      }
    }
  })();
  db.exec('ANALYZE');
}

async function login(server: RunningServer, username: string): Promise<string> {
  const res = await fetch(`${server.apiUrl}auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: PASSWORD, fcm: 'bench' }),
  });
  const body = (await res.json()) as { data: { result: { access_token: string } } };
  return body.data.result.access_token;
}

/** Median time of one page over HTTP, in milliseconds. */
async function pageTime(server: RunningServer, url: string, token: string): Promise<number> {
  const get = async () => {
    const started = performance.now();
    const res = await fetch(server.apiUrl + url, { headers: { authorization: `Bearer ${token}` } });
    const body = (await res.json()) as { data: { result: unknown[] } };
    if (res.status !== 200 || body.data.result.length === 0)
      throw new Error(`${url} answered ${res.status} with ${JSON.stringify(body).slice(0, 200)}`);
    return performance.now() - started;
  };
  for (let i = 0; i < WARM_UP; i++) await get();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await get());
  times.sort((a, b) => a - b);
  return times[Math.floor(RUNS / 2)];
}

interface ListCase {
  name: string;
  /** Who asks, and the query, for one branch. */
  ask: (b: Branch) => { user: string; url: string };
}

// Ranges end yesterday, a whole day whatever the time of the run.
const lastDay = addDays(localDay(new Date()), -1);
const monthAgo = addDays(lastDay, -29);
const range = (from: string, to: string) => `from_date=${from}&to_date=${to}`;

const cases: ListCase[] = [
  {
    name: 'history, own list, no range',
    ask: (b) => ({
      user: b.checker,
      url: `histories?limit=20&page=1&user_id&from_date=&to_date=&type=CHECKLIST&room_id&is_non_room_id=false`,
    }),
  },
  {
    name: 'history, a manager on a person, 30 days',
    ask: (b) => ({
      user: b.manager,
      url: `histories?limit=20&page=1&user_id=${b.checker}&${range(monthAgo, lastDay)}&type=CHECKLIST&room_id&is_non_room_id=false`,
    }),
  },
  {
    name: 'reports, manager, no range',
    ask: (b) => ({
      user: b.manager,
      url: `histories/report?limit=20&page=1&room_id&from_date=&to_date=`,
    }),
  },
  {
    name: 'reports, technician, no range',
    ask: (b) => ({
      user: b.technician,
      url: `histories/report?limit=20&page=1&room_id&from_date=&to_date=&role=TECHNICIAN`,
    }),
  },
  {
    name: 'reports of a room, technician, 30 days',
    ask: (b) => ({
      user: b.technician,
      url: `histories/report?limit=20&page=1&room_id=${b.rooms[0]}&${range(monthAgo, lastDay)}&role=TECHNICIAN`,
    }),
  },
  {
    name: 'rooms by user, one day',
    ask: (b) => ({
      user: b.manager,
      url: `histories/roomByUserId?limit=20&page=1&user_id=${b.checker}&${range(lastDay, lastDay)}`,
    }),
  },
  {
    name: 'rooms by user, 30 days',
    ask: (b) => ({
      user: b.manager,
      url: `histories/roomByUserId?limit=20&page=1&user_id=${b.checker}&${range(monthAgo, lastDay)}`,
    }),
  },
];

async function main(): Promise<void> {
  const mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-bench-'));
  const server = await startServer({
    databasePath: ':memory:',
    mediaDir,
    apiPort: 0,
    shortLinkPort: 0,
    playerPort: 0,
    testMode: false,
    logRequests: false,
    webRoot: undefined,
    loginLimits: {
      failuresPerAccountAndAddress: 100,
      failuresPerAccount: 1000,
      failuresPerAddress: 1000,
      windowMs: 60_000,
    },
  });
  try {
    await addBranch(server, heavy);
    await addBranch(server, light);
    const seeding = performance.now();
    addChecks(server, heavy, HEAVY_CHECKS, HEAVY_DAYS);
    addChecks(server, light, LIGHT_CHECKS, LIGHT_DAYS);
    console.log(
      `Seeded ${HEAVY_CHECKS.toLocaleString('en')} checks (and a report for one in ${REPORT_EVERY}) ` +
        `against ${LIGHT_CHECKS} in ${((performance.now() - seeding) / 1000).toFixed(1)} s; ` +
        `median of ${RUNS} pages after ${WARM_UP} warm-up ones.\n`,
    );
    const tokens = new Map<string, string>();
    const token = async (user: string) => {
      if (!tokens.has(user)) tokens.set(user, await login(server, user));
      return tokens.get(user)!;
    };
    console.log(`${'list'.padEnd(42)} ${'100,000'.padStart(9)} ${'60'.padStart(9)}  ratio`);
    let worst = 0;
    for (const c of cases) {
      const h = c.ask(heavy);
      const l = c.ask(light);
      const heavyMs = await pageTime(server, h.url, await token(h.user));
      const lightMs = await pageTime(server, l.url, await token(l.user));
      const ratio = heavyMs / lightMs;
      worst = Math.max(worst, ratio);
      console.log(
        `${c.name.padEnd(42)} ${heavyMs.toFixed(2).padStart(6)} ms ${lightMs.toFixed(2).padStart(6)} ms  ${ratio.toFixed(2)}×`,
      );
    }
    console.log(`\nWorst ratio ${worst.toFixed(2)}× (goal: at most 2×)`);
  } finally {
    await server.close();
    fs.rmSync(mediaDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
