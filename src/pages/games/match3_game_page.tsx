// The match-three screen: an 8 × 8 grid of gems in the DOM, moved by CSS transforms. The rules
// live in match3_logic; this page steps them on its scheduler and turns their feedback into the
// device, the haptics, the score report, the board shake and the score pop.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { assetUrl } from "../../assets";
import { useHideBallWhileGameRuns } from "../../components/ball_gate";
import { useThemedStatusBar } from "../../widgets/use_status_bar";
import { MATCH3_BG } from "../../assets/game_assets";
import { useL10nOrNull } from "../../l10n/app_localizations";
import { useNavigator } from "../../platform/ui/navigator";
import { useReduceMotion } from "../../platform/ui/reduce_motion";
import { BackArrowIcon } from "../../widgets/icons";
import { useGameFeedback, useRestWhenHidden } from "./game_feedback";
import type { GameFeedback, Random } from "./game_timeline";
import {
  COLS,
  advanceMatch3,
  createMatch3State,
  playAgainMatch3,
  tapMatch3,
  type Cell,
  type Match3Feedback,
  type Match3State,
} from "./match3_logic";
import { gemArt, type GemArt } from "./match3_gem_art";
import styles from "./match3_game_page.module.css";

/** The gem of each kind (1 to 5) and the colour of its glow. */
const GEMS: Record<number, { readonly emoji: string; readonly glow: string }> = {
  1: { emoji: "💖", glow: "#FF4FA3" },
  2: { emoji: "🌟", glow: "#FFC107" },
  3: { emoji: "💧", glow: "#2FD9F2" },
  4: { emoji: "🍬", glow: "#FF8A3D" },
  5: { emoji: "🔮", glow: "#B25CFF" },
};

/** From this many seconds left the clock chip turns red. */
const RED_FROM_SECONDS = 9;

// Each board gets a new unseeded generator's numbers; the browser's own source serves.
const random: Random = () => Math.random();

/** What the screen shows of a rules state; a tick that changes none of these draws nothing. */
const sameView = (a: Match3State, b: Match3State) =>
  a.board === b.board &&
  a.phase === b.phase &&
  a.selected === b.selected &&
  a.score === b.score &&
  a.timeLeft === b.timeLeft &&
  a.showResult === b.showResult;

/** The gems' pictures at the board's size, once the board is laid out; null until then or without a canvas. */
function useGemArt(board: HTMLElement | null): GemArt | null {
  const [art, setArt] = useState<GemArt | null>(null);
  useLayoutEffect(() => {
    if (!board) return;
    const measure = () => {
      const cs = getComputedStyle(board);
      const inner = board.clientWidth - (parseFloat(cs.paddingLeft) || 0) - (parseFloat(cs.paddingRight) || 0);
      // the emoji's size as the board's text gems have it: 0.7 of a column
      const next = gemArt(GEMS, (0.7 * inner) / COLS, window.devicePixelRatio || 1, cs.fontFamily, cs.color);
      setArt((prev) => (prev === next ? prev : next));
    };
    measure();
    const ro = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : null;
    ro?.observe(board);
    return () => ro?.disconnect();
  }, [board]);
  return art;
}

// The pictures and their box as the board's own properties, set once: a changed gem then changes only
// which of them its cell takes.
const artStyles = new WeakMap<GemArt, CSSProperties>();
function artStyle(art: GemArt): CSSProperties {
  let style = artStyles.get(art);
  if (!style) {
    const vars: Record<string, string> = { "--gem-box": `${art.box}px` };
    for (const [kind, url] of Object.entries(art.urls)) vars[`--gem-${kind}`] = `url("${url}")`;
    style = vars as CSSProperties;
    artStyles.set(art, style);
  }
  return style;
}

// The board shake (two full swings of 10 px in 300 ms) and the score pop (springs to 1.2 times on an
// elastic curve and stays there until the next step), each played again on its one kept element: a
// new board element per shake built all 64 cells again and grew every gem in once more.
const SHAKE: Keyframe[] = [0, 10, 0, -10, 0, 10, 0, -10, 0].map((x) => ({ transform: `translateX(${x}px)` }));
const SHAKE_TIMING: KeyframeAnimationOptions = { duration: 300, easing: "linear" };
const POP: Keyframe[] = [1, 1.27, 1.17, 1.215, 1.195, 1.2].map((k) => ({ transform: `scale(${k})` }));
const POP_TIMING: KeyframeAnimationOptions = { duration: 500, easing: "linear", fill: "forwards" };

function replay(el: HTMLElement | null, keyframes: Keyframe[], timing: KeyframeAnimationOptions, last: { current: Animation | null }) {
  if (!el || typeof el.animate !== "function") return;
  last.current?.cancel();
  last.current = el.animate(keyframes, timing);
}

const isPageEffect = (f: Match3Feedback): f is { readonly kind: "shake" } | { readonly kind: "pop" } =>
  f.kind === "shake" || f.kind === "pop";

export function Match3GamePage() {
  const l10n = useL10nOrNull();
  useHideBallWhileGameRuns();
  // light icons over the game's own dark stage, whatever the theme
  useThemedStatusBar(false);
  const nav = useNavigator();
  const out = useGameFeedback("match3");
  useRestWhenHidden(out);
  const stateRef = useRef<Match3State | null>(null);
  stateRef.current ??= createMatch3State(out.current.scheduler.now(), random);
  const [view, setView] = useState<Match3State>(stateRef.current);
  // Shakes so far, shown on the board for the record.
  const [shakes, setShakes] = useState(0);
  const [board, setBoard] = useState<HTMLDivElement | null>(null);
  const boardRef = useRef<HTMLDivElement | null>(null);
  boardRef.current = board;
  const scoreRef = useRef<HTMLDivElement>(null);
  const shakeRun = useRef<Animation | null>(null);
  const popRun = useRef<Animation | null>(null);
  const art = useGemArt(board);

  const take = useCallback(
    (step: { readonly state: Match3State; readonly feedback: readonly Match3Feedback[] }) => {
      const before = stateRef.current;
      stateRef.current = step.state;
      const world: GameFeedback[] = [];
      for (const f of step.feedback) {
        if (!isPageEffect(f)) world.push(f);
        else if (f.kind === "shake") {
          setShakes((n) => n + 1);
          replay(boardRef.current, SHAKE, SHAKE_TIMING, shakeRun);
        } else replay(scoreRef.current, POP, POP_TIMING, popRun);
      }
      out.current.apply(world);
      if (!before || !sameView(before, step.state)) setView(step.state);
    },
    [out],
  );

  useEffect(() => {
    const scheduler = out.current.scheduler;
    return scheduler.ticks((t) => {
      const s = stateRef.current;
      if (s) take(advanceMatch3(s, t, random));
    });
  }, [out, take]);

  // The same handler for every render, so a gem whose cell did not change is not drawn again.
  const onCell = useCallback(
    (cell: Cell) => {
      const s = stateRef.current;
      if (!s || out.current.closed) return;
      take(tapMatch3(s, cell, out.current.scheduler.now(), random));
    },
    [out, take],
  );

  const playAgain = () => {
    const s = stateRef.current;
    if (!s || out.current.closed) return;
    take(playAgainMatch3(s, out.current.scheduler.now(), random));
  };

  const back = () => {
    nav.pop();
  };

  const scoreLabel = l10n ? l10n.fish_score("").trim().replace(/[:：]\s*$/, "") : "SCORE";
  const red = view.timeLeft <= RED_FROM_SECONDS;

  return (
    <div className={styles.page} data-testid="match3-page" data-phase={view.phase}>
      <div className={styles.bg} style={{ backgroundImage: `url("${assetUrl(MATCH3_BG)}")` }} />
      <div className={styles.dim} />
      <div className={styles.content}>
        <div className={styles.topRow}>
          <button type="button" className={styles.back} aria-label={l10n?.rhythm_back ?? "Back"} onClick={back}>
            <BackArrowIcon size={22} />
          </button>
          <div className={red ? `${styles.clock} ${styles.clockRed}` : styles.clock} data-testid="match3-clock">
            TIME: {view.timeLeft}
          </div>
        </div>
        <div className={styles.scoreBox}>
          <div ref={scoreRef} className={styles.score} data-testid="match3-score">
            {view.score}
          </div>
          <div className={styles.scoreLabel}>{scoreLabel}</div>
        </div>
        <div
          ref={setBoard}
          className={styles.board}
          style={art ? artStyle(art) : undefined}
          data-testid="match3-board"
          data-shakes={shakes}
        >
          {view.board.map((row, r) =>
            row.map((kind, c) => (
              <Gem
                key={r * COLS + c}
                row={r}
                col={c}
                kind={kind}
                selected={view.selected?.row === r && view.selected?.col === c}
                art={art}
                onTap={onCell}
              />
            )),
          )}
        </div>
      </div>
      {view.showResult && <ResultCard score={view.score} onPlayAgain={playAgain} onExit={back} />}
    </div>
  );
}

interface GemProps {
  readonly row: number;
  readonly col: number;
  readonly kind: number;
  readonly selected: boolean;
  /** The gems' pictures; without them the gem is its emoji as text. */
  readonly art?: GemArt | null;
  onTap(cell: Cell): void;
}

// From 30 % of the emoji's height above, as the text gem's own box is one emoji high.
const growIn = (lift: string): Keyframe[] => [
  { transform: `translateY(${lift}) scale(0.6)`, opacity: 0.4 },
  { transform: "translateY(0) scale(1)", opacity: 1 },
];
const GROW_IN = growIn("-30%");
const GROW_IN_TIMING: KeyframeAnimationOptions = { duration: 180, easing: "ease-out" };

// A cell keeps its gem element for the whole game: a gem that falls or comes into it changes the
// element's picture and plays the grow-in on it, rather than building a new element each time.
export const Gem = memo(function Gem({ row, col, kind, selected, art = null, onTap }: GemProps) {
  const gem = GEMS[kind];
  // the glow colour serves the text gem only; a picture has its glow drawn in
  const style = gem && !art ? ({ "--glow": gem.glow } as CSSProperties) : undefined;
  const picture = art && gem ? art.urls[kind] : undefined;
  const glyph = useRef<HTMLSpanElement>(null);
  const shownKind = useRef(kind);
  const still = useReduceMotion();
  useLayoutEffect(() => {
    if (shownKind.current === kind) return;
    shownKind.current = kind;
    const el = glyph.current;
    if (!gem || !el || typeof el.animate !== "function" || still) return;
    el.animate(art ? growIn(`${-0.3 * art.font}px`) : GROW_IN, GROW_IN_TIMING);
  }, [kind, gem, art, still]);
  return (
    <button
      type="button"
      className={selected ? `${styles.cell} ${styles.cellSelected}` : styles.cell}
      style={style}
      data-testid={`match3-cell-${row}-${col}`}
      data-kind={kind}
      aria-label={`${row + 1}, ${col + 1}`}
      aria-pressed={selected}
      onClick={() => onTap({ row, col })}
    >
      {art ? (
        <span
          ref={glyph}
          className={styles.gemArt}
          data-gem={picture ? kind : undefined}
          role={gem ? "img" : undefined}
          aria-label={gem?.emoji}
        />
      ) : (
        <span ref={glyph} className={styles.gem}>
          {gem?.emoji}
        </span>
      )}
    </button>
  );
});

function ResultCard({ score, onPlayAgain, onExit }: { score: number; onPlayAgain(): void; onExit(): void }) {
  return (
    <div className={styles.resultShade} data-testid="match3-result">
      <div className={styles.resultCard} role="dialog" aria-modal="true" aria-labelledby="match3-result-title">
        <div id="match3-result-title" className={styles.resultTitle}>
          TIME&apos;S UP!
        </div>
        <div className={styles.resultScore}>{score}</div>
        <div className={styles.resultLabel}>FINAL SCORE</div>
        <button type="button" className={styles.playAgain} onClick={onPlayAgain}>
          PLAY AGAIN
        </button>
        <button type="button" className={styles.exit} onClick={onExit}>
          EXIT
        </button>
      </div>
    </div>
  );
}
