import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Serves the built web app. Written here rather than with @fastify/static, whose dependencies are
 * ES modules only and cannot be loaded by the test runner.
 *
 * On a slow network the page used to stay blank for half a minute: 1.4 MB of start scripts went out
 * uncompressed and were fetched again on every visit. Now text files go out compressed (brotli, or
 * gzip for clients without it), from a `.br` / `.gz` file made at build time when there is one, else
 * compressed here once and kept in memory; files whose name carries a content hash are cached by the
 * browser for a year, and `index.html` and other files are revalidated (ETag) so a new build shows up
 * at once.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

/** Kinds that shrink when compressed; pictures and woff fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.wasm',
  '.ttf',
  '.otf',
]);
/** Below this a compressed answer is hardly smaller than its headers. */
const MIN_COMPRESS_BYTES = 1024;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * Whether a file's name carries a hash of its content, so that another content has another name:
 * the bundler's scripts under `_expo/static/` and assets named "name.<md5>.ext".
 */
export function isHashedFile(relative: string): boolean {
  const name = relative.split(/[\\/]/).join('/');
  return (
    name.startsWith('_expo/static/') ||
    /[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/i.test(path.basename(name))
  );
}

/**
 * The file under `root` for a request path, or undefined. The decoded path is resolved and must stay
 * inside the root, so "..", encoded slashes and the like cannot reach other files.
 */
export function resolveWebFile(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return undefined;
  let candidate = file;
  try {
    if (fs.statSync(candidate).isDirectory()) candidate = path.join(candidate, 'index.html');
    // Exported route pages ("/history" → "history.html").
  } catch {
    candidate = `${file}.html`;
  }
  try {
    return fs.statSync(candidate).isFile() ? candidate : undefined;
  } catch {
    return undefined;
  }
}

type Encoding = 'br' | 'gzip';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function compress(bytes: Buffer, encoding: Encoding, mode: 'text' | 'binary'): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(bytes, { level: 9 });
  return brotli(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_MODE]:
        mode === 'text' ? zlib.constants.BROTLI_MODE_TEXT : zlib.constants.BROTLI_MODE_GENERIC,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/** The encodings a request accepts, best first ("br;q=0" and the like refuse one). */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  const accepted = new Set<string>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q && Number(q.slice(2)) === 0) continue;
    accepted.add(name.trim());
  }
  return (['br', 'gzip'] as const).filter((e) => accepted.has(e) || accepted.has('*'));
}

interface Stored {
  /** size and modification time of the original when the entry was made */
  version: string;
  encodings: Partial<Record<Encoding, Promise<Buffer>>>;
  /** The encodings made already. */
  made: Set<Encoding>;
}

/** A web build folder and what it has compressed so far. */
export class WebRoot {
  private readonly compressed = new Map<string, Stored>();
  private warming = true;

  constructor(readonly root: string) {}

  /**
   * Compresses every compressible file of the build one after the other, so that the first visitor
   * of a fresh server gets them compressed as well as the hundredth. Runs on the thread pool; stops
   * when `stop` is called.
   */
  async warm(): Promise<void> {
    const walk = (dir: string): string[] =>
      fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
        const full = path.join(dir, entry.name);
        return entry.isDirectory() ? walk(full) : entry.isFile() ? [full] : [];
      });
    let files: string[] = [];
    try {
      files = walk(this.root);
    } catch {
      return;
    }
    for (const file of files) {
      if (!this.warming) return;
      if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
      try {
        const stat = fs.statSync(file);
        if (stat.size < MIN_COMPRESS_BYTES) continue;
        for (const encoding of ['br', 'gzip'] as const) await this.encoded(file, stat, encoding);
      } catch {
        // Removed meanwhile, or unreadable: served as it is when asked for.
      }
    }
  }

  stop(): void {
    this.warming = false;
  }

  /** The compressed bytes of a file: a precompressed file next to it, else made here once. */
  private encoded(file: string, stat: fs.Stats, encoding: Encoding): Promise<Buffer> {
    const version = `${stat.size}-${stat.mtimeMs}`;
    let stored = this.compressed.get(file);
    if (!stored || stored.version !== version) {
      stored = { version, encodings: {}, made: new Set() };
      this.compressed.set(file, stored);
    }
    const entry = stored;
    const made = entry.encodings[encoding];
    if (made) return made;
    const pending = (async () => {
      const ready = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
      try {
        if (fs.statSync(ready).mtimeMs >= stat.mtimeMs) return await fs.promises.readFile(ready);
      } catch {
        // No precompressed file.
      }
      const bytes = await fs.promises.readFile(file);
      const type = TYPES[path.extname(file).toLowerCase()] ?? '';
      return compress(bytes, encoding, /^text\/|json|svg/.test(type) ? 'text' : 'binary');
    })();
    entry.encodings[encoding] = pending;
    pending.then(
      () => entry.made.add(encoding),
      // A failure is not kept: the next request tries again.
      () => {
        if (entry.encodings[encoding] === pending) delete entry.encodings[encoding];
      },
    );
    return pending;
  }

  /** Whether an encoding of the file is made already, so that sending it costs no wait. */
  private isMade(file: string, encoding: Encoding, stat: fs.Stats): boolean {
    const stored = this.compressed.get(file);
    return stored?.version === `${stat.size}-${stat.mtimeMs}` && stored.made.has(encoding);
  }

  async send(request: FastifyRequest, reply: FastifyReply, file: string): Promise<FastifyReply> {
    const stat = fs.statSync(file);
    const ext = path.extname(file).toLowerCase();
    const relative = path.relative(this.root, file);
    reply.header('content-type', TYPES[ext] ?? 'application/octet-stream');
    reply.header('x-content-type-options', 'nosniff');
    reply.header('cache-control', isHashedFile(relative) ? IMMUTABLE : REVALIDATE);
    const etag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}"`;
    reply.header('etag', etag);
    const compressible = COMPRESSIBLE.has(ext) && stat.size >= MIN_COMPRESS_BYTES;
    if (compressible) reply.header('vary', 'Accept-Encoding');
    const match = request.headers['if-none-match'];
    if (match && match.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag))
      return reply.code(304).send();
    if (compressible) {
      const accepted = acceptedEncodings(request.headers['accept-encoding']);
      // Brotli when it is made already; gzip is quick to make, so the first answer need not wait
      // for brotli's best quality, which takes a second or two for the largest scripts.
      const encoding =
        accepted.includes('br') && (accepted.length === 1 || this.isMade(file, 'br', stat))
          ? 'br'
          : accepted.includes('gzip')
            ? 'gzip'
            : undefined;
      if (encoding) {
        if (encoding === 'gzip' && accepted.includes('br')) void this.encoded(file, stat, 'br');
        const body = await this.encoded(file, stat, encoding);
        reply.header('content-encoding', encoding);
        reply.header('content-length', body.length);
        return reply.send(body);
      }
    }
    reply.header('content-length', stat.size);
    return reply.send(fs.createReadStream(file));
  }
}
