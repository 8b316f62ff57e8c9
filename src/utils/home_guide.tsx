// A small coach mark: a dimmed screen with a round hole over the target, the step's card above it,
// a skip button and tap-to-continue. The home tab's tour will bring its own steps.
import { createRef, type ReactNode, type RefObject } from "react";
import type { AppLocalizations } from "../l10n/app_localizations";
import { navigatorKey, overlay, OverlayLayer, useListenable, type NavigatorState, type OverlayEntry, type Route } from "../platform/ui";
import styles from "./home_guide.module.css";

export interface GuideStep {
  readonly id: string;
  /** None: a card in the middle of the screen with no hole. */
  readonly targetKey: RefObject<HTMLElement | null> | null;
  readonly icon?: ReactNode;
  /** A picture above the title, in place of the icon. */
  readonly image?: string;
  /** The card's width; the screen's width less the margins when absent. */
  readonly cardWidth?: number;
  /** A hand that swipes up and down over the target. */
  readonly swipeHand?: boolean;
  readonly title: string;
  readonly description: string;
  readonly contentAlign: "top" | "bottom";
  readonly shape: "circle" | "rect";
  readonly radius: number;
}

export interface CoachMarkHandle {
  /**
   * Shows the tour over `over`, the route of the screen it explains: while another route lies above
   * that one the tour is hidden (and ignores back), and it comes back when that screen is on top again.
   * Without a route the tour shows over whatever is on top.
   */
  show(over?: Route | null, navigator?: NavigatorState): void;
  /** Closes without running the completion action. */
  dismiss(): void;
  readonly isShowing: boolean;
}

function Step({
  step,
  l10n,
  onNext,
  onSkip,
}: {
  step: GuideStep;
  l10n: AppLocalizations;
  onNext: () => void;
  onSkip: () => void;
}) {
  const rect = step.targetKey?.current?.getBoundingClientRect();
  const cx = rect ? rect.left + rect.width / 2 : window.innerWidth / 2;
  const cy = rect ? rect.top + rect.height / 2 : window.innerHeight / 2;
  const r = step.radius;
  const above = step.contentAlign === "top";
  // a rounded rectangle wraps its target; a circle keeps its radius round the target's centre
  const hole =
    rect && step.shape === "rect"
      ? { left: rect.left - 6, top: rect.top - 6, width: rect.width + 12, height: rect.height + 12, borderRadius: r }
      : { left: cx - r, top: cy - r, width: 2 * r, height: 2 * r, borderRadius: step.shape === "circle" ? "50%" : 12 };
  const holeTop = hole.top;
  const holeBottom = hole.top + hole.height;
  // a step's size value is its picture's height; the bubble is at most 280 wide, the centred card 320
  const width = step.targetKey ? Math.min(280, window.innerWidth - 48) : Math.min(320, window.innerWidth - 64);
  const place = !step.targetKey
    ? { top: "50%", transform: "translateY(-50%)" }
    : above
      ? { bottom: window.innerHeight - holeTop + 16 }
      : { top: holeBottom + 16 };
  const across = width ? { left: Math.max(24, Math.min(window.innerWidth - 24 - width, cx - width / 2)), right: "auto", width } : {};
  return (
    <div className={styles.layer} data-testid={`coach-mark-${step.id}`} onClick={onNext} role="dialog" aria-label={step.title}>
      {step.targetKey ? <div className={styles.hole} style={hole} /> : <div className={styles.scrim} />}
      {step.swipeHand && rect && <SwipeHand x={cx} y={cy} />}
      <div className={styles.card} style={{ ...place, ...across }}>
        {step.image ? <img className={styles.image} src={step.image} alt="" /> : step.icon && <div className={styles.icon}>{step.icon}</div>}
        <div className={styles.title}>{step.title}</div>
        <div className={styles.desc}>{step.description}</div>
        <div className={styles.hint}>{l10n.homeGuide_tapToContinue}</div>
      </div>
      <button
        className={styles.skip}
        onClick={(e) => {
          e.stopPropagation();
          onSkip();
        }}
      >
        {l10n.homeGuide_skip}
      </button>
    </div>
  );
}

function SwipeHand({ x, y }: { x: number; y: number }) {
  return (
    <svg className={styles.hand} style={{ left: x - 18, top: y - 10 }} width={36} height={44} viewBox="0 0 36 44" aria-hidden>
      <path
        d="M13 20V6a3 3 0 0 1 6 0v11l2-1a3 3 0 0 1 3 1l1 1 2-1a3 3 0 0 1 3 2v2l1 0a3 3 0 0 1 3 3v6c0 6-5 12-12 12h-2c-4 0-7-2-9-5l-7-10a3 3 0 0 1 5-3l4 4z"
        fill="#fff"
        stroke="#1e2b33"
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
    </svg>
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

  /** `onFinish` runs once, when the last step is passed and when the tour is skipped. */
  create(l10n: AppLocalizations, onFinish: () => void, steps: readonly GuideStep[]): CoachMarkHandle {
    let entry: OverlayEntry | null = null;
    let index = 0;
    let finished = false;
    const close = (complete: boolean) => {
      entry?.remove();
      entry = null;
      if (complete && !finished) {
        finished = true;
        onFinish();
      }
    };
    const next = () => {
      index++;
      if (index >= steps.length) close(true);
      else entry?.markNeedsBuild();
    };
    return {
      show(over, navigator = navigatorKey) {
        if (entry || !steps.length) return;
        index = 0;
        const onTop = () => !over || navigator.isCurrent(over);
        entry = overlay.insert({
          layer: OverlayLayer.fixed + 50,
          builder: () => {
            const step = <Step step={steps[index]} l10n={l10n} onNext={next} onSkip={() => close(true)} />;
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
