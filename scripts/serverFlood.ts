/**
 * `npx tsx scripts/serverFlood.ts [connections|logins|lockout|decoy ...]`: the reference server under
 * an attacker with many loopback addresses, with the figures the server's limits are judged by (all
 * four scenarios by default):
 *
 * - connections: 210 addresses hold 100 connections each, idle or half sent, each opened again 20 ms
 *   after the server closes it; meanwhile 100 real requests, each on a new connection from a new
 *   address, one at most every 200 ms (FLOOD_PROBE_SPACING_MS) across 20 s of the flood. Budget: at least 95 answered 200 within 1 s, the server's memory within 2× its idle
 *   figure. Also, while the real requests run, the connections closed a second for room and the
 *   connection attempts dropped a second by the system's full listen queue.
 * - logins: 20 wrong logins at a time for unknown names, rotating over 200 addresses; meanwhile 10 real
 *   logins from another address. Budget: at least 9 signed in within 2 s. Also the password checks a
 *   second and the bytes the request log grows by.
 * - lockout: one wrong password for an account from each of 100 addresses, then its owner's right
 *   password from a new address, without and with the device token of an earlier login.
 * - decoy: answer times of a wrong password for a real account against those of an unknown name.
 *
 * The server runs in a child process as `npm run server` would (settings of the environment, request
 * log on, no test mode) on an in-memory database, listening on 127.78.200.1 (or FLOOD_HOST); the
 * attackers run in further children, so that neither side's descriptors limit the other.
 */
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  addressesOf,
  floodConnections,
  floodLogins,
  loginFrom,
  requestFrom,
} from '../server/testing/flood';

// FLOOD_HOST moves the server to another loopback address, away from others measuring on the machine.
const HOST = process.env.FLOOD_HOST ?? '127.78.200.1';
const PASSWORD = 'flood-password';

const PROBE_SPACING_MS = Number(process.env.FLOOD_PROBE_SPACING_MS ?? 200);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The system's count of connection attempts dropped because a listen queue was full: a client whose
 * first SYN is dropped tries again only a second later.
 */
function listenOverflows(): number {
  const [names, values] = fs
    .readFileSync('/proc/net/netstat', 'utf8')
    .split('\n')
    .filter((line) => line.startsWith('TcpExt:'))
    .map((line) => line.split(/\s+/));
  return Number(values?.[names?.indexOf('ListenOverflows') ?? -1] ?? NaN);
}

function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? 0) / 1024;
}

interface Child {
  process: ChildProcess;
  port: number;
  /** Bytes the server wrote to its standard output (the request log). */
  logBytes(): number;
  stop(): Promise<void>;
}

async function startChildServer(): Promise<Child> {
  const media = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-flood-'));
  const child = fork(__filename, ['serve', media], {
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  let bytes = 0;
  child.stdout!.on('data', (chunk: Buffer) => (bytes += chunk.length));
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (m: { port: number }) => resolve(m.port));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return {
    process: child,
    port,
    logBytes: () => bytes,
    stop: async () => {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
      fs.rmSync(media, { recursive: true, force: true });
    },
  };
}

/** A child that floods the server with connections from the given addresses until it is killed. */
function startAttacker(port: number, addresses: string[], perAddress: number): ChildProcess {
  return fork(__filename, ['attack', String(port), JSON.stringify(addresses), String(perAddress)], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

async function tokenOf(port: number, username: string, from: string): Promise<string> {
  const answer = await loginFrom({ host: HOST, port }, from, username, PASSWORD);
  if (answer.status !== 200) throw new Error(`login of ${username}: ${answer.status}`);
  return answer.json.data.result.access_token;
}

async function connectionsScenario(): Promise<void> {
  const server = await startChildServer();
  const pid = server.process.pid!;
  try {
    const token = await tokenOf(server.port, 'staff1', '127.78.0.1');
    for (let i = 0; i < 20; i++)
      await requestFrom({
        host: HOST,
        port: server.port,
        localAddress: '127.78.0.1',
        method: 'GET',
        path: '/api/master-data',
        headers: { authorization: `Bearer ${token}` },
      });
    await sleep(500);
    const idle = rssMb(pid);
    const addresses = addressesOf('127.77', 210);
    const attackers = [addresses.slice(0, 105), addresses.slice(105)].map((part) =>
      startAttacker(server.port, part, 100),
    );
    let peak = idle;
    let peakDetail = '';
    let evicted = 0;
    server.process.on('message', (m: { memory?: NodeJS.MemoryUsage; evicted?: number }) => {
      if (!m.memory) return;
      evicted = m.evicted ?? 0;
      const mb = (n: number) => (n / 1048576).toFixed(0);
      if (m.memory.rss / 1048576 >= peak)
        peakDetail = `heap ${mb(m.memory.heapUsed)}/${mb(m.memory.heapTotal)}, external ${mb(m.memory.external)}, buffers ${mb(m.memory.arrayBuffers)}`;
    });
    const sampler = setInterval(() => {
      peak = Math.max(peak, rssMb(pid));
      server.process.send('memory');
    }, 100);
    try {
      await sleep(5000);
      const overflowsBefore = listenOverflows();
      const evictedBefore = evicted;
      const windowStart = performance.now();
      const answers = [];
      // One real request every 200 ms at most, so that the 100 of them span 20 s of the flood and
      // meet its waves (clients whose connection attempts were dropped try again 1, 3, 7, 15 s later).
      for (let i = 0; i < 100; i++) {
        const next = sleep(PROBE_SPACING_MS);
        answers.push(
          await requestFrom({
            host: HOST,
            port: server.port,
            localAddress: addressesOf('127.78', 1, 1000 + i)[0],
            method: 'GET',
            path: '/api/master-data',
            headers: { authorization: `Bearer ${token}` },
            timeoutMs: 10_000,
          }),
        );
        await next;
      }
      const windowS = (performance.now() - windowStart) / 1000;
      await new Promise<void>((resolve) => {
        server.process.once('message', () => resolve());
        server.process.send('memory');
      });
      const overflowRate = (listenOverflows() - overflowsBefore) / windowS;
      const evictRate = (evicted - evictedBefore) / windowS;
      const byStatus = countBy(answers.map((a) => a.status));
      const inTime = answers.filter((a) => a.status === 200 && a.ms <= 1000).length;
      const times = answers.map((a) => a.ms).sort((a, b) => a - b);
      console.log(
        `connections: ${inTime} of 100 real requests answered 200 within 1 s ` +
          `(answers ${JSON.stringify(byStatus)}, median ${times[50].toFixed(0)} ms, ` +
          `slowest ${times[99].toFixed(0)} ms, over 1 s: ${times.filter((t) => t > 1000).map((t) => t.toFixed(0))}); server memory ${idle.toFixed(0)} MB idle, ` +
          `${peak.toFixed(0)} MB at most under the flood (${(peak / idle).toFixed(2)}×; ${peakDetail}); while measured ${evictRate.toFixed(0)} ` +
          `connections a second closed for room, ${overflowRate.toFixed(0)} a second dropped by the ` +
          `system's full listen queue`,
      );
    } finally {
      clearInterval(sampler);
      for (const attacker of attackers) attacker.kill('SIGTERM');
    }
  } finally {
    await server.stop();
  }
}

function countBy(values: number[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const v of values) counts[v] = (counts[v] ?? 0) + 1;
  return counts;
}

async function loginsScenario(): Promise<void> {
  const server = await startChildServer();
  try {
    await sleep(300);
    const flood = floodLogins({
      host: HOST,
      port: server.port,
      addresses: addressesOf('127.77', 200),
      concurrency: 20,
    });
    await sleep(2000);
    const logBefore = server.logBytes();
    const started = performance.now();
    const checked = () => flood.statuses.get(400) ?? 0;
    const checkedBefore = checked();
    const real = [];
    for (let i = 0; i < 10; i++) {
      real.push(
        await loginFrom({ host: HOST, port: server.port }, '127.78.0.3', 'staff2', PASSWORD),
      );
      await sleep(300);
    }
    const seconds = (performance.now() - started) / 1000;
    const checks = (checked() - checkedBefore) / seconds;
    const logRate = (server.logBytes() - logBefore) / seconds;
    await flood.stop();
    const inTime = real.filter((a) => a.status === 200 && a.ms <= 2000).length;
    console.log(
      `logins: ${inTime} of 10 real logins signed in within 2 s ` +
        `(answers ${JSON.stringify(countBy(real.map((a) => a.status)))}, slowest ` +
        `${Math.max(...real.map((a) => a.ms)).toFixed(0)} ms); flood answers ` +
        `${JSON.stringify(Object.fromEntries(flood.statuses))}, ${checks.toFixed(0)} wrong passwords ` +
        `checked a second; request log ${(logRate / 1024).toFixed(0)} KB a second`,
    );
  } finally {
    await server.stop();
  }
}

async function lockoutScenario(): Promise<void> {
  const server = await startChildServer();
  const target = { host: HOST, port: server.port };
  try {
    const first = await loginFrom(target, '127.78.0.4', 'order1', PASSWORD);
    const deviceToken: string | undefined = first.json.data.result.device_token;
    const strangers = addressesOf('127.77', 100);
    const wrong = [];
    for (let i = 0; i < strangers.length; i += 4)
      wrong.push(
        ...(await Promise.all(
          strangers.slice(i, i + 4).map((a) => loginFrom(target, a, 'order1', 'wrong')),
        )),
      );
    const without = await loginFrom(target, '127.78.0.5', 'order1', PASSWORD);
    const withToken = deviceToken
      ? await loginFrom(target, '127.78.0.6', 'order1', PASSWORD, deviceToken)
      : undefined;
    console.log(
      `lockout: 100 strangers' wrong passwords answered ${JSON.stringify(countBy(wrong.map((a) => a.status)))}; ` +
        `the owner from a new address: ${without.status} without a device token, ` +
        (withToken ? `${withToken.status} with it` : 'no device token was issued'),
    );
  } finally {
    await server.stop();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function decoyScenario(): Promise<void> {
  const server = await startChildServer();
  const target = { host: HOST, port: server.port };
  try {
    const known: number[] = [];
    const unknown: number[] = [];
    const from = addressesOf('127.77', 400);
    const accounts = [
      'staff1',
      'staff2',
      'cleaner1',
      'cleaner2',
      'order1',
      'tech1',
      'maint1',
      'qa1',
    ];
    for (let i = 0; i < 200; i++) {
      // Alternating, each from its own address and spread over the accounts, so that no limit is
      // reached and the machine's load hits both alike.
      const a = await loginFrom(target, from[2 * i], accounts[i % accounts.length], `wrong${i}`);
      const b = await loginFrom(target, from[2 * i + 1], `nobody${i}`, `wrong${i}`);
      if (i >= 10) {
        known.push(a.ms);
        unknown.push(b.ms);
      }
    }
    const [k, u] = [median(known), median(unknown)];
    console.log(
      `decoy: median answer ${k.toFixed(1)} ms for a wrong password of a real account, ` +
        `${u.toFixed(1)} ms for an unknown name (difference ${(u - k).toFixed(1)} ms, ` +
        `${((100 * (u - k)) / k).toFixed(1)} %) over ${known.length} pairs`,
    );
  } finally {
    await server.stop();
  }
}

async function serve(media: string): Promise<void> {
  const { startServer } = await import('../server/server');
  const server = await startServer({
    host: HOST,
    apiPort: 0,
    shortLinkPort: 0,
    playerPort: 0,
    databasePath: ':memory:',
    mediaDir: media,
    demoPassword: PASSWORD,
    testMode: false,
    webRoot: undefined,
  });
  process.on('message', (m) => {
    if (m === 'memory')
      process.send!({ memory: process.memoryUsage(), evicted: server.connections.evicted });
  });
  process.send!({ port: server.ports.api });
  process.once('SIGTERM', () => void server.close().then(() => process.exit(0)));
}

function attack(port: number, addresses: string[], perAddress: number): void {
  const flood = floodConnections({
    host: HOST,
    port,
    addresses,
    perAddress,
    reopenMs: 20,
  });
  const started = performance.now();
  process.once('SIGTERM', () => {
    console.log(
      `attacker: ${((flood.opened * 1000) / (performance.now() - started)).toFixed(0)} connections opened a second, ${flood.open} open`,
    );
    flood.stop();
    process.exit(0);
  });
}

const SCENARIOS: Record<string, () => Promise<void>> = {
  connections: connectionsScenario,
  logins: loginsScenario,
  lockout: lockoutScenario,
  decoy: decoyScenario,
};

async function main(): Promise<void> {
  const [mode, ...rest] = process.argv.slice(2);
  if (mode === 'serve') return serve(rest[0]);
  if (mode === 'attack') return attack(Number(rest[0]), JSON.parse(rest[1]), Number(rest[2]));
  const names = process.argv.slice(2).length ? process.argv.slice(2) : Object.keys(SCENARIOS);
  for (const name of names) {
    const scenario = SCENARIOS[name];
    if (!scenario) throw new Error(`unknown scenario ${name}`);
    await scenario();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
