/*
 * Registers the wall's controller as a lazy holder. Its loader fetches the controller code, the
 * image helper and the community API in parallel, then returns a factory that joins them with the
 * app's ports, services, shell and settings.
 */
import { createElement } from 'react';

import { communityControllerKey } from '@/core/community/controllers/community_controller_key';
import type { App, FeatureModule } from '@/services/app';
import { lazyHolder } from '@/utilities/holders';

/** The wall's controller, fetched with its code when the wall or a message first asks for it; its comment page too. */
export function communityModule({ ports, services, shell, settings }: App): FeatureModule {
  return {
    holders: [
      lazyHolder(communityControllerKey, async () => {
        const [{ CommunityController }, { ImageHelper }, api] = await Promise.all([
          import('@/core/community/controllers/community_controller'),
          import('@/utilities/images/image_helper'),
          services.community(),
        ]);
        // Everything asynchronous is finished by now, so the factory itself can build the
        // controller synchronously.
        return () =>
          new CommunityController({
            api,
            // A function, so the profile is read at each call and not frozen when the controller
            // is built.
            currentProfile: () => services.profiles.profile,
            navigator: shell.navigator,
            hiddenMembers: services.hiddenMembers,
            urlLauncher: ports.urlLauncher,
            supportEmail: settings.supportEmail,
            connection: services.online,
            pickImage: (source) =>
              source === 'camera' ? ImageHelper.takeImageFromCamera() : ImageHelper.takeImageFromGallery(),
            // The comment screen is imported only when a comment page is asked for, apart from the
            // loader above.
            commentPage: (post) =>
              import('@/core/community/screens/comment_screen').then(({ CommentScreen }) =>
                createElement(CommentScreen, { post }),
              ),
          });
      }),
    ],
  };
}
