import { authenticationScreenControllerKey } from '@/core/authentication/controllers/authentication_screen_controller_key';
import type { App, FeatureModule } from '@/services/app';
import { lazyHolder } from '@/utilities/holders';

/**
 * The sign-in screen's controller, built with the sign-in screen's code: a visitor's start fetches both before
 * the first page, a signed-in start after its first paint (the root page asks for them then).
 */
export function authenticationModule({ ports, services, shell }: App): FeatureModule {
  return {
    holders: [
      lazyHolder(authenticationScreenControllerKey, async () => {
        const { AuthenticationScreenController } =
          await import('@/core/authentication/controllers/authentication_screen_controller');
        return () =>
          new AuthenticationScreenController({
            navigator: shell.navigator,
            mainScreen: shell.mainScreen,
            auth: services.auth,
            profiles: services.profiles,
            initializeCoreApis: () => services.initializeCoreApis().then(() => undefined),
            links: services.links,
            signOut: shell.signOut,
            connectivity: ports.connectivity,
            keyboard: ports.keyboard,
            orientation: ports.orientation,
            screenSize: ports.screenSize,
            urlLauncher: ports.urlLauncher,
            isAppleDevice: ports.isAppleDevice,
          });
      }),
    ],
  };
}
