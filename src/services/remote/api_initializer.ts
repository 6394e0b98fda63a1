import { ProfileApi } from '@/services/api/profile_api';

/**
 * One loader of core data that a feature adds; all run in parallel after a sign-in and at start-up. It answers
 * false when its data did not arrive (nothing, for a loader that always succeeds).
 */
export type CoreLoader = () => Promise<boolean | void>;

const loaders: CoreLoader[] = [() => ProfileApi.instance.init()];

export const ApiInitializer = {
  /** Lets a feature add its data to the core load (the recipe categories join here). */
  register(loader: CoreLoader) {
    loaders.push(loader);
  },

  /** Runs every loader; true when all their data arrived. */
  async initializeCoreApis(): Promise<boolean> {
    const arrived = await Promise.all(loaders.map((load) => load()));
    return arrived.every((answer) => answer !== false);
  },
};
