// Entry of the local backend: `tsx server/main.ts` (npm run dev:server).
import { buildServer } from './app';
import { configFromEnv } from './config';
import { openDatabase } from './db';
import { ensureSeedAccounts } from './seed/accounts';

const config = configFromEnv();
const app = await buildServer(config);

if (config.authEmulatorHost) {
  // The emulator may still be starting; try for a while before giving up on the seeded accounts.
  let done = false;
  for (let attempt = 0; attempt < 20 && !done; attempt++) {
    try {
      const db = openDatabase(config.dataDir);
      try {
        await ensureSeedAccounts(app.firebaseAuth, db);
      } finally {
        db.close();
      }
      done = true;
    } catch (error) {
      if (attempt === 19) console.warn(`Seeded accounts could not be made in the Auth emulator: ${String(error)}`);
      else await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
}

await app.listen({ port: config.port, host: config.host });
console.log(`Ordela backend ready at ${config.publicUrl} (data in ${config.dataDir})`);

let closing = false;
const shutdown = (signal: string) => {
  if (closing) return;
  closing = true;
  console.log(`Ordela backend stopping (${signal})`);
  app.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
process.on('SIGTERM', () => shutdown('SIGTERM'));
process.on('SIGINT', () => shutdown('SIGINT'));
