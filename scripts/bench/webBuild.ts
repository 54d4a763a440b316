import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { EAGER_COMPILE_MARK, splitStartScript } from '../splitStartScript';

export const root = path.resolve(__dirname, '../..');
/**
 * The web build the bench measures: a folder of its own, built by the bench for its settings, so a
 * demo's or the browser tests' `dist/` is never read nor replaced.
 */
export const dist = path.join(root, '.data/bench-web');
export const blankDist = path.join(root, '.data/bench-blank');
const blankSource = path.join(root, 'bench/blank');

/**
 * The loopback address the bench builds for and serves on: the browser tests' `E2E_HOST`, so that a
 * bench and the browser tests of another worktree can share the machine.
 */
export const benchHost = () => process.env.E2E_HOST ?? '127.0.0.1';

/** The build settings `.ci/run` uses, for the API on `host:port`: what the bench's server answers on. */
export function expectedBuildSettings(host: string, port: number): Record<string, string> {
  return {
    EXPO_PUBLIC_API_BASE_URL: `http://${host}:${port}/api/`,
    EXPO_PUBLIC_MEDIA_BASE_URL: `http://${host}:${port}`,
    EXPO_PUBLIC_BRAND_QR_HOST: 'localhost',
    EXPO_PUBLIC_HOTLINE: '1900 6868',
    EXPO_PUBLIC_IT_SUPPORT_PHONE: '0909000111',
  };
}

/** Newest modification time of the files under `dir` (recursively), skipping build output. */
function newestMtime(entry: string): number {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const name of fs.readdirSync(entry)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(entry, name)));
  }
  return newest;
}

/** The scripts `index.html` loads before anything runs: the start bundle. */
export function startScripts(dir: string): string[] {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) =>
    path.join(dir, m[1].replace(/^\//, '')),
  );
}

/** What goes into the web build: a build older than any of these is stale. */
const WEB_SOURCES = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'scripts/splitStartScript.ts',
];

/**
 * Why the web build in `dir` cannot be measured, or null when it can: it must exist, carry the
 * settings of `.ci/run` for the bench's port (Expo inlines them into the bundle) and be newer than
 * every source that goes into it.
 */
export function distProblem(host: string, port: number, dir = dist): string | null {
  const name = `${path.relative(root, dir)}/`;
  if (!fs.existsSync(path.join(dir, 'index.html'))) return `${name} is missing`;
  const bundle = startScripts(dir)
    .map((file) => fs.readFileSync(file, 'utf8'))
    .join('\n');
  const wrong = Object.entries(expectedBuildSettings(host, port)).filter(
    ([, value]) => !bundle.includes(JSON.stringify(value)),
  );
  if (wrong.length) {
    return `${name} was built with other settings: ${wrong.map(([key, value]) => `${key}=${value}`).join(', ')} not found in its bundle`;
  }
  const builtAt = fs.statSync(path.join(dir, 'index.html')).mtimeMs;
  const stale = WEB_SOURCES.map((entry) => path.join(root, entry)).filter(
    (entry) => newestMtime(entry) > builtAt,
  );
  if (stale.length) {
    return `${name} is older than ${stale.map((entry) => path.relative(root, entry)).join(', ')}`;
  }
  return null;
}

/**
 * Makes sure the bench's own web build (`dist`) is there for `host`:`port` and fresh, building it
 * (as `npm run build:web` does, with the settings of `.ci/run`) when it is not. Returns why it was
 * built, or null when the existing build served.
 */
export function ensureWebBuild(host: string, port: number): string | null {
  const problem = distProblem(host, port);
  if (!problem) return null;
  const env = { ...process.env, ...expectedBuildSettings(host, port), EXPO_OFFLINE: '1' };
  const run = (args: string[]) => {
    const step = spawnSync('npx', args, { cwd: root, env, encoding: 'utf8' });
    if (step.status !== 0)
      throw new Error(
        `the web build failed (npx ${args.join(' ')}):\n${step.stdout}\n${step.stderr}`,
      );
  };
  fs.rmSync(dist, { recursive: true, force: true });
  run(['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear']);
  splitStartScript(dist);
  const still = distProblem(host, port);
  if (still) throw new Error(`the web build is not usable: ${still}`);
  return problem;
}

/** Builds the blank reference app unless its build is newer than its sources and the packages. */
export function buildBlank(): void {
  const builtAt = fs.existsSync(path.join(blankDist, 'index.html'))
    ? fs.statSync(path.join(blankDist, 'index.html')).mtimeMs
    : 0;
  if (
    builtAt > Math.max(newestMtime(blankSource), newestMtime(path.join(root, 'package-lock.json')))
  )
    return;
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', blankDist, '--clear'],
    { cwd: blankSource, env: { ...process.env, EXPO_OFFLINE: '1' }, encoding: 'utf8' },
  );
  if (build.status !== 0)
    throw new Error(`the blank app did not build:\n${build.stdout}\n${build.stderr}`);
}

const TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.html': 'text/html',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
};

export interface StaticSite {
  url: string;
}

/**
 * A copy of a split web build (see `scripts/splitStartScript.ts`) with its start script whole again:
 * the pieces joined without their marks are the bundler's script, byte for byte. Null when `dir` is
 * not split. The copy is made afresh whenever the build is newer.
 */
export function wholeCopy(dir: string, out = path.join(root, '.data/bench-whole')): string | null {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const tags = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+-part\d+-[0-9a-f]+\.js)"[^>]*><\/script>/g),
  ];
  if (tags.length === 0) return null;
  const builtAt = fs.statSync(path.join(dir, 'index.html')).mtimeMs;
  const copiedAt = fs.existsSync(path.join(out, 'index.html'))
    ? fs.statSync(path.join(out, 'index.html')).mtimeMs
    : 0;
  if (copiedAt > builtAt) return out;
  fs.rmSync(out, { recursive: true, force: true });
  fs.cpSync(dir, out, { recursive: true });
  const code = tags
    .map(([, src]) => {
      const file = path.join(out, src.replace(/^\//, ''));
      const piece = fs.readFileSync(file, 'utf8');
      fs.rmSync(file);
      return piece.startsWith(EAGER_COMPILE_MARK) ? piece.slice(EAGER_COMPILE_MARK.length) : piece;
    })
    .join('');
  const src = tags[0][1].replace(/-part1-[0-9a-f]+\.js$/, '-whole.js');
  fs.writeFileSync(path.join(out, src.replace(/^\//, '')), code);
  const first = tags[0][0].replace(tags[0][1], src);
  let page = html.replace(tags[0][0], () => first);
  for (const tag of tags.slice(1)) page = page.replace(tag[0], '');
  fs.writeFileSync(path.join(out, 'index.html'), page);
  return out;
}

/**
 * Compressed bodies, made once per file and kept: the time a server spends compressing is not what
 * the start figures are about (the reference server precompresses or caches the same way).
 */
const compressed = new Map<string, Buffer>();

function encodedBody(file: string, encoding: 'br' | 'gzip'): Buffer {
  const key = `${encoding}:${file}`;
  let body = compressed.get(key);
  if (!body) {
    const raw = fs.readFileSync(file);
    body =
      encoding === 'br'
        ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
        : gzipSync(raw, { level: 9 });
    compressed.set(key, body);
  }
  return body;
}

const COMPRESSIBLE = new Set(['.js', '.html', '.css', '.json', '.wasm', '.ttf']);

/**
 * One plain static server for every build, so none is served faster than another: each folder gets a
 * listener of the same handler on the bench's address (single-page fallback to its index.html, no
 * caching headers; with `compress`, brotli or gzip as the browser accepts them, as a production
 * server would send them).
 */
export async function serveStatic(
  dirs: readonly string[],
  { host = benchHost(), compress = true }: { host?: string; compress?: boolean } = {},
): Promise<{ sites: StaticSite[]; close(): Promise<void> }> {
  const servers = dirs.map((dir) =>
    http.createServer((req, res) => {
      const wanted = path.normalize(decodeURIComponent((req.url ?? '/').split('?')[0]));
      let file = path.join(dir, wanted);
      if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
        file = path.join(dir, 'index.html');
      }
      res.setHeader('content-type', TYPES[path.extname(file)] ?? 'application/octet-stream');
      const accepts = String(req.headers['accept-encoding'] ?? '');
      const encoding = /\bbr\b/.test(accepts) ? 'br' : /\bgzip\b/.test(accepts) ? 'gzip' : null;
      if (compress && encoding && COMPRESSIBLE.has(path.extname(file))) {
        res.setHeader('content-encoding', encoding);
        res.setHeader('vary', 'accept-encoding');
        res.end(encodedBody(file, encoding));
        return;
      }
      fs.createReadStream(file).pipe(res);
    }),
  );
  const sites = await Promise.all(
    servers.map(
      (server) =>
        new Promise<StaticSite>((resolve, reject) => {
          server.once('error', reject);
          server.listen(0, host, () =>
            resolve({ url: `http://${host}:${(server.address() as AddressInfo).port}` }),
          );
        }),
    ),
  );
  return {
    sites,
    close: () =>
      Promise.all(
        servers.map((server) => new Promise<void>((resolve) => server.close(() => resolve()))),
      ).then(() => undefined),
  };
}
