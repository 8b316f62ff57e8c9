// Where the draggable control dock may sit, and how its position is stored.

export const VIDEO_DOCK_OFFSET_KEY = "video_mode_dock_offset";
/** The width the placement assumes, and the height kept free below the dock's top. */
export const DOCK_WIDTH = 92;
export const DOCK_HEIGHT = 240;

export interface DockOffset {
  readonly left: number;
  readonly top: number;
}

export interface DockViewport {
  readonly width: number;
  readonly height: number;
  readonly safeTop: number;
  readonly safeBottom: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

export function defaultDockOffset(v: DockViewport): DockOffset {
  return { left: v.width - DOCK_WIDTH - 12, top: (v.height - DOCK_HEIGHT) / 2 };
}

/** Brings a position (or the default when none) into the ranges the dock may take. */
export function placeDock(offset: DockOffset | null, v: DockViewport): DockOffset {
  const o = offset ?? defaultDockOffset(v);
  const minTop = v.safeTop + 58;
  const maxTop = clamp(v.height - DOCK_HEIGHT - v.safeBottom - 8, minTop, v.height);
  // A screen narrower than the dock pins it to the left margin rather than inverting the range.
  const maxLeft = Math.max(4, v.width - DOCK_WIDTH - 4);
  return { left: clamp(o.left, 4, maxLeft), top: clamp(o.top, minTop, maxTop) };
}

/** The position during a drag: where it began plus the finger's travel, kept in range. */
export function dragDock(start: DockOffset, dx: number, dy: number, v: DockViewport): DockOffset {
  return placeDock({ left: start.left + dx, top: start.top + dy }, v);
}

function decimal(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

export function formatDockOffset(o: DockOffset): string {
  return `${decimal(o.left)},${decimal(o.top)}`;
}

const REAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Exactly two real numbers joined by ","; anything else is no saved position. */
export function parseDockOffset(text: string | null | undefined): DockOffset | null {
  if (!text) return null;
  const parts = text.split(",");
  if (parts.length !== 2 || !REAL.test(parts[0]) || !REAL.test(parts[1])) return null;
  const left = Number(parts[0]);
  const top = Number(parts[1]);
  return Number.isFinite(left) && Number.isFinite(top) ? { left, top } : null;
}
