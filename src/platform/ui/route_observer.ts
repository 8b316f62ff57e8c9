// Route observers: told when routes are pushed, popped, replaced or removed.
import { PageRoute, type Route } from "./route";

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
}

/** A component that wants to know about its own route's life. */
export interface RouteAware {
  /** Its route has been pushed (also called at once when subscribing). */
  didPush(): void;
  /** A route above it has been popped and it is on top again. */
  didPopNext(): void;
  /** Its route has been popped. */
  didPop?(): void;
  /** A route has been pushed above it. */
  didPushNext?(): void;
}

/**
 * Tells subscribers about events of their own route. By default only page routes count:
 * a dialog opening or closing above a page tells the page nothing.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<Route, Set<RouteAware>>();

  constructor(private readonly accepts: (route: Route) => boolean = (r) => r instanceof PageRoute) {}

  /** Subscribing calls `didPush` at once; subscribing the same aware again does nothing. */
  subscribe(route: Route, aware: RouteAware): void {
    let set = this.listeners.get(route);
    if (!set) {
      set = new Set();
      this.listeners.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (!previousRoute || !this.accepts(route) || !this.accepts(previousRoute)) return;
    for (const aware of [...(this.listeners.get(previousRoute) ?? [])]) aware.didPushNext?.();
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (!previousRoute || !this.accepts(route) || !this.accepts(previousRoute)) return;
    for (const aware of [...(this.listeners.get(previousRoute) ?? [])]) aware.didPopNext();
    for (const aware of [...(this.listeners.get(route) ?? [])]) aware.didPop?.();
  }
}
