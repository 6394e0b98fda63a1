import { HolderKey } from '@/utilities/holders';

import type { AuthenticationScreenController } from './authentication_screen_controller';

/** The sign-in screen's controller; its code comes with the sign-in screen's, which a signed-in start does without. */
export const authenticationScreenControllerKey = new HolderKey<AuthenticationScreenController>(
  'AuthenticationScreenController',
);
