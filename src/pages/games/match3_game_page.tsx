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
import { followGemIds, freshGemIds, type GemIds } from "./match3_gem_ids";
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
  const idsRef = useRef<GemIds | null>(null);
  idsRef.current ??= freshGemIds(stateRef.current.board);
  const [view, setView] = useState<{ readonly state: Match3State; readonly ids: GemIds }>({
    state: stateRef.current,
    ids: idsRef.current,
  });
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
      if (before && before.board !== step.state.board && idsRef.current)
        idsRef.current = followGemIds(idsRef.current, before.board, step.state.board);
      if (!before || !sameView(before, step.state)) setView({ state: step.state, ids: idsRef.current! });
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
  const { state: game, ids } = view;
  const red = game.timeLeft <= RED_FROM_SECONDS;

  return (
    <div className={styles.page} data-testid="match3-page" data-phase={game.phase}>
      <div className={styles.bg} style={{ backgroundImage: `url("${assetUrl(MATCH3_BG)}")` }} />
      <div className={styles.dim} />
      <div className={styles.content}>
        <div className={styles.topRow}>
          <button type="button" className={styles.back} aria-label={l10n?.rhythm_back ?? "Back"} onClick={back}>
            <BackArrowIcon size={22} />
          </button>
          <div className={red ? `${styles.clock} ${styles.clockRed}` : styles.clock} data-testid="match3-clock">
            TIME: {game.timeLeft}
          </div>
        </div>
        <div className={styles.scoreBox}>
          <div ref={scoreRef} className={styles.score} data-testid="match3-score">
            {game.score}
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
          {game.board.map((row, r) =>
            row.map((kind, c) => (
              <BoardCell
                key={r * COLS + c}
                row={r}
                col={c}
                kind={kind}
                selected={game.selected?.row === r && game.selected?.col === c}
                onTap={onCell}
              />
            )),
          )}
          <GemLayer board={game.board} ids={ids} selected={game.selected} art={art} />
        </div>
      </div>
      {game.showResult && <ResultCard score={game.score} onPlayAgain={playAgain} onExit={back} />}
    </div>
  );
}

interface CellProps {
  readonly row: number;
  readonly col: number;
  readonly kind: number;
  readonly selected: boolean;
  onTap(cell: Cell): void;
}

/** A tap target of the board and its selection; the gem on it is drawn by the gem layer above. */
const BoardCell = memo(function BoardCell({ row, col, kind, selected, onTap }: CellProps) {
  return (
    <button
      type="button"
      className={selected ? `${styles.cell} ${styles.cellSelected}` : styles.cell}
      data-testid={`match3-cell-${row}-${col}`}
      data-kind={kind}
      aria-label={`${row + 1}, ${col + 1}`}
      aria-pressed={selected}
      onClick={() => onTap({ row, col })}
    />
  );
});

interface GemLayerProps {
  readonly board: Match3State["board"];
  readonly ids: GemIds;
  readonly selected: Cell | null;
  /** The gems' pictures; without them a gem is its emoji as text. */
  readonly art: GemArt | null;
}

/**
 * Every gem on the board, each element kept by its gem's id in the order the gems came: a gem that
 * falls keeps its element (and its drawn picture) and slides to its new cell, and only a gem that is
 * new is built and grows in.
 */
export function GemLayer({ board, ids, selected, art }: GemLayerProps) {
  const gems: { id: number; kind: number; row: number; col: number }[] = [];
  board.forEach((line, row) =>
    line.forEach((kind, col) => {
      if (kind !== 0 && GEMS[kind]) gems.push({ id: ids.ids[row][col], kind, row, col });
    }),
  );
  gems.sort((a, b) => a.id - b.id);
  return (
    <div className={styles.gems} aria-hidden="true">
      {gems.map((g) => (
        <GemPiece
          key={g.id}
          kind={g.kind}
          row={g.row}
          col={g.col}
          selected={selected?.row === g.row && selected?.col === g.col}
          art={art}
        />
      ))}
    </div>
  );
}

interface GemPieceProps {
  readonly kind: number;
  readonly row: number;
  readonly col: number;
  readonly selected: boolean;
  readonly art: GemArt | null;
}

const GemPiece = memo(function GemPiece({ kind, row, col, selected, art }: GemPieceProps) {
  const gem = GEMS[kind]!;
  const place = { "--row": row, "--col": col, ...(art ? null : { "--glow": gem.glow }) } as CSSProperties;
  return (
    <div
      className={selected ? `${styles.piece} ${styles.pieceSelected}` : styles.piece}
      style={place}
      data-at={`${row}-${col}`}
    >
      {art ? <span className={styles.gemArt} data-gem={kind} /> : <span className={styles.gem}>{gem.emoji}</span>}
    </div>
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
