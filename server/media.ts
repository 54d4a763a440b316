import fs from 'node:fs';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { Db } from './db';
import { ApiError, messages } from './http/errors';
import { newId } from './security';

/** Media ids are made here, never taken from a client, so the pattern can be strict. */
export const MEDIA_ID_PATTERN = /^[0-9a-f]{24}\.(jpg|png)$/;

export type ImageKind = { mime: 'image/jpeg'; ext: 'jpg' } | { mime: 'image/png'; ext: 'png' };

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The type of an image by its first bytes; the file name and declared type are not trusted. */
export function detectImage(bytes: Buffer): ImageKind | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { mime: 'image/jpeg', ext: 'jpg' };
  }
  if (
    bytes.length >= PNG_SIGNATURE.length &&
    bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)
  ) {
    return { mime: 'image/png', ext: 'png' };
  }
  return undefined;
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
 * Streams one uploaded file to disk, so that no upload is ever held whole in memory. The type is read
 * from the first bytes as they arrive (a file that is not a photo stops there), and the size limit of
 * the multipart parser is enforced while the bytes flow: `truncated` says the parser cut the file off.
 */
export async function receiveImage(
  mediaDir: string,
  source: Readable & { truncated?: boolean },
): Promise<ReceivedImage> {
  fs.mkdirSync(mediaDir, { recursive: true });
  const file = path.join(mediaDir, `${PARTIAL_PREFIX}${newId()}`);
  let head = Buffer.alloc(0);
  let kind: ImageKind | undefined;
  let size = 0;
  const sniff = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (!kind && head.length < PNG_SIGNATURE.length) {
        head = Buffer.concat([head, chunk.subarray(0, PNG_SIGNATURE.length - head.length)]);
        if (head.length >= PNG_SIGNATURE.length) {
          kind = detectImage(head);
          if (!kind) return done(new ApiError(400, messages.uploadWrongType));
        }
      }
      done(null, chunk);
    },
  });
  try {
    await pipeline(source, sniff, fs.createWriteStream(file, { flags: 'wx' }));
    if (source.truncated) throw new ApiError(413, messages.uploadTooLarge);
    if (size === 0) throw new ApiError(400, messages.uploadEmpty);
    kind ??= detectImage(head);
    if (!kind) throw new ApiError(400, messages.uploadWrongType);
    return { file, kind, size };
  } catch (error) {
    fs.rmSync(file, { force: true });
    throw error;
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
      fs.renameSync(image.file, path.join(mediaDir, id));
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
  fs.mkdirSync(mediaDir, { recursive: true });
  const received: ReceivedImage[] = [];
  try {
    for (const image of images) {
      const file = path.join(mediaDir, `${PARTIAL_PREFIX}${newId()}`);
      fs.writeFileSync(file, image.bytes, { flag: 'wx' });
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
 * Removes photos that nothing cites a day after their upload (photos of checks that were never saved,
 * uploads of clients that only upload), and files of uploads that never completed.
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
  let names: string[] = [];
  try {
    names = fs.readdirSync(mediaDir);
  } catch {
    // No media folder yet: nothing was ever uploaded.
  }
  for (const name of names) {
    if (!name.startsWith(PARTIAL_PREFIX)) continue;
    const file = path.join(mediaDir, name);
    try {
      // Left by a crash in the middle of an upload; measured on the file system's own clock.
      if (fs.statSync(file).mtimeMs < Date.now() - UNCITED_MEDIA_TTL_MS)
        fs.rmSync(file, { force: true });
    } catch {
      // Completed or removed meanwhile.
    }
  }
  return removed;
}
