import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_CORS_ORIGINS = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'capacitor://localhost',
  'http://localhost',
];

export interface ServerConfig {
  port: number;
  host: string;
  /** Folder holding the SQLite file and the media files. */
  dataDir: string;
  corsOrigins: string[];
  /** Base of every absolute URL the server hands out (media, wave pages, paging links), without a trailing slash. */
  publicUrl: string;
  firebaseProjectId: string;
  /** host:port of the Firebase Auth emulator; absent when tokens are verified against the real service. */
  authEmulatorHost?: string;
  /** How long a connection may stay silent (a stalled body, an idle keep-alive) before it is closed; 30 s. */
  idleTimeoutMs?: number;
  /** How long one request may take to arrive in full; 120 s (a 10 MB picture over a slow line). */
  requestTimeoutMs?: number;
  /** Fastify request logging; off by default so that tests stay quiet. */
  logRequests?: boolean;
  /**
   * The secret that `npm run push` shows to the development push channel's send endpoint. Without one the server
   * makes a random one at start and keeps it in `<dataDir>/push_secret`, readable by its owner only.
   */
  pushSendSecret?: string;
}

function parsePort(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${text}`);
  return port;
}

export function defaultDataDir(): string {
  return path.join(REPO_ROOT, 'data', 'backend');
}

/** Builds the configuration from the process environment. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = parsePort(env.PORT, 8787);
  const origins = (env.CORS_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR || defaultDataDir()),
    corsOrigins: origins.length > 0 ? origins : DEFAULT_CORS_ORIGINS,
    publicUrl: (env.PUBLIC_URL || `http://127.0.0.1:${port}`).replace(/\/+$/, ''),
    firebaseProjectId: env.FIREBASE_PROJECT_ID || 'demo-ordela',
    authEmulatorHost: env.FIREBASE_AUTH_EMULATOR_HOST || undefined,
    logRequests: env.LOG_REQUESTS === 'true',
    pushSendSecret: env.PUSH_SEND_SECRET || undefined,
  };
}
