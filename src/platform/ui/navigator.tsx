// The app navigator component: draws the stack of `NavigatorState` and wires the system back action.
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from "react";
import { useListenable } from "./change_notifier";
import { DialogRoute, PageRoute, type DialogRouteOptions, type Route } from "./route";
import { navigatorKey, NavigatorState, type NamedRouteBuilder } from "./navigator_state";
import type { NavigatorObserver, RouteAware, RouteObserver } from "./route_observer";
import { installSystemBack } from "./back_handling";
import { afterNextPaint } from "./after_paint";
import styles from "./navigator.module.css";

const RouteContext = createContext<Route | null>(null);
const NavigatorContext = createContext<NavigatorState>(navigatorKey);

/** The route the calling component lives in (null outside a navigator). */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** The navigator the calling component lives in (the root navigator outside one). */
export function useNavigator(): NavigatorState {
  return useContext(NavigatorContext);
}

/** Subscribes `aware` to `observer` for the component's own route while it is mounted. */
export function useRouteAware(observer: RouteObserver, aware: RouteAware): void {
  const route = useRoute();
  const latest = useRef(aware);
  useLayoutEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    if (!route) return;
    const proxy: RouteAware = {
      didPush: () => latest.current.didPush(),
      didPopNext: () => latest.current.didPopNext(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
    };
    observer.subscribe(route, proxy);
    return () => observer.unsubscribe(proxy);
  }, [observer, route]);
}

export interface NavigatorProps {
  /** The first screen. */
  home: () => ReactNode;
  /** Named routes for `pushNamed`. */
  routes?: Record<string, NamedRouteBuilder>;
  observers?: readonly NavigatorObserver[];
  /** Defaults to the root `navigatorKey`. */
  state?: NavigatorState;
  /** Android back button and browser back go through `handleBack` (default true). */
  handleSystemBack?: boolean;
}

export function Navigator({
  home,
  routes,
  observers,
  state = navigatorKey,
  handleSystemBack = true,
}: NavigatorProps) {
  useListenable(state);
  const homeRef = useRef(home);
  homeRef.current = home;

  if (!state.entries.length)
    state.setHome(new PageRoute({ name: "/", builder: () => homeRef.current() }), false);

  useEffect(() => {
    if (routes) state.setNamedRoutes(routes);
  }, [state, routes]);

  useEffect(() => {
    const removers = (observers ?? []).map((o) => state.addObserver(o));
    return () => removers.forEach((r) => r());
  }, [state, observers]);

  useEffect(() => (handleSystemBack ? installSystemBack(state) : undefined), [state, handleSystemBack]);

  const entries = state.entries;
  const live = state.routes;
  const top = live[live.length - 1];
  // Index of the highest settled opaque route: everything under it is hidden (but stays mounted).
  // A route still loading its screen covers nothing.
  let cover = -1;
  // and of the highest opaque route on its way in: what lies under it is about to be hidden
  let coming = -1;
  entries.forEach((r, i) => {
    if (r.opaque && r.status === "entered" && !r.waiting) cover = i;
    if (r.opaque && r.status !== "exiting") coming = i;
  });

  return (
    <NavigatorContext.Provider value={state}>
      <div className={styles.navigator}>
        {entries.map((route, i) => (
          <RouteView
            key={route.id}
            route={route}
            status={route.status}
            waiting={route.waiting}
            hidden={i < cover}
            hiding={i >= cover && i < coming}
            active={route === top}
            navigator={state}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface DialogSemantics {
  /** The route's wrapper is the dialog; false when the content declares its own dialog role. */
  wrapperIsDialog: boolean;
  titleId?: string;
}

const OWN_DIALOG = '[role="dialog"], [role="alertdialog"]';
const TITLE = "[data-dialog-title], h1, h2, h3";
let nextTitleId = 1;

// A dialog is named by its title, never by the route's internal label: when the content is its own
// dialog it names itself; otherwise the wrapper takes the role and is labelled by the first title.
function useDialogSemantics(content: RefObject<HTMLDivElement | null>): DialogSemantics {
  const [semantics, setSemantics] = useState<DialogSemantics>({ wrapperIsDialog: true });
  useLayoutEffect(() => {
    const el = content.current;
    if (!el) return;
    const read = () => {
      let next: DialogSemantics;
      if (el.querySelector(OWN_DIALOG)) {
        next = { wrapperIsDialog: false };
      } else {
        const title = el.querySelector<HTMLElement>(TITLE);
        if (title && !title.id) title.id = `zv-dialog-title-${nextTitleId++}`;
        next = { wrapperIsDialog: true, titleId: title?.id };
      }
      setSemantics((old) =>
        old.wrapperIsDialog === next.wrapperIsDialog && old.titleId === next.titleId ? old : next,
      );
    };
    read();
    // contents that load later (a lazy sheet, a catalogue) are read again
    if (typeof MutationObserver === "undefined") return;
    const mo = new MutationObserver(read);
    mo.observe(el, { childList: true, subtree: true });
    return () => mo.disconnect();
  }, [content]);
  return semantics;
}

function DialogRouteView({
  route,
  className,
  common,
  navigator,
  content,
}: {
  route: DialogRoute;
  className: string;
  common: Record<string, unknown>;
  navigator: NavigatorState;
  content: ReactNode;
}) {
  const contentRef = useRef<HTMLDivElement>(null);
  const { wrapperIsDialog, titleId } = useDialogSemantics(contentRef);
  const wrap =
    route.transition === "fade-scale" ? styles.dialogFadeScale : route.transition === "fade" ? styles.dialogFade : "";
  return (
    <div
      className={className}
      role={wrapperIsDialog ? "dialog" : undefined}
      aria-modal={wrapperIsDialog ? "true" : undefined}
      aria-labelledby={wrapperIsDialog ? titleId : undefined}
      data-dialog={route.barrierLabel}
      {...common}
    >
      <div
        className={styles.barrier}
        style={{ background: route.barrierColor }}
        data-testid="dialog-barrier"
        onClick={() => {
          if (route.barrierDismissible) navigator.popRoute(route);
        }}
      />
      <div
        ref={contentRef}
        className={[styles.dialogContent, wrap, route.centered && styles.centered].filter(Boolean).join(" ")}
      >
        {content}
      </div>
    </div>
  );
}

/**
 * The stylesheet holds a covered screen's CSS animations; the endless ones run from script
 * (element.animate) are held here, and go on where they stood when the screen shows again.
 */
function useScriptAnimationsHeld(box: RefObject<HTMLElement | null>, hidden: boolean): void {
  useEffect(() => {
    const el = box.current;
    if (!hidden || !el || typeof el.getAnimations !== "function") return;
    const byStylesheet = (a: Animation) =>
      (typeof CSSAnimation !== "undefined" && a instanceof CSSAnimation) || (typeof CSSTransition !== "undefined" && a instanceof CSSTransition);
    const held = el.getAnimations({ subtree: true }).filter((a) => !byStylesheet(a) && a.playState === "running");
    for (const a of held) a.pause();
    return () => {
      for (const a of held) if (a.playState === "paused") a.play();
    };
  }, [box, hidden]);
}

// Memoised: a push or pop redraws only the routes whose place on screen changed.
const RouteView = memo(function RouteView({
  route,
  status,
  waiting,
  hidden,
  hiding,
  active,
  navigator,
}: {
  route: Route;
  status: Route["status"];
  waiting: boolean;
  hidden: boolean;
  /** Under an opaque route still on its way in: hidden once that has settled. */
  hiding: boolean;
  active: boolean;
  navigator: NavigatorState;
}) {
  const style = { "--zv-route-ms": `${route.transitionMs}ms` } as CSSProperties;
  const common = {
    "data-status": status,
    "data-route": route.name ?? String(route.id),
    "aria-hidden": hidden || undefined,
    style,
  };
  // A route whose screen's code is still loading is held out of sight (lazy_page.tsx) until it is drawn.
  useLayoutEffect(() => {
    if (!route.waiting) route.revealed = true;
  });
  const content = <RouteContext.Provider value={route}>{route.build()}</RouteContext.Provider>;
  const box = useRef<HTMLDivElement>(null);
  useScriptAnimationsHeld(box, hidden);

  if (route instanceof DialogRoute) {
    const cls = [
      styles.route,
      styles.dialog,
      hidden && styles.hidden,
      waiting && styles.waiting,
      !active && styles.passive,
    ].filter(Boolean);
    return (
      <DialogRouteView
        route={route}
        className={cls.join(" ")}
        common={{ ...common, inert: !active || undefined }}
        navigator={navigator}
        content={content}
      />
    );
  }

  const transition = route instanceof PageRoute ? route.transition : "none";
  const cls = [
    styles.route,
    styles.page,
    transition === "slide" ? styles.slide : transition === "fade" ? styles.fade : "",
    hidden && styles.hidden,
    waiting && styles.waiting,
  ].filter(Boolean);
  return (
    <div ref={box} className={cls.join(" ")} {...common}>
      {content}
      <CoveredMarks box={box} active={active} hidden={hidden} hiding={hiding} />
    </div>
  );
});

/**
 * A page that another route covers takes no taps and is inert. Marking a shown page restyles its whole
 * tree, so a shield takes the taps at once. Under a page the marks wait until it is hidden, when its
 * tree is skipped and marking costs nothing; under a dialog, which leaves it shown, they follow once
 * the dialog has painted its first frame. Either way the tap that opened the screen above does not
 * pay for restyling the one below, nor does the slide in.
 */
function CoveredMarks({ box, active, hidden, hiding }: { box: RefObject<HTMLElement | null>; active: boolean; hidden: boolean; hiding: boolean }) {
  const [marked, setMarked] = useState(false);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const mark = (on: boolean) => {
      el.toggleAttribute("inert", on);
      el.toggleAttribute("data-covered", on);
      setMarked(on);
    };
    if (active || hidden) {
      mark(!active);
      return;
    }
    if (hiding) return;
    return afterNextPaint(() => mark(true));
  }, [box, active, hidden, hiding]);
  return !active && !marked ? <div className={styles.shield} data-testid="covered-shield" /> : null;
}

export interface ShowDialogOptions extends DialogRouteOptions {
  /** Defaults to the root navigator. */
  navigator?: NavigatorState;
}

/** Pushes a dialog route; completes with the value it was closed with (undefined for barrier or back). */
export function showDialog<T>({
  navigator = navigatorKey,
  ...options
}: ShowDialogOptions): Promise<T | undefined> {
  return navigator.push(new DialogRoute<T>(options));
}
