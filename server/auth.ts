import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { HttpError } from './http_errors';

export interface VerifiedUser {
  uid: string;
  email: string;
}

export interface Firebase {
  auth: Auth;
  /** Checks an ID token's signature, audience and expiry; throws when the token is not valid. */
  verify(token: string): Promise<VerifiedUser>;
  close(): Promise<void>;
}

/** A Firebase app of its own per server, so that several servers (as in tests) can live in one process. */
export function connectFirebase(projectId: string, authEmulatorHost: string | undefined): Firebase {
  // firebase-admin reads the emulator address from the environment at each call.
  if (authEmulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = authEmulatorHost;
  const app: App = initializeApp({ projectId }, `ordela-backend-${randomBytes(6).toString('hex')}`);
  const auth = getAuth(app);
  return {
    auth,
    async verify(token) {
      const decoded = await auth.verifyIdToken(token);
      return { uid: decoded.uid, email: decoded.email ?? '' };
    },
    close: () => deleteApp(app),
  };
}

/** The bearer token of a request, or a 401 when there is none. */
export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  if (!match?.[1]) throw new HttpError(401, 'Manjka veljaven žeton za prijavo (Authorization: Bearer).');
  return match[1];
}
