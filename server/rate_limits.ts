// How often one member may write: a flood of posts or likes from one account is refused for a while.
import rateLimit from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import type { Api } from './context';
import { HttpError } from './http_errors';

export const TOO_MANY = 'Preveč zahtev. Poskusi znova čez nekaj sekund.';

/** Per member and route, in a minute: posts and comments, and the small writes (likes, progress records). */
export const WRITE_LIMITS = {
  texts: { max: 30, timeWindow: 60_000 },
  marks: { max: 120, timeWindow: 60_000 },
} as const;

/** A route's `config` that limits it to `kind`'s writes per member. */
export const writeLimit = (kind: keyof typeof WRITE_LIMITS) => ({ config: { rateLimit: WRITE_LIMITS[kind] } });

/** Registers the limiter in the authenticated scope: only the routes that ask for it are limited. */
export async function registerRateLimits(api: Api): Promise<void> {
  await api.register(rateLimit, {
    global: false,
    // After the authentication hook of the scope: the member is known by then.
    hook: 'preHandler',
    keyGenerator: (request: FastifyRequest) => `member-${request.member.id}`,
    errorResponseBuilder: () => new HttpError(429, TOO_MANY),
  });
}
