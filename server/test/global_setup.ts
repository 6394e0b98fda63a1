// Starts a throw-away Auth emulator for the server tests and hands its host to them via `inject('emulatorHost')`.
import type { TestProject } from 'vitest/node';
import { freePort, startEmulator } from '../../scripts/services';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const emulator = await startEmulator({ port: await freePort() });
  project.provide('emulatorHost', emulator.url);
  return () => emulator.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** host:port of the Auth emulator started for the run. */
    emulatorHost: string;
  }
}
