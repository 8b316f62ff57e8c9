// The app navigator's stack, without any drawing: push, pop, replace and friends, with observers.
import type { ReactNode } from "react";
import { ChangeNotifier } from "./change_notifier";
import { PageRoute, type Route, type RoutePredicate } from "./route";
import type { NavigatorObserver } from "./route_observer";
import { log } from "../logger";

export type NamedRouteBuilder = (args: unknown) => ReactNode;

let animationsEnabled = true;

/** Tests switch transitions off so routes settle at once. */
export function setNavigatorAnimationsForTests(enabled: boolean): void {
  animationsEnabled = enabled;
}

export class NavigatorState extends ChangeNotifier {
  /** Every route drawn, bottom to top, including ones sliding out. */
  private _entries: Route[] = [];
  private readonly _observers = new Set<NavigatorObserver>();
  private _named: Record<string, NamedRouteBuilder> = {};
  private readonly _timers = new Map<Route, ReturnType<typeof setTimeout>>();

  /** Routes on the stack (not counting ones sliding out), bottom to top. */
  get routes(): readonly Route[] {
    return this._entries.filter((r) => r.status === "entering" || r.status === "entered");
  }

  /** @internal What the navigator draws. */
  get entries(): readonly Route[] {
    return this._entries;
  }

  get currentRoute(): Route | null {
    const r = this.routes;
    return r.length ? r[r.length - 1] : null;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  isCurrent(route: Route): boolean {
    return this.currentRoute === route;
  }

  addObserver(observer: NavigatorObserver): () => void {
    this._observers.add(observer);
    return () => this._observers.delete(observer);
  }

  removeObserver(observer: NavigatorObserver): void {
    this._observers.delete(observer);
  }

  setNamedRoutes(table: Record<string, NamedRouteBuilder>): void {
    this._named = { ...table };
  }

  /** Puts the first route in place without a transition (the navigator does this with its home). */
  setHome(route: Route, notify = true): void {
    if (this._entries.length) return;
    route.status = "entered";
    this._entries = [route];
    if (notify) this.notifyListeners();
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.currentRoute;
    this.insert(route as Route);
    this.emit((o) => o.didPush?.(route as Route, previous));
    this.notifyListeners();
    return route.popped;
  }

  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.namedRoute<T>(name, args);
    return route ? this.push(route) : Promise.resolve(undefined);
  }

  pushNamedAndRemoveUntil<T>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    const route = this.namedRoute<T>(name, args);
    return route ? this.pushAndRemoveUntil(route, predicate) : Promise.resolve(undefined);
  }

  /** Pops the top route with `result`; the bottom route is never popped. Answers whether a route was popped. */
  pop<T>(result?: T): boolean {
    const stack = this.routes;
    if (stack.length <= 1) return false;
    const route = stack[stack.length - 1];
    this.exit(route, result);
    this.emit((o) => o.didPop?.(route, stack[stack.length - 2]));
    this.notifyListeners();
    return true;
  }

  /** Pops `route` itself if it is on top (a dialog closing itself, whatever was pushed meanwhile is left alone). */
  popRoute<T>(route: Route, result?: T): boolean {
    return this.currentRoute === route ? this.pop(result) : false;
  }

  /** Back action: asks the top route's veto, then pops. Answers true when the back action was used up. */
  async maybePop<T>(result?: T): Promise<boolean> {
    const route = this.currentRoute;
    if (!route) return false;
    if (route.onWillPop) {
      let allowed = true;
      try {
        allowed = await route.onWillPop();
      } catch (e) {
        log.warn("⚠️ [Navigator] onWillPop failed", e);
      }
      if (!allowed) return true;
      if (this.currentRoute !== route) return true;
    }
    return this.pop(result);
  }

  /** Replaces the top route by `route`; the old one completes with `result`. */
  replace<T, R>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this.currentRoute;
    if (!old) return this.push(route);
    old.complete(result);
    this.markRemoved(old);
    this.insert(route as Route);
    this.emit((o) => o.didReplace?.(route as Route, old));
    this.notifyListeners();
    return route.popped;
  }

  /** Pops routes until `predicate` holds for the top one (never the bottom route). */
  popUntil(predicate: RoutePredicate): void {
    for (;;) {
      const stack = this.routes;
      const top = stack[stack.length - 1];
      if (!top || stack.length <= 1 || predicate(top, stack.length - 1)) return;
      this.pop();
    }
  }

  /** Removes routes from the top until `predicate` holds (all of them for `() => false`), then pushes `route`. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const stack = this.routes;
    let i = stack.length - 1;
    const removed: Route[] = [];
    while (i >= 0 && !predicate(stack[i], i)) removed.push(stack[i--]);
    const below = i >= 0 ? stack[i] : null;
    for (const r of removed) {
      r.complete(undefined);
      this.markRemoved(r);
    }
    this.insert(route as Route);
    for (const r of removed) this.emit((o) => o.didRemove?.(r, below));
    this.emit((o) => o.didPush?.(route as Route, below));
    this.notifyListeners();
    return route.popped;
  }

  /** Removes one route from anywhere in the stack without a transition (not the last one). */
  removeRoute(route: Route): void {
    const stack = this.routes;
    const i = stack.indexOf(route);
    if (i < 0 || stack.length <= 1) return;
    route.complete(undefined);
    this._entries = this._entries.filter((r) => r !== route);
    this.emit((o) => o.didRemove?.(route, i > 0 ? stack[i - 1] : null));
    this.notifyListeners();
  }

  /**
   * @internal Holds a route whose screen is still loading out of sight, its entrance not begun; the
   * returned release starts the entrance. A route already drawn with its screen is not held.
   */
  holdRoute(route: Route): () => void {
    if (route.revealed || route.waiting || !this._entries.includes(route)) return () => undefined;
    route.waiting = true;
    if (route.status === "entering") this.clearTimer(route);
    this.notifyListeners();
    return () => {
      if (!route.waiting) return;
      route.waiting = false;
      if (route.status === "entering" && this._entries.includes(route)) {
        this.schedule(route, route.transitionMs, () => {
          this.settleEntered(route);
          this.notifyListeners();
        });
      }
      this.notifyListeners();
    };
  }

  /** Drops every route and timer (tests, or the root going away). */
  reset(): void {
    for (const t of this._timers.values()) clearTimeout(t);
    this._timers.clear();
    for (const r of this._entries) r.complete(undefined);
    this._entries = [];
    this.notifyListeners();
  }

  private namedRoute<T>(name: string, args: unknown): Route<T> | null {
    const builder = this._named[name];
    if (!builder) {
      log.error(`❌ [Navigator] no route named ${name}`);
      return null;
    }
    return new PageRoute<T>({ name, arguments: args, builder: () => builder(args) });
  }

  private insert(route: Route): void {
    if (route.isSettled || this._entries.includes(route)) throw new Error("A route can be pushed only once");
    this._entries = [...this._entries, route];
    if (!animationsEnabled || route.transitionMs <= 0) {
      this.settleEntered(route);
      return;
    }
    route.status = "entering";
    this.schedule(route, route.transitionMs, () => {
      this.settleEntered(route);
      this.notifyListeners();
    });
  }

  private settleEntered(route: Route): void {
    route.status = "entered";
    this.sweep();
  }

  // Routes replaced or removed stay drawn under a newcomer until it has slid in.
  private sweep(): void {
    if (this._entries.some((r) => r.status === "entering")) return;
    this._entries = this._entries.filter((r) => r.status !== "removed");
  }

  private exit(route: Route, result: unknown): void {
    route.complete(result as never);
    this.clearTimer(route);
    if (!animationsEnabled || route.transitionMs <= 0) {
      this._entries = this._entries.filter((r) => r !== route);
      this.sweep();
      return;
    }
    route.status = "exiting";
    this.sweep();
    this.schedule(route, route.transitionMs, () => {
      this._entries = this._entries.filter((r) => r !== route);
      this.notifyListeners();
    });
  }

  private markRemoved(route: Route): void {
    this.clearTimer(route);
    route.status = "removed";
  }

  private schedule(route: Route, ms: number, fn: () => void): void {
    this.clearTimer(route);
    this._timers.set(
      route,
      setTimeout(() => {
        this._timers.delete(route);
        fn();
      }, ms),
    );
  }

  private clearTimer(route: Route): void {
    const t = this._timers.get(route);
    if (t !== undefined) clearTimeout(t);
    this._timers.delete(route);
  }

  private emit(fn: (o: NavigatorObserver) => void): void {
    for (const o of [...this._observers]) {
      try {
        fn(o);
      } catch (e) {
        log.error("❌ [Navigator] observer failed", e);
      }
    }
  }
}

/** The one root navigator, reachable without a component (backend client, managers). */
export const navigatorKey = new NavigatorState();
