import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';

import type { BackButtonPort } from '@/platform/back_button';
import { type Navigator, type Route, type RouteOptions } from '@/utilities/navigation/navigator';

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
function useModalFocus(navigator: Navigator, route: Route, isTop: boolean) {
  const body = useRef<HTMLDivElement>(null);
  const opener = useRef<Element | null>(null);
  const giveBack = () => {
    const back = opener.current;
    opener.current = null;
    // A page pushed above (the main screen after a sign-in) keeps the focus it has.
    if (back instanceof HTMLElement && back.isConnected && !back.closest('[inert]')) back.focus();
  };
  useLayoutEffect(() => {
    opener.current = document.activeElement;
    const element = body.current;
    (firstFocusable(element) ?? element)?.focus({ preventScroll: true });
    // Without an exit animation the route goes in the same update that closes it.
    return () => queueMicrotask(giveBack);
  }, []);
  useEffect(() => {
    if (route.leaving) giveBack();
  }, [route.leaving]);
  // Escape is taken at the window: the focus may have fallen back to the page's body (a page of the sheet that held
  // it was hidden).
  const dismissible = isTop && !route.leaving && route.options.barrierDismissible === true;
  useEffect(() => {
    if (!dismissible) return;
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      navigator.remove(route);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [dismissible, navigator, route]);
  return { body };
}

/** A downward drag longer than this share of the sheet's height closes it when released. */
export const SHEET_CLOSE_FRACTION = 0.3;
/** A release moving down faster than this (px per ms) flings the sheet closed, however short the drag. */
export const SHEET_FLING_VELOCITY = 0.5;
/** How far the pointer travels before a drag is told apart from a tap or a sideways swipe. */
const DRAG_SLOP_PX = 8;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  lastY: number;
  lastTime: number;
  velocity: number;
  dragging: boolean;
}

/**
 * A sheet that a barrier tap would close follows a downward drag and closes when let go far enough down or
 * flung; a shorter drag springs back. Text fields keep their own pointer (selection), and a drag that starts
 * sideways is left to the content (the e-mail sheet swipes between its tabs).
 */
function useSheetDrag(navigator: Navigator, route: Route) {
  const drag = useRef<Drag | undefined>(undefined);
  const dragged = useRef(false);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const enabled = route.options.kind === 'sheet' && route.options.barrierDismissible === true;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!enabled || event.isPrimary === false || event.button !== 0) return;
    if ((event.target as Element).closest('input, textarea, select')) return;
    dragged.current = false;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastY: event.clientY,
      lastTime: performance.now(),
      velocity: 0,
      dragging: false,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || event.pointerId !== current.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (!current.dragging) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < DRAG_SLOP_PX) return;
      if (dy <= 0 || Math.abs(dx) > Math.abs(dy)) {
        drag.current = undefined;
        return;
      }
      current.dragging = true;
      dragged.current = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      setDragging(true);
    }
    const now = performance.now();
    const elapsed = now - current.lastTime;
    if (elapsed > 0) current.velocity = (event.clientY - current.lastY) / elapsed;
    current.lastY = event.clientY;
    current.lastTime = now;
    setOffset(Math.max(0, dy));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || event.pointerId !== current.pointerId) return;
    drag.current = undefined;
    if (!current.dragging) return;
    setDragging(false);
    const height = event.currentTarget.getBoundingClientRect().height;
    const distance = Math.max(0, event.clientY - current.startY);
    const flung = current.velocity > SHEET_FLING_VELOCITY && event.type === 'pointerup';
    if (event.type === 'pointerup' && (flung || distance > height * SHEET_CLOSE_FRACTION)) {
      navigator.remove(route);
    } else {
      setOffset(0);
    }
  };
  // A drag that ends over a control is no tap on it.
  const onClickCapture = (event: MouseEvent) => {
    if (!dragged.current) return;
    dragged.current = false;
    event.preventDefault();
    event.stopPropagation();
  };
  const style: CSSProperties | undefined = enabled
    ? {
        transform: offset > 0 ? `translateY(${offset}px)` : undefined,
        transition: dragging ? 'none' : 'transform 200ms ease-out',
      }
    : undefined;
  return {
    handlers: enabled
      ? {
          onPointerDown,
          onPointerMove,
          onPointerUp: onPointerEnd,
          onPointerCancel: onPointerEnd,
          onClickCapture,
        }
      : {},
    style,
  };
}

function PageLayer({ route, isTop }: { route: Route; isTop: boolean }) {
  const state = route.leaving ? 'leaving' : route.options.animateIn === false ? 'still' : 'shown';
  return (
    <div
      className="zuv-route zuv-route-page"
      data-state={state}
      data-full-window={route.options.fullWindow ? 'true' : undefined}
      data-route-id={route.id}
      inert={!isTop || route.leaving}
    >
      {route.element}
    </div>
  );
}

function ModalLayer({ navigator, route, isTop }: { navigator: Navigator; route: Route; isTop: boolean }) {
  const { kind, barrierDismissible, transparentBarrier, maxHeightFraction, label, animateIn, elementIsDialog } =
    route.options;
  const state = route.leaving ? 'leaving' : animateIn === false ? 'still' : 'shown';
  const { body } = useModalFocus(navigator, route, isTop);
  const drag = useSheetDrag(navigator, route);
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
        {...(elementIsDialog ? {} : { role: 'dialog', 'aria-modal': true, 'aria-label': label })}
        tabIndex={-1}
        {...drag.handlers}
        style={{ ...(maxHeightFraction ? { maxHeight: `${maxHeightFraction * 100}%` } : {}), ...drag.style }}
      >
        {route.element}
      </div>
    </div>
  );
}

/** Where a page puts the focus when it is shown: its heading (the app bar's title), else the page itself. */
function focusPage(layer: HTMLElement): boolean {
  if (layer.contains(document.activeElement) && document.activeElement !== layer) return true;
  const heading = layer.querySelector<HTMLElement>('h1');
  if (!heading) return false;
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
  return true;
}

/** A page without a heading takes the focus itself. */
function focusLayer(layer: HTMLElement) {
  layer.tabIndex = -1;
  layer.focus({ preventScroll: true });
}

/** How long a shown page may take to draw its heading (its code may still be loading) before it keeps the focus. */
const HEADING_WAIT_MS = 5000;

/**
 * The focus follows the pages, as screen readers expect of a native navigator: a pushed page takes it to its
 * heading, and when the pages above a page go, the control that opened them gets it back (or, when that control is
 * gone, the page's heading). Dialogs and sheets keep their own focus; the first page of all takes nothing.
 */
function usePageFocus(navigator: Navigator) {
  const container = useRef<HTMLDivElement>(null);
  const shownTop = useRef<Route | undefined>(undefined);
  // What had the focus in each page when a route was pushed above it.
  const openers = useRef(new Map<number, Element | null>());
  const top = navigator.top;
  // Noted as the navigator announces a push, before any layer moves the focus into the new route.
  useLayoutEffect(() => {
    let known = navigator.top;
    const onChange = () => {
      const current = navigator.top;
      if (current === known) return;
      if (known && navigator.active.includes(known)) openers.current.set(known.id, document.activeElement);
      known = current;
    };
    navigator.addListener(onChange);
    return () => navigator.removeListener(onChange);
  }, [navigator]);
  useLayoutEffect(() => {
    const previous = shownTop.current;
    shownTop.current = top;
    if (!top || top === previous || top.options.kind !== 'page' || !previous) return;
    for (const id of openers.current.keys())
      if (!navigator.routes.some((route) => route.id === id)) openers.current.delete(id);
    const layer = container.current?.querySelector<HTMLElement>(`:scope > [data-route-id="${top.id}"]`);
    if (!layer) return;
    if (openers.current.has(top.id)) {
      // Back on a page: a dialog or sheet that closed gives the focus back itself.
      const opener = openers.current.get(top.id);
      openers.current.delete(top.id);
      if (previous.options.kind !== 'page') return;
      if (opener instanceof HTMLElement && opener.isConnected && layer.contains(opener) && !opener.closest('[inert]'))
        opener.focus({ preventScroll: true });
      else if (!focusPage(layer)) focusLayer(layer);
      return;
    }
    if (focusPage(layer)) return;
    const observer = new MutationObserver(() => {
      if (focusPage(layer)) stop();
    });
    const giveUp = setTimeout(() => {
      stop();
      if (!layer.contains(document.activeElement)) focusLayer(layer);
    }, HEADING_WAIT_MS);
    const stop = () => {
      observer.disconnect();
      clearTimeout(giveUp);
    };
    observer.observe(layer, { childList: true, subtree: true });
    return stop;
  }, [navigator, top]);
  return container;
}

function RouteLayer({ navigator, route, isTop }: { navigator: Navigator; route: Route; isTop: boolean }) {
  useEffect(() => navigator.routeShown(route), [navigator, route]);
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
export function NavigatorView({ navigator, backButton }: { navigator: Navigator; backButton?: BackButtonPort }) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);
  const container = usePageFocus(navigator);
  // Without a back button (a component test) the system back action is simply not wired.
  useEffect(() => backButton?.listen(() => navigator.handleBack()), [navigator, backButton]);
  const routes = navigator.routes;
  const top = navigator.top;
  const timing = { '--zuv-route-exit': `${navigator.exitMs}ms` } as CSSProperties;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div ref={container} className="zuv-navigator" style={timing}>
        {routes.map((route) => (
          <RouteLayer key={route.id} navigator={navigator} route={route} isTop={route === top} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
