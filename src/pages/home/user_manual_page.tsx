// The instruction picture of one device model on a black, zoomable screen. The texts are fixed
// English texts.
import { useCallback, useEffect, useRef, useState, type PointerEvent, type ReactNode, type WheelEvent } from "react";
import { DeviceApi } from "../../api/device_api";
import { isJsonMap } from "../../api/api_response";
import { debugPrint } from "../../platform/logger";
import { useL10nOrNull } from "../../l10n/app_localizations";
import { useNavigator, useRoute } from "../../platform/ui/navigator";
import { GlassBorder } from "../../widgets/glass_border";
import { BackArrowIcon } from "../../widgets/icons";
import styles from "./user_manual_page.module.css";

export interface UserManualPageProps {
  /** The device serial: the path key of the device details. */
  deviceId: string;
}

/**
 * Turns an untyped reply field into display text: a string stays as it is, a number is written out
 * (7 gives "7-User manual" as title), and anything else, null included, becomes "", which callers
 * treat as absent.
 */
const text = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

/** "<type>-User manual", or "User manual" without a type name. */
export function manualTitle(details: Record<string, unknown>): string {
  const name = text(details.typeName);
  return name ? `${name}-User manual` : "User manual";
}

export function UserManualPage({ deviceId }: UserManualPageProps) {
  const l10n = useL10nOrNull();
  // Replaced only by a successful load, so during a reload or after a failed one the title still
  // shows the last details received.
  const [details, setDetails] = useState<Record<string, unknown>>({});
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  // bumped by every load, so a failed picture is asked for again
  const [attempt, setAttempt] = useState(0);
  // Read after the request's await, so a reply that comes in once the page has gone sets no state.
  const mounted = useRef(true);

  const load = useCallback(async () => {
    setLoading(true);
    setError(false);
    // The updater form keeps attempt out of the dependencies of load. Listed there, each load
    // would create a new load function, and the effect below would start loading again without
    // end.
    setAttempt((n) => n + 1);
    try {
      const reply = await DeviceApi.deviceDetails(deviceId);
      // Throwing sends an unusable reply down the same path as a rejected request: logged, then
      // shown with Retry.
      if (!isJsonMap(reply.data)) throw new Error("device details are not an object");
      if (mounted.current) {
        setDetails(reply.data);
        setLoading(false);
      }
    } catch (e) {
      debugPrint("Error loading manual: ", e);
      if (mounted.current) setError(true);
    } finally {
      // Runs after the catch block, so error is already set when the spinner goes and the "No
      // manual available" text cannot appear in between.
      if (mounted.current) setLoading(false);
    }
  }, [deviceId]);

  useEffect(() => {
    // Set here and not only in useRef, because the cleanup clears it and the effect can run again
    // on the same ref, for instance when deviceId changes.
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const picture = text(details.instructionImgs);
  let body;
  // The order matters. A failed first load leaves details empty, so testing the picture before the
  // error would claim there is no manual and offer no Retry.
  if (loading) {
    body = (
      <div className={styles.centre}>
        <span className={styles.spinner} role="progressbar" aria-label={l10n?.common_loading ?? "Loading..."} />
        <span className={styles.grey} style={{ marginTop: 16 }}>
          Loading...
        </span>
      </div>
    );
  } else if (error) {
    body = <ErrorLayout message="Failed to load device info" onRetry={() => void load()} />;
  } else if (!picture) {
    body = (
      <div className={styles.centre}>
        <span className={styles.grey}>No manual available</span>
      </div>
    );
  } else {
    // ManualPicture has no way back from "failed" by itself. A new attempt number changes the key,
    // so React mounts a fresh one that starts at "loading", even for the same address.
    body = <ManualPicture key={`${picture}#${attempt}`} url={picture} onRetry={() => void load()} />;
  }

  return (
    <div className={styles.page} data-testid="user-manual-page">
      <header className={styles.bar}>
        <BackButton />
        <h1 className={styles.title} data-testid="manual-title">
          {manualTitle(details)}
        </h1>
      </header>
      <div className={styles.body}>{body}</div>
    </div>
  );
}

/** The round glass back button, drawn white for the black bar. */
function BackButton() {
  const navigator = useNavigator();
  const l10n = useL10nOrNull();
  const route = useRoute();
  return (
    <GlassBorder circle width={1.2} className={styles.back}>
      <button type="button" aria-label={l10n?.rhythm_back ?? "Back"} className={styles.backButton} onClick={() => (route ? navigator.popRoute(route) : navigator.pop())}>
        <BackArrowIcon size={16} color="#ffffff" />
      </button>
    </GlassBorder>
  );
}

function ErrorLayout({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={styles.centre} role="alert">
      <span className={styles.grey}>{message}</span>
      <button type="button" className={styles.retry} onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}

function ManualPicture({ url, onRetry }: { url: string; onRetry: () => void }) {
  const l10n = useL10nOrNull();
  // Moves from "loading" to "shown" or "failed" through the image's own events. The image is
  // therefore mounted, though transparent, while the spinner shows, and zooming is enabled only
  // once it has loaded.
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  if (state === "failed") return <ErrorLayout message="Image load failed" onRetry={onRetry} />;
  return (
    <ZoomPan enabled={state === "shown"}>
      {state === "loading" && (
        <div className={styles.pictureLoading}>
          <span className={styles.spinner} role="progressbar" aria-label={l10n?.common_loading ?? "Loading..."} />
        </div>
      )}
      <img
        className={styles.picture}
        src={url}
        alt="User manual"
        draggable={false}
        style={state === "loading" ? { position: "absolute", opacity: 0 } : undefined}
        onLoad={() => setState("shown")}
        onError={() => setState("failed")}
        data-testid="manual-picture"
      />
    </ZoomPan>
  );
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 3;
const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/** Pinch (or ctrl + wheel) zooms 1..3 times; a zoomed picture pans; unzoomed, the page scrolls. */
function ZoomPan({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  const host = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // Pointers now pressed, by pointer id, in the order they went down. Like the gesture baseline
  // below, it is a ref because changing it needs no render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ dist: number; scale: number; x: number; y: number; px: number; py: number } | null>(null);

  // Limits the scale, then the offset to half of the extra size. At scale 2 and width 400, x stays
  // within -200..200; at scale 1 both limits are 0, so the picture returns to its place. The
  // height is the scroll height because an unzoomed picture may be taller than the host.
  const bounded = useCallback((scale: number, x: number, y: number) => {
    const el = host.current;
    const w = el?.clientWidth ?? 0;
    const h = el?.scrollHeight ?? 0;
    const s = clamp(scale, MIN_SCALE, MAX_SCALE);
    const mx = ((s - 1) * w) / 2;
    const my = ((s - 1) * h) / 2;
    return { scale: s, x: clamp(x, -mx, mx), y: clamp(y, -my, my) };
  }, []);

  // Records the baseline that onMove measures from; at least one pointer must be down. With a
  // single pointer the distance is 0 and the reference point is the pointer itself, with two it is
  // their midpoint. Further pointers are ignored.
  const startGesture = () => {
    const pts = [...pointers.current.values()];
    const [a, b] = pts;
    gesture.current = {
      dist: b ? Math.hypot(a.x - b.x, a.y - b.y) : 0,
      scale: view.scale,
      x: view.x,
      y: view.y,
      px: b ? (a.x + b.x) / 2 : a.x,
      py: b ? (a.y + b.y) / 2 : a.y,
    };
  };

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!enabled) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // The pointer just added counts in the size. A lone pointer on an unzoomed picture is not
    // captured, which leaves that drag to the page's scrolling.
    if (pointers.current.size >= 2 || view.scale > 1) e.currentTarget.setPointerCapture?.(e.pointerId);
    // A second finger needs a new baseline, or the picture would jump when the reference point
    // moves from one finger to the midpoint.
    startGesture();
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    // Drops moves of pointers that were never recorded, such as a hovering mouse or a press made
    // before the picture was shown.
    if (!pointers.current.has(e.pointerId) || !gesture.current) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    const pts = [...pointers.current.values()];
    if (pts.length >= 2 && g.dist > 0) {
      const [a, b] = pts;
      // Fingers that started 100 px apart at scale 1.5 and are now 160 apart give 2.4; at 400
      // apart the result is 6, which bounded cuts to 3. The dist check above avoids dividing by
      // zero.
      const scale = (g.scale * Math.hypot(a.x - b.x, a.y - b.y)) / g.dist;
      const cx = (a.x + b.x) / 2;
      const cy = (a.y + b.y) / 2;
      setView(bounded(scale, g.x + cx - g.px, g.y + cy - g.py));
    } else if (pts.length === 1 && view.scale > 1) {
      setView(bounded(view.scale, g.x + pts[0].x - g.px, g.y + pts[0].y - g.py));
    }
  };
  // Also handles cancelled pointers; one left in the map would count as a second finger at the
  // next touch. When one of two fingers lifts, the baseline restarts from the other, so panning
  // goes on without a jump.
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size > 0) startGesture();
    else gesture.current = null;
  };
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    if (!enabled || !e.ctrlKey) return;
    // The exponential makes equal steps up and down cancel out: a deltaY of -100 multiplies the
    // scale by about 1.65, and +100 divides it by the same. Bounding the old offset again draws
    // the picture back in as it shrinks.
    setView((v) => bounded(v.scale * Math.exp(-e.deltaY / 200), v.x, v.y));
  };

  // Unzoomed, pan-y leaves vertical scrolling to the browser while pinches reach the handlers.
  // Zoomed, both touch panning and overflow scrolling are switched off, so a drag moves only the
  // picture.
  return (
    <div
      ref={host}
      className={styles.zoomHost}
      style={{ touchAction: view.scale > 1 ? "none" : "pan-y", overflowY: view.scale > 1 ? "hidden" : "auto" }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onWheel={onWheel}
      data-testid="manual-zoom"
      data-scale={view.scale.toFixed(2)}
    >
      <div className={styles.zoomContent} style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}>
        {children}
      </div>
    </div>
  );
}
