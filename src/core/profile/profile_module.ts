/*
 * Wires the profile page's controller to the app's ports, services, shell and settings. The
 * controller's and the image helper's code come in through dynamic imports inside the holder's
 * loader, and the one static import from the controller's file is a type, which leaves nothing to
 * load at run time. Once loaded, the holder gets a factory that builds the controller.
 */
import type { ProfileScreenDeps } from '@/core/profile/controllers/profile_screen_controller';
import { profileScreenControllerKey } from '@/core/profile/controllers/profile_screen_controller_key';
import type { App, FeatureModule } from '@/services/app';
import { lazyHolder } from '@/utilities/holders';

/** The profile page's controller, fetched with its code when the profile tab first asks for it; `queuedRecords` are the finished trainings her account deletion drops. */
export function profileModule(
  { ports, services, shell, settings }: App,
  queuedRecords: ProfileScreenDeps['queuedRecords'],
): FeatureModule {
  return {
    holders: [
      lazyHolder(profileScreenControllerKey, async () => {
        // Both imports start together, and the factory exists only when both have arrived; if
        // either fails, the loader rejects.
        const [{ ProfileScreenController }, { ImageHelper }] = await Promise.all([
          import('@/core/profile/controllers/profile_screen_controller'),
          import('@/utilities/images/image_helper'),
        ]);
        return () =>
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
            // Makes a new date on each call, so the controller reads the time when it asks, not
            // when it was built.
            now: () => new Date(),
            connection: services.online,
          });
      }),
    ],
  };
}
