// `npm run cap:sync`: the production web build, `cap sync` (web assets, plugin registration in both native
// projects), then the app id and link domain from capacitor.config.ts written into the projects. Commit what it
// changes under android/ and ios/ (a new plugin, a new app id); the copied web assets are git-ignored.
// `--skip-build` syncs the build that is already in dist/.
import path from 'node:path';
import { ROOT } from '../services';
import { applyNativeSettings, checkNativeSettings, loadNativeSettings } from './native_settings';
import { buildWeb, runCapacitor } from './capacitor_cli';

async function main() {
  const settings = await loadNativeSettings(ROOT);
  checkNativeSettings(settings);
  if (!process.argv.includes('--skip-build')) {
    console.log('Building the web app …');
    await buildWeb(ROOT, path.join(ROOT, 'dist'));
  }
  await runCapacitor(ROOT, ['sync'], { echo: true });
  const changed = applyNativeSettings(ROOT, settings);
  console.log(`\napp id ${settings.appId}, link domain ${settings.linkDomain}`);
  for (const file of changed) console.log(`  wrote ${file}`);
  if (process.env.CAP_SERVER_URL) {
    console.warn(
      `warning: CAP_SERVER_URL is set: the apps load ${process.env.CAP_SERVER_URL}, not the build (development only)`,
    );
  }
  for (const name of ['VITE_ANDROID_PACKAGE_NAME', 'VITE_IOS_BUNDLE_ID']) {
    const value = process.env[name];
    if (value && value !== settings.appId) {
      console.warn(
        `warning: ${name}=${value} differs from the app id ${settings.appId}; e-mail links would open another app`,
      );
    }
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
