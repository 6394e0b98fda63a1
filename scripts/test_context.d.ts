// What the global setups hand to the tests through `provide` / `inject`.
import 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** host:port of the Auth emulator started for the run. */
    emulatorHost: string;
    /** Origin of the local backend started for the run, no trailing slash. */
    backendUrl: string;
    /** Origin of the app (e2e project only). */
    appUrl: string;
    /** Secret of the backend's development push send endpoint (e2e project only). */
    pushSecret: string;
    /** The backend's data folder, for journeys that seed records the API cannot date (e2e project only). */
    backendDataDir: string;
  }
}
