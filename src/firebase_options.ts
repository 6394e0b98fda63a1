import type { FirebaseOptions } from 'firebase/app';

import { SETTINGS } from '@/settings';

/** The Firebase app configuration; the web options serve every platform, since the app runs in a web view. */
export const DefaultFirebaseOptions = {
  get currentPlatform(): FirebaseOptions {
    return { ...SETTINGS.firebase };
  },
};
