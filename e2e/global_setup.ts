// Global setup of the `e2e` project: a fresh emulator (no import), a backend on a temporary data folder and the
// app, all on free ports, stopped after the run. The app is the production build served by `vite preview`,
// built while the emulator and backend start; E2E_APP=dev serves it from Vite's dev server instead.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp, freePort, startApp, type Service } from '../scripts/services';
import { startTestStack } from '../scripts/test_stack_setup';

export default async function setup(project: TestProject) {
  const [appPort, backendPort, emulatorPort] = [await freePort(), await freePort(), await freePort()];
  const appUrl = `http://127.0.0.1:${appPort}`;
  const backendUrl = `http://127.0.0.1:${backendPort}`;
  const emulatorHost = `127.0.0.1:${emulatorPort}`;
  const preview = process.env.E2E_APP !== 'dev';
  const buildDir = mkdtempSync(path.join(tmpdir(), 'ordela-e2e-build-'));
  const removeBuild = () => rmSync(buildDir, { recursive: true, force: true });

  const stacking = startTestStack({ corsOrigins: [appUrl], emulatorPort, backendPort });
  const building = preview ? buildApp({ backendUrl, emulatorHost, outDir: buildDir }) : Promise.resolve();
  const [stack, build] = await Promise.allSettled([stacking, building]);
  let app: Service | undefined;
  try {
    if (stack.status === 'rejected') throw stack.reason;
    if (build.status === 'rejected') throw build.reason;
    app = await startApp({ port: appPort, backendUrl, emulatorHost, preview, outDir: buildDir });
  } catch (error) {
    if (stack.status === 'fulfilled') await stack.value.stop();
    removeBuild();
    throw error;
  }
  project.provide('emulatorHost', emulatorHost);
  project.provide('backendUrl', backendUrl);
  project.provide('appUrl', appUrl);
  const running = stack.value;
  project.provide('pushSecret', running.pushSecret);
  project.provide('backendDataDir', path.join(running.dataDir, 'backend'));
  return async () => {
    await app?.stop();
    await running.stop();
    removeBuild();
  };
}
