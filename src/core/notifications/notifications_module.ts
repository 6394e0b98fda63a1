import { WALL_PAGE_SIZE } from '@/core/community/controllers/community_controller';
import { communityControllerKey } from '@/core/community/controllers/community_controller_key';
import { NotificationsManager } from '@/core/notifications/controllers/notifications_manager';
import type { App, FeatureModule } from '@/services/app';
import { debugLog } from '@/utilities/debug_log';
import { Tab } from '@/utilities/navigation/tab';

/**
 * Push messages and local notifications: the manager starts beside the e-mail link manager and asks for the
 * permission each time the main screen is shown. Pages open only once a main screen is shown, by which time the
 * navigator and the holders exist.
 */
export function notificationsModule({ ports, services, shell, settings }: App): FeatureModule {
  const holders = shell.holders;
  const notifications = new NotificationsManager({
    messaging: ports.pushMessaging,
    localNotifications: ports.localNotifications,
    preferences: ports.preferences,
    isAndroid: ports.isAndroid,
    isLoggedIn: () => services.auth.isLoggedIn(),
    registerDevice: (token) => services.profiles.addNotificationDevice(token),
    texts: services.notificationTexts,
    getThought: async (id) => {
      const post = await services.community.getThought(id);
      return post && { openComments: () => holders.get(communityControllerKey).showPostScreen(post) };
    },
    // The quote page and its HTML sanitiser load when a message first opens one.
    openQuote: async (text) => {
      const { pushQuoteScreen } = await import('@/core/trainings/screens/quote_screen');
      return pushQuoteScreen(shell.navigator, text, { urlLauncher: ports.urlLauncher, webHost: settings.webHost });
    },
    showCommunityTab: () => shell.showTab(Tab.community),
    reloadWall: () => void holders.get(communityControllerKey).updateFuture(WALL_PAGE_SIZE, undefined, true),
    log: debugLog,
  });
  return {
    start: () => notifications.init(),
    mainScreenShown: () => notifications.onMainScreenShown(),
  };
}
