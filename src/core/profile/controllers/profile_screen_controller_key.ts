/*
 * Declares a typed holder key; its type-only import loads no controller code.
 */
import { HolderKey } from '@/utilities/holders';

import type { ProfileScreenController } from './profile_screen_controller';

export const profileScreenControllerKey = new HolderKey<ProfileScreenController>('ProfileScreenController');
