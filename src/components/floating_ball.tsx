// The draggable ball above the screens while a device is connected: a tap opens the quick-control
// panel, a drop near a side edge docks it as a small tab, a tap on the tab brings it back.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent, type RefObject } from "react";
import { assetUrl } from "../assets";
import { useL10nOrNull } from "../l10n/app_localizations";
import { FloatingUIManager } from "../manager/floating_ui_manager";
import { useListenable } from "../platform/ui/change_notifier";
import { useRoute } from "../platform/ui/navigator";
import { navigatorKey } from "../platform/ui/navigator_state";
import { DialogRoute, type Route } from "../platform/ui/route";
import { useBluetoothStore } from "../store/bluetooth_store_context";
import { useIsLight } from "../widgets/use_theme";
import { BALL_FACE_DARK, BALL_FACE_LIGHT } from "./floating_ball_assets";
import {
  BALL_SIZE,
  dockEdgeFor,
  dragPosition,
  edgeTabPosition,
  expandedPosition,
  initialBallPosition,
  keepOnScreen,
  type Point,
  type ScreenSize,
} from "./floating_ball_geometry";
import styles from "./floating_ball.module.css";

// The overlay gives its entries' top elements the taps; this layer must let them through.
const PASS_THROUGH = { pointerEvents: "none" } as const;

/** Movement before a press counts as a drag rather than a tap. */
const DRAG_SLOP = 6;

function useScreenSize(ref: React.RefObject<HTMLDivElement | null>, shown: boolean): ScreenSize {
  const read = useCallback((): ScreenSize => {
    const el = ref.current;
    return { width: el?.clientWidth || window.innerWidth, height: el?.clientHeight || window.innerHeight };
  }, [ref]);
  const [size, setSize] = useState<ScreenSize>(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useLayoutEffect(() => {
    if (!shown) return;
    const update = () =>
      setSize((old) => {
        const next = read();
        return next.width === old.width && next.height === old.height ? old : next;
      });
    update();
    const el = ref.current;
    const ro = typeof ResizeObserver !== "undefined" && el ? new ResizeObserver(update) : null;
    if (el) ro?.observe(el);
    window.addEventListener("resize", update);
    return () => {
      ro?.disconnect();
      window.removeEventListener("resize", update);
    };
  }, [ref, read, shown]);
  return size;
}

/** The saved device's picture by its kind of path; an empty path shows nothing. */
export function BallDeviceImage({ path, size }: { path: string; size: number }) {
  const l10n = useL10nOrNull();
  const [state, setState] = useState<"loading" | "ok" | "error">("loading");
  if (!path) return null;
  const web = /^https?:\/\//i.test(path);
  const asset = path.startsWith("assets/");
  // no plain files behind a web view's paths; data and blob addresses are shown as they are
  const inline = /^(data|blob):/i.test(path);
  if (!web && !asset && !inline) return null;
  if (state === "error" && !web) return null;
  return (
    <span className={styles.deviceImage} style={{ width: size, height: size }} data-testid="ball-device-image">
      {state === "error" ? (
        <svg width={18} height={18} viewBox="0 0 24 24" aria-label={l10n?.chat_imageError ?? "Image error"} role="img">
          <circle cx="12" cy="12" r="10" fill="#e53935" />
          <path d="M12 7v6M12 16.5v.5" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      ) : (
        <>
          {state === "loading" && web && <span className={styles.spinner} aria-hidden />}
          <img
            src={asset ? assetUrl(path) : path}
            alt=""
            draggable={false}
            style={state === "loading" && web ? { position: "absolute", opacity: 0 } : undefined}
            onLoad={() => setState("ok")}
            onError={() => setState("error")}
          />
        </>
      )}
    </span>
  );
}

function LightFace({ deviceImg }: { deviceImg: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.faceLight} ref={FloatingUIManager.ballKey as React.RefObject<HTMLDivElement | null>} data-testid="floating-ball-face">
      {failed ? (
        <BallDeviceImage key={deviceImg} path={deviceImg} size={60} />
      ) : (
        <img src={assetUrl(BALL_FACE_LIGHT)} alt="" draggable={false} onError={() => setFailed(true)} />
      )}
    </div>
  );
}

function DarkFace({ deviceImg }: { deviceImg: string }) {
  return (
    <div
      className={styles.faceDark}
      style={{ backgroundImage: `url("${assetUrl(BALL_FACE_DARK)}")` }}
      ref={FloatingUIManager.ballKey as React.RefObject<HTMLDivElement | null>}
      data-testid="floating-ball-face"
    >
      <BallDeviceImage key={deviceImg} path={deviceImg} size={40} />
    </div>
  );
}

function Chevron({ right }: { right: boolean }) {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" aria-hidden>
      <path d={right ? "M15 5l-7 7 7 7" : "M9 5l7 7-7 7"} />
    </svg>
  );
}

const topRoute = (routes: readonly Route[]) => routes.filter((r) => r.status !== "exiting" && r.status !== "removed").at(-1);

/** A dialog or sheet on top of the stack: it sits above the ball, so the ball steps aside. */
export function dialogOnTop(routes: readonly Route[]): boolean {
  return topRoute(routes) instanceof DialogRoute;
}

/** Gap between the ball (or its docked tab) and a strip its screen keeps at the right edge. */
const STRIP_GAP = 4;

/**
 * For a control at the right edge of a screen (an index bar): while the screen is on top, the ball
 * and its docked tab stay left of it. Measured from the control's own box, not its slide-in.
 */
export function useBallKeepsClear<T extends HTMLElement>(): RefObject<T | null> {
  const ref = useRef<T>(null);
  const route = useRoute();
  useLayoutEffect(() => {
    const el = ref.current;
    const parent = el?.offsetParent;
    if (!el || !route || !(parent instanceof HTMLElement)) return;
    const width = parent.clientWidth - el.offsetLeft;
    if (!(width > 0)) return;
    return FloatingUIManager.instance.keepRightEdgeClear(route, width + STRIP_GAP);
  }, [route]);
  return ref;
}

interface Press {
  pointerId: number;
  start: Point;
  dragging: boolean;
}

export function FloatingBall() {
  const l10n = useL10nOrNull();
  const manager = FloatingUIManager.instance;
  const allowed = useListenable(manager.ballAllowed).value;
  const games = useListenable(manager.runningGames).value;
  const strips = useListenable(manager.rightEdgeStrips).value;
  const routes = useListenable(navigatorKey).routes;
  const store = useBluetoothStore();
  useListenable(store);
  const shown = allowed && store.isConnected && games === 0 && !dialogOnTop(routes);
  const light = useIsLight();

  const layerRef = useRef<HTMLDivElement>(null);
  const fullScreen = useScreenSize(layerRef, shown);
  // the ball's room ends where the screen on top keeps a strip for its own controls
  const top = topRoute(routes);
  const strip = (top && strips.get(top)) || 0;
  const screen = useMemo(
    () => (strip > 0 ? { width: Math.max(BALL_SIZE, fullScreen.width - strip), height: fullScreen.height } : fullScreen),
    [fullScreen, strip],
  );
  const [position, setPosition] = useState<Point | null>(null);
  const [isDragging, setIsDragging] = useState(false);
  const [isCollapsed, setIsCollapsed] = useState(false);
  const [dockRight, setDockRight] = useState(true);
  const dragAnchor = useRef<Point>({ x: 0, y: 0 });
  const press = useRef<Press | null>(null);
  const latest = useRef<Point | null>(null);

  // The saved position is read once, when the ball is first drawn. Whatever the spot, the ball is
  // drawn inside the screen as it is now: a window that narrows brings it back in.
  const placed = position ?? (shown ? initialBallPosition(store.floatingControlState.ballPosition, screen) : null);
  const current = placed && keepOnScreen(placed, screen);
  latest.current = current;
  useEffect(() => {
    if (shown && position === null && placed) setPosition(placed);
  }, [shown, position, placed]);

  // A ball hidden in the middle of a press never hears its release.
  useEffect(() => {
    if (shown) return;
    press.current = null;
    setIsDragging(false);
  }, [shown]);

  const localPoint = (e: ReactPointerEvent): Point => {
    const rect = layerRef.current?.getBoundingClientRect();
    return { x: e.clientX - (rect?.left ?? 0), y: e.clientY - (rect?.top ?? 0) };
  };

  const handleDockOrSave = (p: Point) => {
    const edge = dockEdgeFor(p, screen);
    if (edge) {
      setIsCollapsed(true);
      setDockRight(edge === "right");
    }
    store.updateFloatingControlState({ ballPosition: { x: p.x, y: p.y } });
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (press.current || !current) return;
    const finger = localPoint(e);
    press.current = { pointerId: e.pointerId, start: finger, dragging: false };
    dragAnchor.current = { x: finger.x - current.x, y: finger.y - current.y };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    const finger = localPoint(e);
    if (!p.dragging) {
      if (Math.hypot(finger.x - p.start.x, finger.y - p.start.y) < DRAG_SLOP) return;
      p.dragging = true;
      setIsDragging(true);
    }
    const next = dragPosition(finger, dragAnchor.current, screen);
    latest.current = next;
    setPosition(next);
  };

  const endPress = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    press.current = null;
    if (p.dragging) {
      setIsDragging(false);
      if (latest.current) handleDockOrSave(latest.current);
    } else if (!cancelled) {
      manager.togglePanel();
    }
  };

  const expandBall = () => {
    setPosition(expandedPosition(position, dockRight, screen));
    setIsCollapsed(false);
  };

  if (!shown || !current) return <div ref={layerRef} className={styles.layer} style={PASS_THROUGH} />;

  const tab = edgeTabPosition(position, dockRight, screen);
  return (
    <div ref={layerRef} className={styles.layer} style={PASS_THROUGH} data-testid="floating-ball-layer">
      {isCollapsed ? (
        <button
          type="button"
          className={`${styles.tab} ${dockRight ? styles.tabRight : styles.tabLeft}`}
          style={{ left: tab.x, top: tab.y }}
          onClick={expandBall}
          aria-label={l10n?.floatingControl_title ?? "Control"}
          data-testid="floating-ball-tab"
          data-edge={dockRight ? "right" : "left"}
        >
          <Chevron right={dockRight} />
        </button>
      ) : (
        <div
          className={isDragging ? `${styles.ball} ${styles.dragging}` : styles.ball}
          style={{ left: current.x, top: current.y, width: BALL_SIZE, height: BALL_SIZE }}
          role="button"
          aria-label={l10n?.floatingControl_title ?? "Control"}
          data-testid="floating-ball"
          data-x={Math.round(current.x)}
          data-y={Math.round(current.y)}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(e) => endPress(e, false)}
          onPointerCancel={(e) => endPress(e, true)}
          onLostPointerCapture={(e) => endPress(e, true)}
          tabIndex={0}
          onKeyDown={(e) => {
            if (e.key !== "Enter" && e.key !== " ") return;
            e.preventDefault();
            manager.togglePanel();
          }}
        >
          {light ? <LightFace deviceImg={store.deviceImg} /> : <DarkFace deviceImg={store.deviceImg} />}
        </div>
      )}
    </div>
  );
}
