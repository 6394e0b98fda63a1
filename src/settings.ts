// Every setting of the app, read once from Vite's environment. `.env` holds the local stack's values; a real
// deployment overrides them in `.env.production.local` or the build environment (nothing secret lives here:
// Firebase web options are public identifiers).
const env = import.meta.env;

function text(name: string, fallback: string): string {
  const value: unknown = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function number(name: string, fallback: number): number {
  const value = Number(text(name, String(fallback)));
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

export const SETTINGS = {
  /** Scheme and host of the REST backend, no trailing slash. */
  apiBaseUrl: text('VITE_API_BASE_URL', 'http://127.0.0.1:8787').replace(/\/+$/, ''),
  /** How long a backend request may take before it fails as the client's error. */
  apiTimeoutMs: number('VITE_API_TIMEOUT_MS', 20_000),
  /** host:port of the Firebase Auth emulator; empty for the real service. */
  authEmulatorHost: text('VITE_AUTH_EMULATOR_HOST', ''),
  /** Web host of the brand's site: terms page, e-mail continue URLs, shop. */
  webHost: text('VITE_WEB_HOST', 'ordela.si'),
  /** Domain that opens e-mail action links in the app (App Links / Universal Links). */
  linkDomain: text('VITE_LINK_DOMAIN', 'ordela.si'),
  androidPackageName: text('VITE_ANDROID_PACKAGE_NAME', 'si.ordela.app'),
  iosBundleId: text('VITE_IOS_BUNDLE_ID', 'si.ordela.app'),
  /** Address of the brand's web shop (the home screen's shop card). */
  shopUrl: text('VITE_SHOP_URL', `https://${text('VITE_WEB_HOST', 'ordela.si')}/trgovina`),
  /** Where members write for help: reports of posts, a failed account deletion. */
  supportEmail: text('VITE_SUPPORT_EMAIL', 'podpora@ordela.si'),
  /** Origin of the local backend's development push channel; empty wherever a push service delivers. */
  devPushUrl: text('VITE_DEV_PUSH_URL', '').replace(/\/+$/, ''),
  /** Public key of the Firebase project's web push certificate; empty when the web build has no push. */
  webPushVapidKey: text('VITE_FIREBASE_VAPID_KEY', ''),
  vimeoHost: text('VITE_VIMEO_HOST', 'vimeo.com'),
  waveHost: text('VITE_WAVE_HOST', 'wave.video'),
  firebase: {
    apiKey: text('VITE_FIREBASE_API_KEY', 'demo-api-key'),
    appId: text('VITE_FIREBASE_APP_ID', '1:000000000000:web:0000000000000000'),
    messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
    projectId: text('VITE_FIREBASE_PROJECT_ID', 'demo-ordela'),
    storageBucket: text('VITE_FIREBASE_STORAGE_BUCKET', 'demo-ordela.appspot.com'),
    authDomain: text('VITE_FIREBASE_AUTH_DOMAIN', 'demo-ordela.firebaseapp.com'),
  },
  isDevelopment: env.DEV,
} as const;
