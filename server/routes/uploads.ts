import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { UPLOADED } from '../../contract/checklist';
import { toWire } from '../../contract/wire';
import type { AppContext } from '../context';
import { currentUser, guard } from '../http/auth';
import { ApiError, messages } from '../http/errors';
import {
  discardReceived,
  MEDIA_ID_PATTERN,
  mediaMime,
  receiveImage,
  storeReceived,
  type ReceivedImage,
  type UploadBudget,
} from '../storage/media';

export const MAX_FILES_PER_UPLOAD = 5;

/** Room for the multipart framing (boundaries, part headers) around the photos of one upload. */
export const MULTIPART_OVERHEAD_BYTES = 64 * 1024;

/** The most bytes one upload request may bring: its photos together stay within the upload limit. */
export const uploadBodyLimit = (ctx: AppContext) =>
  ctx.settings.uploadLimitMb * 1024 * 1024 + MULTIPART_OVERHEAD_BYTES;

/**
 * The multipart parser reports a body it cannot read (no boundary, another boundary, a body that ends
 * in the middle of a part) with plain errors. Those are the client's fault: a 400, not a 500. Errors
 * that carry a status (ours, the size limits) or come from the file system keep their meaning.
 */
function asUploadError(error: unknown): unknown {
  if (error instanceof ApiError) return error;
  // Errors of the file system are made by Node itself, so they are told apart by their fields.
  if (typeof error === 'object' && error && ('statusCode' in error || 'syscall' in error))
    return error;
  return new ApiError(400, messages.uploadMalformed);
}

/** The longest Idempotency-Key an upload may carry; a longer one is refused. */
const MAX_KEY_LENGTH = 200;

function uploadKeyOf(request: FastifyRequest): string | null {
  const raw = request.headers['idempotency-key'];
  if (raw === undefined) return null;
  const key = Array.isArray(raw) ? raw[0] : raw;
  if (key === '' || key.length > MAX_KEY_LENGTH) throw new ApiError(400, messages.uploadMalformed);
  return key;
}

/** The photos an earlier upload with this key stored, while every one of them is still kept. */
function storedUnderKey(ctx: AppContext, userId: string, key: string): string[] | null {
  const row = ctx.db
    .prepare('SELECT media_ids FROM upload_keys WHERE user_id = ? AND key = ?')
    .get(userId, key) as { media_ids: string } | undefined;
  if (!row) return null;
  const ids = JSON.parse(row.media_ids) as string[];
  if (ids.every((id) => mediaMime(ctx.db, id) !== undefined)) return ids;
  // Photos never cited are removed after a while: the key then stores the new ones.
  ctx.db.prepare('DELETE FROM upload_keys WHERE user_id = ? AND key = ?').run(userId, key);
  return null;
}

export function uploadRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post(
    '/api/uploads',
    {
      // A body declared larger than an upload may be is refused before a byte of it is read.
      onRequest: async (request) => {
        const declared = Number(request.headers['content-length']);
        if (Number.isFinite(declared) && declared > uploadBodyLimit(ctx))
          throw new ApiError(413, messages.uploadTooLarge);
      },
      preHandler: guard(ctx),
    },
    async (request) => {
      const user = currentUser(request);
      // An upload sent again with its key (its first answer was lost) stores nothing new.
      const key = uploadKeyOf(request);
      if (!request.isMultipart()) throw new ApiError(400, messages.uploadMissing);
      const images: ReceivedImage[] = [];
      const budget: UploadBudget = { left: uploadBodyLimit(ctx) - MULTIPART_OVERHEAD_BYTES };
      try {
        for await (const part of request.parts()) {
          if (part.type !== 'file') continue;
          if (part.fieldname !== 'images') {
            for await (const chunk of part.file) {
              budget.left -= (chunk as Buffer).length;
              if (budget.left < 0) throw new ApiError(413, messages.uploadTooLarge);
            }
            continue;
          }
          images.push(await receiveImage(ctx.settings.mediaDir, part.file, budget));
        }
      } catch (error) {
        discardReceived(images);
        // Answered at once, before the rest of the body; the connection closes after the answer.
        throw asUploadError(error);
      }
      if (images.length === 0) throw new ApiError(400, messages.uploadMissing);
      const earlier = key === null ? null : storedUnderKey(ctx, user.id, key);
      if (earlier) {
        discardReceived(images);
        return { data: { result: toWire(UPLOADED, { hasFile: true, images: earlier }) } };
      }
      const ids = storeReceived(ctx.db, ctx.settings.mediaDir, images, user.id, ctx.settings.now());
      if (key !== null)
        ctx.db
          .prepare('INSERT OR REPLACE INTO upload_keys (user_id, key, media_ids) VALUES (?, ?, ?)')
          .run(user.id, key, JSON.stringify(ids));
      return { data: { result: toWire(UPLOADED, { hasFile: true, images: ids }) } };
    },
  );

  // Media are fetched by image views that send no token; ids are 96 random bits, made by the server.
  app.get('/media/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const mime = MEDIA_ID_PATTERN.test(id) ? mediaMime(ctx.db, id) : undefined;
    const file = mime ? path.join(ctx.settings.mediaDir, id) : undefined;
    if (!mime || !file || !fs.existsSync(file)) throw new ApiError(404, messages.notFound);
    reply.header('content-type', mime);
    // A photo never changes under its id, but it shows people's rooms and work: kept by the browser or
    // app that fetched it, never by a shared cache on the way.
    reply.header('cache-control', 'private, max-age=31536000, immutable');
    reply.header('x-content-type-options', 'nosniff');
    return reply.send(fs.createReadStream(file));
  });
}
