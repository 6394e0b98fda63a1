import { createContext, useContext, useEffect, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';

import type { BackButtonPort } from '@/platform/back_button';
import { type Navigator, type Route, type RouteOptions } from '@/utilities/managers/navigator';

import './router_manager.css';

const NavigatorContext = createContext<Navigator | undefined>(undefined);

/** The app's one navigator, for components that push or pop. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator used outside a navigator');
  return navigator;
}

/** Pushes a full-screen page; completes with the value the page is closed with. */
export function push<T = unknown>(navigator: Navigator, page: ReactNode, options: RouteOptions = {}) {
  return navigator.push<T>(page, { ...options, kind: 'page' });
}

/** Like `push`, but the new page replaces the current one. */
export function pushReplacement<T = unknown>(navigator: Navigator, page: ReactNode, options: RouteOptions = {}) {
  return navigator.pushReplacement<T>(page, { ...options, kind: 'page' });
}

/** Closes the top route, whatever it is. */
export function pop(navigator: Navigator, value?: unknown) {
  navigator.pop(value);
}

/** A modal dialog on the same stack; completes with the value it is closed with. */
export function showDialog<T = unknown>(navigator: Navigator, dialog: ReactNode, options: RouteOptions = {}) {
  return navigator.push<T>(dialog, { barrierDismissible: true, ...options, kind: 'dialog' });
}

/** A modal sheet from the bottom on the same stack. */
export function showModalBottomSheet<T = unknown>(navigator: Navigator, sheet: ReactNode, options: RouteOptions = {}) {
  return navigator.push<T>(sheet, { barrierDismissible: true, ...options, kind: 'sheet' });
}

function RouteLayer({ navigator, route, isTop }: { navigator: Navigator; route: Route; isTop: boolean }) {
  const { kind, barrierDismissible, transparentBarrier, maxHeightFraction, label, animateIn } = route.options;
  const state = route.leaving ? 'leaving' : animateIn === false ? 'still' : 'shown';
  const content = route.element;
  if (kind === 'page') {
    return (
      <div className="zuv-route zuv-route-page" data-state={state} inert={!isTop || route.leaving}>
        {content}
      </div>
    );
  }
  const onBarrier = () => {
    if (barrierDismissible) navigator.remove(route);
  };
  return (
    <div className={`zuv-route zuv-route-${kind}`} data-state={state} inert={!isTop || route.leaving}>
      <div
        className="zuv-barrier"
        data-transparent={transparentBarrier ? 'true' : 'false'}
        onClick={onBarrier}
        aria-hidden="true"
      />
      <div
        className={`zuv-${kind}-body`}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        style={maxHeightFraction ? { maxHeight: `${maxHeightFraction * 100}%` } : undefined}
      >
        {content}
      </div>
    </div>
  );
}

/**
 * Draws a navigator's routes, each above the one below it, and wires the system back action to it. The exit
 * animations last as long as the navigator keeps a closed route on the stack.
 */
export function NavigatorView({ navigator, backButton }: { navigator: Navigator; backButton: BackButtonPort }) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);
  useEffect(() => backButton.listen(() => navigator.handleBack()), [navigator, backButton]);
  const routes = navigator.routes;
  const top = navigator.top;
  const timing = { '--zuv-route-exit': `${navigator.exitMs}ms` } as CSSProperties;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="zuv-navigator" style={timing}>
        {routes.map((route) => (
          <RouteLayer key={route.id} navigator={navigator} route={route} isTop={route === top} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
