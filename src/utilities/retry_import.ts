/** Pauses before the next attempt: 1 s, doubling up to 30 s. */
const FIRST_PAUSE_MS = 1000;
const LONGEST_PAUSE_MS = 30_000;

/**
 * Loads code with `load` (an `import()`), trying again after a growing pause when the download fails, so that a
 * screen whose code could not be fetched (the connection dropped) appears once it is back instead of failing for
 * good: a rejected `React.lazy` load stays rejected and takes its error boundary down with it.
 */
export function retryImport<T>(load: () => Promise<T>, pauseMs = FIRST_PAUSE_MS): Promise<T> {
  return load().catch(
    () =>
      new Promise<T>((resolve) => {
        setTimeout(() => resolve(retryImport(load, Math.min(pauseMs * 2, LONGEST_PAUSE_MS))), pauseMs);
      }),
  );
}
