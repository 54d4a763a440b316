/**
 * `npm run bench:server` (and the `server` section of `npm run bench`): page times of the lists that
 * grow with history, for a person and a branch with 100,000 checks (and as many reports) against one
 * with 60, on the reference server over HTTP. Budget: every page of the large account, deep pages
 * (page 5,000) included, within 2× of page 1 of the same list for the small one. Exits 1 when a list
 * misses it.
 *
 * The server runs in this process on an in-memory database, on the bench's address (`E2E_HOST`): the
 * usual seed, plus two branches of its own ("heavy" and "light"), each with a room checker, a manager
 * and a technician. The heavy and the light requests of a list alternate, so that a change in the
 * machine's load hits both alike, and each list is taken again when the load exceeded the core
 * count (see `measure`).
 */

import { addDays, localDay } from './domain/dates';
import { hashPassword, newId } from './domain/security';
import type { RunningServer } from './server';
import { startBenchServer } from '../scripts/bench/benchServer';
import {
  measure,
  percentile,
  printFigure,
  spread,
  summarise,
  type Figure,
} from '../scripts/bench/figures';
import { benchHost } from '../scripts/bench/webBuild';

const HEAVY_CHECKS = 100_000;
const LIGHT_CHECKS = 60;
/** The heavy checker's checks spread over three years, the light one's over the last 60 days. */
const HEAVY_DAYS = 3 * 365;
const LIGHT_DAYS = 60;
/**
 * Every check raises a report (a photo of something broken), so that the branch's report list holds
 * 100,000 records too and has a page 5,000.
 */
const REPORT_EVERY = 1;
const SAMPLES = 300;
const WARM_UP = 10;
/** A list slower than this for its samples is stopped short; too few samples fail it. */
const CASE_TIME_LIMIT_MS = 30_000;
const RATIO_BUDGET = 2;
const DEEP_PAGE = 5_000;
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
          'Micro bị rè',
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

/** One page over HTTP, in milliseconds; it must be a page with rows. */
async function pageOnce(server: RunningServer, url: string, token: string): Promise<number> {
  const started = performance.now();
  const res = await fetch(server.apiUrl + url, { headers: { authorization: `Bearer ${token}` } });
  const body = (await res.json()) as { data: { result: unknown[] } };
  if (res.status !== 200 || body.data.result.length === 0)
    throw new Error(`${url} answered ${res.status} with ${JSON.stringify(body).slice(0, 200)}`);
  return performance.now() - started;
}

interface Sampled {
  heavy: number[];
  light: number[];
  stoppedShort: boolean;
}

/** The heavy and the light page in turn, after a warm-up, until each has `SAMPLES` times. */
async function interleaved(
  server: RunningServer,
  heavy: { url: string; token: string },
  light: { url: string; token: string },
): Promise<Sampled> {
  for (let i = 0; i < WARM_UP; i++) {
    await pageOnce(server, heavy.url, heavy.token);
    await pageOnce(server, light.url, light.token);
  }
  const out: Sampled = { heavy: [], light: [], stoppedShort: false };
  const until = performance.now() + CASE_TIME_LIMIT_MS;
  while (out.heavy.length < SAMPLES) {
    out.heavy.push(await pageOnce(server, heavy.url, heavy.token));
    out.light.push(await pageOnce(server, light.url, light.token));
    if (performance.now() > until && out.heavy.length < SAMPLES) {
      out.stoppedShort = true;
      break;
    }
  }
  return out;
}

interface ListCase {
  name: string;
  /** Who asks, and the query, for one branch, on `page`. */
  ask: (b: Branch, page: number) => { user: string; url: string };
  /** Pages of the heavy account to time, each against page 1 of the light one. */
  pages: number[];
}

// Ranges end yesterday, a whole day whatever the time of the run.
const lastDay = addDays(localDay(new Date()), -1);
const monthAgo = addDays(lastDay, -29);
const range = (from: string, to: string) => `from_date=${from}&to_date=${to}`;

const cases: ListCase[] = [
  {
    name: 'history, own list, no range',
    ask: (b, page) => ({
      user: b.checker,
      url: `histories?limit=20&page=${page}&user_id&from_date=&to_date=&type=CHECKLIST&room_id&is_non_room_id=false`,
    }),
    pages: [1, DEEP_PAGE],
  },
  {
    name: 'history, own list, no type, no range',
    ask: (b, page) => ({
      user: b.checker,
      url: `histories?limit=20&page=${page}&user_id&from_date=&to_date=&type=&room_id&is_non_room_id=false`,
    }),
    pages: [1, DEEP_PAGE],
  },
  {
    name: 'history, a manager on a person, no type, no range',
    ask: (b, page) => ({
      user: b.manager,
      url: `histories?limit=20&page=${page}&user_id=${b.checker}&from_date=&to_date=&room_id&is_non_room_id=false`,
    }),
    pages: [1, DEEP_PAGE],
  },
  {
    name: 'history, a manager on a person, 30 days',
    ask: (b, page) => ({
      user: b.manager,
      url: `histories?limit=20&page=${page}&user_id=${b.checker}&${range(monthAgo, lastDay)}&type=CHECKLIST&room_id&is_non_room_id=false`,
    }),
    pages: [1],
  },
  {
    name: 'reports, manager, no range',
    ask: (b, page) => ({
      user: b.manager,
      url: `histories/report?limit=20&page=${page}&room_id&from_date=&to_date=`,
    }),
    pages: [1, DEEP_PAGE],
  },
  {
    name: 'reports, technician, no range',
    ask: (b, page) => ({
      user: b.technician,
      url: `histories/report?limit=20&page=${page}&room_id&from_date=&to_date=&role=TECHNICIAN`,
    }),
    pages: [1, DEEP_PAGE],
  },
  {
    name: 'reports of a room, technician, 30 days',
    ask: (b, page) => ({
      user: b.technician,
      url: `histories/report?limit=20&page=${page}&room_id=${b.rooms[0]}&${range(monthAgo, lastDay)}&role=TECHNICIAN`,
    }),
    pages: [1],
  },
  {
    name: 'rooms by user, one day',
    ask: (b, page) => ({
      user: b.manager,
      url: `histories/roomByUserId?limit=20&page=${page}&user_id=${b.checker}&${range(lastDay, lastDay)}`,
    }),
    pages: [1],
  },
  {
    name: 'rooms by user, 30 days',
    ask: (b, page) => ({
      user: b.manager,
      url: `histories/roomByUserId?limit=20&page=${page}&user_id=${b.checker}&${range(monthAgo, lastDay)}`,
    }),
    pages: [1],
  },
];

/**
 * Every list of `cases` on every page, each a figure: the heavy account's page against page 1 of the
 * light one's, interleaved. Starts and stops its own server.
 */
export async function serverFigures(
  log: (line: string) => void = console.log,
  onFigure: (figure: Figure) => void = () => {},
): Promise<Figure[]> {
  const server = await startBenchServer({
    host: benchHost(),
    loginLimits: {
      failuresPerAccountAndAddress: 100,
      failuresPerAccount: 1000,
      failuresPerAddress: 1000,
      windowMs: 60_000,
    },
  });
  const figures: Figure[] = [];
  try {
    await addBranch(server, heavy);
    await addBranch(server, light);
    const seeding = performance.now();
    addChecks(server, heavy, HEAVY_CHECKS, HEAVY_DAYS);
    addChecks(server, light, LIGHT_CHECKS, LIGHT_DAYS);
    log(
      `  seeded ${HEAVY_CHECKS.toLocaleString('en')} checks, each with a report, against ${LIGHT_CHECKS} ` +
        `in ${((performance.now() - seeding) / 1000).toFixed(1)} s; ${SAMPLES} pages of each after ` +
        `${WARM_UP} warm-up ones, heavy and light in turn`,
    );
    const tokens = new Map<string, string>();
    const token = async (user: string) => {
      if (!tokens.has(user)) tokens.set(user, await login(server, user));
      return tokens.get(user)!;
    };
    for (const c of cases) {
      for (const page of c.pages) {
        const h = c.ask(heavy, page);
        const l = c.ask(light, 1);
        const name = `${c.name}, page ${page.toLocaleString('en')}`;
        const taken = await measure(name, async () => {
          const sampled = await interleaved(
            server,
            { url: h.url, token: await token(h.user) },
            { url: l.url, token: await token(l.user) },
          );
          const hs = spread(sampled.heavy);
          const ls = spread(sampled.light);
          const ratio = hs.median / ls.median;
          const p90 = (xs: number[]) => percentile(xs, 0.9).toFixed(2);
          const enough = sampled.heavy.length >= SAMPLES;
          return [
            {
              label: `${name}: 100,000 ÷ 60 (page 1)`,
              value:
                `${ratio.toFixed(2)}×; ${hs.median.toFixed(2)} ms (p90 ${p90(sampled.heavy)}, max ${hs.max.toFixed(1)}) ` +
                `against ${ls.median.toFixed(2)} ms (p90 ${p90(sampled.light)}, max ${ls.max.toFixed(1)}), ` +
                `${hs.n} samples each${sampled.stoppedShort ? `, stopped after ${CASE_TIME_LIMIT_MS / 1000} s` : ''}`,
              budget: `≤ ${RATIO_BUDGET}× with ≥ ${SAMPLES} samples`,
              holds: enough && ratio <= RATIO_BUDGET,
            },
          ];
        });
        taken.forEach(onFigure);
        figures.push(...taken);
      }
    }
  } finally {
    await server.close();
  }
  return figures;
}

if (require.main === module) {
  console.log('server:');
  serverFigures(console.log, printFigure).then(
    (figures) => {
      process.exit(summarise(figures));
    },
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
