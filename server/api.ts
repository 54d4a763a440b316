import fs from 'node:fs';
import path from 'node:path';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import type { AppContext } from './context';
import { ConnectionLimiter } from './http/connections';
import { ApiError, errorBody, messages, storageFault } from './http/errors';
import { developmentOrigins } from './http/origins';
import { parseQueryString } from './http/query';
import {
  answerBeforeBodyEnds,
  answerInShape,
  clientErrorHandler,
  frameworkErrors,
  refuseWithoutHost,
} from './http/rawAnswer';
import { RequestLog } from './http/refusals';
import { resolveWebFile, WebRoot } from './http/webRoot';
import { qrPage } from './qr/qrPage';
import { authRoutes, LoginThrottle } from './routes/auth';
import { historyRoutes } from './routes/histories';
import { MAX_FILES_PER_UPLOAD, uploadRoutes } from './routes/uploads';
import { userRoutes } from './routes/users';
import { faultControl } from './testing/faults';

export interface ApiOptions {
  /** Re-creates the seed data; used by the test-mode reset. */
  reseed?: () => Promise<void>;
  /** The cap of connections shared with the other listeners; the API's own when absent. */
  connections?: ConnectionLimiter;
}

const JSON_BODY_LIMIT = 1024 * 1024;

/** Maps framework and plugin errors onto the API's error body with a Vietnamese message. */
function toApiError(error: FastifyError): ApiError {
  if (error instanceof ApiError) return error;
  const storage = storageFault(error);
  if (storage) return storage;
  switch (error.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return new ApiError(413, messages.uploadTooLarge);
    case 'FST_FILES_LIMIT':
      return new ApiError(413, messages.uploadTooMany);
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new ApiError(413, messages.uploadTooManyFields);
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
    case 'FST_NO_FORM_DATA':
      return new ApiError(400, messages.uploadMissing);
  }
  const status = error.statusCode ?? 500;
  if (status === 413) return new ApiError(413, messages.bodyTooLarge);
  if (status === 415) return new ApiError(415, messages.unsupportedType);
  if (status === 404) return new ApiError(404, messages.notFound);
  if (status >= 400 && status < 500) return new ApiError(status, messages.invalidBody);
  return new ApiError(500, messages.serverError);
}

export async function buildApi(
  ctx: AppContext,
  options: ApiOptions = {},
): Promise<FastifyInstance> {
  const requestLog = new RequestLog();
  const app = Fastify({
    logger: ctx.settings.logRequests
      ? { level: 'info', ...(ctx.settings.logStream ? { stream: ctx.settings.logStream } : {}) }
      : false,
    logController: requestLog,
    bodyLimit: JSON_BODY_LIMIT,
    // Stopping the server must not wait for clients that keep a connection open.
    forceCloseConnections: true,
    connectionTimeout: ctx.settings.timeouts.idleMs,
    keepAliveTimeout: ctx.settings.timeouts.keepAliveMs,
    requestTimeout: ctx.settings.timeouts.requestMs,
    http: {
      // Requests without Host are refused below, in the API's shape.
      requireHostHeader: false,
      headersTimeout: ctx.settings.timeouts.headersMs,
      // Node looks for connections past their header or request time-out this often (30 s by default).
      connectionsCheckingInterval: Math.min(1000, ctx.settings.timeouts.headersMs / 2),
    },
    routerOptions: { querystringParser: parseQueryString },
    // Errors found before a route is chosen (a bad percent-encoding, an over-long id) and those of the
    // HTTP parser answer in the API's shape too, never with the framework's own bodies.
    frameworkErrors,
    clientErrorHandler,
  });
  (options.connections ?? ConnectionLimiter.of(ctx.settings)).attach(app.server);
  answerInShape(app.server);
  app.addHook('onClose', async () => requestLog.stop());
  app.addHook('onRequest', refuseWithoutHost);
  app.decorateRequest('user', null);
  app.decorateRequest('accessTokenHash', null);

  // The app sends "content-type: application/json" on every request, also on POSTs without a body
  // (logout); an empty body is then no body rather than a JSON error.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT },
    (request, body, done) => {
      if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
      defaultJson(request, body as string, done);
    },
  );

  // The CORS plugin refuses an OPTIONS request that is not a real preflight with a plain-text body; this
  // hook runs first and refuses it in the API's shape.
  app.addHook('onRequest', async (request, reply) => {
    const { origin } = request.headers;
    if (
      request.method === 'OPTIONS' &&
      (!origin || !request.headers['access-control-request-method'])
    )
      return reply.code(400).send(errorBody(messages.invalidPreflight));
  });
  await app.register(cors, {
    origin: developmentOrigins,
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
  });
  await app.register(multipart, {
    limits: {
      fileSize: ctx.settings.uploadLimitMb * 1024 * 1024,
      files: MAX_FILES_PER_UPLOAD,
      fields: 10,
      parts: MAX_FILES_PER_UPLOAD + 10,
    },
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const apiError = toApiError(error);
    // Faults of the server and of its storage are logged with their cause, whether or not requests
    // are logged; the answer says only that nothing was stored. A 5xx the server chose to give (a
    // full queue of logins) is no fault and is not logged.
    if (apiError.statusCode >= 500 && !(error instanceof ApiError)) {
      if (ctx.settings.logRequests) request.log.error(error);
      else console.error(`${request.method} ${request.url.split('?')[0]}:`, error);
    }
    if (!request.raw.complete && !reply.sent) {
      // Refused before its body has arrived: answered in full, then the connection is closed.
      reply.hijack();
      const headers: Record<string, string | number | string[] | undefined> = {
        ...reply.getHeaders(),
        ...apiError.headers,
      };
      for (const name of ['content-length', 'content-type', 'connection']) delete headers[name];
      return answerBeforeBodyEnds(
        request.raw,
        apiError.statusCode,
        headers,
        JSON.stringify(errorBody(apiError.message)),
      );
    }
    reply.code(apiError.statusCode).headers(apiError.headers).send(errorBody(apiError.message));
  });

  const logins = new LoginThrottle(ctx.settings.loginLimits);
  if (ctx.settings.testMode) {
    faultControl(app, ctx, options.reseed ?? (async () => undefined), () => logins.clear());
  }

  authRoutes(app, ctx, logins);
  historyRoutes(app, ctx);
  userRoutes(app, ctx);
  uploadRoutes(app, ctx);

  app.get('/qr', async (_request, reply) => {
    reply.type('text/html; charset=utf-8');
    return qrPage(ctx);
  });

  const webRoot = ctx.settings.webRoot ? path.resolve(ctx.settings.webRoot) : undefined;
  const index =
    webRoot && fs.existsSync(path.join(webRoot, 'index.html'))
      ? path.join(webRoot, 'index.html')
      : undefined;
  const web = webRoot ? new WebRoot(webRoot) : undefined;
  if (web) {
    app.addHook('onReady', async () => void web.warm());
    app.addHook('onClose', async () => web.stop());
  }

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url.split('?')[0];
    const isAppPath = !/^\/(api|media|__control)(\/|$)/.test(url);
    if (web && isAppPath && (request.method === 'GET' || request.method === 'HEAD')) {
      const file = resolveWebFile(web.root, url);
      if (file) return web.send(request, reply, file);
      // The web app routes on the client: any other page address loads its shell.
      if (index && !path.extname(url)) return web.send(request, reply, index);
    }
    return reply.code(404).send(errorBody(messages.notFound));
  });

  return app;
}
