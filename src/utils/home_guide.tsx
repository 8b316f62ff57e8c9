// The one builder of first-run tours: a dimmed screen with the step's target cut out and pulsing, a
// card beside it (or a centred card when the step has no target), progress dots, a tap hint and Skip.
// A tap anywhere goes on; Skip, back and a target that is gone end the tour. It sits on the root
// overlay below the toasts, so notices stay readable and back reaches it like any other layer.
import { createRef, useEffect, type CSSProperties, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import type { AppLocalizations } from "../l10n/app_localizations";
import { navigatorKey, overlay, OverlayLayer, useListenable, type NavigatorState, type OverlayEntry, type Route } from "../platform/ui";
import styles from "./home_guide.module.css";

export interface GuideStep {
  readonly id: string;
  /** None: a card in the middle of the screen, nothing cut out. */
  readonly targetKey: RefObject<HTMLElement | null> | null;
  /** A picture (asset url) for the round badge, used when `icon` is none. */
  readonly iconAsset?: string | null;
  readonly icon?: ReactNode;
  /** A large picture on top of a centred card. */
  readonly imageAsset?: string | null;
  /** That picture's height. */
  readonly imageHeight?: number;
  readonly title: string;
  readonly description: string;
  readonly contentAlign: "above" | "below";
  readonly shape: "circle" | "roundedRect";
  readonly radius: number;
  /** A hand that slides up and down over the target. */
  readonly showSwipeHand?: boolean;
}

export interface CoachMarkHandle {
  /**
   * Shows the tour over `over`, the route of the screen it explains: while another route lies above
   * that one the tour is hidden (and ignores back), and it comes back when that screen is on top again.
   * Without a route the tour shows over whatever is on top. A tour shows at most once.
   */
  show(over?: Route | null, navigator?: NavigatorState): void;
  /** Closes without running the completion action. */
  dismiss(): void;
  readonly isShowing: boolean;
}

/** Space kept around every target. */
export const GUIDE_PADDING = 6;
/** The tap hint's band ends this far above the bottom. */
export const TAP_HINT_BOTTOM = 130;
/** Where the community step's hint sits: this share of the half-height below the centre. */
export const COMMUNITY_HINT_ALIGN = 0.35;
export const GUIDE_MOVE_MS = 600;
export const GUIDE_PULSE_MS = 500;
const SWIPE_HALF_MS = 1200;
/** The tap hint's own height (17 px text, 9 above and below). */
const HINT_HEIGHT = 44;

/** How far the swipe hand slides up and down from the centre of a target this high. */
export function swipeAmplitude(targetHeight: number): number {
  const a = (Number.isFinite(targetHeight) ? targetHeight : 0) * 0.26;
  return Math.min(90, Math.max(24, a));
}

/** The hand's top-left corner at t (0..1) for a target rectangle. */
export function swipeHandCorner(rect: { left: number; top: number; width: number; height: number }, t: number): { x: number; y: number } {
  const a = swipeAmplitude(rect.height);
  return { x: rect.left + rect.width / 2 - 28, y: rect.top + rect.height / 2 + (2 * t - 1) * a - 28 };
}

interface Hole {
  left: number;
  top: number;
  width: number;
  height: number;
  radius: number | string;
}

const OFF_SCREEN: Hole = { left: -100, top: -100, width: 1, height: 1, radius: "50%" };

/** The cut-out around a target: the padding all round; a circle is round on the longer side. */
export function holeOf(rect: DOMRect | null, shape: GuideStep["shape"], radius: number): Hole {
  if (!rect) return OFF_SCREEN;
  if (shape === "circle") {
    const d = Math.max(rect.width, rect.height) + 2 * GUIDE_PADDING;
    return { left: rect.left + rect.width / 2 - d / 2, top: rect.top + rect.height / 2 - d / 2, width: d, height: d, radius: "50%" };
  }
  return {
    left: rect.left - GUIDE_PADDING,
    top: rect.top - GUIDE_PADDING,
    width: rect.width + 2 * GUIDE_PADDING,
    height: rect.height + 2 * GUIDE_PADDING,
    radius,
  };
}

function Dots({ index, count }: { index: number; count: number }) {
  return (
    <div className={styles.dots} data-testid="guide-dots" aria-label={`${index + 1} / ${count}`}>
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={i === index ? `${styles.dot} ${styles.dotOn}` : styles.dot} data-current={i === index || undefined} />
      ))}
    </div>
  );
}

function Badge({ step, big }: { step: GuideStep; big: boolean }) {
  const size = big ? 38 : 26;
  return (
    <span className={big ? `${styles.badge} ${styles.badgeBig}` : styles.badge}>
      {step.icon ?? (step.iconAsset ? <img src={step.iconAsset} alt="" width={size} height={size} className={styles.badgeImg} /> : null)}
    </span>
  );
}

function Bubble({ step, index, count }: { step: GuideStep; index: number; count: number }) {
  return (
    <div className={styles.bubble}>
      <div className={styles.row}>
        <Badge step={step} big={false} />
        <div className={styles.texts}>
          <div className={styles.title}>{step.title}</div>
          <div className={styles.desc}>{step.description}</div>
        </div>
      </div>
      <Dots index={index} count={count} />
    </div>
  );
}

function ImageCard({ step, index, count }: { step: GuideStep; index: number; count: number }) {
  const visual = step.imageAsset ? (
    <img className={styles.image} src={step.imageAsset} alt="" style={{ height: step.imageHeight ?? 150 }} />
  ) : step.icon || step.iconAsset ? (
    <Badge step={step} big />
  ) : null;
  return (
    <div className={styles.imageCard}>
      {visual && <div className={styles.visual}>{visual}</div>}
      <div className={styles.cardTitle}>{step.title}</div>
      <div className={styles.cardDesc}>{step.description}</div>
      <Dots index={index} count={count} />
    </div>
  );
}

function TapHint({ text }: { text: string }) {
  return <span className={styles.hint}>{text}</span>;
}

function SwipeHand({ targetKey }: { targetKey: RefObject<HTMLElement | null> }) {
  const [rect, setRect] = useState<DOMRect | null>(null);
  const glyph = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // measured once after the first frame; a target without size draws no hand
    const frame = requestAnimationFrame(() => {
      const r = targetKey.current?.getBoundingClientRect();
      if (r && r.width > 0 && r.height > 0) setRect(r);
    });
    return () => cancelAnimationFrame(frame);
  }, [targetKey]);
  useEffect(() => {
    const el = glyph.current;
    if (!rect || !el || typeof el.animate !== "function") return;
    const a = swipeAmplitude(rect.height);
    const anim = el.animate([{ transform: `translateY(${-a}px)` }, { transform: `translateY(${a}px)` }], {
      duration: SWIPE_HALF_MS,
      iterations: Infinity,
      direction: "alternate",
      easing: "linear",
    });
    return () => anim.cancel();
  }, [rect]);
  if (!rect) return null;
  const centre = swipeHandCorner(rect, 0.5);
  return (
    <div className={styles.handLayer} aria-hidden>
      <div ref={glyph} className={styles.hand} style={{ left: centre.x, top: centre.y }} data-testid="guide-swipe-hand" data-amplitude={swipeAmplitude(rect.height)}>
        <svg width={30} height={30} viewBox="0 0 24 24" fill="#fff">
          <path d="M9.5 3a1.5 1.5 0 0 1 1.5 1.5V11l.9-.2a1.4 1.4 0 0 1 1.6.9l.1.3.7-.2a1.4 1.4 0 0 1 1.7 1l.1.2.5-.1a1.4 1.4 0 0 1 1.7 1.3V17c0 2.8-2.2 5-5 5h-1.6c-1.6 0-3-.8-3.9-2.1l-3-4.4a1.4 1.4 0 0 1 2.1-1.8L8 15V4.5A1.5 1.5 0 0 1 9.5 3z" />
        </svg>
      </div>
    </div>
  );
}

function onScreen(r: DOMRect): boolean {
  return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < window.innerWidth && r.top < window.innerHeight;
}

function Step({
  step,
  index,
  count,
  l10n,
  onNext,
  onSkip,
  onLost,
}: {
  step: GuideStep;
  index: number;
  count: number;
  l10n: AppLocalizations;
  onNext: () => void;
  onSkip: () => void;
  onLost: () => void;
}) {
  const [, relayout] = useState(0);
  const bubble = useRef<HTMLDivElement>(null);
  const [bubbleHeight, setBubbleHeight] = useState(0);
  const el = step.targetKey?.current ?? null;
  const lost = !!step.targetKey && (!el || !el.isConnected);
  useLayoutEffect(() => {
    if (lost) onLost();
  }, [lost, onLost]);
  useEffect(() => {
    // a target that leaves the screen (its tab was switched away under the tour) is lost too
    if (!step.targetKey) return;
    let frame = requestAnimationFrame(function check() {
      const t = step.targetKey?.current;
      if (!t || !t.isConnected || !onScreen(t.getBoundingClientRect())) return onLost();
      frame = requestAnimationFrame(check);
    });
    return () => cancelAnimationFrame(frame);
  }, [step, onLost]);
  useEffect(() => {
    const again = () => relayout((n) => n + 1);
    window.addEventListener("resize", again);
    return () => window.removeEventListener("resize", again);
  }, []);
  useLayoutEffect(() => {
    const h = bubble.current?.offsetHeight ?? 0;
    if (h !== bubbleHeight) setBubbleHeight(h);
  }, [step, bubbleHeight]);
  if (lost) return null;

  const rect = el ? el.getBoundingClientRect() : null;
  const hole = holeOf(rect, step.shape, step.radius);
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  let bubbleStyle: CSSProperties | undefined;
  if (rect) {
    const width = Math.min(280, vw - 40);
    const cx = rect.left + rect.width / 2;
    const left = Math.max(20, Math.min(vw - 20 - width, cx - width / 2));
    const aboveTop = hole.top - 14 - bubbleHeight;
    const belowTop = hole.top + hole.height + 14;
    // the card stays clear of the tap hint's band above the bottom
    const floor = step.id === "community" ? vh - 20 : vh - TAP_HINT_BOTTOM - HINT_HEIGHT;
    // the asked side, unless the card would leave its room there and fits on the other
    let above = step.contentAlign === "above";
    if (bubbleHeight > 0) {
      if (above && aboveTop < 20 && belowTop + bubbleHeight <= floor) above = false;
      else if (!above && belowTop + bubbleHeight > floor && aboveTop >= 20) above = true;
    }
    const top = Math.max(20, Math.min(vh - 20 - bubbleHeight, above ? aboveTop : belowTop));
    bubbleStyle = { left, top, width };
  }
  const community = step.id === "community";
  return (
    <div className={styles.layer} data-testid={`coach-mark-${step.id}`} data-step-index={index} onClick={onNext} role="dialog" aria-label={step.title}>
      <div
        className={styles.hole}
        data-testid="guide-hole"
        style={{ left: hole.left, top: hole.top, width: hole.width, height: hole.height, borderRadius: hole.radius }}
      >
        {rect && <span className={styles.pulse} style={{ borderRadius: hole.radius }} />}
      </div>
      <div className={styles.cards} key={index}>
        {step.showSwipeHand && step.targetKey && <SwipeHand targetKey={step.targetKey} />}
        {rect ? (
          <div ref={bubble} className={styles.bubbleSlot} style={bubbleStyle}>
            <Bubble step={step} index={index} count={count} />
          </div>
        ) : (
          <div className={styles.centreLayer}>
            <ImageCard step={step} index={index} count={count} />
          </div>
        )}
        {community ? (
          <div className={styles.hintLayer} data-testid="guide-hint" data-place="centre">
            <TapHint text={l10n.homeGuide_tapToContinue} />
          </div>
        ) : (
          <div className={styles.hintBand} style={{ bottom: TAP_HINT_BOTTOM }} data-testid="guide-hint" data-place="band">
            <TapHint text={l10n.homeGuide_tapToContinue} />
          </div>
        )}
        <button
          type="button"
          className={styles.skip}
          onClick={(e) => {
            e.stopPropagation();
            onSkip();
          }}
        >
          {l10n.homeGuide_skip}
        </button>
      </div>
    </div>
  );
}

/** Draws its children only while `route` is the top route of `navigator`. */
function WhileOnTop({ route, navigator, children }: { route: Route; navigator: NavigatorState; children: ReactNode }) {
  useListenable(navigator);
  return navigator.isCurrent(route) ? children : null;
}

export const HomeGuide = {
  /** The community tab's icon box; the home tab's tour points at it. */
  communityTabKey: createRef<HTMLElement>() as RefObject<HTMLElement | null>,

  /** `onFinish` runs once: after the last step, on Skip, on back and when a target is gone. */
  create(l10n: AppLocalizations, onFinish: () => void, steps: readonly GuideStep[]): CoachMarkHandle {
    let entry: OverlayEntry | null = null;
    let used = false;
    let index = 0;
    let finished = false;
    const close = (complete: boolean) => {
      if (complete && !finished && used) {
        finished = true;
        onFinish();
      }
      entry?.remove();
      entry = null;
    };
    const end = () => close(true);
    const next = () => {
      if (!entry) return;
      index++;
      if (index >= steps.length) close(true);
      else entry.markNeedsBuild();
    };
    return {
      show(over, navigator = navigatorKey) {
        if (used || !steps.length) return;
        used = true;
        index = 0;
        const onTop = () => !over || navigator.isCurrent(over);
        entry = overlay.insert({
          layer: OverlayLayer.fixed + 50,
          builder: () => {
            const i = Math.min(index, steps.length - 1);
            const step = <Step step={steps[i]!} index={i} count={steps.length} l10n={l10n} onNext={next} onSkip={end} onLost={end} />;
            return over ? (
              <WhileOnTop route={over} navigator={navigator}>
                {step}
              </WhileOnTop>
            ) : (
              step
            );
          },
          onBack: () => {
            // hidden under another screen: the back action belongs to that screen
            if (!onTop()) return false;
            close(true);
            return true;
          },
        });
        // the tour's screen left the stack: nothing is left to explain
        void over?.popped.then(() => close(false));
      },
      dismiss() {
        close(false);
      },
      get isShowing() {
        return entry !== null;
      },
    };
  },
};
