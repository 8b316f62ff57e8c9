// Whether the system asks for less motion (the accessibility setting that disables animations).
// Decorations that move read it and stand still, still drawn, while it is on.
import { ChangeNotifier, useListenable } from "./change_notifier";

const QUERY = "(prefers-reduced-motion: reduce)";

/** The media query the notifier follows; none where the platform has no media queries (tests, old webviews). */
export type MotionQuerySource = () => MediaQueryList | null;

const systemQuery: MotionQuerySource = () =>
  typeof window !== "undefined" && typeof window.matchMedia === "function" ? window.matchMedia(QUERY) : null;

/**
 * `value` is true while less motion is asked for. It follows the media query only while someone listens
 * (the first listener attaches, the last one detaches); without listeners `value` reads the query afresh.
 */
export class ReduceMotionNotifier extends ChangeNotifier {
  private _query: MediaQueryList | null = null;
  private _value = false;
  private _attached = false;
  private readonly _onChange = (e: MediaQueryListEvent | MediaQueryList) => {
    const next = e.matches;
    if (next === this._value) return;
    this._value = next;
    this.notifyListeners();
  };

  constructor(private readonly _source: MotionQuerySource = systemQuery) {
    super();
  }

  get value(): boolean {
    return this._attached ? this._value : this._read();
  }

  override addListener(listener: () => void): void {
    super.addListener(listener);
    if (!this._attached && this.hasListeners) this._attach();
  }

  override removeListener(listener: () => void): void {
    super.removeListener(listener);
    if (this._attached && !this.hasListeners) this._detach();
  }

  override dispose(): void {
    this._detach();
    super.dispose();
  }

  private _read(): boolean {
    try {
      return this._source()?.matches ?? false;
    } catch {
      return false;
    }
  }

  private _attach(): void {
    try {
      this._query = this._source();
    } catch {
      this._query = null;
    }
    this._value = this._query?.matches ?? false;
    this._attached = true;
    const q = this._query;
    if (!q) return;
    if (typeof q.addEventListener === "function") q.addEventListener("change", this._onChange);
    else q.addListener?.(this._onChange); // older Android webviews
  }

  private _detach(): void {
    const q = this._query;
    this._query = null;
    this._attached = false;
    if (!q) return;
    if (typeof q.removeEventListener === "function") q.removeEventListener("change", this._onChange);
    else q.removeListener?.(this._onChange);
  }
}

/** The app's one notifier of the system setting. */
export const reduceMotion = new ReduceMotionNotifier();

/** Whether less motion is asked for; the caller re-renders when the setting changes. */
export function useReduceMotion(notifier: ReduceMotionNotifier = reduceMotion): boolean {
  useListenable(notifier);
  return notifier.value;
}
