import { communityControllerKey } from '@/core/community/controllers/community_controller_key';
import { WALL_PAGE_SIZE } from '@/core/community/models/wall_page';
import { newestProgram } from '@/core/home_screen/controllers/home_screen_controller';
import { NotificationSettings } from '@/core/notifications/controllers/notification_settings';
import { NotificationsManager } from '@/core/notifications/controllers/notifications_manager';
import { trainingControllerKey } from '@/core/trainings/controllers/training_controller';
import type { App } from '@/services/app';
import { codeForTap } from '@/utilities/connection/code_for_tap';
import { debugLog } from '@/utilities/debug_log';
import { Tab } from '@/utilities/navigation/tab';

/** The notification settings of the profile tab and the manager of push messages and local notifications. */
export interface Notifications {
  choices: NotificationSettings;
  notifications: NotificationsManager;
}

/**
 * Builds the settings and the manager, and starts the manager: its push token, the message that launched the app
 * and its listeners. Pages open only once a main screen is shown, by which time the navigator and the holders exist.
 */
export async function startNotifications({ ports, services, shell, settings }: App): Promise<Notifications> {
  const holders = shell.holders;
  const { localNotifications, pushMessaging } = await ports.notificationPorts();
  const choices = new NotificationSettings({
    localNotifications,
    preferences: ports.preferences,
    appSettings: ports.appSettings,
    isAndroid: ports.isAndroid,
    devices: services.profiles,
    memberId: () => services.profiles.profile?.id,
    nextTrainingName: async () => {
      const newest = newestProgram(services.trainings.programs);
      if (!newest || newest.trainings.length === 0) return undefined;
      return (await holders.get(trainingControllerKey).getNextTraining(newest)).name;
    },
    openHome: () => {
      shell.showTab(Tab.home);
      // Her next training is on the newest program's card at the top of the home tab, once the tab is drawn.
      requestAnimationFrame(() =>
        document.querySelector('.home-screen .zuv-program-card')?.scrollIntoView({ block: 'nearest' }),
      );
    },
    log: debugLog,
  });

  const notifications = new NotificationsManager({
    messaging: pushMessaging,
    localNotifications,
    preferences: ports.preferences,
    isAndroid: ports.isAndroid,
    isLoggedIn: () => services.auth.isLoggedIn(),
    registerDevice: (token) => services.profiles.registerNotificationDevice(token),
    pushChoices: choices,
    texts: services.notificationTexts,
    getThought: async (id) => {
      const post = await (await services.community()).getThought(id);
      return (
        post && {
          openComments: async () => (await holders.load(communityControllerKey)).showPostScreen(post),
        }
      );
    },
    // The quote page and its HTML sanitiser load when a message first opens one.
    openQuote: async (text) => {
      const quote = await codeForTap(
        'the quote page',
        () => import('@/core/trainings/screens/quote_screen'),
        services.online,
      );
      return quote?.pushQuoteScreen(shell.navigator, text, {
        urlLauncher: ports.urlLauncher,
        webHost: settings.webHost,
      });
    },
    showCommunityTab: () => shell.showTab(Tab.community),
    reloadWall: () =>
      void holders
        .load(communityControllerKey)
        .then((wall) => wall.updateFuture(WALL_PAGE_SIZE, undefined, true))
        .catch((error: unknown) => debugLog(`The wall was not read again: ${String(error)}`)),
    log: debugLog,
  });
  await notifications.init();
  return { choices, notifications };
}
