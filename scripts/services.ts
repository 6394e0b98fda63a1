// Starts and stops the local stack's processes: the Firebase Auth emulator, the backend and the app's dev server.
// Each service runs in its own process group so that stopping it also stops whatever it spawned (the emulator
// starts a Java-less Node child, Vite its esbuild service).
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const PROJECT_ID = 'demo-ordela';
const BIN = path.join(ROOT, 'node_modules', '.bin');

export interface Service {
  name: string;
  url: string;
  child: ChildProcess;
  /** Resolves with the exit code once the process has ended, for whatever reason. */
  exited: Promise<number | null>;
  /** The last lines the process printed, shown when it fails. */
  output(): string;
  stop(): Promise<void>;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

interface SpawnOptions {
  name: string;
  command: string;
  args: string[];
  env?: Record<string, string>;
  url: string;
  /** A URL that answers 2xx (or any HTTP answer when `anyStatus`) once the service is ready. */
  probe: string;
  anyStatus?: boolean;
  echo?: boolean;
  timeoutMs?: number;
  /** How long `stop` waits after SIGTERM before it kills the group (the emulator writes its export then). */
  stopTimeoutMs?: number;
}

export async function startService(options: SpawnOptions): Promise<Service> {
  const child = spawn(options.command, options.args, {
    cwd: ROOT,
    env: { ...process.env, ...options.env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  const collect = (chunk: Buffer) => {
    const text = chunk.toString();
    if (options.echo) process.stdout.write(prefixLines(options.name, text));
    lines.push(...text.split('\n'));
    if (lines.length > 200) lines.splice(0, lines.length - 200);
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  const exited = new Promise<number | null>((resolve) => {
    child.on('exit', (code) => resolve(code));
    child.on('error', () => resolve(-1));
  });
  let stopped = false;
  const service: Service = {
    name: options.name,
    url: options.url,
    child,
    exited,
    output: () => lines.join('\n').trim(),
    async stop() {
      if (stopped) return;
      stopped = true;
      if (child.exitCode !== null || child.pid === undefined) return;
      killGroup(child.pid, 'SIGTERM');
      const grace = options.stopTimeoutMs ?? 8000;
      await Promise.race([exited, delay(grace)]);
      // Also ends stragglers of the group once the leader has gone.
      killGroup(child.pid, 'SIGKILL');
    },
  };
  const deadline = Date.now() + (options.timeoutMs ?? 60_000);
  for (;;) {
    if (child.exitCode !== null) {
      throw new Error(`${options.name} exited with code ${child.exitCode} before it was ready:\n${service.output()}`);
    }
    if (await answers(options.probe, options.anyStatus ?? false)) return service;
    if (Date.now() > deadline) {
      await service.stop();
      throw new Error(`${options.name} did not answer at ${options.probe} in time:\n${service.output()}`);
    }
    await delay(150);
  }
}

function killGroup(pid: number, signal: NodeJS.Signals) {
  try {
    process.kill(-pid, signal);
  } catch {
    // the group is gone already
  }
}

async function answers(url: string, anyStatus: boolean): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return anyStatus || response.ok;
  } catch {
    return false;
  }
}

function prefixLines(name: string, text: string): string {
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => `[${name}] ${line}\n`)
    .join('');
}

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface EmulatorOptions {
  port: number;
  /** Folder to import accounts from at start and export them to at stop; absent for a throw-away emulator. */
  dataDir?: string;
  echo?: boolean;
}

/** Starts the Auth emulator with a config of its own, so that several stacks can run side by side. */
export async function startEmulator(options: EmulatorOptions): Promise<Service> {
  const configDir = path.join(ROOT, '.tmp', `emulator-${options.port}`);
  mkdirSync(configDir, { recursive: true });
  const hubPort = await freePort();
  const loggingPort = await freePort();
  const config = {
    emulators: {
      auth: { host: '127.0.0.1', port: options.port },
      hub: { host: '127.0.0.1', port: hubPort },
      logging: { host: '127.0.0.1', port: loggingPort },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  const configFile = path.join(configDir, 'firebase.json');
  writeFileSync(configFile, JSON.stringify(config, null, 2));
  const args = ['emulators:start', '--only', 'auth', '--project', PROJECT_ID, '--config', configFile];
  if (options.dataDir) {
    mkdirSync(options.dataDir, { recursive: true });
    args.push('--import', options.dataDir, '--export-on-exit', options.dataDir);
  }
  return startService({
    name: 'emulator',
    command: path.join(BIN, 'firebase'),
    args,
    url: `127.0.0.1:${options.port}`,
    probe: `http://127.0.0.1:${options.port}/`,
    env: { FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', CI: process.env.CI ?? '' },
    echo: options.echo,
    timeoutMs: 90_000,
    // --export-on-exit writes the accounts after the signal; killing it early would lose them.
    stopTimeoutMs: options.dataDir ? 30_000 : 8000,
  });
}

export interface BackendOptions {
  port: number;
  emulatorHost: string;
  dataDir: string;
  corsOrigins: string[];
  /** Address the backend puts into the links it serves (uploads, audio); its own URL when absent. */
  publicUrl?: string;
  /** The development push channel's send secret; the backend makes one in its data folder when absent. */
  pushSecret?: string;
  echo?: boolean;
}

export async function startBackend(options: BackendOptions): Promise<Service> {
  const url = `http://127.0.0.1:${options.port}`;
  return startService({
    name: 'backend',
    command: path.join(BIN, 'tsx'),
    // BACKEND_ENTRY runs another entry file in its place (a stand-in while trying the scripts).
    args: [process.env.BACKEND_ENTRY || 'server/main.ts'],
    url,
    probe: `http://127.0.0.1:${options.port}/health`,
    env: {
      PORT: String(options.port),
      HOST: '127.0.0.1',
      DATA_DIR: options.dataDir,
      CORS_ORIGINS: options.corsOrigins.join(','),
      FIREBASE_AUTH_EMULATOR_HOST: options.emulatorHost,
      FIREBASE_PROJECT_ID: PROJECT_ID,
      PUBLIC_URL: options.publicUrl ?? url,
      ...(options.pushSecret ? { PUSH_SEND_SECRET: options.pushSecret } : {}),
    },
    echo: options.echo,
  });
}

export interface AppOptions {
  port: number;
  backendUrl: string;
  emulatorHost: string;
  /** Serve the production build (vite preview) instead of the dev server. */
  preview?: boolean;
  /** The build folder that `preview` serves; Vite's own default (dist) when absent. */
  outDir?: string;
  echo?: boolean;
}

export async function startApp(options: AppOptions): Promise<Service> {
  const url = `http://127.0.0.1:${options.port}`;
  const args = options.preview
    ? ['preview', '--host', '127.0.0.1', '--port', String(options.port), '--strictPort']
    : ['--host', '127.0.0.1', '--port', String(options.port), '--strictPort'];
  if (options.preview && options.outDir) args.push('--outDir', options.outDir);
  // Each stack runs on ports of its own, so `npm start` and test runs may share the project folder.
  args.push('--bypass-lock');
  return startService({
    name: 'app',
    command: path.join(BIN, 'vite'),
    args,
    url,
    probe: `${url}/`,
    env: appEnv(options),
    echo: options.echo,
  });
}

/** The stack's addresses as the app's settings; the local backend also carries the development push channel. */
function appEnv(options: { backendUrl: string; emulatorHost: string }): Record<string, string> {
  return {
    VITE_API_BASE_URL: options.backendUrl,
    VITE_AUTH_EMULATOR_HOST: options.emulatorHost,
    VITE_DEV_PUSH_URL: options.backendUrl,
  };
}

export interface BuildOptions {
  backendUrl: string;
  emulatorHost: string;
  outDir: string;
  /** Another Vite config, for builds beside the app's (the benchmark's bare page). */
  config?: string;
  /** Another checkout of the app to build, with its own config (the benchmark's comparison); this one by default. */
  root?: string;
}

/** `vite build` with the stack's addresses baked in, as the app reads them at build time. */
export async function buildApp(options: BuildOptions): Promise<void> {
  const args = ['build', '--outDir', options.outDir, '--emptyOutDir', '--logLevel', 'warn'];
  if (options.config) args.push('--config', options.config);
  const root = options.root ?? ROOT;
  const child = spawn(path.join(root, 'node_modules', '.bin', 'vite'), args, {
    cwd: root,
    env: { ...process.env, ...appEnv(options) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const code = await new Promise<number | null>((resolve) => {
    child.on('exit', resolve);
    child.on('error', () => resolve(-1));
  });
  if (code !== 0) throw new Error(`vite build failed (exit code ${code}):\n${output.trim()}`);
}

/** The phone the journeys and the benchmark are laid out for. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** Debian's Chromium with nothing of its own reaching out to the network (Playwright adds --no-sandbox). */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Chromium from a setting (CHROMIUM_PATH) or from PATH. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  const dirs = (process.env.PATH ?? '').split(path.delimiter);
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error('Chromium was not found on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH.');
}
