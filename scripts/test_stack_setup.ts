// Global setup of the `integration` project: a throw-away Auth emulator and backend on free ports, with a fresh
// data folder, stopped again after the run.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { freePort, startBackend, startEmulator, type Service } from './services';

export interface Stack {
  emulatorHost: string;
  backendUrl: string;
  services: Service[];
  dataDir: string;
  /** The secret of the backend's development push send endpoint. */
  pushSecret: string;
  stop(): Promise<void>;
}

export interface TestStackOptions {
  /** App origins the backend answers CORS for. */
  corsOrigins?: string[];
  /** Chosen ahead by a caller that needs the addresses before the services answer; free ports otherwise. */
  emulatorPort?: number;
  backendPort?: number;
}

/** Emulator and backend with a fresh temporary data folder. */
export async function startTestStack(options: TestStackOptions = {}): Promise<Stack> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ordela-test-'));
  const services: Service[] = [];
  const pushSecret = randomBytes(16).toString('hex');
  const stop = async () => {
    for (const service of [...services].reverse()) await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const emulator = await startEmulator({ port: options.emulatorPort ?? (await freePort()) });
    services.push(emulator);
    const backend = await startBackend({
      port: options.backendPort ?? (await freePort()),
      emulatorHost: emulator.url,
      dataDir: path.join(dataDir, 'backend'),
      corsOrigins: options.corsOrigins ?? [],
      pushSecret,
    });
    services.push(backend);
    return { emulatorHost: emulator.url, backendUrl: backend.url, services, dataDir, pushSecret, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

export default async function setup(project: TestProject) {
  const stack = await startTestStack();
  project.provide('emulatorHost', stack.emulatorHost);
  project.provide('backendUrl', stack.backendUrl);
  return () => stack.stop();
}
