import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';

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

const FOCUSABLE = ['button', '[href]', 'input', 'select', 'textarea', '[tabindex]']
  .map((selector) => `${selector}:not([tabindex="-1"]):not([disabled])`)
  .join(', ');

/** The first element of `root` that the Tab key would reach, leaving out hidden pages. */
function firstFocusable(root: HTMLElement | null): HTMLElement | undefined {
  const candidates = root ? [...root.querySelectorAll<HTMLElement>(FOCUSABLE)] : [];
  return candidates.find((element) => !element.closest('[hidden]'));
}

/**
 * A modal route (dialog or sheet) takes the focus when it opens, keeps it (everything below is inert), closes on
 * Escape when a barrier tap would close it, and gives the focus back to where it was when it leaves.
 */
function useModalFocus(navigator: Navigator, route: Route) {
  const body = useRef<HTMLDivElement>(null);
  const opener = useRef<Element | null>(null);
  useLayoutEffect(() => {
    opener.current = document.activeElement;
    const element = body.current;
    (firstFocusable(element) ?? element)?.focus({ preventScroll: true });
  }, []);
  useEffect(() => {
    const back = opener.current;
    // A page pushed above (the main screen after a sign-in) keeps the focus it has.
    if (route.leaving && back instanceof HTMLElement && back.isConnected && !back.closest('[inert]')) back.focus();
  }, [route.leaving]);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !route.options.barrierDismissible) return;
    event.stopPropagation();
    navigator.remove(route);
  };
  return { body, onKeyDown };
}

function PageLayer({ route, isTop }: { route: Route; isTop: boolean }) {
  const state = route.leaving ? 'leaving' : route.options.animateIn === false ? 'still' : 'shown';
  return (
    <div className="zuv-route zuv-route-page" data-state={state} inert={!isTop || route.leaving}>
      {route.element}
    </div>
  );
}

function ModalLayer({ navigator, route, isTop }: { navigator: Navigator; route: Route; isTop: boolean }) {
  const { kind, barrierDismissible, transparentBarrier, maxHeightFraction, label, animateIn } = route.options;
  const state = route.leaving ? 'leaving' : animateIn === false ? 'still' : 'shown';
  const { body, onKeyDown } = useModalFocus(navigator, route);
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
        ref={body}
        className={`zuv-${kind}-body`}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        style={maxHeightFraction ? { maxHeight: `${maxHeightFraction * 100}%` } : undefined}
      >
        {route.element}
      </div>
    </div>
  );
}

function RouteLayer({ navigator, route, isTop }: { navigator: Navigator; route: Route; isTop: boolean }) {
  return route.options.kind === 'page' ? (
    <PageLayer route={route} isTop={isTop} />
  ) : (
    <ModalLayer navigator={navigator} route={route} isTop={isTop} />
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
