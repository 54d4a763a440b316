import fs from 'node:fs';
import path from 'node:path';

import type { Db } from './db';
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

/**
 * Writes the files, then records them in one transaction. If any write fails, the files already
 * written are removed and nothing is recorded.
 */
export function storeImages(
  db: Db,
  mediaDir: string,
  images: IncomingImage[],
  uploadedBy: string | null,
  now: Date,
): string[] {
  fs.mkdirSync(mediaDir, { recursive: true });
  const written: string[] = [];
  try {
    for (const image of images) {
      const id = `${newId()}.${image.kind.ext}`;
      fs.writeFileSync(path.join(mediaDir, id), image.bytes, { flag: 'wx' });
      written.push(id);
    }
    const insert = db.prepare(
      'INSERT INTO media (id, mime, size, created_at, uploaded_by) VALUES (?, ?, ?, ?, ?)',
    );
    db.transaction(() => {
      written.forEach((id, i) =>
        insert.run(id, images[i].kind.mime, images[i].bytes.length, now.toISOString(), uploadedBy),
      );
    })();
    return written;
  } catch (err) {
    for (const id of written) fs.rmSync(path.join(mediaDir, id), { force: true });
    throw err;
  }
}

export function mediaMime(db: Db, id: string): string | undefined {
  const row = db.prepare('SELECT mime FROM media WHERE id = ?').get(id) as
    { mime: string } | undefined;
  return row?.mime;
}
