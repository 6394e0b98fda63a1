import { notificationSettingsKey } from '@/core/notifications/controllers/notification_settings_key';
import type { Notifications } from '@/core/notifications/notifications_feature';
import type { App, FeatureModule } from '@/services/app';
import { debugLog } from '@/utilities/debug_log';
import { lazyHolder } from '@/utilities/holders';
import { retryImport } from '@/utilities/retry_import';

/**
 * Push messages, local notifications and their settings on the profile tab. Their code comes after the first
 * paint, when the manager starts (its push token, the message that launched the app, its listeners); each main
 * screen waits for that start, then asks for the permission and opens the launching message. The settings follow
 * the signed-in member; a sign-out clears her reminders, fetching the code first if it is not there yet.
 */
export function notificationsModule(app: App): FeatureModule {
  const { services, ports } = app;
  let started: Promise<Notifications> | undefined;
  const start = () =>
    (started ??= retryImport(() => import('@/core/notifications/notifications_feature'))
      .then(async ({ startNotifications }) => {
        const made = await startNotifications(app);
        // What changed before the code was there.
        void made.choices.memberChanged();
        return made;
      })
      .catch((error: unknown) => {
        // A start that failed is reported as the start-up's steps are, and tried again by the next caller.
        started = undefined;
        void ports.crashReporting.recordError(error, true).catch(() => undefined);
        throw error;
      }));
  const whenStarted = (work: (made: Notifications) => unknown) =>
    void start()
      .then(work)
      .catch((error: unknown) => debugLog(`Notifications: ${String(error)}`));

  services.profiles.changes.subscribe(() => void started?.then(({ choices }) => choices.memberChanged()));
  services.auth.onSignOut(() => whenStarted(({ choices }) => choices.signedOut()));
  return {
    holders: [
      lazyHolder(notificationSettingsKey, async () => {
        const { choices } = await start();
        return () => choices;
      }),
    ],
    start: async () => void app.shell.firstPaint.then(() => whenStarted(() => undefined)),
    mainScreenShown: () =>
      whenStarted(({ notifications, choices }) => {
        notifications.onMainScreenShown();
        choices.mainScreenShown();
        // Her reminders again, with her next training as it is now (a new member's are read first).
        void choices.memberChanged().then(() => choices.refresh());
      }),
  };
}
