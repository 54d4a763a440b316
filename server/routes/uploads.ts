import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { currentUser, guard } from '../http/auth';
import { ApiError, messages } from '../http/errors';
import {
  detectImage,
  MEDIA_ID_PATTERN,
  mediaMime,
  storeImages,
  type IncomingImage,
} from '../media';

export const MAX_FILES_PER_UPLOAD = 5;

export function uploadRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/uploads', { preHandler: guard(ctx) }, async (request) => {
    const user = currentUser(request);
    if (!request.isMultipart()) throw new ApiError(400, messages.uploadMissing);
    const images: IncomingImage[] = [];
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'images') {
        part.file.resume();
        continue;
      }
      // toBuffer stops at the size limit and throws; the error handler turns that into a 413.
      const bytes = await part.toBuffer();
      if (bytes.length === 0) throw new ApiError(400, messages.uploadEmpty);
      const kind = detectImage(bytes);
      if (!kind) throw new ApiError(400, messages.uploadWrongType);
      images.push({ bytes, kind });
    }
    if (images.length === 0) throw new ApiError(400, messages.uploadMissing);
    const ids = storeImages(ctx.db, ctx.settings.mediaDir, images, user.id, ctx.settings.now());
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
