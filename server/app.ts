import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { bearerToken, connectFirebase } from './auth';
import type { ServerConfig } from './config';
import type { Api, Context } from './context';
import { openDatabase } from './db';
import { HttpError } from './http_errors';
import { MAX_UPLOAD_BYTES, MediaStore } from './media';
import { ensureMember } from './members';
import { registerCommunityRoutes } from './routes/community';
import { registerMeasurementRoutes } from './routes/measurements';
import { registerPublicRoutes } from './routes/public';
import { registerRecipeRoutes } from './routes/recipes';
import { registerTrainingRoutes } from './routes/trainings';
import { registerUserRoutes } from './routes/users';
import { schemaErrorFormatter, validatorCompiler } from './schemas/validation';
import { seedIfEmpty } from './seed/seed';

export type { ServerConfig } from './config';

/** Builds the backend; the caller listens (or uses `inject`) and closes it, which also closes the database. */
export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const db = openDatabase(config.dataDir);
  const media = new MediaStore(config.dataDir, config.publicUrl);
  seedIfEmpty(db, media);
  const firebase = connectFirebase(config.firebaseProjectId, config.authEmulatorHost);
  const context: Context = { db, media, config, firebase };

  const app = Fastify({
    logger: config.logRequests ? { level: 'info' } : false,
    bodyLimit: 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    schemaErrorFormatter,
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.setValidatorCompiler(validatorCompiler);
  app.decorate('firebaseAuth', firebase.auth);
  app.decorateRequest('member', null as never);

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
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.code(status).send({ detail: error.message, code: error.code });
    }
    request.log.error(error);
    console.error('Unexpected error', request.method, request.url, error);
    return reply.code(500).send({ detail: 'Notranja napaka strežnika.' });
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ detail: `Pot ${request.method} ${request.url.split('?')[0]} ne obstaja.` }),
  );

  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 20, fieldSize: 64 * 1024, parts: 30 },
  });

  registerPublicRoutes(app, context);

  await app.register(
    async (api: Api) => {
      api.addHook('onRequest', async (request) => {
        const token = bearerToken(request);
        let user;
        try {
          user = await firebase.verify(token);
        } catch {
          throw new HttpError(401, 'Žeton za prijavo ni veljaven ali je potekel.');
        }
        request.member = ensureMember(db, user.uid, user.email);
      });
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

declare module 'fastify' {
  interface FastifyInstance {
    /** The Firebase Auth handle the server verifies tokens with (the demo account is made through it). */
    firebaseAuth: import('firebase-admin/auth').Auth;
  }
}
