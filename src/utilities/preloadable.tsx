import { lazy, type ComponentType } from 'react';

import { retryImport } from '@/utilities/retry_import';

/**
 * A component whose code is fetched on demand, like `React.lazy`, but rendered at once when its code has been
 * preloaded: a lazy component suspends on its first render even when its code is already there, and React then
 * holds the fallback for up to 300 ms, which a first page cannot afford.
 *
 * A failed download is forgotten, so the next `preload` fetches the code anew; a component rendered before its
 * code arrived waits for it however long the connection is away (trying again after a growing pause) instead of
 * failing for good, as a rejected `React.lazy` load would, taking its error boundary down with it.
 */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(() => retryImport(preload).then((component) => ({ default: component })));
  function Preloadable(props: P) {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  return { Component: Preloadable, preload };
}
