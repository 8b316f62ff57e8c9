// Rows that come into a windowed list outside the view (the band built ahead of a scroll, a page that
// lands, a jump) are built a few per frame, nearest the view first: building a screenful of rows in one
// task held frames up for tens of milliseconds on a slow phone. A row in view is always built at once.
import { afterNextPaint } from "../platform/ui/after_paint";

export type PacedKey = string | number | bigint;

export class MountPacer {
  private spent = 0;
  private refused = false;
  private cancel: (() => void) | null = null;

  /** `nextTurn` is called once a frame has been painted after a row was held back, so the list builds again. */
  constructor(
    readonly perTurn: number,
    private readonly nextTurn: () => void,
  ) {}

  /**
   * The keys of the rows to build now, out of the rows the list places: those already built, those in
   * `inView` (an index range) and, within this turn's share, the waiting ones nearest the view.
   */
  choose(rows: readonly { key: PacedKey; index: number }[], inView: { startIndex: number; endIndex: number } | null, built: ReadonlySet<PacedKey>): Set<PacedKey> {
    const shown = new Set<PacedKey>();
    const waiting: { key: PacedKey; distance: number }[] = [];
    for (const r of rows) {
      const distance = inView === null ? r.index : r.index < inView.startIndex ? inView.startIndex - r.index : r.index > inView.endIndex ? r.index - inView.endIndex : 0;
      if (distance === 0 || built.has(r.key)) shown.add(r.key);
      else waiting.push({ key: r.key, distance });
    }
    waiting.sort((a, b) => a.distance - b.distance);
    for (const w of waiting) {
      if (!this.admit()) break;
      shown.add(w.key);
    }
    return shown;
  }

  /** Asks again for a turn a `dispose` took back, when rows still wait (the list shows again). */
  resume(): void {
    if (this.refused) this.askTurn();
  }

  /** Stops the turn asked for (the list is gone). */
  dispose(): void {
    this.cancel?.();
    this.cancel = null;
  }

  private admit(): boolean {
    this.askTurn();
    if (this.spent < this.perTurn) {
      this.spent++;
      return true;
    }
    this.refused = true;
    return false;
  }

  private askTurn() {
    if (this.cancel) return;
    this.cancel = afterNextPaint(() => {
      this.cancel = null;
      this.spent = 0;
      if (!this.refused) return;
      this.refused = false;
      this.nextTurn();
    });
  }
}
