/*
 * Plays the match-three rules without a page or a real clock: each call passes its own time in
 * milliseconds, and random draws come from scripted or seeded sources. The game helper holds the
 * current state, feeds it into the next step and logs the feedback under the time of the call.
 * Expected times add up from the rules' delays: a swap at 100 is checked at 350, cleared cells
 * refill at 550 and the next check comes at 750. Boards start without a line, so points come only
 * from the swap and the refills after it.
 */
import { describe, expect, it } from "vitest";
import type { GameFeedback, Random } from "./game_timeline";
import { pick, scriptedRandom, seededRandom } from "./game_test_random";
import {
  advanceMatch3,
  applyGravity,
  closeMatch3,
  createMatch3State,
  findMatches,
  newBoard,
  playAgainMatch3,
  tapMatch3,
  type Board,
  type Cell,
  type Match3Feedback,
  type Match3State,
} from "./match3_logic";

/** A board with no line: kind (row + 2 × column) mod 5 + 1, with some cells replaced. */
function board(...changes: [number, number, number][]): number[][] {
  // Neighbours differ by 1 down a column and by 2 along a row, modulo 5, so no two touching cells
  // are equal. Column 0 reads 1 2 3 4 5 1 2 3.
  const b = Array.from({ length: 8 }, (_, r) => Array.from({ length: 8 }, (_, c) => ((r + 2 * c) % 5) + 1));
  for (const [r, c, k] of changes) b[r][c] = k;
  return b;
}

/**
 * Kinds are written from 1 as on the board, while the rules add 1 to a draw that starts at 0,
 * hence x - 1.
 */
const kinds = (...k: number[]) => k.map((x) => pick(x - 1, 5));

function game(start: Board, random: Random = scriptedRandom([], pick(0, 5))) {
  // A line already on the board would be cleared and scored together with the swap's own, spoiling
  // the expected points.
  expect(findMatches(start)).toEqual([]);
  // The state is created at time 0, so clock ticks fall on whole thousands; its random board is
  // then replaced by the given one.
  let state: Match3State = { ...createMatch3State(0, seededRandom(1)), board: start };
  const log: { at: number; f: Match3Feedback }[] = [];
  const take = (r: { state: Match3State; feedback: readonly Match3Feedback[] }, at: number) => {
    state = r.state;
    for (const f of r.feedback) log.push({ at, f });
  };
  return {
    random,
    log,
    // A getter reads the variable that take reassigns; a plain property would stay at the opening
    // state. The setter lets a test plant a changed state.
    get state() { return state; },
    set state(s: Match3State) { state = s; },
    tap: (row: number, col: number, at: number) => take(tapMatch3(state, { row, col }, at, random), at),
    swap: (a: Cell, b: Cell, at: number) => {
      take(tapMatch3(state, a, at, random), at);
      take(tapMatch3(state, b, at, random), at);
    },
    at: (now: number) => take(advanceMatch3(state, now, random), now),
    // flatMap removes one level of nesting, so each triple is wrapped in a second array to stay
    // whole.
    levels: () => log.flatMap((e) => (e.f.kind === "levels" ? [[...e.f.levels]] : [])),
    reports: () => log.flatMap((e) => (e.f.kind === "score" ? [e.f.score] : [])),
  };
}

// Swapping (6,2) down into row 7 lines up 3 3 3 3 at the bottom left.
const LINE_OF_FOUR = board([7, 1, 3], [7, 2, 2], [7, 3, 3], [6, 2, 3]);
// Swapping (7,2) with (7,3) closes a row of three and a column of three at (7,2).
const L_OF_FIVE = board([7, 0, 3], [7, 1, 3], [7, 2, 2], [7, 3, 3], [5, 2, 3], [6, 2, 3]);
// Swapping (6,2) with (7,2) closes 4 4 4 in row 6 and 3 3 3 in row 7 at once.
const TWO_LINES = board([6, 0, 4], [6, 1, 4], [6, 2, 3], [7, 1, 3], [7, 2, 4]);
// Like the line of four but ending in three; the refills then line up twice at the top.
const CASCADE = board([7, 1, 3], [7, 2, 2], [6, 2, 3]);

describe("boards", () => {
  it.each([1, 2, 3, 42, 1234, 99999])("a new board from seed %i holds no line of three", (seed) => {
    const b = newBoard(seededRandom(seed));
    expect(findMatches(b)).toEqual([]);
    expect(b.flat().every((k) => k >= 1 && k <= 5)).toBe(true);
  });

  // With the bottom two cells empty, 1 2 3 4 5 1 is kept; drawing 5 puts it on top, then drawing 2
  // goes above that, giving 2 5 1 2 3 4 5 1.
  it.each([
    ["one hole mid-column", [[3, 0]], kinds(4), [4, 1, 2, 3, 5, 1, 2, 3]],
    ["the bottom two", [[6, 0], [7, 0]], kinds(5, 2), [2, 5, 1, 2, 3, 4, 5, 1]],
    ["the top cell", [[0, 0]], kinds(3), [3, 2, 3, 4, 5, 1, 2, 3]],
  ] as const)("gravity with %s: gems keep their order, the last drawn lands on top", (_n, holes, draws, column) => {
    const b = board(...holes.map(([r, c]) => [r, c, 0] as [number, number, number]));
    const after = applyGravity(b, scriptedRandom([...draws]));
    expect(after.map((row) => row[0])).toEqual(column);
    // Columns without holes draw nothing and must stay exactly as they were.
    expect(after.map((row) => row.slice(1))).toEqual(b.map((row) => row.slice(1)));
  });

  it("lines: a cell in a row and a column line counts once; longer lines are taken whole", () => {
    // The row and the column of 3s share (7,2) and make 5 cells, and the row of 4s adds 4, so 9;
    // counting the shared cell twice would give 10.
    const b = board([7, 0, 3], [7, 1, 3], [7, 2, 3], [5, 2, 3], [6, 2, 3], [0, 3, 4], [0, 4, 4], [0, 5, 4], [0, 6, 4]);
    expect(findMatches(b)).toHaveLength(9);
  });
});

describe("swaps and scoring", () => {
  // The first step pays 10 points a cell. Four cells stay under the big-pulse limit of 5, while
  // five and six reach it.
  it.each([
    ["a line of four", LINE_OF_FOUR, { row: 6, col: 2 }, { row: 7, col: 2 }, 40, [30, 0, 0]],
    ["an L of five", L_OF_FIVE, { row: 7, col: 2 }, { row: 7, col: 3 }, 50, [100, 50, 50]],
    ["two lines of three", TWO_LINES, { row: 6, col: 2 }, { row: 7, col: 2 }, 60, [100, 50, 50]],
  ])("%s scores %i in its first step with pulse %j, then 0", (_n, start, a, b, points, pulse) => {
    const g = game(start, scriptedRandom(kinds(1, 2, 1, 2, 1, 2, 1, 2), pick(4, 5)));
    g.swap(a, b, 100);
    // The check is due 250 ms after the swap at 100, so 349 is the last moment without points.
    g.at(349);
    expect(g.state.score).toBe(0);
    g.at(350);
    expect(g.state.score).toBe(points);
    // The pulse from 350 lasts 200 ms, so its zero levels are due exactly here.
    g.at(550);
    expect(g.levels().slice(0, 2)).toEqual([pulse, [0, 0, 0]]);
  });

  it("cascade steps multiply: 3 cells × 10, then × 20, then × 30", () => {
    // Draws are used three per refill, one for each of columns 0 to 2: 4 4 4 and then 3 3 3 line
    // up in the top row, and 1 2 1 ends the cascade.
    const refills = kinds(4, 4, 4, 3, 3, 3, 1, 2, 1);
    const g = game(CASCADE, scriptedRandom(refills));
    g.swap({ row: 6, col: 2 }, { row: 7, col: 2 }, 100);
    const scores: number[] = [];
    // Each step takes 400 ms, 200 until the refill and 200 until the next check. The last check
    // finds no line, so the score stays at 180.
    for (const t of [350, 750, 1150, 1550]) {
      g.at(t);
      scores.push(g.state.score);
    }
    expect(scores).toEqual([30, 90, 180, 180]);
    expect(g.state.phase).toBe("idle");
    expect(findMatches(g.state.board)).toEqual([]);
  });

  it("a swap that makes no line is undone with a shake; taps count again 200 ms later", () => {
    const start = board();
    const g = game(start);
    g.swap({ row: 0, col: 0 }, { row: 0, col: 1 }, 100);
    expect(g.state.phase).toBe("animating");
    g.tap(3, 3, 200);
    // The swap leaves its first cell selected until it settles, so an unchanged selection shows
    // that the tap was ignored.
    expect(g.state.selected).toEqual({ row: 0, col: 0 });
    g.at(350);
    expect(g.state.board).toEqual(start);
    expect(g.log.map((e) => e.f)).toEqual(expect.arrayContaining([{ kind: "shake" }, { kind: "haptic", haptic: "heavy" }]));
    g.tap(3, 3, 549);
    expect(g.state.selected).toEqual({ row: 0, col: 0 });
    // A tap runs the due timers before it is judged, so the undo ending at 550 frees the board for
    // this very tap.
    g.tap(3, 3, 550);
    expect(g.state.selected).toEqual({ row: 3, col: 3 });
    expect(g.levels()).toEqual([]);
  });

  // Clearing a selection gives no haptic, so that case counts only the first tap. A diagonal cell
  // is two steps away, which is no neighbour.
  it.each([
    ["the same cell clears the selection", { row: 2, col: 2 }, null, 1],
    ["a diagonal cell moves it", { row: 3, col: 3 }, { row: 3, col: 3 }, 2],
    ["a distant cell moves it", { row: 2, col: 5 }, { row: 2, col: 5 }, 2],
  ])("selecting, then %s", (_n, second, selected, clicks) => {
    const g = game(board());
    g.tap(2, 2, 10);
    g.tap(second.row, second.col, 20);
    expect(g.state.selected).toEqual(selected);
    expect(g.log.filter((e) => e.f.kind === "haptic")).toHaveLength(clicks);
  });
});

describe("the clock", () => {
  it("time up after 60 s shows the result, pulses big and reports once", () => {
    const g = game(LINE_OF_FOUR, seededRandom(11));
    g.swap({ row: 6, col: 2 }, { row: 7, col: 2 }, 100);
    g.at(59_999);
    expect(g.state.phase).toBe("idle");
    expect(g.state.timeLeft).toBe(1);
    g.at(60_000);
    expect(g.state).toMatchObject({ phase: "gameOver", showResult: true, timeLeft: 0 });
    g.at(70_000);
    expect(g.reports()).toEqual([g.state.score]);
    // The log keeps the time of the call, not the time a timer was due: the zero levels due at
    // 60,200 are logged at 70,000.
    expect(g.log.filter((e) => e.at >= 60_000 && e.f.kind === "levels").map((e) => e.f)).toEqual([
      { kind: "levels", levels: [100, 50, 50] },
      { kind: "levels", levels: [0, 0, 0] },
    ]);
    g.tap(0, 0, 70_001);
    expect(g.state.selected).toBeNull();
  });

  it("a game without points reports nothing", () => {
    const g = game(board());
    g.at(60_000);
    expect(g.state.phase).toBe("gameOver");
    expect(g.reports()).toEqual([]);
  });

  it("a cascade running at time-up adds nothing after the report, and PLAY AGAIN keeps it off the new board", () => {
    const g = game(CASCADE, scriptedRandom(kinds(4, 4, 4, 3, 3, 3, 1, 2, 1)));
    // With one second left, the tick at 1000 ends the game between the clearing at 950 and the
    // refill due at 1150.
    g.state = { ...g.state, timeLeft: 1 };
    g.swap({ row: 6, col: 2 }, { row: 7, col: 2 }, 700);
    g.at(950);
    expect(g.state.score).toBe(30);
    g.at(1000);
    expect(g.reports()).toEqual([30]);
    g.at(1100);
    const again = playAgainMatch3(g.state, 1100, seededRandom(7));
    g.state = again.state;
    const fresh = g.state.board;
    expect(g.state).toMatchObject({ score: 0, timeLeft: 60, phase: "idle", showResult: false });
    // This is well past 1150 and 1350, when the old cascade would have refilled and checked again,
    // so an unchanged board shows its timers are gone.
    g.at(3000);
    expect(g.state.score).toBe(0);
    expect(g.state.board).toEqual(fresh);
    expect(g.state.phase).toBe("idle");
    expect(g.reports()).toEqual([30]);
  });

  it("closing the page leaves the motors at 0 and nothing pending acts later", () => {
    const g = game(L_OF_FIVE);
    g.swap({ row: 7, col: 2 }, { row: 7, col: 3 }, 100);
    // The pulse began at 350 and its zero is not due until 550, so closing now must send the zero
    // itself.
    g.at(360);
    const closed = closeMatch3(g.state);
    expect(closed.feedback).toEqual<GameFeedback[]>([{ kind: "levels", levels: [0, 0, 0] }]);
    expect(advanceMatch3(closed.state, 120_000, seededRandom(3)).feedback).toEqual([]);
  });
});
