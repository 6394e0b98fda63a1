import { createElement } from 'react';

import { CommunityController } from '@/core/community/controllers/community_controller';
import { communityControllerKey } from '@/core/community/controllers/community_controller_key';
import type { App, FeatureModule } from '@/services/app';
import { holder } from '@/utilities/holders';
import { ImageHelper } from '@/utilities/images/image_helper';

/** The wall's controller; its comment page is fetched on first use. */
export function communityModule({ ports, services, shell, settings }: App): FeatureModule {
  return {
    holders: [
      holder(
        communityControllerKey,
        () =>
          new CommunityController({
            api: services.community,
            currentProfile: () => services.profiles.profile,
            navigator: shell.navigator,
            hiddenMembers: services.hiddenMembers,
            urlLauncher: ports.urlLauncher,
            supportEmail: settings.supportEmail,
            connection: services.online,
            pickImage: (source) =>
              source === 'camera' ? ImageHelper.takeImageFromCamera() : ImageHelper.takeImageFromGallery(),
            commentPage: (post) =>
              import('@/core/community/screens/comment_screen').then(({ CommentScreen }) =>
                createElement(CommentScreen, { post }),
              ),
          }),
      ),
    ],
  };
}
