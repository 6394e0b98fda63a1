import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { bearerToken, connectFirebase, INVALID_TOKEN } from './auth';
import { registerCompression } from './compression';
import type { ServerConfig } from './config';
import type { Api, Context } from './context';
import { openDatabase } from './db';
import { HttpError } from './http_errors';
import { MAX_UPLOAD_BYTES, MEDIA_NAME, MediaStore } from './media';
import { deletedSince, ensureMember, memberByUid } from './data/members';
import { referencedUploads } from './data/uploads';
import { stillMember } from './members';
import { registerCommunityRoutes } from './routes/community';
import { registerMeasurementRoutes } from './routes/measurements';
import { registerPublicRoutes } from './routes/public';
import { registerPushRoutes } from './routes/push';
import { registerRecipeRoutes } from './routes/recipes';
import { registerTrainingRoutes } from './routes/trainings';
import { registerUserRoutes } from './routes/users';
import { registerRateLimits } from './rate_limits';
import { schemaErrorFormatter, validatorCompiler } from './schemas/validation';
import { seedIfEmpty } from './seed/seed';

export type { ServerConfig } from './config';

/** Builds the backend; the caller listens (or uses `inject`) and closes it, which also closes the database. */
export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const db = openDatabase(config.dataDir);
  const media = new MediaStore(config.dataDir, config.publicUrl);
  seedIfEmpty(db, media);
  media.sweep(referencedUploads(db));
  const firebase = connectFirebase(config.firebaseProjectId, config.authEmulatorHost);
  const context: Context = { db, media, config, firebase };

  const app = Fastify({
    logger: config.logRequests ? { level: 'info' } : false,
    bodyLimit: 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    schemaErrorFormatter,
    // A client that stops sending (a stalled body, an idle keep-alive) gives its socket back.
    connectionTimeout: config.idleTimeoutMs ?? 30_000,
    requestTimeout: config.requestTimeoutMs ?? 120_000,
    keepAliveTimeout: 5_000,
    // Errors that Fastify and Node answer before any route: the same { detail } body as every other error.
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.setValidatorCompiler(validatorCompiler);
  app.decorate('firebaseAuth', firebase.auth);
  app.decorateRequest('member', null as never);
  app.decorateRequest('tokenEmail', '');

  app.addHook('onClose', async () => {
    db.close();
    await firebase.close();
  });

  // Clients send "Content-Type: application/json" on every request, also on bodiless DELETEs.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const source = typeof text === 'string' ? text : text.toString('utf8');
    if (source.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(source));
    } catch {
      done(new HttpError(400, 'Telo zahteve ni veljaven JSON.'), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply
        .code(error.statusCode)
        .send({ detail: error.detail, ...(error.fields ? { fields: error.fields } : {}) });
    }
    // A row that a write refers to went away while the request was arriving (a post deleted meanwhile).
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_FOREIGNKEY') {
      return reply.code(404).send({ detail: 'Zapis, na katerega se zahteva nanaša, ne obstaja več.' });
    }
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      if (status === 416) return rangeNotSatisfiable(reply, error as { headers?: Record<string, string> });
      return reply.code(status).send({ detail: frameworkDetail(error.code, status), code: error.code });
    }
    request.log.error(error);
    console.error('Unexpected error', request.method, request.url, error);
    return reply.code(500).send({ detail: 'Notranja napaka strežnika.' });
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ detail: `Pot ${request.method} ${request.url.split('?')[0]} ne obstaja.` }),
  );

  registerCompression(app);
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 20, fieldSize: 64 * 1024, parts: 30 },
  });

  // Media files with byte ranges, ETags and conditional requests; only names the server itself makes.
  await app.register(fastifyStatic, {
    root: media.dir,
    prefix: '/media/',
    allowedPath: (pathName) => MEDIA_NAME.test(pathName.replace(/^\//, '')),
    dotfiles: 'deny',
    index: false,
    maxAge: 3600 * 1000,
    setHeaders: (res) => {
      res.setHeader('X-Content-Type-Options', 'nosniff');
    },
  });
  registerPublicRoutes(app, context);
  registerPushRoutes(app, context);

  await app.register(
    async (api: Api) => {
      api.addHook('onRequest', async (request) => {
        const user = await firebase.verify(bearerToken(request));
        request.tokenEmail = user.email;
        // From here on nothing waits: no deletion can come between these checks and the member they answer.
        if (deletedSince(db, user.uid, user.issuedAt)) throw new HttpError(401, INVALID_TOKEN);
        if (user.deletedAccount) {
          // A just-deleted account: only for a member the backend has and that a verified token has named.
          const member = memberByUid(db, user.uid);
          if (!member?.account_verified) throw new HttpError(401, INVALID_TOKEN);
          request.member = member;
        } else {
          request.member = ensureMember(db, user.uid, user.email);
        }
      });
      // A body arrives after the check above; the member may have deleted her account meanwhile.
      api.addHook('preHandler', async (request) => {
        request.member = stillMember(db, request.member.id);
      });
      await registerRateLimits(api);
      registerUserRoutes(api, context);
      registerMeasurementRoutes(api, context);
      registerTrainingRoutes(api, context);
      registerRecipeRoutes(api, context);
      registerCommunityRoutes(api, context);
    },
    { prefix: '/api/v1' },
  );

  return app;
}

/** Fastify's and its plugins' refusals, by their code, in the words of every other answer. */
const FRAMEWORK_DETAILS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'Telo zahteve je preveliko (največ 1 MB).',
  FST_REQ_FILE_TOO_LARGE: 'Datoteka je prevelika (največ 10 MB).',
  FST_PARTS_LIMIT: 'Obrazec ima preveč delov.',
  FST_FILES_LIMIT: 'Obrazec ima preveč datotek.',
  FST_FIELDS_LIMIT: 'Obrazec ima preveč polj.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Vrsta vsebine zahteve ni podprta: pošlji JSON ali multipart/form-data.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Zahteva ni obrazec multipart/form-data.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Dolžina telesa se ne ujema z glavo Content-Length.',
  FST_PROTO_VIOLATION: 'Obrazec multipart/form-data ni veljaven.',
};
const STATUS_DETAILS: Record<number, string> = {
  400: 'Zahteva ni veljavna.',
  404: 'Ni najdeno.',
  405: 'Metoda ni dovoljena.',
  406: 'Zahteva ni v pričakovani obliki.',
  413: 'Zahteva je prevelika.',
  415: 'Vrsta vsebine zahteve ni podprta.',
};

function frameworkDetail(code: string | undefined, status: number): string {
  return (code && FRAMEWORK_DETAILS[code]) || STATUS_DETAILS[status] || 'Zahteve ni mogoče obdelati.';
}

/** 416 for a byte range that lies outside the file: the size in Content-Range, nothing to cache. */
function rangeNotSatisfiable(reply: FastifyReply, error: { headers?: Record<string, string> }) {
  const range = error.headers?.['Content-Range'] ?? error.headers?.['content-range'];
  if (range) reply.header('Content-Range', range);
  return reply.code(416).header('Cache-Control', 'no-store').send({ detail: 'Zahtevani obseg je zunaj datoteke.' });
}

/** A path Fastify cannot route: a parameter over its length (414) or a malformed escape (400). */
function answerFrameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
  void reply.code(status).send({ detail: status === 414 ? 'Pot zahteve je predolga.' : 'Neveljavna pot zahteve.' });
}

/** Node's own refusals (headers too large, a time-out, a malformed request), answered as JSON `{ detail }`. */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const detail =
    status === 431
      ? 'Glava zahteve je prevelika.'
      : status === 408
        ? 'Zahteva je trajala predolgo.'
        : 'Zahteva ni veljavna.';
  const body = JSON.stringify({ detail });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The Firebase Auth handle the server verifies tokens with (the demo account is made through it). */
    firebaseAuth: import('firebase-admin/auth').Auth;
  }
}
