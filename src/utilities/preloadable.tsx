import { lazy, type ComponentType } from 'react';

/**
 * A component whose code is fetched on demand, like `React.lazy`, but rendered at once when its code has been
 * preloaded: a lazy component suspends on its first render even when its code is already there, and React then
 * holds the fallback for up to 300 ms, which a first page cannot afford.
 */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then((component) => {
      loaded = component;
      return component;
    }));
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function Preloadable(props: P) {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  return { Component: Preloadable, preload };
}
