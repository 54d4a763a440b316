import fs from 'node:fs';
import path from 'node:path';
import { Transform, type Readable, type Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { imageSize } from 'image-size';

import type { Db } from './db';
import { newId } from '../domain/security';
import { ApiError, messages } from '../http/errors';

/** Media ids are made here, never taken from a client, so the pattern can be strict. */
export const MEDIA_ID_PATTERN = /^[0-9a-f]{24}\.(jpg|png|heic|webp)$/;

export type ImageKind =
  | { mime: 'image/jpeg'; ext: 'jpg' }
  | { mime: 'image/png'; ext: 'png' }
  | { mime: 'image/heic'; ext: 'heic' }
  | { mime: 'image/webp'; ext: 'webp' };

const JPEG: ImageKind = { mime: 'image/jpeg', ext: 'jpg' };
const PNG: ImageKind = { mime: 'image/png', ext: 'png' };
const HEIC: ImageKind = { mime: 'image/heic', ext: 'heic' };
const WEBP: ImageKind = { mime: 'image/webp', ext: 'webp' };

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Brands of the HEIF container that phones write for photos (HEVC-coded images). */
const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'mif1', 'msf1']);
/** Bytes that tell the four kinds apart. */
const SIGNATURE_BYTES = 12;

/** The type of an image by its first bytes; the file name and declared type are not trusted. */
export function detectImage(bytes: Buffer): ImageKind | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return JPEG;
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return PNG;
  if (bytes.length < SIGNATURE_BYTES) return undefined;
  const ascii = (from: number, to: number) => bytes.toString('latin1', from, to);
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return WEBP;
  if (ascii(4, 8) === 'ftyp' && HEIC_BRANDS.has(ascii(8, 12))) return HEIC;
  return undefined;
}

/**
 * How much of a file's beginning is read for its dimensions: a JPEG gives them after its metadata,
 * which can hold a thumbnail of some tens of kilobytes.
 */
const HEADER_BYTES = 512 * 1024;
/** Larger than any phone camera takes, small enough that no viewer chokes on it. */
export const MAX_IMAGE_SIDE = 16_384;
export const MAX_IMAGE_PIXELS = 100_000_000;

const SIZE_TYPES: Record<string, ImageKind['ext']> = {
  jpg: 'jpg',
  png: 'png',
  webp: 'webp',
  heic: 'heic',
  heif: 'heic',
};

/**
 * Whether the beginning of a file is a readable image of the kind its signature named, with sane
 * dimensions. A signature alone is a few bytes anyone can put in front of a page of HTML.
 */
export function isReadableImage(head: Buffer, kind: ImageKind): boolean {
  let size: { width?: number; height?: number; type?: string };
  try {
    size = imageSize(head);
  } catch {
    return false;
  }
  const { width = 0, height = 0 } = size;
  return (
    SIZE_TYPES[size.type ?? ''] === kind.ext &&
    Number.isInteger(width) &&
    Number.isInteger(height) &&
    width >= 1 &&
    height >= 1 &&
    width <= MAX_IMAGE_SIDE &&
    height <= MAX_IMAGE_SIDE &&
    width * height <= MAX_IMAGE_PIXELS
  );
}

export interface IncomingImage {
  bytes: Buffer;
  kind: ImageKind;
}

/** Files being received are written under this prefix and get their media id once complete. */
const PARTIAL_PREFIX = '.upload-';

/** An uploaded file on disk, not yet a medium. */
export interface ReceivedImage {
  file: string;
  kind: ImageKind;
  size: number;
}

/**
 * The file operations that store media. Everything goes through here, so that a fault of the disk (no
 * space, a read-only folder) can be brought about in a test, also where a test runs as root and file
 * modes do not stop writes.
 */
export const mediaFiles = {
  createWriteStream: (file: string): Writable => fs.createWriteStream(file, { flags: 'wx' }),
  writeFile: (file: string, bytes: Buffer) => fs.writeFileSync(file, bytes, { flag: 'wx' }),
  rename: (from: string, to: string) => fs.renameSync(from, to),
  mkdir: (dir: string) => fs.mkdirSync(dir, { recursive: true }),
};

/** Bytes an upload request may still bring; shared by all the files of one request. */
export interface UploadBudget {
  left: number;
}

/**
 * Streams one uploaded file to disk, so that no upload is ever held whole in memory. The type is read
 * from the first bytes as they arrive (a file that is not a photo stops there) and the dimensions from
 * the beginning of the file once it is complete. The size limit is enforced while the bytes flow: the
 * moment the file passes the parser's limit (its 'limit' event) or the request passes its budget, the
 * upload fails, rather than once the rest of the body has been read and thrown away.
 */
export async function receiveImage(
  mediaDir: string,
  source: Readable & { truncated?: boolean },
  budget: UploadBudget = { left: Number.POSITIVE_INFINITY },
): Promise<ReceivedImage> {
  mediaFiles.mkdir(mediaDir);
  const file = path.join(mediaDir, `${PARTIAL_PREFIX}${newId()}`);
  const head: Buffer[] = [];
  let headLength = 0;
  let kind: ImageKind | undefined;
  let size = 0;
  const tooLarge = () => new ApiError(413, messages.uploadTooLarge);
  const sniff = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      budget.left -= chunk.length;
      if (budget.left < 0) return done(tooLarge());
      if (headLength < HEADER_BYTES) {
        const piece = chunk.subarray(0, HEADER_BYTES - headLength);
        head.push(piece);
        headLength += piece.length;
      }
      if (!kind && headLength >= SIGNATURE_BYTES) {
        kind = detectImage(Buffer.concat(head));
        if (!kind) return done(new ApiError(400, messages.uploadWrongType));
      }
      done(null, chunk);
    },
  });
  const onLimit = () => sniff.destroy(tooLarge());
  source.once('limit', onLimit);
  let target: Writable | undefined;
  try {
    target = mediaFiles.createWriteStream(file);
    await pipeline(source, sniff, target);
    if (source.truncated) throw tooLarge();
    if (size === 0) throw new ApiError(400, messages.uploadEmpty);
    const bytes = Buffer.concat(head);
    kind ??= detectImage(bytes);
    if (!kind || !isReadableImage(bytes, kind)) throw new ApiError(400, messages.uploadWrongType);
    return { file, kind, size };
  } catch (error) {
    if (target) {
      // The file is opened asynchronously: a body that fails at once fails before the file exists,
      // and removing it then would leave it to be created an instant later. It is removed once the
      // stream has closed.
      if (!target.closed) await new Promise((resolve) => target!.once('close', resolve));
      fs.rmSync(file, { force: true });
    }
    throw error;
  } finally {
    source.off('limit', onLimit);
  }
}

export function discardReceived(images: ReceivedImage[]): void {
  for (const image of images) fs.rmSync(image.file, { force: true });
}

/**
 * Gives received files their media ids and records them in one transaction. If anything fails, no
 * file is left behind and nothing is recorded.
 */
export function storeReceived(
  db: Db,
  mediaDir: string,
  images: ReceivedImage[],
  uploadedBy: string | null,
  now: Date,
): string[] {
  const named: string[] = [];
  try {
    for (const image of images) {
      const id = `${newId()}.${image.kind.ext}`;
      mediaFiles.rename(image.file, path.join(mediaDir, id));
      named.push(id);
    }
    const insert = db.prepare(
      'INSERT INTO media (id, mime, size, created_at, uploaded_by) VALUES (?, ?, ?, ?, ?)',
    );
    db.transaction(() => {
      named.forEach((id, i) =>
        insert.run(id, images[i].kind.mime, images[i].size, now.toISOString(), uploadedBy),
      );
    })();
    return named;
  } catch (err) {
    for (const id of named) fs.rmSync(path.join(mediaDir, id), { force: true });
    discardReceived(images);
    throw err;
  }
}

/**
 * Writes the files, then records them in one transaction. If any write fails, the files already
 * written are removed and nothing is recorded. Used for the seed's own pictures.
 */
export function storeImages(
  db: Db,
  mediaDir: string,
  images: IncomingImage[],
  uploadedBy: string | null,
  now: Date,
): string[] {
  mediaFiles.mkdir(mediaDir);
  const received: ReceivedImage[] = [];
  try {
    for (const image of images) {
      const file = path.join(mediaDir, `${PARTIAL_PREFIX}${newId()}`);
      mediaFiles.writeFile(file, image.bytes);
      received.push({ file, kind: image.kind, size: image.bytes.length });
    }
  } catch (err) {
    discardReceived(received);
    throw err;
  }
  return storeReceived(db, mediaDir, received, uploadedBy, now);
}

export function mediaMime(db: Db, id: string): string | undefined {
  const row = db.prepare('SELECT mime FROM media WHERE id = ?').get(id) as
    { mime: string } | undefined;
  return row?.mime;
}

/** Marks photos as cited by a check, a report or a repair; cited photos are kept for good. */
export function markCited(db: Db, ids: (string | null | undefined)[]): void {
  const mark = db.prepare('UPDATE media SET cited = 1 WHERE id = ? AND cited = 0');
  for (const id of ids) if (id) mark.run(id);
}

export const UNCITED_MEDIA_TTL_MS = 24 * 3600 * 1000;

/**
 * How old a file of the media folder that no row knows must be before it goes. An upload is on disk
 * under its partial name for at most the request's time-out, and under its media id for the moment
 * between the rename and the commit of its row; an hour leaves room for both with a wide margin.
 */
export const UNKNOWN_FILE_GRACE_MS = 3600 * 1000;

/** Names this server gives files in the media folder; nothing else there is touched. */
const OWN_FILE = /^(\.upload-[0-9a-f]{24}|[0-9a-f]{24}\.[a-z]{3,4})$/;

/**
 * Removes photos that nothing cites a day after their upload (photos of checks that were never saved,
 * uploads of clients that only upload), then every file of the media folder that no row knows once it
 * is older than its grace period: uploads that never completed and photos whose row was never written
 * (the server stopped between the two). Ages of files are read on the file system's own clock.
 */
export function sweepUncitedMedia(db: Db, mediaDir: string, now: Date): string[] {
  const cutoff = new Date(now.getTime() - UNCITED_MEDIA_TTL_MS);
  const removed = db.transaction(() => {
    const ids = (
      db
        .prepare('SELECT id FROM media WHERE cited = 0 AND created_at < ?')
        .all(cutoff.toISOString()) as {
        id: string;
      }[]
    ).map((r) => r.id);
    const remove = db.prepare('DELETE FROM media WHERE id = ? AND cited = 0');
    for (const id of ids) remove.run(id);
    return ids;
  })();
  for (const id of removed) fs.rmSync(path.join(mediaDir, id), { force: true });
  sweepUnknownFiles(db, mediaDir);
  return removed;
}

/** Files of the media folder that no row knows and that are past their grace period; returns them. */
export function sweepUnknownFiles(db: Db, mediaDir: string): string[] {
  let names: string[] = [];
  try {
    names = fs.readdirSync(mediaDir);
  } catch {
    // No media folder yet: nothing was ever uploaded.
    return [];
  }
  const known = db.prepare('SELECT 1 FROM media WHERE id = ?');
  const oldest = Date.now() - UNKNOWN_FILE_GRACE_MS;
  const swept: string[] = [];
  for (const name of names) {
    if (!OWN_FILE.test(name) || known.get(name)) continue;
    const file = path.join(mediaDir, name);
    try {
      const stat = fs.statSync(file);
      if (stat.isFile() && stat.mtimeMs < oldest) {
        fs.rmSync(file, { force: true });
        swept.push(name);
      }
    } catch {
      // Completed or removed meanwhile.
    }
  }
  return swept;
}
