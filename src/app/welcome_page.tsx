// The first screen of a new installation: logo, slogan and the slide-up Go button to sign-in.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { assetUrl } from "../assets";
import { LOGIN_BG } from "../pages/login/login_background";
import { lazyPage } from "../platform/ui/lazy_page";
import { withShellExtras } from "./deferred_shell";
import { preferences } from "../platform/storage/storage_port";
import { navigatorKey, PageRoute } from "../platform/ui";
import { coverImageCacheWidth, squareImageCacheSize } from "../utils/image_cache_size";
import { debugPrint } from "../platform/logger";
import { FluidBackground } from "../widgets/fluid_background";
import { useIsLight } from "../widgets/use_theme";
import { BreathingLogo, LOGO_DARK, LOGO_LIGHT } from "../widgets/app_logo";
import { HAS_SEEN_WELCOME_KEY } from "./auth_decision";
import { setSystemUIOverlayStyle } from "../utils/system_chrome";
import { WavyLine } from "../widgets/wavy_line";
import styles from "./welcome_page.module.css";

const loadLoginFlow = withShellExtras(() => import("../pages/login/login_flow_page"));
const LoginFlowPage = lazyPage(loadLoginFlow, "LoginFlowPage");

const WELCOME_BG = "assets/images/welcome/welcome_bg.webp";

/**
 * Fetches and decodes an image before it is shown. A failed decode resolves just like a good one,
 * so a caller can await this without handling errors; where there is no Image it resolves at once.
 */
function precache(name: string, width: number, height?: number): Promise<void> {
  if (typeof Image === "undefined") return Promise.resolve();
  const img = new Image(width, height);
  img.src = assetUrl(name);
  return img.decode().catch(() => undefined);
}

const nextFrame = (fn: () => void) => requestAnimationFrame(() => fn());

export function WelcomePage() {
  const isLight = useIsLight();
  // Lets the code after an await or in a frame callback see that the page has gone.
  const mounted = useRef(true);
  const loginBg = useRef<Promise<void> | null>(null);
  const [bgFailed, setBgFailed] = useState(false);

  useEffect(() => {
    // Set again because React's strict mode runs the cleanup and then this effect once more on the
    // same refs. Left at false, it would make the Go button's callback return before navigating.
    mounted.current = true;
    // Put off by a frame so that decoding pictures for later does not hold up this page's own
    // first render. Until it has run, loginBg is null and a quick tap on Go goes on without
    // waiting.
    const id = requestAnimationFrame(() => {
      if (!mounted.current) return;
      loginBg.current = precache(LOGIN_BG, coverImageCacheWidth());
      const square = squareImageCacheSize();
      void precache(LOGO_DARK, square, square);
      void precache(LOGO_LIGHT, square, square);
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(id);
    };
  }, []);

  useEffect(() => {
    setSystemUIOverlayStyle({ statusBarIcons: isLight ? "dark" : "light", statusBarColor: "transparent" });
  }, [isLight]);

  // Waits for the sign-in background first, so the fade does not uncover a page whose picture is
  // still missing. A picture that fails to decode does not block the way, because precache
  // swallows that failure.
  const markSeenAndContinue = async () => {
    if (loginBg.current) await loginBg.current;
    if (!mounted.current) return;
    navigatorKey.replace(
      new PageRoute({ builder: () => <LoginFlowPage />, transition: "fade", transitionMs: 220 }),
    );
    // The flag is written a frame after the route change, so storage does not delay the
    // transition. A failed write is only logged, and the user still reaches sign-in.
    nextFrame(() => {
      preferences()
        .setBool(HAS_SEEN_WELCOME_KEY, true)
        .catch((e: unknown) => debugPrint("⚠️ has_seen_welcome write failed: ", e));
    });
  };

  return (
    <div className={styles.page} data-theme-mode={isLight ? "light" : "dark"} data-testid="welcome-page">
      {isLight ? (
        FluidBackground.layers()
      ) : (
        <div className={styles.darkBg}>
          {!bgFailed && (
            <img
              className={styles.cover}
              src={assetUrl(WELCOME_BG)}
              alt=""
              draggable={false}
              onError={() => setBgFailed(true)}
            />
          )}
        </div>
      )}
      <WavyLine
        glowColor={isLight ? "rgba(255,255,255,0.45)" : "rgba(198,93,227,0.35)"}
        coreColor="rgba(255,255,255,0.95)"
      />
      <div className={styles.safe}>
        <div className={styles.column}>
          <div style={{ height: 80 }} />
          <BreathingLogo size={90} />
          <div style={{ height: 40 }} />
          <h1 className={styles.title}>
            DESIGNED FOR
            <br />
            EVERY MOMENT
          </h1>
          <div style={{ height: 16 }} />
          <p className={styles.subtitle}>Made to stand out in both design and feeling.</p>
        </div>
        <div className={styles.goSlot}>
          <GoButton onTriggered={() => void markSeenAndContinue()} isLight={isLight} />
        </div>
      </div>
    </div>
  );
}

/**
 * Pixels from rest to the top: the knob's bottom offset runs from 8 at progress 0 to 100 at
 * progress 1.
 */
const TRAVEL = 92;
/**
 * Share of the travel at which letting go triggers: 0.85 of 92 is 78.2, so 78 px springs back and
 * 79 px triggers.
 */
const TRIGGER_AT = 0.85;
// A press that moves less than this is a tap.
const TAP_SLOP = 8;

/**
 * Null means no transition, so the knob sticks to the finger; otherwise the length of the animated
 * move after release.
 */
type Motion = { ms: number } | null;

/** The slide-up button: drag the knob 85 % of the way up, or tap it. Runs the callback once. */
export function GoButton({ onTriggered, isLight }: { onTriggered: () => void; isLight: boolean }) {
  const [p, setP] = useState(0);
  const [motion, setMotion] = useState<Motion>(null);
  // A ref, not state: it changes at once, so a second event arriving before the next render
  // already sees it. It is not reset, which limits the callback to one run per mounted button.
  const triggered = useRef(false);
  // Carries its own progress because setP only takes effect at the next render; several moves
  // between two renders still add up correctly.
  const drag = useRef<{ id: number; lastY: number; moved: number; p: number } | null>(null);

  const trigger = () => {
    if (triggered.current) return;
    triggered.current = true;
    onTriggered();
    setMotion({ ms: 220 });
    setP(1);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (triggered.current) return;
    // Keeps the moves and the release coming to this element after the finger slides off it. The
    // optional call covers environments without pointer capture.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { id: e.pointerId, lastY: e.clientY, moved: 0, p };
    setMotion(null);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || triggered.current) return;
    const dy = e.clientY - d.lastY;
    d.lastY = e.clientY;
    // Adds up distance, not displacement: 5 px up and 5 px back make 10, which is a drag and no
    // longer a tap.
    d.moved += Math.abs(dy);
    // lastY is already updated, so movement below the threshold is dropped and the knob does not
    // jump by it later. The move that crosses the threshold counts in full: a single first move of
    // 46 px up gives 0.5.
    if (d.moved < TAP_SLOP) return;
    // Upward dy is negative, hence the minus. Clamping at every move means that a finger which
    // overshot the top moves the knob down as soon as it turns back.
    d.p = Math.min(1, Math.max(0, d.p - dy / TRAVEL));
    setP(d.p);
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // Cleared before the outcome is decided, so a cancel event that follows finds no drag and does
    // nothing.
    drag.current = null;
    if (triggered.current) return;
    if (d.moved < TAP_SLOP) {
      trigger();
      return;
    }
    // Reads the drag's own progress, since the p of this render may lag behind the last move.
    if (d.p >= TRIGGER_AT) {
      trigger();
    } else {
      setMotion({ ms: 260 });
      setP(0);
    }
  };

  // A cancelled gesture springs back even from beyond the trigger point; only a real release may
  // trigger.
  const onPointerCancel = () => {
    if (!drag.current || triggered.current) return;
    drag.current = null;
    setMotion({ ms: 260 });
    setP(0);
  };

  const transition = motion ? `${motion.ms}ms cubic-bezier(0.33, 1, 0.68, 1)` : "none";
  // Fades faster than the knob rises: 1 at rest, 0.1 at half way, and 0 from about 0.56 on.
  const chevronOpacity = Math.min(1, Math.max(0, 1 - 1.8 * p));

  return (
    <div
      className={`${styles.go} ${isLight ? styles.goLight : styles.goDark}`}
      role="button"
      tabIndex={0}
      aria-label="Go"
      data-testid="go-button"
      data-progress={p.toFixed(2)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={(e) => {
        // A div with a button role gets no key handling from the browser, so Enter and Space are
        // wired here. preventDefault also keeps Space from scrolling the page.
        if (e.key === "Enter" || e.key === " ") {
          e.preventDefault();
          trigger();
        }
      }}
    >
      {isLight ? (
        <div className={styles.capsuleLight} />
      ) : (
        <div className={styles.capsuleDarkMask}>
          <svg className={styles.outline} width="84" height="176" aria-hidden>
            <defs>
              <linearGradient id="zvGoOutline" x1="0" y1="0" x2="0" y2="1">
                <stop offset="0" stopColor="#fff" stopOpacity="0" />
                <stop offset="0.25" stopColor="#fff" stopOpacity="0" />
                <stop offset="0.6" stopColor="#fff" stopOpacity="0.15" />
                <stop offset="1" stopColor="#fff" stopOpacity="0.35" />
              </linearGradient>
            </defs>
            <rect
              x="0.6"
              y="0.6"
              width="82.8"
              height="174.8"
              rx="41.4"
              fill="none"
              stroke="url(#zvGoOutline)"
              strokeWidth="1.2"
            />
          </svg>
          <div className={styles.capsuleDark} />
        </div>
      )}
      <div
        className={styles.chevrons}
        style={{ opacity: chevronOpacity, transition: motion ? `opacity ${transition}` : "none" }}
      >
        <Chevron opacity={0.4} />
        <Chevron opacity={1} shiftUp={26} />
      </div>
      <div
        className={styles.knob}
        style={{ bottom: 8 + TRAVEL * p, transition: motion ? `bottom ${transition}` : "none" }}
      >
        Go
      </div>
    </div>
  );
}

/**
 * shiftUp becomes a negative top margin, which pulls the 46 px box up over the one before it.
 */
function Chevron({ opacity, shiftUp = 0 }: { opacity: number; shiftUp?: number }) {
  return (
    <svg
      width="46"
      height="46"
      viewBox="0 0 24 24"
      aria-hidden
      style={{ opacity, marginTop: -shiftUp, display: "block" }}
    >
      <path
        d="M7 14.5 12 9.5l5 5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
