/*
 * Runs 10,000 seeded random texts through a fresh scanner each and checks that the scan ends in
 * one outcome within the deadline, does not reject and leaves no connection open. Each round draws
 * a text, a role, a beginning check and a profile, and the redirect and socket fakes draw further
 * values while the scan runs. These draws share one generator, so adding, dropping or reordering
 * one changes the rounds after it. Jest's fake clock lets the long delays pass at once. Problems
 * are collected with their index and text, then asserted together at the end.
 */
import type { RedirectResolver } from '@/services/redirect/RedirectResolver';
import type { PlayerUnitSocket } from '@/services/socket/SocketProvider';

import { PLAYER_UNIT_TIMEOUT_MS, SCAN_DELAY_MS } from './QrScanner';
import { QrState, type QrStateKind } from './QrState';
import {
  BRAND_HOST,
  disposeScanners,
  makeScanner,
  playerUnitAnswer,
  profileOf,
} from '../testing/qrScannerFakes';

// mulberry32: a small seeded generator, so a failing text can be reproduced from its index.
function rng(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would round them away
    // above 2^53 and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the 32-bit result unsigned, so the quotient lies in [0, 1) and `int(n)` yields
    // 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)];
  return { next, int, pick };
}

type Rng = ReturnType<typeof rng>;

const CHARS = [
  ...'abcXYZ019 -_.:/?#[]@!$&\'()*+,;=%{}"\\\t\n',
  'ạ',
  'ờ',
  'Đ',
  'ữ',
  '😀',
  '\u200b',
  '\u202e',
  '\u0000',
  '\ud800',
  '中',
  'ß',
  'İ',
];
const SCHEMES = [
  'http',
  'https',
  'ws',
  'wss',
  'HTTP',
  'hTTps',
  'ftp',
  'file',
  'javascript',
  'data',
  'x-unit',
  'mailto',
  '',
];
const HOSTS = [
  BRAND_HOST,
  BRAND_HOST.toUpperCase(),
  'player.local',
  '10.0.0.7',
  '[::1]',
  '[fe80::1%25eth0]',
  'münchen.de',
  'xn--mnchen-3ya.de',
  'a b',
  '',
  'h%00',
  '..',
  'user:pw@player.local',
];
const PORTS = ['', ':0', ':80', ':3000', ':8080', ':65535', ':99999', ':-1', ':abc', ':'];
/**
 * These are JSON source fragments, so the inner quotes matter: `"12"` is text, `12` is a number,
 * and `1e400` parses to Infinity.
 */
const VALUES = [
  '"TALVO"',
  '"talvo"',
  '"12"',
  '"7"',
  '12',
  '12.5',
  'null',
  'true',
  '[]',
  '{}',
  '"Đà Nẵng"',
  '""',
  '-0',
  '1e400',
];

function randomString(r: Rng) {
  return Array.from({ length: r.int(40) }, () => r.pick(CHARS)).join('');
}

function nearJson(r: Rng) {
  const keys = ['brandQR', 'storeID', 'storeId', 'BRANDQR', '__proto__', 'constructor', ''];
  const members = Array.from({ length: r.int(4) }, () => `"${r.pick(keys)}":${r.pick(VALUES)}`);
  let text = r.next() < 0.1 ? r.pick(VALUES) : `{${members.join(',')}}`;
  const mutations = r.int(3);
  for (let i = 0; i < mutations && text.length > 0; i++) {
    const at = r.int(text.length);
    text =
      r.next() < 0.5
        ? text.slice(0, at) + text.slice(at + 1)
        : text.slice(0, at) + r.pick(CHARS) + text.slice(at);
  }
  return text;
}

function randomUrl(r: Rng) {
  // `randomString(r)` is evaluated for each segment even when another entry is picked, so it uses
  // up draws either way.
  const segments = Array.from({ length: r.int(4) }, () =>
    r.pick(['a', 'R-101', '%20x', '..', '', 'phòng', '%zz', randomString(r)]),
  );
  const tail = r.pick(['', '/', `?sessionId=${r.int(99)}`, '#frag']);
  // Well-formed brand-host links are weighted up so the deeper paths (redirect hops) are reached.
  const separator = r.next() < 0.7 ? '://' : r.pick([':', ':/', '//']);
  const host = r.next() < 0.3 ? BRAND_HOST : r.pick(HOSTS);
  return `${r.pick(SCHEMES)}${separator}${host}${r.pick(PORTS)}/${segments.join('/')}${tail}`;
}

function randomText(r: Rng): string | null {
  // Of 20 kinds, 1 is null, 5 are random characters, 5 are near-JSON and 9 are links: 5, 25, 25
  // and 45 percent.
  const kind = r.int(20);
  if (kind === 0) return null;
  if (kind < 6) return randomString(r);
  if (kind < 11) return nearJson(r);
  return randomUrl(r);
}

const MAX_HOP_DELAY = 3000;
const MAX_HOPS = 3; // two to the player unit, then one more for a maintenance user's room id

/** Redirects with random delays: a next address, no location, or a failure. */
function randomResolver(r: Rng): RedirectResolver {
  return (url) =>
    new Promise((resolve, reject) => {
      const roll = r.int(10);
      setTimeout(() => {
        if (roll < 5)
          resolve(r.next() < 0.5 ? randomUrl(r) : `https://hop.test/rooms/${r.int(500)}`);
        else if (roll < 8) resolve(null);
        else reject(new Error(`request to ${url} failed`));
      }, r.int(MAX_HOP_DELAY));
    });
}

/** Connections that answer (well or badly), fail, throw, or never answer, after random delays. */
function randomSocket(r: Rng, opened: { closed: boolean }[]): PlayerUnitSocket {
  const record = { closed: false };
  // Registered before `init`, so a connection whose `init` throws still counts as open until the
  // scanner disconnects it.
  opened.push(record);
  return {
    init(_host, _sessionId, onError, onData) {
      // 0 throws, 1 stays silent, 2 and 3 report an error, and 4 to 11 deliver an answer.
      const roll = r.int(12);
      if (roll === 0) throw new Error('socket could not be created');
      if (roll === 1) return; // silent
      const answers = [
        playerUnitAnswer('R-1', '12'),
        playerUnitAnswer('R-2', '7'),
        playerUnitAnswer('R-3', r.pick(['12.0', '07', 'x', ''])),
        randomString(r),
        nearJson(r),
      ];
      // Delays run up to 20 s against a time-out of 10 s, so about half of these replies come too
      // late.
      setTimeout(
        () => {
          if (record.closed) return;
          // After an answer or an error the scanner forgets the connection without calling
          // `disconnectSocket`, so the fake has to mark itself closed.
          record.closed = true;
          if (roll < 4) onError(randomString(r));
          else onData(r.pick(answers));
        },
        r.int(2 * PLAYER_UNIT_TIMEOUT_MS),
      );
    },
    disconnectSocket() {
      record.closed = true;
    },
  };
}

/**
 * 1000 + 3 * 3000 + 10,000 = 20,000 ms. This is an upper bound: a connection follows at most two
 * hops, and the third hop ends in a room id without a connection.
 */
const DEADLINE = SCAN_DELAY_MS + MAX_HOPS * MAX_HOP_DELAY + PLAYER_UNIT_TIMEOUT_MS;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  disposeScanners();
  jest.useRealTimers();
});

test('10,000 generated texts: one outcome each, in time, no throw, no connection left open', async () => {
  const seen = new Map<QrStateKind, number>();
  const r = rng(20240607);
  const failures: string[] = [];

  for (let i = 0; i < 10_000; i++) {
    const text = randomText(r);
    const opened: { closed: boolean }[] = [];
    const role = r.pick(['CLEANER', 'MAINTENANCE', 'MANAGER', 'QA', 'MAINTENANCE']);
    const hasCheck = r.pick([true, false, null, 'throws'] as const);
    const profile = r.next() < 0.03 ? null : profileOf(role, r.pick(['12', '7', '07']));
    const { store, states } = makeScanner({
      profile: () => profile,
      hasCheck: () => {
        if (hasCheck === 'throws') throw new Error('beginning check failed');
        return hasCheck;
      },
      resolveRedirect: randomResolver(r),
      socketFactory: () => randomSocket(r, opened),
    });
    const start = Date.now();
    let outcomeAt = -1;
    store.subscribe((s) => {
      if (outcomeAt < 0 && QrState.isOutcome(s.state)) outcomeAt = Date.now() - start;
    });

    let thrown: unknown = null;
    const done = store
      .getState()
      .scannerQR(text)
      .catch((e: unknown) => (thrown = e));
    // Running 30 s past the deadline exposes a second or late outcome. The slowest reply is due
    // before 1000 + 2 * 3000 + 20,000 = 27,000 ms, well inside the 50,000 ms that pass.
    await jest.advanceTimersByTimeAsync(DEADLINE + 30_000);
    await done;

    const outcomes = states.filter(QrState.isOutcome);
    const problem =
      thrown !== null
        ? `threw ${String(thrown)}`
        : outcomes.length !== 1
          ? `${outcomes.length} outcomes`
          : outcomeAt > DEADLINE
            ? `outcome after ${outcomeAt} ms`
            : opened.some((c) => !c.closed)
              ? 'a connection was left open'
              : null;
    if (problem) failures.push(`#${i} ${JSON.stringify(text)} (${role}, ${hasCheck}): ${problem}`);
    else seen.set(outcomes[0].kind, (seen.get(outcomes[0].kind) ?? 0) + 1);
    // Disposing comes after the checks, because it closes the very connections the checks look
    // for.
    store.getState().dispose();
  }

  expect(failures.slice(0, 10)).toEqual([]);
  // The generator reaches every outcome, so the checks above are not vacuous.
  expect([...seen.keys()].sort()).toEqual([
    'checkStoreDynamicQr',
    'error',
    'scanSuccessDynamicQr',
    'scanSuccessMaintenanceStaicQr',
    'scanSuccessStaticQr',
  ]);
}, 300_000);
