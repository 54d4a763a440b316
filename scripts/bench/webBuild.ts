import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export const root = path.resolve(__dirname, '../..');
export const dist = path.join(root, 'dist');
export const blankDist = path.join(root, '.data/bench-blank');
const blankSource = path.join(root, 'bench/blank');

/** The build settings `.ci/run` uses, for the API on `port`: what the bench's server answers on. */
export function expectedBuildSettings(port: number): Record<string, string> {
  return {
    EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}/api/`,
    EXPO_PUBLIC_MEDIA_BASE_URL: `http://127.0.0.1:${port}`,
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

/**
 * Why `dist/` cannot be measured, or null when it can: it must exist, carry the settings of
 * `.ci/run` for the bench's port (Expo inlines them into the bundle) and be newer than every source
 * that goes into it.
 */
export function distProblem(port: number): string | null {
  if (!fs.existsSync(path.join(dist, 'index.html'))) return 'dist/ is missing';
  const bundle = startScripts(dist)
    .map((file) => fs.readFileSync(file, 'utf8'))
    .join('\n');
  const wrong = Object.entries(expectedBuildSettings(port)).filter(
    ([, value]) => !bundle.includes(JSON.stringify(value)),
  );
  if (wrong.length) {
    return `dist/ was built with other settings: ${wrong.map(([name, value]) => `${name}=${value}`).join(', ')} not found in its bundle`;
  }
  const builtAt = fs.statSync(path.join(dist, 'index.html')).mtimeMs;
  const sources = [
    'src',
    'assets',
    'public',
    'index.ts',
    'app.config.ts',
    'babel.config.js',
    'metro.config.js',
    'package-lock.json',
  ].map((entry) => path.join(root, entry));
  const stale = sources.filter((entry) => newestMtime(entry) > builtAt);
  if (stale.length) {
    return `dist/ is older than ${stale.map((entry) => path.relative(root, entry)).join(', ')}`;
  }
  return null;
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
 * One plain static server for both builds, so neither is served faster than the other: each folder
 * gets a listener of the same handler (single-page fallback to its index.html, no compression, no
 * caching headers).
 */
export async function serveStatic(
  dirs: readonly string[],
): Promise<{ sites: StaticSite[]; close(): Promise<void> }> {
  const servers = dirs.map((dir) =>
    http.createServer((req, res) => {
      const wanted = path.normalize(decodeURIComponent((req.url ?? '/').split('?')[0]));
      let file = path.join(dir, wanted);
      if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
        file = path.join(dir, 'index.html');
      }
      res.setHeader('content-type', TYPES[path.extname(file)] ?? 'application/octet-stream');
      fs.createReadStream(file).pipe(res);
    }),
  );
  const sites = await Promise.all(
    servers.map(
      (server) =>
        new Promise<StaticSite>((resolve) =>
          server.listen(0, '127.0.0.1', () =>
            resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }),
          ),
        ),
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
