// The root overlay: entries drawn above every route (session screens, on-top dialogs, fixed
// layers such as the floating ball, toasts). Entries sort by layer, then by insertion.
import { useEffect, type ReactNode } from "react";
import { ChangeNotifier, useListenable } from "./change_notifier";
import styles from "./navigator.module.css";

/** Layer numbers; higher is drawn above. Anything between is allowed. */
export const OverlayLayer = {
  /** Default: above routes, below the root's fixed layers. */
  content: 0,
  /** The root's constant overlays (floating ball, panels, mini player), inserted in order. */
  fixed: 100,
  /** Toasts, above everything. */
  toast: 200,
} as const;

export interface OverlayEntryOptions {
  builder: () => ReactNode;
  layer?: number;
  /**
   * Back action while this entry is the topmost one with a handler: return true when the back
   * action was used (e.g. the entry closed itself). Entries without a handler ignore back.
   */
  onBack?: () => boolean;
}

let nextEntryId = 1;

export class OverlayEntry {
  readonly id = nextEntryId++;
  readonly layer: number;
  readonly onBack?: () => boolean;
  private readonly builder: () => ReactNode;
  /** @internal */ owner: OverlayState | null = null;
  /** @internal Insertion order, for stable sorting. */ seq = 0;

  constructor(options: OverlayEntryOptions) {
    this.builder = options.builder;
    this.layer = options.layer ?? OverlayLayer.content;
    this.onBack = options.onBack;
  }

  get mounted(): boolean {
    return this.owner !== null;
  }

  build(): ReactNode {
    return this.builder();
  }

  /** Takes the entry out of the overlay; removing twice does nothing. */
  remove(): void {
    this.owner?.remove(this);
  }

  /** Redraws the entry's builder. */
  markNeedsBuild(): void {
    this.owner?.notifyListeners();
  }
}

export class OverlayState extends ChangeNotifier {
  private _entries: OverlayEntry[] = [];
  private _seq = 0;
  private _mountCount = 0;

  /** Entries bottom to top. */
  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  /** Whether an `Overlay` component draws this overlay (dialogs fall back to routes otherwise). */
  get isMounted(): boolean {
    return this._mountCount > 0;
  }

  insert(entry: OverlayEntry | OverlayEntryOptions): OverlayEntry {
    const e = entry instanceof OverlayEntry ? entry : new OverlayEntry(entry);
    if (e.owner) e.owner.remove(e);
    e.owner = this;
    e.seq = ++this._seq;
    this._entries = [...this._entries, e].sort((a, b) => a.layer - b.layer || a.seq - b.seq);
    this.notifyListeners();
    return e;
  }

  remove(entry: OverlayEntry): void {
    if (entry.owner !== this) return;
    entry.owner = null;
    this._entries = this._entries.filter((e) => e !== entry);
    this.notifyListeners();
  }

  /** Offers a back action to the topmost entries with a handler; answers true when one used it. */
  handleBack(): boolean {
    for (let i = this._entries.length - 1; i >= 0; i--) {
      const e = this._entries[i];
      if (e.onBack && e.onBack()) return true;
    }
    return false;
  }

  /** Removes every entry (tests). */
  clear(): void {
    for (const e of this._entries) e.owner = null;
    this._entries = [];
    this.notifyListeners();
  }

  /** @internal */
  attach(): () => void {
    this._mountCount++;
    return () => {
      this._mountCount--;
    };
  }
}

/** The one root overlay. */
export const overlay = new OverlayState();

/**
 * Draws the entries of `state` (the root overlay by default) over the whole screen. Each entry's
 * top element takes taps over its own box only; the rest passes through to what lies below.
 */
export function Overlay({ state = overlay }: { state?: OverlayState }) {
  useListenable(state);
  useEffect(() => state.attach(), [state]);
  return (
    <div className={styles.overlay}>
      {state.entries.map((e) => (
        <div key={e.id} className={styles.overlayEntry} data-layer={e.layer}>
          {e.build()}
        </div>
      ))}
    </div>
  );
}
