import {
  AuthenticationScreenController,
  authenticationScreenControllerKey,
} from '@/core/authentication/controllers/authentication_screen_controller';
import type { App, FeatureModule } from '@/services/app';
import { holder } from '@/utilities/holders';

/** The sign-in screen's controller. */
export function authenticationModule({ ports, services, shell }: App): FeatureModule {
  return {
    holders: [
      holder(
        authenticationScreenControllerKey,
        () =>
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
          }),
      ),
    ],
  };
}
