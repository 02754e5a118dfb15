import type { ReactNode } from 'react';

/** The name and the one argument object a route was opened with. */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** What a route factory or a caller hands the navigator to open. */
export interface RouteSpec {
  settings: RouteSettings;
  /** The view shown in the route's layer; it can find its route through `useRoute`. */
  builder: () => ReactNode;
  /** Pages cover what lies beneath; dialogs and sheets leave it visible (and inert). */
  opaque?: boolean;
  /** Asked before the back key closes this route; false keeps it open. */
  willPop?: () => boolean;
}

/** Turns a pushed name and argument into a route; absent when the name is unknown. */
export type RouteFactory = (settings: RouteSettings) => RouteSpec | undefined;

/** Watches the stack; only closed routes matter to the app, the rest is offered for completeness. */
export interface NavigatorObserver {
  didPush?(route: NavRoute, previousRoute: NavRoute | undefined): void;
  /** `route` was closed while on top; `previousRoute` is the route now on top. */
  didPop?(route: NavRoute, previousRoute: NavRoute | undefined): void;
  /** `route` was closed from below the top (replaced or removed by pop-until a name). */
  didRemove?(route: NavRoute, previousRoute: NavRoute | undefined): void;
}

let nextRouteKey = 1;

/** One entry of the stack: a page, a dialog or a bottom sheet. Closed through its own handle. */
export class NavRoute<T = unknown> {
  readonly key = nextRouteKey++;
  readonly settings: RouteSettings;
  readonly opaque: boolean;
  readonly builder: () => ReactNode;
  readonly willPop: (() => boolean) | undefined;
  /** Completes with the value the route was closed with (absent after the back key). */
  readonly popped: Promise<T | undefined>;
  private resolvePopped!: (value: T | undefined) => void;
  private closed = false;
  navigator: NavigatorState | undefined;

  constructor(spec: RouteSpec) {
    this.settings = spec.settings;
    this.opaque = spec.opaque ?? true;
    this.builder = spec.builder;
    this.willPop = spec.willPop;
    this.popped = new Promise((resolve) => (this.resolvePopped = resolve));
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  get isActive(): boolean {
    return !this.closed && this.navigator !== undefined;
  }

  get isCurrent(): boolean {
    return this.isActive && this.navigator!.top === this;
  }

  get isFirst(): boolean {
    return this.isActive && this.navigator!.routes[0] === this;
  }

  /** Closes this route wherever it is in the stack; a second call does nothing. */
  close(result?: T): void {
    this.navigator?.removeRoute(this, result);
  }

  /** @internal */
  _finish(result: T | undefined): void {
    if (this.closed) return;
    this.closed = true;
    this.resolvePopped(result);
  }
}

export const HOME_ROUTE_NAME = '/';

/** Predicates for `popUntil`, named after the toolkit's. */
export const ModalRoute = {
  withName:
    (name: string) =>
    (route: NavRoute): boolean =>
      route.name === name,
  isFirst: (route: NavRoute): boolean => route.isFirst,
};

/**
 * The app's stack navigator as an external store: the first route is the home page ("/"),
 * every push and close notifies the views and the observers. Services reach it outside React
 * through `rootNavigator`.
 */
export class NavigatorState {
  private stack: readonly NavRoute[] = [];
  private listeners = new Set<() => void>();
  onGenerateRoute: RouteFactory | undefined;
  observers: readonly NavigatorObserver[] = [];
  /** Run when the back key reaches the home page; the pop itself is refused. */
  onBackAtRoot: (() => void) | undefined;

  constructor(home: RouteSpec = { settings: { name: HOME_ROUTE_NAME }, builder: () => null }) {
    const route = new NavRoute(home);
    route.navigator = this;
    this.stack = [route];
  }

  get routes(): readonly NavRoute[] {
    return this.stack;
  }

  get top(): NavRoute {
    return this.stack[this.stack.length - 1];
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly NavRoute[] => this.stack;

  canPop(): boolean {
    return this.stack.length > 1;
  }

  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    return this.pushRoute(new NavRoute<T>(spec)).popped;
  }

  /** Opens a route and returns its handle, for views that close themselves (dialogs, sheets). */
  pushRoute<T>(route: NavRoute<T>): NavRoute<T> {
    const previous = this.top;
    route.navigator = this;
    this.setStack([...this.stack, route as NavRoute]);
    for (const o of this.observers) o.didPush?.(route as NavRoute, previous);
    return route;
  }

  pushNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    return this.push<T>(this.generate(name, options));
  }

  /** Opens `name` in place of the top route, which completes with `result`. */
  pushReplacementNamed<T = unknown>(
    name: string,
    options: { arguments?: unknown; result?: unknown } = {},
  ): Promise<T | undefined> {
    const old = this.top;
    const route = new NavRoute<T>(this.generate(name, options));
    route.navigator = this;
    if (old.isFirst) {
      // The home route is never replaced; the new route goes above it.
      return this.pushRoute(route).popped;
    }
    this.setStack([...this.stack.slice(0, -1), route as NavRoute]);
    old._finish(options.result);
    for (const o of this.observers) o.didRemove?.(old, route as NavRoute);
    for (const o of this.observers) o.didPush?.(route as NavRoute, this.stack[this.stack.length - 2]);
    return route.popped;
  }

  /** Closes routes from the top until `predicate` holds, then opens `name`. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: (route: NavRoute) => boolean,
    options: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    const spec = this.generate(name, options);
    this.popUntil(predicate);
    return this.push<T>(spec);
  }

  /** Closes the top route with `result`; the home route is never closed. */
  pop<T>(result?: T): boolean {
    if (!this.canPop()) return false;
    this.removeRoute(this.top, result);
    return true;
  }

  /** Closes routes from the top until `predicate` holds for the top one, or only home is left. */
  popUntil(predicate: (route: NavRoute) => boolean): void {
    while (this.canPop() && !predicate(this.top)) this.removeRoute(this.top, undefined);
  }

  /** The back key or the browser's back button: closes the top route unless it refuses. */
  maybePop(): boolean {
    const top = this.top;
    if (!this.canPop()) return false;
    if (top.willPop && !top.willPop()) return true;
    this.removeRoute(top, undefined);
    return true;
  }

  /** One back press: the top route closes; on the home page `onBackAtRoot` runs instead. */
  handleBack(): void {
    if (!this.maybePop()) this.onBackAtRoot?.();
  }

  /** Closes one route with `result`, wherever it lies; the home route stays. */
  removeRoute<T>(route: NavRoute<T>, result?: T): void {
    const index = this.stack.indexOf(route as NavRoute);
    if (index <= 0) return;
    const wasTop = index === this.stack.length - 1;
    this.setStack(this.stack.filter((r) => r !== route));
    route._finish(result);
    const now = this.top;
    for (const o of this.observers) {
      if (wasTop) o.didPop?.(route as NavRoute, now);
      else o.didRemove?.(route as NavRoute, now);
    }
  }

  private generate(name: string, options: { arguments?: unknown }): RouteSpec {
    const settings: RouteSettings =
      'arguments' in options ? { name, arguments: options.arguments } : { name };
    const spec = this.onGenerateRoute?.(settings);
    if (!spec) throw new Error(`no route for "${name}"`);
    return spec;
  }

  private setStack(next: readonly NavRoute[]): void {
    this.stack = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one navigator; the frame shows it and services navigate through it. */
export let rootNavigator = new NavigatorState();

export function resetRootNavigatorForTest(): NavigatorState {
  rootNavigator = new NavigatorState();
  return rootNavigator;
}
