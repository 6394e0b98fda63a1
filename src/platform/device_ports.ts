import { deviceAppInfo, type AppInfoPort } from '@/platform/app_info';
import { appSettingsAdapter, type AppSettingsPort } from '@/platform/app_settings';
import { documentVisibility, type AppVisibilityPort } from '@/platform/app_visibility';
import { backButtonAdapter, type BackButtonPort } from '@/platform/back_button';
import { deviceConnectivity, type ConnectivityPort } from '@/platform/connectivity';
import { crashReportingAdapter, type CrashReportingPort } from '@/platform/crash_reporting';
import type { EpisodeFilesPort } from '@/platform/episode_files';
import type { FileExportPort } from '@/platform/file_export';
import { deviceHaptics, type HapticsPort } from '@/platform/haptics';
import { visualViewportKeyboard, type KeyboardPort } from '@/platform/keyboard';
import { lazyPort, sharedLoad } from '@/platform/lazy_port';
import type { LocalNotificationsPort } from '@/platform/local_notifications';
import { deviceMediaSession, type MediaSessionPort } from '@/platform/media_session';
import { deviceOrientation, type OrientationPort } from '@/platform/orientation';
import { documentLifecycle, type PageLifecyclePort } from '@/platform/page_lifecycle';
import type { PhotoPermissionPort } from '@/platform/photo_permission';
import { platformInfo } from '@/platform/platform_info';
import { devicePreferences, type PreferencesPort } from '@/platform/preferences';
import type { PushMessagingPort, PushMessagingSettings } from '@/platform/push_messaging';
import { browserScreenSize, type ScreenSizePort } from '@/platform/screen_size';
import { deviceUrlLauncher, type UrlLauncherPort } from '@/platform/url_launcher';
import type { VideoPlayersPort } from '@/platform/video_players';
import type { WakeLockPort } from '@/platform/wake_lock';

export interface NotificationPorts {
  localNotifications: LocalNotificationsPort;
  pushMessaging: PushMessagingPort;
}

/** The device facilities, each through its port, as the app uses them; `main.tsx` builds them once. */
export interface DevicePorts {
  appInfo: AppInfoPort;
  appSettings: AppSettingsPort;
  appVisibility: AppVisibilityPort;
  backButton: BackButtonPort;
  connectivity: ConnectivityPort;
  crashReporting: CrashReportingPort;
  episodeFiles: EpisodeFilesPort;
  fileExport: FileExportPort;
  haptics: HapticsPort;
  keyboard: KeyboardPort;
  lifecycle: PageLifecyclePort;
  /**
   * The push messages and the local notifications, built with their code at the first call: only the
   * notifications feature uses them, and it starts after the first paint.
   */
  notificationPorts: () => Promise<NotificationPorts>;
  mediaSession: MediaSessionPort;
  orientation: OrientationPort;
  photoPermission: PhotoPermissionPort;
  preferences: PreferencesPort;
  screenSize: ScreenSizePort;
  urlLauncher: UrlLauncherPort;
  videoPlayers: VideoPlayersPort;
  wakeLock: WakeLockPort;
  isAndroid: boolean;
  isAppleDevice: boolean;
}

/**
 * The adapters of this device or browser; push messages reach the app as `push` says, and the browser's crash
 * reports go to `log`.
 */
export function devicePorts(push: PushMessagingSettings, log: (line: string) => void): DevicePorts {
  return {
    appInfo: deviceAppInfo,
    appSettings: appSettingsAdapter(),
    appVisibility: documentVisibility,
    backButton: backButtonAdapter(),
    connectivity: deviceConnectivity,
    crashReporting: crashReportingAdapter(log),
    // The episode files, the export, the photo permission, the video players and the wake lock come with their
    // first use: no first page needs them.
    episodeFiles: lazyPort(() => import('@/platform/episode_files').then((m) => m.deviceEpisodeFiles()), {
      download: true,
      playableSource: true,
      remove: true,
      list: true,
    }),
    fileExport: lazyPort(() => import('@/platform/file_export').then((m) => m.deviceFileExport), { exportText: true }),
    haptics: deviceHaptics,
    keyboard: visualViewportKeyboard,
    lifecycle: documentLifecycle,
    notificationPorts: sharedLoad(async () => {
      const [local, messaging] = await Promise.all([
        import('@/platform/local_notifications'),
        import('@/platform/push_messaging'),
      ]);
      return {
        localNotifications: local.localNotificationsAdapter(log),
        pushMessaging: messaging.pushMessagingAdapter(push),
      };
    }),
    mediaSession: deviceMediaSession,
    orientation: deviceOrientation,
    photoPermission: lazyPort(() => import('@/platform/photo_permission').then((m) => m.devicePhotoPermission), {
      status: true,
      request: true,
    }),
    preferences: devicePreferences,
    screenSize: browserScreenSize,
    urlLauncher: deviceUrlLauncher,
    videoPlayers: lazyPort(() => import('@/platform/video_players').then((m) => m.browserVideoPlayers), {
      youtube: true,
      vimeo: true,
    }),
    wakeLock: lazyPort(() => import('@/platform/wake_lock').then((m) => m.deviceWakeLock), { acquire: true }),
    isAndroid: platformInfo.kind() === 'android',
    isAppleDevice: platformInfo.isAppleDevice(),
  };
}
