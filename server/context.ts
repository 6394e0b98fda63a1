import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { Firebase } from './auth';
import type { ServerConfig } from './config';
import type { Db } from './db';
import type { MediaStore } from './media';
import type { MemberRow } from './members';

export interface Context {
  db: Db;
  media: MediaStore;
  config: ServerConfig;
  firebase: Firebase;
}

/** The server as routes see it: request and answer types come from the routes' schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member; set by the authentication hook for every /api request. */
    member: MemberRow;
    /** The e-mail address in the request's ID token ("" when the account has none). */
    tokenEmail: string;
  }
}
