/*
 * The key under which the community controller is provided and looked up.
 */
import { HolderKey } from '@/utilities/holders';

import type { CommunityController } from './community_controller';

export const communityControllerKey = new HolderKey<CommunityController>('CommunityController');
