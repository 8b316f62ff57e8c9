// Routes of the app navigator: full-screen pages and modal dialogs.
import type { ReactNode } from "react";

/** Lifecycle of a route on screen: sliding in, settled, sliding out, or dropped under a replacement. */
export type RouteStatus = "entering" | "entered" | "exiting" | "removed";

/** Answer of a back veto: false keeps the route. */
export type WillPop = () => boolean | Promise<boolean>;

export interface RouteOptions {
  name?: string;
  /** Arguments handed to the route (named routes get them from `pushNamed`). */
  arguments?: unknown;
  transitionMs?: number;
  /** Called before a back action (system back or `maybePop`) pops this route; false vetoes. */
  onWillPop?: WillPop;
}

let nextRouteId = 1;

export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly name?: string;
  readonly arguments?: unknown;
  readonly transitionMs: number;
  onWillPop?: WillPop;
  /** Whether the route covers everything below it once it has entered. */
  abstract readonly opaque: boolean;

  status: RouteStatus = "entering";
  /** @internal Its screen's code is still loading: drawn out of sight, covering nothing. */
  waiting = false;
  /** @internal It has been drawn with its screen at least once. */
  revealed = false;
  private _settled = false;
  private _resolve!: (value: T | undefined) => void;
  /** Completes with the pop result (undefined when removed or popped without one). */
  readonly popped: Promise<T | undefined>;

  protected constructor(options: RouteOptions, defaultMs: number) {
    this.name = options.name;
    this.arguments = options.arguments;
    this.transitionMs = options.transitionMs ?? defaultMs;
    this.onWillPop = options.onWillPop;
    this.popped = new Promise<T | undefined>((resolve) => {
      this._resolve = resolve;
    });
  }

  abstract build(): ReactNode;

  /** True once the route has left the stack (popped, replaced or removed). */
  get isSettled(): boolean {
    return this._settled;
  }

  /** @internal The navigator completes a route exactly once. */
  complete(result: T | undefined): void {
    if (this._settled) return;
    this._settled = true;
    this._resolve(result);
  }
}

export type PageTransition = "slide" | "fade" | "none";

export interface PageRouteOptions extends RouteOptions {
  builder: () => ReactNode;
  transition?: PageTransition;
}

/** A full-screen page; slides in from the right. Routes below stay mounted (hidden) so their state survives. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly opaque = true;
  readonly transition: PageTransition;
  private readonly builder: () => ReactNode;

  constructor(options: PageRouteOptions) {
    super(options, 300);
    this.builder = options.builder;
    this.transition = options.transition ?? "slide";
  }

  build(): ReactNode {
    return this.builder();
  }
}

export type DialogTransition = "fade-scale" | "fade" | "none";

export interface DialogRouteOptions extends RouteOptions {
  builder: () => ReactNode;
  /** CSS colour of the barrier over the page below. */
  barrierColor?: string;
  /** A tap on the barrier closes the dialog with no result. */
  barrierDismissible?: boolean;
  barrierLabel?: string;
  /** Default "fade-scale": opacity t and scale 0.92 + 0.08 t on an ease-out-cubic curve, both ways. */
  transition?: DialogTransition;
  /** Centre the content (default) or let the builder place it over the whole screen. */
  centered?: boolean;
}

/** A modal dialog over the current page; transparent, so the page below stays visible. */
export class DialogRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly barrierColor: string;
  readonly barrierDismissible: boolean;
  readonly barrierLabel?: string;
  readonly transition: DialogTransition;
  readonly centered: boolean;
  private readonly builder: () => ReactNode;

  constructor(options: DialogRouteOptions) {
    super(options, 260);
    this.builder = options.builder;
    this.barrierColor = options.barrierColor ?? "rgba(0,0,0,0.54)";
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierLabel = options.barrierLabel;
    this.transition = options.transition ?? "fade-scale";
    this.centered = options.centered ?? true;
  }

  build(): ReactNode {
    return this.builder();
  }
}

/** `index` is the route's place in the stack, 0 at the bottom. */
export type RoutePredicate = (route: Route, index: number) => boolean;

/** Predicate for `popUntil` / `pushAndRemoveUntil`: the route with this name. */
export const withName =
  (name: string): RoutePredicate =>
  (route) =>
    route.name === name;

/** Predicate: the bottom route of the stack. */
export const isFirstRoute: RoutePredicate = (_route, index) => index === 0;
