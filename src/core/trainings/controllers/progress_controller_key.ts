/*
 * Declares the typed holder key for ProgressController, importing the class only as a type.
 */
import { HolderKey } from '@/utilities/holders';

import type { ProgressController } from './progress_controller';

export const progressControllerKey = new HolderKey<ProgressController>('ProgressController');
