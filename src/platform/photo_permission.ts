import { Capacitor } from '@capacitor/core';

/** The photo library's permission, in the states the profile picture's flow tells apart. */
export type PhotoPermissionStatus =
  'notDetermined' | 'denied' | 'granted' | 'limited' | 'restricted' | 'permanentlyDenied' | 'provisional';

export interface PhotoPermissionPort {
  status(): Promise<PhotoPermissionStatus>;
  /** Asks the member once and answers with the new status. */
  request(): Promise<PhotoPermissionStatus>;
}

type CapacitorState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied' | 'limited';

/**
 * Capacitor's permission states: "prompt" has not been asked yet, "prompt-with-rationale" was refused once and may
 * be asked again (Android), and "denied" can no longer be asked (the member must change it in the settings).
 */
export function fromCapacitorState(state: CapacitorState): PhotoPermissionStatus {
  switch (state) {
    case 'prompt':
      return 'notDetermined';
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'permanentlyDenied';
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
  }
}

export const devicePhotoPermission: PhotoPermissionPort = {
  async status() {
    // A browser's file chooser needs no permission: the member picks each file herself.
    if (!Capacitor.isNativePlatform()) return 'granted';
    const { Camera } = await import('@capacitor/camera');
    return fromCapacitorState((await Camera.checkPermissions()).photos);
  },
  async request() {
    if (!Capacitor.isNativePlatform()) return 'granted';
    const { Camera } = await import('@capacitor/camera');
    return fromCapacitorState((await Camera.requestPermissions({ permissions: ['photos'] })).photos);
  },
};
