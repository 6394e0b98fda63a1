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

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member; set by the authentication hook for every /api request. */
    member: MemberRow;
  }
}
