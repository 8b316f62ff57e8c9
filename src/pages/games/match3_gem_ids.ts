// Which gem is which from one board to the next, so the screen keeps a gem's element while it falls
// and builds elements only for gems that are really new. The rules keep kinds by cell; this reads the
// fall back out of two boards.
import { COLS, ROWS, type Board } from "./match3_logic";

/** Gem ids by row and column (0 where the cell is empty), and the next unused id. */
export interface GemIds {
  readonly ids: readonly (readonly number[])[];
  readonly next: number;
}

/** Ids for a board whose every gem is new. */
export function freshGemIds(board: Board, next = 1): GemIds {
  let n = next;
  const ids = board.map((row) => row.map((kind) => (kind === 0 ? 0 : n++)));
  return { ids, next: n };
}

/**
 * The ids of `after` given those of `before`. A column that had holes and has none now fell: its gems
 * keep their ids in their order at the bottom and the ones above are new. Anywhere else a cell keeps
 * its gem while its kind stays; a cell whose kind changed (a swap, a new board) holds a new gem.
 */
export function followGemIds(prev: GemIds, before: Board, after: Board): GemIds {
  if (before === after) return prev;
  let n = prev.next;
  const ids = Array.from({ length: ROWS }, () => Array<number>(COLS).fill(0));
  for (let c = 0; c < COLS; c++) {
    const kept: number[] = [];
    const keptKinds: number[] = [];
    let holes = false;
    for (let r = 0; r < ROWS; r++) {
      if (before[r][c] === 0) holes = true;
      else {
        kept.push(prev.ids[r][c]);
        keptKinds.push(before[r][c]);
      }
    }
    const start = ROWS - kept.length;
    const fell =
      holes &&
      after.every((row) => row[c] !== 0) &&
      keptKinds.every((kind, i) => after[start + i][c] === kind);
    for (let r = 0; r < ROWS; r++) {
      const kind = after[r][c];
      if (kind === 0) ids[r][c] = 0;
      else if (fell) ids[r][c] = r >= start ? kept[r - start] : n++;
      else ids[r][c] = kind === before[r][c] && prev.ids[r][c] !== 0 ? prev.ids[r][c] : n++;
    }
  }
  return { ids, next: n };
}
