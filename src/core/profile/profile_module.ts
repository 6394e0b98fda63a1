import {
  ProfileScreenController,
  profileScreenControllerKey,
  type ProfileScreenDeps,
} from '@/core/profile/controllers/profile_screen_controller';
import type { App, FeatureModule } from '@/services/app';
import { holder } from '@/utilities/holders';
import { ImageHelper } from '@/utilities/images/image_helper';

/** The profile page's controller; `queuedRecords` are the finished trainings her account deletion drops. */
export function profileModule(
  { ports, services, shell, settings }: App,
  queuedRecords: ProfileScreenDeps['queuedRecords'],
): FeatureModule {
  return {
    holders: [
      holder(
        profileScreenControllerKey,
        () =>
          new ProfileScreenController({
            profiles: services.profiles,
            watchProfiles: (listener) => services.profiles.changes.subscribe(listener),
            account: services.auth,
            navigator: shell.navigator,
            navigation: { setCurrentIndexSilently: shell.returnHomeSilently },
            signInScreen: shell.signInScreen,
            signInOptions: shell.signInOptions,
            pickFromGallery: () => ImageHelper.takeImageFromGallery(),
            photoPermission: ports.photoPermission,
            haptics: ports.haptics,
            appInfo: ports.appInfo,
            fileExport: ports.fileExport,
            supportEmail: settings.supportEmail,
            hiddenMembers: services.hiddenMembers,
            queuedRecords,
            deleteRetry: { attempts: 3, delayMs: 1500 },
            now: () => new Date(),
            connection: services.online,
          }),
      ),
    ],
  };
}
