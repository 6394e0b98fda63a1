// Shared pieces of the server tests: a server on a fresh data folder, members signed up in the emulator,
// and a small request helper around `inject`.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { inject } from 'vitest';
import { buildServer } from '../app';
import type { ErrorBody } from '../schemas/records';
import type { ServerConfig } from '../config';

export const PUBLIC_URL = 'http://127.0.0.1:8787';

export function testConfig(dataDir: string): ServerConfig {
  return {
    port: 0,
    host: '127.0.0.1',
    dataDir,
    corsOrigins: ['http://127.0.0.1:5173'],
    publicUrl: PUBLIC_URL,
    firebaseProjectId: 'demo-ordela',
    authEmulatorHost: inject('emulatorHost'),
  };
}

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  close(): Promise<void>;
}

/** A server on a new temporary data folder, removed again by `close`. */
export async function startTestServer(): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ordela-backend-test-'));
  const app = await buildServer(testConfig(dataDir));
  return {
    app,
    dataDir,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

let counter = 0;

export interface TestMember {
  token: string;
  uid: string;
  email: string;
}

/** Signs a new member up in the Auth emulator and returns her ID token. */
export async function signUp(): Promise<TestMember> {
  const email = `member-${process.pid}-${Date.now()}-${counter++}@ordela.test`;
  const response = await fetch(
    `http://${inject('emulatorHost')}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=fake-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'Geslo123!', returnSecureToken: true }),
    },
  );
  if (!response.ok) throw new Error(`sign-up failed: ${response.status} ${await response.text()}`);
  const body = (await response.json()) as { idToken: string; localId: string };
  return { token: body.idToken, uid: body.localId, email };
}

export interface Call {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  body?: unknown;
}

export type Answer<T> = LightMyRequestResponse & { data: T };

/** Sends a request as the member with `token` (none when absent) and decodes a JSON answer as `T`. */
export async function call<T = ErrorBody>(
  app: FastifyInstance,
  token: string | undefined,
  request: Call,
): Promise<Answer<T>> {
  const headers: Record<string, string> = {};
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  let payload: string | undefined;
  if (request.body !== undefined) {
    headers['content-type'] = 'application/json; charset=utf-8';
    payload = typeof request.body === 'string' ? request.body : JSON.stringify(request.body);
  }
  const response = await app.inject({ method: request.method, url: request.url, headers, payload });
  const type = String(response.headers['content-type'] ?? '');
  const data: unknown =
    type.includes('application/json') && response.body !== '' ? JSON.parse(response.body) : undefined;
  return Object.assign(response, { data: data as T });
}

/** A multipart body with text fields and one file part. */
export function multipart(
  fields: Record<string, string>,
  file?: { field: string; name: string; type: string; bytes: Buffer },
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----ordela${Date.now()}`;
  const parts: Buffer[] = [];
  for (const [key, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`));
  }
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** The path of an absolute media URL that this server handed out, for `inject`. */
export function mediaPath(url: string): string {
  if (!url.startsWith(`${PUBLIC_URL}/`)) throw new Error(`not one of our URLs: ${url}`);
  return url.slice(PUBLIC_URL.length);
}

/** The `detail` of a JSON error answer. */
export function detailOf(response: LightMyRequestResponse): unknown {
  const body: unknown = JSON.parse(response.body);
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>).detail : undefined;
}
