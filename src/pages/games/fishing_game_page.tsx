// The fishing game screen: cast, wait out the nibbles, strike on the red signal and reel the fish in
// on the gauge. The rules live in fishing_logic; this page steps them in fixed ticks, draws the scene
// and turns their feedback into device, haptic and toast calls.
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { assetUrl, preloadPicture } from "../../assets";
import { useHideBallWhileGameRuns } from "../../components/ball_gate";
import { useThemedStatusBar } from "../../widgets/use_status_bar";
import { BACK_WHITE, FISH_BG, FISH_BOBBER, FISH_BUCKET, FISH_PICTURES } from "../../assets/game_assets";
import { useL10nOrNull, type AppLocalizations } from "../../l10n/app_localizations";
import { useNavigator } from "../../platform/ui/navigator";
import { ToastUtil } from "../../widgets/toast_util";
import {
  advanceFishing,
  closeFishing,
  createFishingState,
  fishGaugeLayout,
  keepFish,
  pressFishing,
  releaseFishing,
  totalWeightLabel,
  type FishFailure,
  type FishFeedback,
  type FishingState,
  type FishPhase,
} from "./fishing_logic";
import type { GameFeedback } from "./game_timeline";
import { useGameFeedback, useRestWhenHidden } from "./game_feedback";
import styles from "./fishing_game_page.module.css";

/**
 * Keyed by the failure type, so adding a failure without a text here is a type error. Each entry
 * falls back to English when no localizations are at hand.
 */
const FAILURE_TEXT: Record<FishFailure, (l: AppLocalizations | null) => string> = {
  tooEarly: (l) => l?.fish_tooEarly ?? "Too early! Wait for RED signal.",
  tooSlow: (l) => l?.fish_tooSlow ?? "Too slow! Fish escaped.",
  escaped: (l) => l?.fish_escaped ?? "The fish escaped!",
};

/**
 * Six entries, as many as the localized list below, because the same `bigFishTextIndex` picks from
 * either.
 */
const BIG_FISH_FALLBACK = [
  "⚠️ Warning: Deep sea giant encountered! Maximum pull!",
  "🌊 ⚓️ This weight... Must be a beast from the deep!",
  "😈 This one's too wild... Can you tame it?",
  "⚡️ Alert: Epic fish! Please grip your device!",
  "💢 Frantic struggle! Watch out or it'll break the line!",
  "💎 Lucky streak! This is definitely the fish king!",
];

function bigFishTexts(l: AppLocalizations | null): string[] {
  if (!l) return BIG_FISH_FALLBACK;
  return [l.fish_bigFishText1, l.fish_bigFishText2, l.fish_bigFishText3, l.fish_bigFishText4, l.fish_bigFishText5, l.fish_bigFishText6];
}

/**
 * Length of the drawn cast. The logic has the line land 800 ms after the press, so changing one
 * without the other would make the bobber jump or wait.
 */
const CAST_MS = 800;
const FLIGHT_MS = 800;
/**
 * The canvas's pixel size and also the default drawing size of `paintRipples`; the two have to
 * match for the rings to be centred.
 */
const RIPPLE_W = 200;
const RIPPLE_H = 100;

/**
 * Decides both whether the canvas is mounted and whether it is painted, so the two cannot drift
 * apart.
 */
const showsRipples = (p: FishPhase) => p === "waiting" || p === "nibble" || p === "biting";
const showsBobber = (p: FishPhase) => p !== "idle" && p !== "caught" && p !== "flyingToBucket";

/**
 * Slow at both ends: a quarter of the time covers 0.0625 of the way, and three quarters cover
 * 0.9375.
 */
const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2);
/** A controller that runs forward and back over `ms`: 0 → 1 → 0. */
const pingPong = (t: number, ms: number) => {
  // One full cycle takes 2 × `ms`. With `ms` 2000, 500 gives 0.25 on the way up, and 3000 gives x
  // = 1.5 and so 0.5 on the way down.
  const x = (t / ms) % 2;
  return x <= 1 ? x : 2 - x;
};

/**
 * Both points are measured from the page's top left corner, and `start` is on the scheduler's
 * clock.
 */
interface Flight {
  from: { x: number; y: number };
  to: { x: number; y: number };
  start: number;
}

/** Three rings that grow and fade; red while a fish bites. */
export function paintRipples(ctx: CanvasRenderingContext2D, value: number, colour: string, width = RIPPLE_W, height = RIPPLE_H) {
  ctx.clearRect(0, 0, width, height);
  ctx.lineWidth = 2;
  for (let i = 0; i < 3; i++) {
    // The rings run a third of a cycle apart: at value 0.5 they stand at 0.5, 0.83 and 0.17, so
    // one begins as another fades out.
    const t = (value + i / 3) % 1;
    // Opacity falls from 0.6 to 0 as the ring grows, rounded to steps of 1/255.
    ctx.globalAlpha = Math.round((1 - t) * 0.6 * 255) / 255;
    ctx.strokeStyle = colour;
    ctx.beginPath();
    // The ellipse is 0.4 times as high as it is wide. At full growth a 200 wide canvas gets radii
    // of 100 and 40, which fits its height of 100. The lower bound keeps a newborn ring from
    // having a zero radius.
    ctx.ellipse(width / 2, height / 2, Math.max(0.01, (width * t) / 2), Math.max(0.01, (0.4 * width * t) / 2), 0, 0, Math.PI * 2);
    ctx.stroke();
  }
  // The context outlives the frame, so the faded alpha must not carry over into later drawing.
  ctx.globalAlpha = 1;
}

/**
 * Loads every fish picture when the page opens and keeps them while it is open: the catch's flight and
 * its card then show a picture already read, where the first one shown was read and parsed within the
 * frame of the catch.
 */
function useFishPicturesAhead() {
  useEffect(() => {
    const kept = FISH_PICTURES.map(preloadPicture);
    // held by the clean-up until the page closes
    return () => {
      kept.length = 0;
    };
  }, []);
}

/**
 * Keeps the game twice: `stateRef` is the current truth that ticks and pointer handlers read and
 * replace, and `view` is the copy that renders. `commit` moves both on. Reading `view` in a
 * handler could act on a state that a tick has already replaced.
 */
export function FishingGamePage() {
  const l10n = useL10nOrNull();
  useHideBallWhileGameRuns();
  // light icons over the game's own dark stage, whatever the theme
  useThemedStatusBar(false);
  const navigator = useNavigator();
  const stateRef = useRef<FishingState | null>(null);
  // Supplies the closing feedback for whatever state the game is in when the hook asks for it.
  // Toasts are filtered out, as they are not device feedback.
  const out = useGameFeedback("fishing", () =>
    stateRef.current ? closeFishing(stateRef.current).feedback.filter((f): f is GameFeedback => f.kind !== "toast") : [],
  );
  useRestWhenHidden(out);
  useFishPicturesAhead();
  // Read through the ref each time: a remount brings a fresh scheduler.
  const scheduler = { now: () => out.current.scheduler.now() };
  // Runs on the first render; later renders keep the existing game. Its start time comes from the
  // scheduler, the same clock the steps use.
  stateRef.current ??= createFishingState(scheduler.now());
  const [view, setView] = useState<FishingState>(stateRef.current);
  const [flight, setFlight] = useState<Flight | null>(null);

  const pageRef = useRef<HTMLDivElement>(null);
  const bgRef = useRef<HTMLDivElement>(null);
  const bobberRef = useRef<HTMLImageElement>(null);
  const bucketRef = useRef<HTMLImageElement>(null);
  const glowRef = useRef<HTMLDivElement>(null);
  const rippleRef = useRef<HTMLCanvasElement>(null);
  const flyRef = useRef<HTMLImageElement>(null);
  // These start times are compared with `scheduler.now()` in `drawScene`. `dipStart` is null while
  // no dip is playing.
  const castStart = useRef(0);
  const biteStart = useRef(0);
  const dipStart = useRef<number | null>(null);
  const flightRef = useRef<Flight | null>(null);
  const startedAt = useRef(scheduler.now());
  // Lets `carryOut` read the current language without depending on it. A dependency would change
  // `carryOut` and `commit`, and so restart the ticking effect on a language change.
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;

  // Splits a step's feedback: toasts are shown here, while the rest goes to the device in one call
  // with its order kept.
  const carryOut = useCallback(
    (feedback: readonly FishFeedback[]) => {
      const device: GameFeedback[] = [];
      for (const f of feedback) {
        if (f.kind === "toast") ToastUtil.showError(FAILURE_TEXT[f.failure](l10nRef.current));
        else device.push(f);
      }
      out.current.apply(device);
    },
    [out],
  );

  // One place where every step lands: what changed shows, and the animations learn when they begin.
  const commit = useCallback(
    (next: FishingState, feedback: readonly FishFeedback[], now: number) => {
      const prev = stateRef.current!;
      // The ref moves on before anything else, so a press arriving ahead of the next render
      // already acts on the new state.
      stateRef.current = next;
      if (next.phase !== prev.phase) {
        if (next.phase === "casting") castStart.current = now;
        if (next.phase === "biting") biteStart.current = now;
        if (next.phase === "nibble") dipStart.current = now;
        if (next.phase === "flyingToBucket") {
          // Measured now because the bobber is still in the page; the render that follows removes
          // it for the flying phase.
          const from = bobberRef.current?.getBoundingClientRect();
          const to = bucketRef.current?.getBoundingClientRect();
          const page = pageRef.current?.getBoundingClientRect();
          const ox = page?.left ?? 0;
          const oy = page?.top ?? 0;
          // Subtracting the page's corner turns window coordinates into page ones, and the 10 px
          // moves the landing point inside the bucket's corner. If either picture is missing there
          // is no flight to draw, though the phase still runs its course.
          flightRef.current =
            from && to
              ? { from: { x: from.left - ox, y: from.top - oy }, to: { x: to.left - ox + 10, y: to.top - oy + 10 }, start: now }
              : null;
          // The ref feeds the frame drawing; the state makes the flying picture mount.
          setFlight(flightRef.current);
        }
      }
      carryOut(feedback);
      // Compared by identity: a step that only yields feedback causes no render.
      if (next !== prev) setView(next);
    },
    [carryOut],
  );

  useEffect(() => {
    const random = Math.random;
    const tick = (t: number) => {
      const s = stateRef.current!;
      // Once the back button has closed the game, ticks that still arrive during the exit do
      // nothing.
      if (s.closed) return;
      const step = advanceFishing(s, t, () => random());
      // An idle step returns the same object with no feedback, so it is dropped without a commit.
      if (step.state !== s || step.feedback.length) commit(step.state, step.feedback, t);
    };
    // This closure belongs to the render in which the effect ran, so `drawScene` must read refs
    // only; a value such as `view` would stay frozen at that render.
    const draw = () => drawScene();
    return out.current.scheduler.ticks(tick, draw);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [out, commit]);

  // Animations that run on the frame clock are written straight to the elements, not through renders.
  function drawScene() {
    const s = stateRef.current!;
    const now = scheduler.now();
    const biting = s.phase === "biting";
    // Each leg lasts 80 ms. Outside a bite the shake is 0, which leaves the background resting at
    // (0, 5 px), since sin 0 is 0 and cos 0 is 1. A bite triples the reach to 15 px.
    const shake = biting ? pingPong(now - biteStart.current, 80) : 0;
    const k = biting ? 3 : 1;
    if (bgRef.current) {
      bgRef.current.style.transform = `translate(${5 * k * Math.sin(8 * Math.PI * shake)}px, ${5 * k * Math.cos(5 * Math.PI * shake)}px)`;
    }
    // The glow swells to half opacity and back once a second during a bite.
    if (glowRef.current) glowRef.current.style.opacity = biting ? String(0.5 * pingPong(now - biteStart.current, 500)) : "0";
    if (bobberRef.current) {
      // The cast as a fraction: the bobber starts 400 px above its place, is 200 px above at 400
      // ms and arrives at 800 ms. In other phases 1 keeps it in place.
      const c = s.phase === "casting" ? Math.min(1, (now - castStart.current) / CAST_MS) : 1;
      let bob = pingPong(now - startedAt.current, 2000);
      if (dipStart.current !== null) {
        const d = now - dipStart.current;
        // A nibble overrides the idle bob for 200 ms: up to 0.8 in the first half, then down to
        // 0.2, passing 0.5 at 150 ms. Clearing the start afterwards hands the bobber back to the
        // idle rhythm.
        if (d < 100) bob = 0.8 * (d / 100);
        else if (d < 200) bob = 0.8 - 0.6 * ((d - 100) / 100);
        else dipStart.current = null;
      }
      // A bite swings it 25 px either way about eight times a second; otherwise one sine wave per
      // leg moves it by at most 10 px.
      const w = biting ? 25 * Math.sin(Date.now() / 20) : 10 * Math.sin(2 * Math.PI * bob);
      bobberRef.current.style.transform = `translateY(${-400 * (1 - c) + w}px)`;
    }
    const canvas = rippleRef.current;
    // Both checks are needed: the ref's phase can be ahead of the rendered page, so the canvas may
    // be gone or not mounted yet.
    if (canvas && showsRipples(s.phase)) {
      const ctx = canvas.getContext("2d");
      if (ctx) paintRipples(ctx, ((now - startedAt.current) % 2000) / 2000, biting ? "#ff3b30" : "#ffffff");
    }
    const f = flightRef.current;
    if (flyRef.current && f) {
      // Held at 1 after 800 ms, so the fish stays on the bucket until the phase changes.
      const p = Math.min(1, (now - f.start) / FLIGHT_MS);
      const e = easeInOutCubic(p);
      const x = f.from.x + (f.to.x - f.from.x) * e;
      const y = f.from.y + (f.to.y - f.from.y) * e;
      // The position is eased while spin and size follow plain time: three full turns, shrinking
      // to a fifth.
      flyRef.current.style.transform = `translate(${x}px, ${y}px) rotate(${6 * Math.PI * p}rad) scale(${1 - 0.8 * p})`;
    }
  }

  const onDown = (e: ReactPointerEvent) => {
    // The button test is for the mouse; touch and pen presses pass straight through.
    if (e.pointerType === "mouse" && e.button !== 0) return;
    // Input is stepped at its own moment instead of waiting for the next tick, so a strike is
    // judged by when it happened.
    const now = scheduler.now();
    const step = pressFishing(stateRef.current!, now, Math.random);
    commit(step.state, step.feedback, now);
  };
  // Also handles a cancelled pointer, so a hold that the browser interrupts ends like a normal
  // release.
  const onUp = () => {
    const now = scheduler.now();
    const step = releaseFishing(stateRef.current!, now, Math.random);
    commit(step.state, step.feedback, now);
  };
  // Keeps presses on the back button and the result card from bubbling to the page, where they
  // would count as game presses.
  const stop = (e: ReactPointerEvent) => e.stopPropagation();

  const s = view;
  const biting = s.phase === "biting";
  // An index outside the list falls back to the first picture.
  const fishImage = FISH_PICTURES[s.fishImageIndex] ?? FISH_PICTURES[0];
  // The prompt gives way to the gauge, the flight and the result card.
  const showPrompt = !s.showResult && s.phase !== "reeling" && s.phase !== "flyingToBucket";

  return (
    <div
      ref={pageRef}
      className={styles.page}
      data-testid="fishing-game"
      data-phase={s.phase}
      onPointerDown={onDown}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onContextMenu={(e) => e.preventDefault()}
    >
      <div ref={bgRef} className={styles.bg} style={{ backgroundImage: `url("${assetUrl(FISH_BG)}")` }} />
      {showsRipples(s.phase) && (
        <canvas ref={rippleRef} className={styles.ripples} width={RIPPLE_W} height={RIPPLE_H} data-red={biting || undefined} />
      )}
      {showsBobber(s.phase) && (
        <img ref={bobberRef} className={styles.bobber} src={assetUrl(FISH_BOBBER)} alt="" draggable={false} />
      )}
      <div ref={glowRef} className={styles.glow} />
      {s.phase === "flyingToBucket" && flight && (
        <img ref={flyRef} className={styles.flyingFish} src={assetUrl(fishImage)} alt="" draggable={false} />
      )}
      <div className={styles.safe}>
        <button
          type="button"
          className={styles.back}
          aria-label={l10n?.rhythm_back ?? "Back"}
          onPointerDown={stop}
          onPointerUp={stop}
          onClick={() => {
            // The game ends at the tap, not when the page has slid away: no pulse during the exit.
            const s = stateRef.current!;
            // The closed state is stored directly rather than through `commit`: later ticks see it
            // and stop, and the closing feedback goes to `close` instead of `apply`.
            const closing = closeFishing(s);
            stateRef.current = closing.state;
            out.current.close(closing.feedback.filter((f): f is GameFeedback => f.kind !== "toast"));
            navigator.pop();
          }}
        >
          <img src={assetUrl(BACK_WHITE)} alt="" width={24} height={24} />
        </button>
        <div className={styles.score} data-testid="fishing-score">
          {l10n ? l10n.fish_score(totalWeightLabel(s)) : `SCORE: ${totalWeightLabel(s)}`}
        </div>
        {s.phase === "reeling" && s.isBigFish && (
          <div className={styles.warning} role="alert">
            <span className={styles.warningTitle}>⚠️ WARNING</span>
            <span>{bigFishTexts(l10n)[s.bigFishTextIndex] ?? ""}</span>
          </div>
        )}
        <img ref={bucketRef} className={styles.bucket} src={assetUrl(FISH_BUCKET)} alt="" draggable={false} />
        {showPrompt && (
          <div className={styles.promptBox}>
            {biting ? (
              <span className={styles.tapNow}>{l10n?.fish_tapNow ?? "TAP NOW!"}</span>
            ) : (
              <span className={styles.tapToCast}>{l10n?.fish_tapToCast ?? "TAP TO CAST"}</span>
            )}
          </div>
        )}
        {s.phase === "reeling" && <Gauge state={s} />}
      </div>
      {s.showResult && (
        <div className={styles.resultLayer} onPointerDown={stop} onPointerUp={stop}>
          <div className={styles.resultCard} role="dialog" aria-modal="true">
            <span className={styles.greatCatch}>{l10n?.fish_greatCatch ?? "GREAT CATCH!"}</span>
            <img className={styles.resultFish} src={assetUrl(fishImage)} alt="" draggable={false} />
            <span className={styles.resultWeight}>
              {l10n ? l10n.fish_weightKg(s.lastCatchWeight.toFixed(1)) : `${s.lastCatchWeight.toFixed(1)} kg`}
            </span>
            <button
              type="button"
              className={styles.keep}
              onClick={() => {
                // Starts from the ref, not the rendered copy, and goes through `commit` so the
                // card disappears; keeping a fish has no feedback to carry out.
                const next = keepFish(stateRef.current!);
                commit(next, [], scheduler.now());
              }}
            >
              {l10n?.fish_keep ?? "KEEP"}
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * A nominal height that `pct` divides out again: a zone bottom of 200 becomes 20%, whatever the
 * gauge's real size.
 */
const GAUGE_INNER = 1000;

/** The reeling gauge: progress fill, the catch zone and the fish, on the scale the hit test reads. */
function Gauge({ state }: { state: FishingState }) {
  // Zone and fish come from one layout call, so both are placed on the same scale.
  const { zoneBottom, zoneHeight, fishCentre } = fishGaugeLayout(state, GAUGE_INNER);
  const pct = (v: number) => `${(v / GAUGE_INNER) * 100}%`;
  return (
    <div
      className={styles.gauge}
      data-testid="fishing-gauge"
      data-progress={state.progress.toFixed(3)}
      data-bar={state.barPosition.toFixed(3)}
      data-fish={state.fishPosition.toFixed(3)}
    >
      {/* Everything that moves moves by a transform, each on a track as tall as the gauge: a reeling
          frame then lays nothing out. */}
      <div className={styles.gaugeInner}>
        <div
          className={styles.fill}
          data-low={state.progress < 0.3 || undefined}
          style={{ transform: `scaleY(${Math.max(0, Math.min(1, state.progress))})` }}
        />
        <div className={styles.track} style={{ transform: `translateY(-${pct(zoneBottom)})` }}>
          <div className={styles.zone} style={{ height: pct(zoneHeight) }} />
        </div>
        <div className={styles.track} style={{ transform: `translateY(-${pct(fishCentre)})` }}>
          <span className={styles.fishGlyph} aria-hidden>
            🐟
          </span>
        </div>
      </div>
    </div>
  );
}
