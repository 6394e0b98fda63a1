import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { HttpError } from './http_errors';

export interface VerifiedUser {
  uid: string;
  email: string;
  /** When the token was issued, in seconds since 1970 (its `iat`). */
  issuedAt: number;
  /**
   * True when the identity service no longer knows the account and the token's own claims were taken instead:
   * the backend account may then be used (to delete it) but never made.
   */
  deletedAccount?: boolean;
}

export const INVALID_TOKEN = 'Žeton za prijavo ni veljaven ali je potekel.';
/** firebase-admin's codes for a verification that could not reach the identity service. */
const UNREACHABLE = new Set(['app/network-error', 'app/network-timeout', 'auth/internal-error']);

/**
 * Whether a verification failed because the identity service could not be asked: the emulator out of reach, or
 * in production Google's signing keys (whose fetch failure firebase-admin reports as a bad argument).
 */
export function identityUnreachable(error: unknown): boolean {
  const { code = '', message = '' } = error as { code?: string; message?: string };
  return UNREACHABLE.has(code) || (code === 'auth/argument-error' && message.includes('Error fetching public keys'));
}

export interface Firebase {
  auth: Auth;
  /**
   * Checks an ID token's signature, audience and expiry; throws a 401 when the token is not valid and a 503 when
   * the identity service cannot be asked.
   */
  verify(token: string): Promise<VerifiedUser>;
  close(): Promise<void>;
}

/** The part of firebase-admin's Auth that verification uses. */
export type TokenChecker = Pick<Auth, 'verifyIdToken'>;

/**
 * Verification against `auth`. The check includes revocation and looks the account up. An account deleted a
 * moment ago is reported as `deletedAccount` (the client deletes the backend account right after the Firebase
 * one, with that token): in production only for a token whose signature firebase-admin checked before its
 * look-up failed; against the emulator, which signs nothing, on the token's claims, which the caller accepts
 * only for a member that a verified token has named before.
 */
export function tokenVerifier(auth: TokenChecker, projectId: string, emulated: boolean) {
  return async (token: string): Promise<VerifiedUser> => {
    try {
      const decoded = await auth.verifyIdToken(token, true);
      return { uid: decoded.uid, email: decoded.email ?? '', issuedAt: decoded.iat };
    } catch (error) {
      const code = (error as { code?: string }).code ?? '';
      if (code === 'auth/user-not-found') {
        return { ...(emulated ? emulatorClaims(token, projectId) : tokenClaims(token)), deletedAccount: true };
      }
      if (identityUnreachable(error)) {
        throw new HttpError(503, 'Prijave trenutno ni mogoče preveriti. Poskusi znova čez nekaj trenutkov.');
      }
      throw new HttpError(401, INVALID_TOKEN);
    }
  };
}

/** A Firebase app of its own per server, so that several servers (as in tests) can live in one process. */
export function connectFirebase(projectId: string, authEmulatorHost: string | undefined): Firebase {
  // firebase-admin reads the emulator address from the environment at each call.
  if (authEmulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = authEmulatorHost;
  const app: App = initializeApp({ projectId }, `ordela-backend-${randomBytes(6).toString('hex')}`);
  const auth = getAuth(app);
  return { auth, verify: tokenVerifier(auth, projectId, Boolean(authEmulatorHost)), close: () => deleteApp(app) };
}

function payloadOf(token: string): Record<string, unknown> {
  const payload = token.split('.')[1];
  try {
    return payload ? (JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The claims of a token whose signature has been checked. */
function tokenClaims(token: string): VerifiedUser {
  const claims = payloadOf(token);
  if (typeof claims.sub !== 'string' || typeof claims.iat !== 'number') throw new HttpError(401, INVALID_TOKEN);
  return { uid: claims.sub, email: typeof claims.email === 'string' ? claims.email : '', issuedAt: claims.iat };
}

/** The claims of an emulator token (unsigned: the emulator signs nothing), checked as firebase-admin checks them. */
function emulatorClaims(token: string, projectId: string): VerifiedUser {
  const claims = payloadOf(token);
  const now = Date.now() / 1000;
  const valid =
    claims.aud === projectId &&
    claims.iss === `https://securetoken.google.com/${projectId}` &&
    typeof claims.sub === 'string' &&
    claims.sub !== '' &&
    typeof claims.exp === 'number' &&
    claims.exp > now &&
    typeof claims.iat === 'number';
  if (!valid) throw new HttpError(401, INVALID_TOKEN);
  return {
    uid: claims.sub as string,
    email: typeof claims.email === 'string' ? claims.email : '',
    issuedAt: claims.iat as number,
  };
}

/** The bearer token of a request, or a 401 when there is none. */
export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  if (!match?.[1]) throw new HttpError(401, 'Manjka veljaven žeton za prijavo (Authorization: Bearer).');
  return match[1];
}
