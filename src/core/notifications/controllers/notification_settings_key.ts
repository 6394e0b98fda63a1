import { HolderKey } from '@/utilities/holders';

import type { NotificationSettings } from './notification_settings';

/** The notification settings of the profile tab; their code comes with the notifications manager's. */
export const notificationSettingsKey = new HolderKey<NotificationSettings>('NotificationSettings');
