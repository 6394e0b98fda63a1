import type { ReactNode } from 'react';

import { ChangeNotifier } from '@/utilities/change_notifier';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  kind?: RouteKind;
  /** Refuses the system back action when it returns false (the main screen refuses always). */
  onWillPop?: () => boolean;
  /** Dialogs and sheets: whether a tap on the barrier closes the route. */
  barrierDismissible?: boolean;
  /** Sheets: a transparent barrier keeps what lies below visible and undimmed. */
  transparentBarrier?: boolean;
  /** Sheets: the largest share of the screen height the sheet may take. */
  maxHeightFraction?: number;
  /** An accessible name for dialogs and sheets (one whose element is the dialog names itself). */
  label?: string;
  /**
   * Dialogs whose element is itself the dialog (an alert with its own role, name and description): the layer
   * around it only holds the focus, so that a screen reader meets one dialog, not one inside another.
   */
  elementIsDialog?: boolean;
  /** Called once the route has been removed from the stack, by whatever means. */
  onRemoved?: () => void;
  /** Whether the route slides in; the root page is simply there, as on a native navigator. */
  animateIn?: boolean;
  /** Pages: the page takes the whole window instead of the app's phone-width column (a video player). */
  fullWindow?: boolean;
}

export interface Route {
  readonly id: number;
  readonly element: ReactNode;
  readonly options: RouteOptions & { kind: RouteKind };
  /** Set while the route plays its exit animation. */
  leaving: boolean;
  complete(value: unknown): void;
}

let nextId = 1;

/** One stack of routes; pages, dialogs and sheets alike, as a native navigator keeps them. */
export class Navigator extends ChangeNotifier {
  routes: Route[] = [];
  /** Set while a page is being opened by `openPage`: its code may still load or its route not be shown yet. */
  private opening?: { route?: Route };

  /**
   * `exitDurationMs` is how long a closed route stays on the stack for its exit animation; the navigator's view
   * gives the same time to the animation. With reduced motion asked for, closed routes go at once.
   */
  constructor(
    readonly exitDurationMs = 250,
    private readonly prefersReducedMotion: () => boolean = () => false,
  ) {
    super();
  }

  /** How long a closed route plays its exit animation now. */
  get exitMs(): number {
    return this.prefersReducedMotion() ? 0 : this.exitDurationMs;
  }

  private makeRoute<T>(element: ReactNode, options: RouteOptions, resolve: (value: T | undefined) => void): Route {
    let done = false;
    return {
      id: nextId++,
      element,
      options: { ...options, kind: options.kind ?? 'page' },
      leaving: false,
      complete(value) {
        if (done) return;
        done = true;
        resolve(value as T | undefined);
      },
    };
  }

  /** The routes still on the stack (those animating out are not). */
  get active(): Route[] {
    return this.routes.filter((route) => !route.leaving);
  }

  get top(): Route | undefined {
    return this.active.at(-1);
  }

  /** Sets the root route without animation; the stack starts with it. */
  setRoot(element: ReactNode, options: RouteOptions = {}) {
    this.routes = [this.makeRoute(element, { animateIn: false, ...options }, () => undefined)];
    this.notifyListeners();
  }

  /** Puts `element` at the bottom of the stack in place of the root route, without animation. */
  replaceRoot(element: ReactNode, options: RouteOptions = {}) {
    const [old, ...above] = this.routes;
    this.routes = [this.makeRoute(element, { animateIn: false, ...options }, () => undefined), ...above];
    old?.complete(undefined);
    old?.options.onRemoved?.();
    this.notifyListeners();
  }

  /** Pushes a route; completes with the value it is closed with (nothing when closed without one). */
  push<T = unknown>(element: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const route = this.makeRoute(element, options, resolve);
      if (this.opening && !this.opening.route) this.opening.route = route;
      this.routes = [...this.routes, route];
      this.notifyListeners();
    });
  }

  /**
   * Runs a tap's way to a new page (`open` fetches what the page needs and pushes it), taking one such tap at a
   * time: until the route it pushed has been shown, or `open` failed or ended without pushing, further calls are
   * dropped. Two quick taps on one card, or on two cards, open one page however slow the way to it is. False when
   * the call was dropped.
   */
  async openPage(open: () => unknown): Promise<boolean> {
    if (this.opening) return false;
    const opening: { route?: Route } = {};
    this.opening = opening;
    try {
      await open();
    } catch (error) {
      this.endOpening(opening);
      throw error;
    }
    // A push that has been shown, or closed, meanwhile ended the opening already.
    if (!opening.route || opening.route.leaving || !this.routes.includes(opening.route)) this.endOpening(opening);
    return true;
  }

  /** The view has shown `route`: a page opening that pushed it is complete. */
  routeShown(route: Route) {
    if (this.opening?.route === route) this.opening = undefined;
  }

  private endOpening(opening: { route?: Route }) {
    if (this.opening === opening) this.opening = undefined;
  }

  /** Pushes a route in place of the current top one, which completes with `result`. */
  pushReplacement<T = unknown>(
    element: ReactNode,
    options: RouteOptions = {},
    result?: unknown,
  ): Promise<T | undefined> {
    const replaced = this.top;
    const pushed = new Promise<T | undefined>((resolve) => {
      const route = this.makeRoute(element, options, resolve);
      if (this.opening && !this.opening.route) this.opening.route = route;
      this.routes = [...this.routes.filter((r) => r !== replaced), route];
    });
    if (replaced) this.finish(replaced, result, false);
    this.notifyListeners();
    return pushed;
  }

  canPop(): boolean {
    return this.active.length > 1;
  }

  /** Closes the top route whatever it is. */
  pop(value?: unknown): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    this.finish(top, value, true);
    this.notifyListeners();
    return true;
  }

  /** Closes one given route (a sheet dragged down, a dialog's barrier tapped). */
  remove(route: Route, value?: unknown) {
    if (route.leaving || !this.routes.includes(route)) return;
    this.finish(route, value, true);
    this.notifyListeners();
  }

  /**
   * The system back action: closes the top route unless it refuses. Answers whether the app took the action; at a
   * root page that does not refuse it did not, and the back action leaves the app.
   */
  handleBack(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.options.onWillPop && !top.options.onWillPop()) return true;
    return this.pop();
  }

  /** Closes routes from the top while `keep` says no and there is one to close. */
  popUntil(keep: (route: Route) => boolean) {
    let changed = false;
    for (let top = this.top; top && !keep(top) && this.canPop(); top = this.top) {
      this.finish(top, undefined, true);
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  private finish(route: Route, value: unknown, animate: boolean) {
    route.leaving = true;
    // A page closed before it was ever shown no longer holds back the next one.
    if (this.opening?.route === route) this.opening = undefined;
    const drop = () => {
      this.routes = this.routes.filter((r) => r !== route);
      route.options.onRemoved?.();
      this.notifyListeners();
    };
    route.complete(value);
    const exitMs = this.exitMs;
    if (animate && exitMs > 0) setTimeout(drop, exitMs);
    else drop();
  }
}
