// The fruit slice screen: a canvas playfield stepped by the rules module in fixed ticks from one
// frame loop, the score and hearts above it, and the start and end panel.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { assetUrl } from "../../assets";
import { useHideBallWhileGameRuns } from "../../components/ball_gate";
import { useThemedStatusBar } from "../../widgets/use_status_bar";
import { BACK_WHITE, FRUIT_BG, FRUIT_NAMES, GAME_CARD_FRUIT, fruitPicture } from "../../assets/game_assets";
import { useL10nOrNull } from "../../l10n/app_localizations";
import { useNavigator } from "../../platform/ui";
import { debugPrint } from "../../platform/logger";
import { canvasesOnGpu, drawFruitPlayfield, playfieldScale, turnPicturesAhead, type FruitPictures } from "./fruit_slice_draw";
import {
  advanceFruitSlice,
  closeFruitSlice,
  comboBonus,
  createFruitSliceState,
  showsComboBanner,
  startFruitSlice,
  touchFruitSlice,
  type FruitSliceState,
  type Point,
} from "./fruit_slice_logic";
import { useGameFeedback, useRestWhenHidden } from "./game_feedback";
import type { Step } from "./game_timeline";
import styles from "./fruit_slice_game_page.module.css";

/**
 * Math.random is looked up on each call, so a replacement installed after this module loads still
 * takes effect.
 */
const random = () => Math.random();

/** The ten pictures, in the order they are decoded: each fruit with its two halves, then the bomb. */
export const FRUIT_PICTURE_KEYS: readonly string[] = [
  ...FRUIT_NAMES.flatMap((n) => [n, `${n}_1`, `${n}_2`]),
  "bomb",
];

/**
 * Splits a key at the underscore: "apple_1" gives apple with half 1, while "bomb" has no second
 * part and gives undefined, the whole picture.
 */
const pictureName = (key: string) => {
  const [name, half] = key.split("_") as [(typeof FRUIT_NAMES)[number] | "bomb", string | undefined];
  return fruitPicture(name, half === "1" ? 1 : half === "2" ? 2 : undefined);
};

function decode(src: string, name: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // Once the load has succeeded the promise resolves even if decode() rejects; only onerror
    // makes it fail.
    img.onload = () => {
      // decode() settles the bitmap before the first frame that draws it
      img.decode().then(
        () => resolve(img),
        () => resolve(img),
      );
    };
    img.onerror = () => reject(new Error(`cannot load ${name}`));
    // Assigned last, so both handlers are in place before loading starts.
    img.src = src;
  });
}

/** Decodes the pictures one after the other; any failure stops the loading. */
async function loadPictures(isOpen: () => boolean): Promise<FruitPictures | null> {
  const pictures: Record<string, HTMLImageElement> = {};
  try {
    for (const key of FRUIT_PICTURE_KEYS) {
      pictures[key] = await decode(assetUrl(pictureName(key)), pictureName(key));
      // Checked after each wait, so closing the page leaves the remaining pictures unrequested.
      if (!isOpen()) return null;
    }
  } catch (e) {
    debugPrint("❌ 图片加载失败: ", e);
    // Null stands for both a failure and a closed page; the caller then leaves the page in its
    // loading phase, without a Start button.
    return null;
  }
  return pictures;
}

/**
 * The few values React renders. Everything else in the game state goes to the canvas, so moving
 * fruit causes no re-render.
 */
interface Hud {
  readonly score: number;
  readonly lives: number;
  readonly combo: number;
  readonly bonus: number;
  readonly isPlaying: boolean;
  readonly isGameOver: boolean;
}

const hudOf = (s: FruitSliceState): Hud => ({
  score: s.score,
  lives: s.lives,
  combo: s.combo,
  bonus: comboBonus(s),
  isPlaying: s.isPlaying,
  isGameOver: s.isGameOver,
});

/**
 * The bonus is not compared because it follows from the combo alone: equal combos of 3 both mean a
 * bonus of 6.
 */
const sameHud = (a: Hud, b: Hud) =>
  a.score === b.score &&
  a.lives === b.lives &&
  a.combo === b.combo &&
  a.isPlaying === b.isPlaying &&
  a.isGameOver === b.isGameOver;

function Heart({ on }: { on: boolean }) {
  return (
    <svg className={on ? styles.heartOn : styles.heartOff} viewBox="0 0 24 24" width={30} height={30} aria-hidden="true">
      <path d="M12 21.3 10.6 20C5.4 15.4 2 12.3 2 8.5 2 5.4 4.4 3 7.5 3c1.7 0 3.4.8 4.5 2.1C13.1 3.8 14.8 3 16.5 3 19.6 3 22 5.4 22 8.5c0 3.8-3.4 6.9-8.6 11.5L12 21.3z" />
    </svg>
  );
}

/**
 * Hearts light from the left: with 2 lives, indexes 0 and 1 are on and index 2 is off.
 */
function Hearts({ lives, spaced }: { lives: number; spaced: boolean }) {
  return (
    <div className={spaced ? styles.heartsSpaced : styles.hearts} data-testid="fruit-hearts" data-lives={lives}>
      {[0, 1, 2].map((i) => (
        <Heart key={i} on={i < lives} />
      ))}
    </div>
  );
}

/**
 * Shows a glyph once the picture fails to load. The panel is unmounted during play, so the next
 * panel starts with a fresh attempt.
 */
function PanelPicture() {
  const [failed, setFailed] = useState(false);
  if (failed) return <span className={styles.panelGlyph}>🍎</span>;
  return (
    <img
      className={styles.panelPicture}
      src={assetUrl(GAME_CARD_FRUIT)}
      alt=""
      style={{ viewTransitionName: "fruit_icon" }}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * Ticks, touches and Start each take the state from stateRef, run one step of the rules and pass
 * the result to commit. Commit stores the state, sends the feedback and updates the HUD; the
 * canvas is redrawn separately from the ref.
 */
export function FruitSliceGamePage() {
  const l10n = useL10nOrNull();
  useHideBallWhileGameRuns();
  // light icons over the game's own dark stage, whatever the theme
  useThemedStatusBar(false);
  const navigator = useNavigator();
  const rootRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // A ref rather than React state, so the frame loop and the pointer handlers read the newest step
  // and not the one captured at their render.
  const stateRef = useRef<FruitSliceState | null>(null);
  const picturesRef = useRef<FruitPictures | null>(null);
  // Set by a new state, a resize or the arrival of the pictures, and cleared by draw. It starts
  // true so that the first frame paints.
  const dirty = useRef(true);
  // The pointer that owns the current swipe, or null when no finger is slicing.
  const pointerId = useRef<number | null>(null);
  // Reads the ref when called, so the closing step works from the state of that moment.
  const out = useGameFeedback("fruit", () => (stateRef.current ? closeFruitSlice(stateRef.current).feedback : []));
  const [hud, setHud] = useState<Hud>({ score: 0, lives: 3, combo: 0, bonus: 0, isPlaying: false, isGameOver: false });
  const [loaded, setLoaded] = useState(false);

  // Runs on the first render only and needs the scheduler from the hook above. The size stays 0 by
  // 0 until the layout effect measures the page.
  stateRef.current ??= createFruitSliceState(out.current.scheduler.now(), 0, 0);

  const commit = useCallback(
    (step: Step<FruitSliceState>) => {
      // Steps that are refused, such as a Start during play, return the object they were given and
      // so ask for no redraw.
      if (step.state !== stateRef.current) dirty.current = true;
      stateRef.current = step.state;
      out.current.apply(step.feedback);
      const next = hudOf(step.state);
      // Returning the previous object lets React skip the render; without this, each tick would
      // render the whole page.
      setHud((prev) => (sameHud(prev, next) ? prev : next));
    },
    [out],
  );

  // The canvas follows the page's size in device pixels; the rules play on the page's size in points.
  useLayoutEffect(() => {
    const root = rootRef.current;
    const canvas = canvasRef.current;
    if (!root || !canvas) return;
    const fit = () => {
      const w = root.clientWidth;
      const h = root.clientHeight;
      const dpr = playfieldScale(window.devicePixelRatio);
      // A page 360 points wide at a scale of 2 gets a canvas of 720 pixels, while the state keeps
      // 360. Setting a canvas size also clears it, which is why dirty is raised below.
      canvas.width = Math.round(w * dpr);
      canvas.height = Math.round(h * dpr);
      const s = stateRef.current!;
      // Only the field size changes; fruit in the air keeps its position and speed. No feedback or
      // HUD value depends on the size, so commit is not needed.
      stateRef.current = { ...s, width: w, height: h };
      dirty.current = true;
    };
    // Measured at once in a layout effect, so the loading effect below already finds the width.
    // The observer handles later changes where the platform has one.
    fit();
    const ro = typeof ResizeObserver === "function" ? new ResizeObserver(fit) : null;
    ro?.observe(root);
    return () => ro?.disconnect();
  }, []);

  useEffect(() => {
    let open = true;
    void loadPictures(() => open).then(async (pictures) => {
      if (!open || !pictures) return;
      // a canvas drawn in software shows the pictures from their turns: made now, behind the spinner
      const canvas = canvasRef.current;
      const width = stateRef.current?.width ?? 0;
      // The ratio is canvas pixels per point, for example 720 / 360 = 2. The width check prevents
      // a division by zero.
      if (canvas && width > 0 && !canvasesOnGpu()) await turnPicturesAhead(pictures, canvas.width / width, () => open);
      // Asked again because the page may have closed during the wait above.
      if (!open) return;
      // Stored before setLoaded, since start refuses to run without pictures and the canvas
      // becomes visible with that render.
      picturesRef.current = pictures;
      dirty.current = true;
      setLoaded(true);
    });
    return () => {
      open = false;
    };
  }, []);

  // One frame loop steps the game on the scheduler's clock and draws when something changed.
  useEffect(() => {
    const feedback = out.current;
    const draw = () => {
      const canvas = canvasRef.current;
      const s = stateRef.current;
      // Leaves the flag raised when there is no canvas yet, so the drawing is made up on a later
      // frame.
      if (!canvas || !s || !dirty.current) return;
      dirty.current = false;
      const ctx = canvas.getContext("2d");
      if (!ctx) return;
      // Turns points into canvas pixels; 1 is used until the page has a width.
      const scale = s.width > 0 ? canvas.width / s.width : 1;
      drawFruitPlayfield(ctx, s, picturesRef.current, scale, !canvasesOnGpu());
    };
    // The value returned by ticks is handed to React as the effect's cleanup, and the callback
    // picks up the state afresh on each tick.
    return feedback.scheduler.ticks((time) => {
      const s = stateRef.current;
      if (s) commit(advanceFruitSlice(s, time, random));
    }, draw);
  }, [commit, out]);

  useRestWhenHidden(out);

  const start = () => {
    const s = stateRef.current;
    // The picture check backs up the hidden button, and a game already running is never restarted.
    if (!s || !picturesRef.current || s.isPlaying) return;
    commit(startFruitSlice(s, out.current.scheduler.now(), random));
  };

  const touchAt = (e: ReactPointerEvent<HTMLDivElement>) => {
    const root = rootRef.current;
    const s = stateRef.current;
    if (!root || !s) return;
    const box = root.getBoundingClientRect();
    // The rules count in points from the page's corner, so only the offset is removed and no pixel
    // scale applies: clientX 200 with the box at 20 gives x = 180.
    const p: Point = { x: e.clientX - box.left, y: e.clientY - box.top };
    // The step first runs the timers due by now, so the finger is tested against where the fruit
    // is at this moment.
    commit(touchFruitSlice(s, p, out.current.scheduler.now(), random));
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // One finger slices at a time, as one pan.
    if (pointerId.current !== null) return;
    pointerId.current = e.pointerId;
    // Capture keeps the moves coming to the page when the finger leaves it. The call is optional
    // because some DOMs lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    touchAt(e);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Ignores other fingers, and also a hovering mouse, for which pointerId is null.
    if (pointerId.current === e.pointerId) touchAt(e);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Lifting a second finger does not end the first one's swipe.
    if (pointerId.current === e.pointerId) pointerId.current = null;
  };

  // The panel is also shown before the first game, so the title depends on whether one has ended.
  // English text is used when l10n is null.
  const title = hud.isGameOver ? (l10n?.fruitSlice_gameOver ?? "Game Over") : (l10n?.fruitSlice_ready ?? "Ready?");

  return (
    <div
      ref={rootRef}
      className={styles.page}
      data-testid="fruit-slice-page"
      data-phase={hud.isPlaying ? "playing" : hud.isGameOver ? "over" : loaded ? "ready" : "loading"}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className={styles.background} style={{ backgroundImage: `url("${assetUrl(FRUIT_BG)}")` }} />
      <canvas ref={canvasRef} className={styles.playfield} data-testid="fruit-playfield" hidden={!loaded} />
      {showsComboBanner(hud) ? (
        <div className={styles.combo} data-testid="fruit-combo">
          <div className={styles.comboCount}>{l10n?.fruitSlice_combo(hud.combo) ?? `${hud.combo} Combo!`}</div>
          <div className={styles.comboBonus}>{l10n?.fruitSlice_comboBonus(hud.bonus) ?? `+${hud.bonus}`}</div>
        </div>
      ) : null}
      {!hud.isPlaying ? (
        <div className={styles.scrim}>
          <div className={styles.panel} data-testid="fruit-panel">
            <PanelPicture />
            <h2 className={hud.isGameOver ? styles.titleOver : styles.titleReady}>{title}</h2>
            <Hearts lives={hud.lives} spaced />
            {hud.isGameOver ? (
              <p className={styles.scoreLabel} data-testid="fruit-final-score">
                {l10n?.fruitSlice_scoreLabel(hud.score) ?? `Score: ${hud.score}`}
              </p>
            ) : null}
            {loaded ? (
              <button
                type="button"
                className={styles.startButton}
                onPointerDown={(e) => e.stopPropagation()}
                onClick={start}
              >
                {hud.isGameOver ? (l10n?.fruitSlice_retry ?? "Retry") : (l10n?.fruitSlice_startGame ?? "Start Game")}
              </button>
            ) : (
              <span className={styles.spinner} role="progressbar" aria-busy="true" />
            )}
          </div>
        </div>
      ) : null}
      <div className={styles.safe}>
        <button
          type="button"
          className={styles.back}
          aria-label={l10n?.rhythm_back ?? "Back"}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={() => navigator.pop()}
        >
          <span className={styles.backCircle}>
            <img src={assetUrl(BACK_WHITE)} alt="" width={24} height={24} />
          </span>
        </button>
        <div className={styles.topRow}>
          <div>
            <div className={styles.scoreTitle}>{l10n?.fruitSlice_score ?? "SCORE"}</div>
            <div className={styles.score} data-testid="fruit-score">
              {hud.score}
            </div>
          </div>
          {hud.isPlaying ? <Hearts lives={hud.lives} spaced={false} /> : null}
        </div>
      </div>
    </div>
  );
}
