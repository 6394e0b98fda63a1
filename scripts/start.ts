// `npm start`: the Auth emulator, the local backend and the app's dev server, with the development mailbox.
// Accounts live in data/auth (imported at start, exported at stop) and the backend's data in data/backend, so
// both survive a restart. Ctrl-C, or any service ending on its own, stops everything.
import path from 'node:path';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../server/demo_member';
import { startMailbox, type Mailbox } from './mailbox';
import { ROOT, startApp, startBackend, startEmulator, type Service } from './services';

function port(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value <= 0 || value > 65535)
    throw new Error(`${name} is not a port: ${process.env[name]}`);
  return value;
}

const ports = {
  app: port('APP_PORT', 5173),
  backend: port('BACKEND_PORT', 8787),
  emulator: port('AUTH_EMULATOR_PORT', 9099),
  mailbox: port('MAILBOX_PORT', 5180),
};
const dataDir = path.join(ROOT, 'data');
const appUrl = `http://127.0.0.1:${ports.app}`;
// Both spellings of the dev server's address, since a developer may type either.
const appOrigins = [appUrl, `http://localhost:${ports.app}`];
const emulatorHost = `127.0.0.1:${ports.emulator}`;

const services: Service[] = [];
let mailbox: Mailbox | undefined;
let stopping: Promise<void> | undefined;

function stopAll(): Promise<void> {
  // Reverse order: the app first, the emulator last so that its export sees every account.
  stopping ??= (async () => {
    await mailbox?.close();
    for (const service of [...services].reverse()) await service.stop();
  })();
  return stopping;
}

async function fail(message: string): Promise<never> {
  console.error(`\n${message}`);
  await stopAll();
  process.exit(1);
}

function watch(service: Service) {
  services.push(service);
  void service.exited.then(async (code) => {
    if (stopping) return;
    const how = code === null ? 'was killed' : `stopped with exit code ${code}`;
    await fail(`${service.name} ${how}. Its last output:\n${service.output() || '(nothing)'}`);
  });
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    console.log('\nStopping the local stack (the emulator saves its accounts to data/auth) …');
    void stopAll().then(() => process.exit(0));
  });
}

async function main() {
  const started = Date.now();
  console.log('Starting the Auth emulator …');
  watch(await startEmulator({ port: ports.emulator, dataDir: path.join(dataDir, 'auth') }));
  console.log('Starting the backend …');
  watch(
    await startBackend({
      port: ports.backend,
      emulatorHost,
      dataDir: path.join(dataDir, 'backend'),
      corsOrigins: appOrigins,
    }),
  );
  console.log('Starting the app …');
  const backendUrl = `http://127.0.0.1:${ports.backend}`;
  watch(await startApp({ port: ports.app, backendUrl, emulatorHost }));
  mailbox = await startMailbox({ port: ports.mailbox, emulatorHost, appUrl });

  console.log(`
Ordela is running (ready in ${((Date.now() - started) / 1000).toFixed(1)} s).

  App:          ${appUrl}/
  Sign in:      ${DEMO_EMAIL} / ${DEMO_PASSWORD}
  Mailbox:      ${mailbox.url}   (verification and password reset e-mails)
  Backend:      ${backendUrl}
  Auth emulator ${emulatorHost}
  Push:         ${ports.backend === 8787 ? '' : `BACKEND_URL=${backendUrl} `}npm run push -- --daily 1   (or --owner-post <id>)

Press Ctrl-C to stop.`);
}

main().catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));
