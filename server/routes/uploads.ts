import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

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
} from '../media';

export const MAX_FILES_PER_UPLOAD = 5;

/**
 * The multipart parser reports a body it cannot read (no boundary, another boundary, a body that ends
 * in the middle of a part) with plain errors. Those are the client's fault: a 400, not a 500. Errors
 * that carry a status (ours, the size limits) or come from the file system keep their meaning.
 */
function asUploadError(error: unknown): unknown {
  if (error instanceof ApiError) return error;
  if (error instanceof Error && ('statusCode' in error || 'syscall' in error)) return error;
  return new ApiError(400, messages.uploadMalformed);
}

export function uploadRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/uploads', { preHandler: guard(ctx) }, async (request) => {
    const user = currentUser(request);
    if (!request.isMultipart()) throw new ApiError(400, messages.uploadMissing);
    const images: ReceivedImage[] = [];
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== 'images') {
          part.file.resume();
          continue;
        }
        images.push(await receiveImage(ctx.settings.mediaDir, part.file));
      }
    } catch (error) {
      discardReceived(images);
      throw asUploadError(error);
    }
    if (images.length === 0) throw new ApiError(400, messages.uploadMissing);
    const ids = storeReceived(ctx.db, ctx.settings.mediaDir, images, user.id, ctx.settings.now());
    return { data: { result: { hasFile: true, images: ids } } };
  });

  // Media are fetched by image views that send no token; ids are 96 random bits, made by the server.
  app.get('/media/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const mime = MEDIA_ID_PATTERN.test(id) ? mediaMime(ctx.db, id) : undefined;
    const file = mime ? path.join(ctx.settings.mediaDir, id) : undefined;
    if (!mime || !file || !fs.existsSync(file)) throw new ApiError(404, messages.notFound);
    reply.header('content-type', mime);
    reply.header('cache-control', 'public, max-age=31536000, immutable');
    reply.header('x-content-type-options', 'nosniff');
    return reply.send(fs.createReadStream(file));
  });
}
