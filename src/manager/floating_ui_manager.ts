// Coordinator of the floating controls above the screens (floating ball, quick-control panel).
// Screens decide whether the ball may show; the ball and the panel read the notifiers.
import { createRef, type RefObject } from "react";
import { ValueNotifier } from "../platform/ui/change_notifier";
import type { Route } from "../platform/ui/route";
import { RouteObserver } from "../platform/ui/route_observer";

export class FloatingUIManager {
  private static _instance: FloatingUIManager | null = null;

  static get instance(): FloatingUIManager {
    return (FloatingUIManager._instance ??= new FloatingUIManager());
  }

  /** The route observer of page routes that the root registers with the app navigator. */
  static get routeObserver(): RouteObserver {
    return FloatingUIManager.instance.routeObserver;
  }

  /** The floating ball's face; set only while the ball is on screen (coach marks point at it). */
  static get ballKey(): RefObject<HTMLElement | null> {
    return FloatingUIManager.instance.ballKey;
  }

  static setBallAllowed(allowed: boolean): void {
    FloatingUIManager.instance.setBallAllowed(allowed);
  }

  static togglePanel(): void {
    FloatingUIManager.instance.togglePanel();
  }

  static hidePanel(): void {
    FloatingUIManager.instance.hidePanel();
  }

  readonly routeObserver = new RouteObserver();
  readonly ballKey: RefObject<HTMLElement | null> = createRef<HTMLElement>();
  /** Whether the current screen lets the floating ball show. Off until the tab frame allows it. */
  readonly ballAllowed = new ValueNotifier<boolean>(false);
  /** Whether the quick-control panel is open. */
  readonly panelVisible = new ValueNotifier<boolean>(false);
  /** Mini games running now; while any runs, neither the ball nor its docked tab shows. */
  readonly runningGames = new ValueNotifier<number>(0);
  /**
   * Strips at the right edge that a screen keeps for its own controls (a list's index bar), by the
   * screen's route, as their width: the ball and its docked tab stay left of them while it is on top.
   */
  readonly rightEdgeStrips = new ValueNotifier<ReadonlyMap<Route, number>>(new Map());

  private constructor() {}

  /** Forbidding the ball first closes the quick-control panel. */
  setBallAllowed(allowed: boolean): void {
    if (!allowed) this.hidePanel();
    this.ballAllowed.value = allowed;
  }

  togglePanel(): void {
    this.panelVisible.value = !this.panelVisible.value;
  }

  hidePanel(): void {
    this.panelVisible.value = false;
  }

  /** A game starts: the ball goes until the returned release (called once) ends it. */
  holdForGame(): () => void {
    this.hidePanel();
    this.runningGames.value += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.runningGames.value -= 1;
    };
  }

  /** Keeps the ball off a strip of `width` at the right edge while `route` is on top, until the release. */
  keepRightEdgeClear(route: Route, width: number): () => void {
    const strips = new Map(this.rightEdgeStrips.value);
    strips.set(route, width);
    this.rightEdgeStrips.value = strips;
    return () => {
      if (this.rightEdgeStrips.value.get(route) !== width) return;
      const left = new Map(this.rightEdgeStrips.value);
      left.delete(route);
      this.rightEdgeStrips.value = left;
    };
  }

  /** Tests start from a fresh manager. */
  static resetForTests(): void {
    FloatingUIManager._instance = null;
  }
}
