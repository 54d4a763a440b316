import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

/**
 * Settings of the reference server, read from the environment. Every value has a default that works on
 * one machine; tests pass their own values to `startServer` instead.
 */
export interface ServerSettings {
  /** Interface the three listeners bind to. */
  host: string;
  apiPort: number;
  shortLinkPort: number;
  /** The app always connects to port 3000; another value only serves tests that need a free port. */
  playerPort: number;
  /** A file path, or ":memory:". */
  databasePath: string;
  /** Password given to every seeded account when the database is first created. */
  demoPassword: string;
  tokenTtlHours: number;
  uploadLimitMb: number;
  mediaDir: string;
  /** Folder of the built web app, served at "/" with a single-page fallback. */
  webRoot?: string;
  /** Enables the `/__control` endpoints used by fault tests. */
  testMode: boolean;
  /** Host name of the short links printed in QR codes; the app tells short links apart by it. */
  brandQrHost: string;
  /** Host name of the player-unit addresses that short links lead to. */
  playerHost: string;
  /** Request logging (pino, through Fastify). */
  logRequests: boolean;
  /** Where the request log goes: standard output unless a test collects the lines. */
  logStream?: { write(line: string): void };
  /** Source of "now"; tests fix it to get stable calendar days. */
  now: () => Date;
  /** Time-outs of the API's connections, in milliseconds. */
  timeouts: ConnectionTimeouts;
  /** Open connections one client address may hold at once; more are refused with a 503. */
  maxConnectionsPerAddress: number;
  /** Open connections of all the listeners together; past it, room is made or a 503 given. */
  maxConnections: number;
  /**
   * Connections taken at that cap that may wait, unread, for their request's head before another is
   * closed for them; 0 for none.
   */
  maxWaitingConnections: number;
  loginLimits: LoginLimits;
}

/**
 * Failed logins allowed in a window. Successful logins are never counted. Past a limit, logins are
 * refused with a 429 until the window ends:
 * - of one account from one client address (a success there starts this count again): someone
 *   guessing from elsewhere does not lock the account's owner out;
 * - of one account from all addresses together, a higher ceiling against guessing spread over many
 *   addresses;
 * - from one client address, whatever the accounts: a branch behind one address signs in freely.
 */
export interface LoginLimits {
  failuresPerAccountAndAddress: number;
  failuresPerAccount: number;
  failuresPerAddress: number;
  windowMs: number;
}

export interface ConnectionTimeouts {
  /** From the connection (or the end of the previous request) to the end of the request's headers. */
  headersMs: number;
  /** From the start of a request to the end of its body (a photo upload on a slow network). */
  requestMs: number;
  /** How long a connection may stay open between two requests. */
  keepAliveMs: number;
  /** A connection on which nothing at all moves for this long is closed. */
  idleMs: number;
}

/**
 * Seconds, not minutes: a client that opens connections and sends nothing (or sends a request a byte at
 * a time) holds them only briefly. A photo of the upload limit still has a minute to arrive.
 */
export const DEFAULT_TIMEOUTS: ConnectionTimeouts = {
  headersMs: 10_000,
  requestMs: 60_000,
  keepAliveMs: 5_000,
  idleMs: 30_000,
};

export const DEFAULT_DEMO_PASSWORD = 'talvo123';

/** The process's limit of open file descriptors (the soft one), when the system tells it. */
export function descriptorLimit(): number | undefined {
  try {
    const limits = fs.readFileSync('/proc/self/limits', 'utf8');
    const soft = /^Max open files\s+(\d+)/m.exec(limits)?.[1];
    if (soft) return Number(soft);
  } catch {
    // Not Linux.
  }
  try {
    const soft = Number(execFileSync('/bin/sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).trim());
    if (Number.isInteger(soft) && soft > 0) return soft;
  } catch {
    // No shell to ask.
  }
  return undefined;
}

/**
 * Half the descriptors, so that a flood of connections leaves the other half to the database, the
 * photos being read and written and the work in progress; 512 where the limit is unknown.
 */
export function defaultMaxConnections(limit: number | undefined): number {
  return limit === undefined ? 512 : Math.max(32, Math.floor(limit / 2));
}

/**
 * What the descriptors leave beyond the cap of connections, keeping a tenth of them free: 8,000 with
 * 20,000 descriptors and the default cap; none where the limit is unknown.
 */
export function defaultMaxWaitingConnections(
  limit: number | undefined,
  maxConnections: number,
): number {
  return limit === undefined ? 0 : Math.max(0, Math.floor(limit * 0.9) - maxConnections);
}

function intSetting(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be an integer between ${min} and ${max}, got "${raw}"`);
  }
  return value;
}

function textSetting(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw.trim() === '' ? fallback : raw.trim();
}

/** Whether a listening address stands for every interface rather than one address. */
export function isWildcardHost(host: string): boolean {
  return host === '0.0.0.0' || host === '::' || host === '[::]';
}

/**
 * The host put into the player units' addresses when PLAYER_HOST is not set: the address the server
 * listens on when that is one address; on every interface, 127.0.0.1 (the server says so at start,
 * since a phone needs an address of the network instead).
 */
export function playerHostFor(host: string): string {
  return isWildcardHost(host) ? '127.0.0.1' : host;
}

export function isTestModeEnv(env: NodeJS.ProcessEnv): boolean {
  return env.NODE_ENV === 'test' || env.TEST_MODE === '1' || env.TEST_MODE === 'true';
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const testMode = isTestModeEnv(env);
  const descriptors = descriptorLimit();
  const maxConnections = intSetting(
    env,
    'MAX_CONNECTIONS',
    defaultMaxConnections(descriptors),
    1,
    1_000_000,
  );
  return {
    host: textSetting(env, 'HOST', '127.0.0.1'),
    apiPort: intSetting(env, 'API_PORT', 8080, 0, 65535),
    shortLinkPort: intSetting(env, 'SHORTLINK_PORT', 8090, 0, 65535),
    playerPort: intSetting(env, 'PLAYER_PORT', 3000, 0, 65535),
    databasePath: textSetting(env, 'DATABASE_PATH', '.data/talvo.sqlite'),
    demoPassword:
      env.DEMO_PASSWORD && env.DEMO_PASSWORD.length > 0 ? env.DEMO_PASSWORD : DEFAULT_DEMO_PASSWORD,
    tokenTtlHours: intSetting(env, 'TOKEN_TTL_HOURS', 12, 1, 24 * 365),
    uploadLimitMb: intSetting(env, 'UPLOAD_LIMIT_MB', 15, 1, 1024),
    mediaDir: textSetting(env, 'MEDIA_DIR', '.data/media'),
    webRoot: env.WEB_ROOT && env.WEB_ROOT.trim() !== '' ? env.WEB_ROOT.trim() : undefined,
    testMode,
    brandQrHost: textSetting(env, 'BRAND_QR_HOST', 'localhost'),
    playerHost: textSetting(
      env,
      'PLAYER_HOST',
      playerHostFor(textSetting(env, 'HOST', '127.0.0.1')),
    ),
    logRequests: env.LOG_REQUESTS !== '0',
    now: () => new Date(),
    timeouts: DEFAULT_TIMEOUTS,
    // A browser opens six connections per server; the app and the web build together stay far below.
    maxConnectionsPerAddress: intSetting(env, 'MAX_CONNECTIONS_PER_ADDRESS', 100, 1, 100_000),
    maxConnections,
    maxWaitingConnections: intSetting(
      env,
      'MAX_WAITING_CONNECTIONS',
      defaultMaxWaitingConnections(descriptors, maxConnections),
      0,
      1_000_000,
    ),
    // A whole browser-test run signs in from 127.0.0.1 a few hundred times and tries wrong passwords
    // on purpose; test mode allows that, a real client never needs it.
    loginLimits: {
      failuresPerAccountAndAddress: intSetting(
        env,
        'LOGIN_FAILURES_PER_ACCOUNT_AND_ADDRESS',
        testMode ? 50 : 10,
        1,
        1e6,
      ),
      failuresPerAccount: intSetting(
        env,
        'LOGIN_FAILURES_PER_ACCOUNT',
        testMode ? 500 : 100,
        1,
        1e6,
      ),
      failuresPerAddress: intSetting(
        env,
        'LOGIN_FAILURES_PER_ADDRESS',
        testMode ? 2000 : 100,
        1,
        1e6,
      ),
      windowMs: 15 * 60 * 1000,
    },
  };
}
