// Deletes the local backend's data folder (database and media): `npm run reset-data`. The next start seeds anew.
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { configFromEnv, REPO_ROOT } from './config';

const { dataDir } = configFromEnv();
const resolved = path.resolve(dataDir);
if (resolved === path.parse(resolved).root || resolved === REPO_ROOT || REPO_ROOT.startsWith(resolved + path.sep)) {
  console.error(`Refusing to delete ${resolved}: it is not a data folder.`);
  process.exit(1);
}
if (existsSync(resolved)) {
  rmSync(resolved, { recursive: true, force: true });
  console.log(`Deleted the backend data in ${resolved}.`);
} else {
  console.log(`No backend data in ${resolved}; nothing to delete.`);
}
