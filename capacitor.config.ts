import type { CapacitorConfig } from '@capacitor/cli';

// The app id is a setting so that a white-label or staging build can ship beside the store app.
const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID || 'si.ordela.app',
  appName: 'Ordela',
  webDir: 'dist',
};

export default config;
