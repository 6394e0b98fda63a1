import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

// The one source of the app's identity for the native projects. `npm run cap:sync` writes the app id and the link
// domain into them (scripts/native/native_settings.ts), so a white-label or staging build only sets CAP_APP_ID and
// VITE_LINK_DOMAIN. The Capacitor CLI and our scripts both load this file from the project root.

/**
 * A build setting as the web build sees it: the process environment first, then Vite's env files for production
 * builds in Vite's order of precedence, so the native projects and the web app never disagree.
 */
function buildSetting(name: string, fallback: string): string {
  const fromEnvironment = process.env[name];
  if (fromEnvironment) return fromEnvironment;
  for (const file of ['.env.production.local', '.env.local', '.env.production', '.env']) {
    const full = path.resolve(file);
    if (!existsSync(full)) continue;
    for (const line of readFileSync(full, 'utf8').split(/\r?\n/)) {
      const match = /^\s*([\w.]+)\s*=\s*(.*?)\s*$/.exec(line);
      if (match?.[1] !== name) continue;
      const value = match[2]!.replace(/^(['"])(.*)\1$/, '$2');
      if (value) return value;
    }
  }
  return fallback;
}

/** Host that opens e-mail action links in the app: App Links on Android, Universal Links on iOS. */
export const LINK_DOMAIN = buildSetting('VITE_LINK_DOMAIN', 'ordela.si');

/** Android notification channel for push messages shown by the system while the app is in the background. */
export const PUSH_CHANNEL_ID = 'high_importance_channel';

/**
 * Development only: the app loads from this address (`npm start`'s dev server, with live reload) instead of the
 * bundled build; cleartext HTTP is then allowed on Android. Never set for a release build.
 */
const DEV_SERVER_URL = process.env.CAP_SERVER_URL;

const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID || 'si.ordela.app',
  appName: 'Ordela',
  webDir: 'dist',
  ...(DEV_SERVER_URL ? { server: { url: DEV_SERVER_URL, cleartext: true } } : {}),
  plugins: {
    // Measured decision, see README "Native HTTP": the web view's own fetch/XHR stay in use on devices.
    CapacitorHttp: { enabled: false },
    LocalNotifications: { smallIcon: 'ic_stat_ordela', iconColor: '#8C5A46' },
    // Foreground messages are shown by the app itself as local notifications; the system would show them twice.
    FirebaseMessaging: { presentationOptions: [] },
    // Native account dialogs only: the Firebase JS SDK signs in with the tokens they return.
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com', 'apple.com'] },
  },
  experimental: {
    ios: {
      spm: {
        // Package traits need tools 6.1: the Google Sign-In SDK stays, the Facebook SDK is left out.
        swiftToolsVersion: '6.1',
        packageTraits: { '@capacitor-firebase/authentication': ['Google'] },
        // The Firebase plugins share the Firebase SDK package; symlinks keep SwiftPM from seeing two identities.
        packageOptions: {
          '@capacitor-firebase/authentication': { symlink: true },
          '@capacitor-firebase/crashlytics': { symlink: true },
          '@capacitor-firebase/messaging': { symlink: true },
        },
      },
    },
  },
};

export default config;
