// Rules of the match-three game as pure steps: taps, the swap check, the clearing steps of a
// cascade and the one-minute clock. A cascade's steps are timers of the running game, so the
// time-up drops them and a new game starts with none.
import {
  ALL_OFF,
  cancel,
  cancelAll,
  haptic,
  levels,
  randomInt,
  runDue,
  schedule,
  timeline,
  type GameFeedback,
  type Random,
  type Step,
  type Timeline,
} from "./game_timeline";

export const ROWS = 8;
export const COLS = 8;
export const GEM_KINDS = 5;
export const GAME_SECONDS = 60;
const CHECK_MS = 250;
const UNDO_MS = 200;
const STEP_MS = 200;
const PULSE_MS = 200;
/** From this many cells in one step the pulse is the big one. */
const BIG_STEP_CELLS = 5;

export type Board = readonly (readonly number[])[];
export interface Cell {
  readonly row: number;
  readonly col: number;
}
export type Match3Phase = "idle" | "animating" | "gameOver";
export type Match3Feedback = GameFeedback | { readonly kind: "shake" } | { readonly kind: "pop" };

type Match3Timer = "clock" | "check" | "undone" | "fall" | "next" | `zero:${number}`;
const RESOLUTION: Match3Timer[] = ["check", "undone", "fall", "next"];

export interface Match3State {
  readonly board: Board;
  readonly phase: Match3Phase;
  readonly selected: Cell | null;
  readonly score: number;
  readonly timeLeft: number;
  readonly showResult: boolean;
  /** The cells of the swap being checked. */
  readonly swap: readonly [Cell, Cell] | null;
  /** Number of the clearing step of the running cascade, from 1. */
  readonly step: number;
  readonly tl: Timeline<Match3Timer>;
  readonly closed: boolean;
}

/** A new board: every kind drawn again while it would make a line of three with the two before it. */
export function newBoard(random: Random): number[][] {
  const b: number[][] = [];
  for (let r = 0; r < ROWS; r++) {
    const row: number[] = [];
    b.push(row);
    for (let c = 0; c < COLS; c++) {
      let kind: number;
      do {
        kind = randomInt(random, GEM_KINDS) + 1;
      } while (
        (r >= 2 && b[r - 1][c] === kind && b[r - 2][c] === kind) ||
        (c >= 2 && row[c - 1] === kind && row[c - 2] === kind)
      );
      row.push(kind);
    }
  }
  return b;
}

const cellKey = (r: number, c: number) => r * COLS + c;

/** Every cell in a row or column line of three or more equal gems, each once. */
export function findMatches(board: Board): Cell[] {
  const seen = new Set<number>();
  for (let r = 0; r < ROWS; r++) {
    for (let c = 0; c <= COLS - 3; c++) {
      const k = board[r][c];
      if (k === 0 || board[r][c + 1] !== k || board[r][c + 2] !== k) continue;
      for (let x = c; x < COLS && board[r][x] === k; x++) seen.add(cellKey(r, x));
    }
  }
  for (let c = 0; c < COLS; c++) {
    for (let r = 0; r <= ROWS - 3; r++) {
      const k = board[r][c];
      if (k === 0 || board[r + 1][c] !== k || board[r + 2][c] !== k) continue;
      for (let y = r; y < ROWS && board[y][c] === k; y++) seen.add(cellKey(y, c));
    }
  }
  return [...seen].sort((a, b) => a - b).map((k) => ({ row: Math.floor(k / COLS), col: k % COLS }));
}

/** Gems fall straight down in their order; new ones drawn for a column fill it from the top. */
export function applyGravity(board: Board, random: Random): number[][] {
  const out = board.map((row) => [...row]);
  for (let c = 0; c < COLS; c++) {
    const kept: number[] = [];
    for (let r = 0; r < ROWS; r++) if (board[r][c] !== 0) kept.push(board[r][c]);
    while (kept.length < ROWS) kept.unshift(randomInt(random, GEM_KINDS) + 1);
    for (let r = 0; r < ROWS; r++) out[r][c] = kept[r];
  }
  return out;
}

function swapped(board: Board, a: Cell, b: Cell): number[][] {
  const out = board.map((row) => [...row]);
  out[a.row][a.col] = board[b.row][b.col];
  out[b.row][b.col] = board[a.row][a.col];
  return out;
}

function startedGame(board: Board, tl: Timeline<Match3Timer>): Match3State {
  return {
    board,
    phase: "idle",
    selected: null,
    score: 0,
    timeLeft: GAME_SECONDS,
    showResult: false,
    swap: null,
    step: 0,
    tl: schedule(cancel(tl, "clock", ...RESOLUTION), "clock", 1000, 1000),
    closed: false,
  };
}

/** The page opens straight into a game: the clock runs from now. */
export function createMatch3State(now: number, random: Random): Match3State {
  return startedGame(newBoard(random), timeline<Match3Timer>(now));
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };
type Work = Mutable<Match3State> & { out: Match3Feedback[]; random: Random };

function pulse(w: Work, big: boolean) {
  w.out.push(haptic("medium"));
  w.out.push(big ? levels(100, 50, 50) : levels(30, 0, 0));
  w.tl = schedule(w.tl, `zero:${w.tl.seq + 1}`, PULSE_MS);
}

function clearStep(w: Work, cells: readonly Cell[]) {
  const board = w.board.map((row) => [...row]);
  for (const { row, col } of cells) board[row][col] = 0;
  w.board = board;
  w.score += cells.length * 10 * w.step;
  w.out.push(haptic("light"));
  pulse(w, cells.length >= BIG_STEP_CELLS);
  w.out.push({ kind: "pop" });
  w.tl = schedule(w.tl, "fall", STEP_MS);
}

function settle(w: Work) {
  w.swap = null;
  w.step = 0;
  w.selected = null;
  if (w.phase === "animating") w.phase = "idle";
}

function gameOver(w: Work) {
  // The cascade stops with the clock: the reported score is the final one.
  w.tl = cancel(w.tl, "clock", ...RESOLUTION);
  w.swap = null;
  w.step = 0;
  w.selected = null;
  w.phase = "gameOver";
  w.showResult = true;
  pulse(w, true);
  if (w.score > 0) w.out.push({ kind: "score", game: "match3", score: w.score });
}

function fire(w: Work, key: Match3Timer) {
  switch (key) {
    case "clock":
      w.timeLeft -= 1;
      if (w.timeLeft <= 0) gameOver(w);
      return;
    case "check": {
      const matches = findMatches(w.board);
      if (matches.length === 0 && w.swap) {
        w.board = swapped(w.board, w.swap[0], w.swap[1]);
        w.out.push({ kind: "shake" });
        w.out.push(haptic("heavy"));
        w.tl = schedule(w.tl, "undone", UNDO_MS);
      } else {
        w.step = 1;
        clearStep(w, matches);
      }
      return;
    }
    case "undone":
      settle(w);
      return;
    case "fall":
      w.board = applyGravity(w.board, w.random);
      w.tl = schedule(w.tl, "next", STEP_MS);
      return;
    case "next": {
      const matches = findMatches(w.board);
      if (matches.length === 0) {
        settle(w);
        return;
      }
      w.step += 1;
      clearStep(w, matches);
      return;
    }
    default:
      w.out.push(ALL_OFF);
  }
}

function begin(s: Match3State, random: Random): Work {
  return { ...s, out: [], random };
}

function finish(w: Work): Step<Match3State, Match3Feedback> {
  const { out, random: _random, ...state } = w;
  return { state, feedback: out };
}

function run(w: Work, now: number) {
  runDue(w, now, fire);
}

export function advanceMatch3(s: Match3State, now: number, random: Random): Step<Match3State, Match3Feedback> {
  if (s.closed) return { state: s, feedback: [] };
  const w = begin(s, random);
  run(w, now);
  return finish(w);
}

/** A tap on the cell at (row, col); ignored while a swap resolves and after the time is up. */
export function tapMatch3(s: Match3State, cell: Cell, now: number, random: Random): Step<Match3State, Match3Feedback> {
  if (s.closed) return { state: s, feedback: [] };
  const w = begin(s, random);
  run(w, now);
  if (w.phase !== "idle") return finish(w);
  const sel = w.selected;
  if (!sel) {
    w.selected = cell;
    w.out.push(haptic("selection"));
  } else if (sel.row === cell.row && sel.col === cell.col) {
    w.selected = null;
  } else if (Math.abs(sel.row - cell.row) + Math.abs(sel.col - cell.col) !== 1) {
    w.selected = cell;
    w.out.push(haptic("selection"));
  } else {
    w.phase = "animating";
    w.swap = [sel, cell];
    w.board = swapped(w.board, sel, cell);
    w.tl = schedule(w.tl, "check", CHECK_MS);
  }
  return finish(w);
}

/** PLAY AGAIN: a new board and a new minute; nothing of the last game reaches them. */
export function playAgainMatch3(s: Match3State, now: number, random: Random): Step<Match3State, Match3Feedback> {
  if (s.closed) return { state: s, feedback: [] };
  const w = begin(s, random);
  run(w, now);
  const next = startedGame(newBoard(random), w.tl);
  return { state: next, feedback: w.out };
}

/** The page closes: everything pending goes and the motors are left at 0. */
export function closeMatch3(s: Match3State): Step<Match3State, Match3Feedback> {
  if (s.closed) return { state: s, feedback: [] };
  return { state: { ...s, tl: cancelAll(s.tl), closed: true }, feedback: [ALL_OFF] };
}
