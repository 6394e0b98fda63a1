import { ProfileApi } from '@/services/api/profile_api';

/** One loader of core data that a feature adds; all run in parallel after a sign-in and at start-up. */
export type CoreLoader = () => Promise<void>;

const loaders: CoreLoader[] = [() => ProfileApi.instance.init()];

export const ApiInitializer = {
  /** Lets a feature add its data to the core load (the recipe categories join here). */
  register(loader: CoreLoader) {
    loaders.push(loader);
  },

  async initializeCoreApis(): Promise<void> {
    await Promise.all(loaders.map((load) => load()));
  },
};
