// One chat picture on a black page, zoomable, closed by a tap. A picture marked sensitive shows a
// confirmation cover first; confirming draws the picture in its place and tells the opener.
import { useEffect, useRef, useState, type PointerEvent, type ReactNode, type RefObject } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { useL10nOrNull } from "../../l10n/app_localizations";
import { useNavigator } from "../../platform/ui/navigator";
import { useReduceMotion } from "../../platform/ui/reduce_motion";
import { BrokenImageIcon, CloseIcon } from "../../widgets/icons";
import { EyeOffIcon } from "./message/message_icons";
import styles from "./full_screen_image_page.module.css";

export interface FullScreenImagePageProps {
  /** Address of the picture (a web address, or a local one the app holds). */
  image: string;
  /** Tag of the fly-in from the chat bubble; none = no fly-in. */
  transitionTag?: string | null;
  /**
   * When left out or false, the picture is drawn at once and the texts below are not used.
   */
  confirmationRequired?: boolean;
  confirmMessage?: string | null;
  viewLabel?: string | null;
  cancelLabel?: string | null;
  /** Called once, when the user confirms. */
  onConfirmed?: () => void;
}

const DEFAULT_CONFIRM = "This image may contain sensitive content. Please confirm if you'd like to view it.";
/**
 * The largest zoom, as a multiple of the size at which the picture would just cover the whole
 * screen.
 */
const MAX_OVER_COVER = 2.5;
/**
 * Pixels a finger may stray from where it went down and still count as a tap.
 */
const TAP_SLOP = 8;
const TAP_MS = 400;
const FLIGHT_MS = 300;

import { HERO_ATTRIBUTE } from "./full_screen_image_hero";

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where the element carrying the tag sits now, or null when none is drawn. */
export function heroOrigin(tag: string | null): Rect | null {
  if (!tag) return null;
  // The tag is compared in code and not written into the selector, so quotes or brackets in it
  // cannot change the query.
  for (const el of document.querySelectorAll(`[${HERO_ATTRIBUTE}]`)) {
    if (el.getAttribute(HERO_ATTRIBUTE) !== tag) continue;
    const r = el.getBoundingClientRect();
    // A match without a size is passed over and the search goes on, so a hidden copy does not stop
    // a visible one from being found. It also keeps zero sizes out of the flight's scale.
    if (r.width > 0 && r.height > 0) return { left: r.left, top: r.top, width: r.width, height: r.height };
  }
  return null;
}

/** The transform that puts a box of `to` onto `from` (same centre, scaled by width). */
export function flightStart(from: Rect, to: Rect): string {
  // The distance between the two centres; it is valid because the element is scaled about its own
  // centre.
  const dx = from.left + from.width / 2 - (to.left + to.width / 2);
  const dy = from.top + from.height / 2 - (to.top + to.height / 2);
  // The larger ratio is taken, so the scaled box is at least as big as the starting one in both
  // directions when their proportions differ. From 150 by 100 onto 360 by 270 it is 150/360, about
  // 0.417, and not 100/270.
  const k = Math.max(from.width / to.width, from.height / to.height);
  return `translate(${dx}px, ${dy}px) scale(${k})`;
}

/** The fitted size of a picture in a screen, and how far it may be enlarged from there. */
export function viewerScales(
  natural: { width: number; height: number },
  screen: { width: number; height: number },
): { width: number; height: number; maxScale: number } {
  // A 500 by 1000 picture on a 360 by 720 screen has the same ratio, 0.72, both ways, so fit and
  // cover are equal and maxScale is 2.5. The more the proportions differ, the further the picture
  // may be enlarged. Both sizes must be above zero.
  const fit = Math.min(screen.width / natural.width, screen.height / natural.height);
  const cover = Math.max(screen.width / natural.width, screen.height / natural.height);
  // Dividing by fit makes the limit relative to the fitted size, which is scale 1 for the zoom
  // component.
  return { width: natural.width * fit, height: natural.height * fit, maxScale: (MAX_OVER_COVER * cover) / fit };
}

export function FullScreenImagePage(props: FullScreenImagePageProps) {
  const l10n = useL10nOrNull();
  const nav = useNavigator();
  // Read from the props at the first render only; afterwards just the user's confirmation changes
  // it.
  const [confirmed, setConfirmed] = useState(!props.confirmationRequired);
  const close = () => nav.pop();
  const onConfirmView = () => {
    // This removes the cover together with its button, which is why the opener is told once.
    setConfirmed(true);
    props.onConfirmed?.();
  };
  return (
    <div className={styles.page} data-testid="full-screen-image" data-confirmed={confirmed ? "1" : "0"}>
      {props.confirmationRequired && !confirmed ? (
        <ConfirmCover
          message={props.confirmMessage ?? DEFAULT_CONFIRM}
          viewLabel={props.viewLabel ?? "View"}
          cancelLabel={props.cancelLabel ?? "Don't view"}
          onCancel={close}
          onView={onConfirmView}
        />
      ) : (
        <PhotoView image={props.image} transitionTag={props.transitionTag ?? null} onTap={close} />
      )}
      <div className={styles.bar}>
        <button type="button" className={styles.close} aria-label={l10n?.common_close ?? "Close"} onClick={close} data-testid="full-screen-image-close">
          <CloseIcon size={24} color="#fff" />
        </button>
      </div>
    </div>
  );
}

function ConfirmCover(p: { message: string; viewLabel: string; cancelLabel: string; onCancel(): void; onView(): void }) {
  return (
    <div className={styles.cover} data-testid="nsfw-confirm">
      <EyeOffIcon size={48} color="#fff" />
      <p className={styles.coverText}>{p.message}</p>
      <div className={styles.coverButtons}>
        <button type="button" className={styles.cancel} onClick={p.onCancel}>
          {p.cancelLabel}
        </button>
        <button type="button" className={styles.view} onClick={p.onView}>
          {p.viewLabel}
        </button>
      </div>
    </div>
  );
}

/**
 * Size of the referenced element, null until it has been laid out with a real size. PhotoView
 * draws no fitted picture before that.
 */
function useScreenSize(ref: RefObject<HTMLElement | null>) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // An empty box is ignored and the last good size kept, since a zero would lead to a zero
      // scale and a division by it.
      if (r.width > 0 && r.height > 0) setSize({ width: r.width, height: r.height });
    };
    measure();
    // Follows later changes such as a rotation, so the picture is fitted again. Where
    // ResizeObserver does not exist, the first measurement stands.
    const ro = typeof ResizeObserver !== "undefined" ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [ref]);
  return size;
}

/** Tells a tap from a pan or a pinch: one finger, little movement, short. */
function useTap(onTap: () => void) {
  // Where and when the first finger went down; null while no gesture is being followed.
  const down = useRef<{ x: number; y: number; t: number; id: number } | null>(null);
  const fingers = useRef(0);
  // Once set, it holds until the next gesture starts with a single finger, so a pinch does not
  // turn into a tap when one finger lifts.
  const spoiled = useRef(false);
  return {
    // The capture phase is used so that these handlers run before those of the zoom component
    // inside, even if that one stops the event.
    onPointerDownCapture: (e: PointerEvent) => {
      fingers.current++;
      if (fingers.current > 1) spoiled.current = true;
      else {
        spoiled.current = false;
        down.current = { x: e.clientX, y: e.clientY, t: e.timeStamp, id: e.pointerId };
      }
    },
    onPointerMoveCapture: (e: PointerEvent) => {
      const d = down.current;
      // Measured from the starting point, and the result sticks: a finger that wanders 50 px and
      // comes back is still no tap.
      if (d && e.pointerId === d.id && Math.hypot(e.clientX - d.x, e.clientY - d.y) > TAP_SLOP) spoiled.current = true;
    },
    onPointerUpCapture: (e: PointerEvent) => {
      // Kept from going below zero, because a finger may lift here that went down outside the
      // stage.
      fingers.current = Math.max(0, fingers.current - 1);
      const d = down.current;
      // Only the last finger to lift decides the gesture.
      if (fingers.current > 0 || !d) return;
      down.current = null;
      // The lifting finger must be the one that started the gesture, and it must lift in under 400
      // ms, so a long press does not close the page.
      const tap = !spoiled.current && e.pointerId === d.id && e.timeStamp - d.t < TAP_MS;
      if (tap && !(e.target instanceof Element && e.target.closest("button"))) onTap();
    },
    onPointerCancelCapture: () => {
      fingers.current = Math.max(0, fingers.current - 1);
      // The system took the gesture over, so whatever follows of it is not a tap.
      spoiled.current = true;
    },
  };
}

/**
 * Works in two steps: a probe image first loads the picture to learn its natural size, then the
 * fitted and zoomable picture is drawn from the same address. A tap on the stage closes the page
 * in every state, also while loading or after an error.
 */
function PhotoView({ image, transitionTag, onTap }: { image: string; transitionTag: string | null; onTap(): void }) {
  const host = useRef<HTMLDivElement>(null);
  const screen = useScreenSize(host);
  const still = useReduceMotion();
  // Taken once, as the page opens: the bubble may scroll away under the viewer afterwards.
  const [origin] = useState(() => (still ? null : heroOrigin(transitionTag)));
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const [failed, setFailed] = useState(false);
  const tap = useTap(onTap);
  // Needs both the picture's own size and the screen's, which may arrive in either order.
  const scales = natural && screen ? viewerScales(natural, screen) : null;

  let body: ReactNode = null;
  if (failed) {
    body = (
      <div className={styles.centre} data-testid="full-screen-image-error">
        <BrokenImageIcon size={50} color="#9e9e9e" />
        <span className={styles.errorText}>Unable to load image</span>
      </div>
    );
  } else if (scales && screen) {
    // Scale 1 is the fitted size, so the picture cannot be zoomed out below it, and maxScale
    // counts from there. Flight wraps the zoom component from outside, so its transform does not
    // mix with the user's zoom and pan.
    body = (
      <Flight origin={origin} screen={screen} width={scales.width} height={scales.height} host={host}>
      <TransformWrapper
        initialScale={1}
        minScale={1}
        maxScale={scales.maxScale}
        centerOnInit
        centerZoomedOut
        limitToBounds
        doubleClick={{ disabled: true }}
        panning={{ velocityDisabled: true }}
      >
        <TransformComponent
          wrapperStyle={{ width: screen.width, height: screen.height }}
          contentStyle={{ width: scales.width, height: scales.height }}
        >
          <img
            src={image}
            alt=""
            draggable={false}
            className={styles.photo}
            style={{ width: scales.width, height: scales.height }}
            data-transition-tag={transitionTag ?? undefined}
            data-testid="full-screen-image-picture"
            data-max-scale={scales.maxScale.toFixed(4)}
          />
        </TransformComponent>
      </TransformWrapper>
      </Flight>
    );
  }
  return (
    <div ref={host} className={styles.stage} {...tap}>
      {!natural && !failed && (
        <>
          <img
            src={image}
            alt=""
            className={styles.probe}
            onLoad={(e) => setNatural({ width: e.currentTarget.naturalWidth || 1, height: e.currentTarget.naturalHeight || 1 })}
            onError={() => setFailed(true)}
          />
          <div className={styles.centre}>
            <span className={styles.ring} data-testid="full-screen-image-loading" />
          </div>
        </>
      )}
      {body}
    </div>
  );
}

/** Flies the fitted picture in from where the bubble showed it, then leaves it alone. */
function Flight(p: {
  origin: Rect | null;
  screen: { width: number; height: number };
  width: number;
  height: number;
  /**
   * The stage element, needed to turn the fitted box's place in the stage into a place in the
   * window.
   */
  host: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}) {
  // Goes from start to flying to done. Without an origin it begins at done, and the picture just
  // appears in its place.
  const [stage, setStage] = useState<"start" | "flying" | "done">(p.origin ? "start" : "done");
  useEffect(() => {
    if (stage !== "start") return;
    // One frame at the start position, then the transition to none.
    const f = requestAnimationFrame(() => requestAnimationFrame(() => setStage("flying")));
    return () => cancelAnimationFrame(f);
  }, [stage]);
  useEffect(() => {
    if (stage !== "flying") return;
    // The 50 ms on top let the transition finish before its style is removed.
    const t = setTimeout(() => setStage("done"), FLIGHT_MS + 50);
    return () => clearTimeout(t);
  }, [stage]);
  let transform: string | undefined;
  // Set only in the start stage. Once flying begins the transform is gone, and the transition
  // carries the picture from the bubble to its resting place.
  if (stage === "start" && p.origin) {
    // The origin was measured in window coordinates, so the stage's own offset is added to the
    // centred box. A 360 by 270 picture in a 360 by 780 stage at the window's corner gets left 0
    // and top 255.
    const hostRect = p.host.current?.getBoundingClientRect();
    const to: Rect = {
      left: (hostRect?.left ?? 0) + (p.screen.width - p.width) / 2,
      top: (hostRect?.top ?? 0) + (p.screen.height - p.height) / 2,
      width: p.width,
      height: p.height,
    };
    transform = flightStart(p.origin, to);
  }
  return (
    <div
      data-flight={stage}
      style={{
        width: p.screen.width,
        height: p.screen.height,
        transform,
        transformOrigin: "center",
        transition: stage === "flying" ? `transform ${FLIGHT_MS}ms cubic-bezier(0.2, 0, 0, 1)` : undefined,
      }}
    >
      {p.children}
    </div>
  );
}
