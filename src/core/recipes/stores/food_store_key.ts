import { HolderKey } from '@/utilities/holders';

import type { FoodStore } from './food_store';

/** The recipe screens' store; its code comes with the first recipe screen's. */
export const foodStoreKey = new HolderKey<FoodStore>('FoodStore');
