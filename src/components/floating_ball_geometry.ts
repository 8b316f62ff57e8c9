// Where the floating ball sits, where a drag may take it, when a drop docks it at an edge and
// where the edge tab and the re-expanded ball go. All in CSS pixels of the screen.

export const BALL_SIZE = 70;
export const BALL_EDGE_MARGIN = 16;
export const BALL_DEFAULT_Y = 500;
/** A drop this close to an edge (the ball's left side, from either edge) docks the ball. */
export const DOCK_THRESHOLD = 28;
export const TAB_WIDTH = 22;
export const TAB_HEIGHT = 88;
export const TAB_OFFSET_Y = 9;
/** Gap to the edge of a ball brought back from its tab. */
export const EXPAND_MARGIN = 8;
export const MOVE_ANIMATION_MS = 300;

export interface Point {
  x: number;
  y: number;
}

export interface ScreenSize {
  width: number;
  height: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

function readReal(v: unknown): number | null {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** The first position: the saved one, else 16 points before the right edge at y = 500. */
export function initialBallPosition(saved: unknown, screen: ScreenSize): Point {
  const s = typeof saved === "object" && saved !== null ? (saved as Record<string, unknown>) : {};
  return {
    x: readReal(s.x) ?? screen.width - BALL_SIZE - BALL_EDGE_MARGIN,
    y: readReal(s.y) ?? BALL_DEFAULT_Y,
  };
}

/** A ball placed for another screen size (a narrowed window, a saved spot) drawn inside this one. */
export function keepOnScreen(position: Point, screen: ScreenSize): Point {
  return {
    x: clamp(position.x, 0, screen.width - BALL_SIZE),
    y: clamp(position.y, 0, screen.height - BALL_SIZE),
  };
}

/** The ball's top-left corner under the finger, kept on screen. */
export function dragPosition(finger: Point, anchor: Point, screen: ScreenSize): Point {
  return {
    x: clamp(finger.x - anchor.x, 0, screen.width - BALL_SIZE),
    y: clamp(finger.y - anchor.y, 0, screen.height - BALL_SIZE),
  };
}

/** Which edge a drop docks at, or null when it stays a ball. */
export function dockEdgeFor(position: Point, screen: ScreenSize): "left" | "right" | null {
  if (position.x <= DOCK_THRESHOLD) return "left";
  if (position.x >= screen.width - BALL_SIZE - DOCK_THRESHOLD) return "right";
  return null;
}

/** The edge tab's top-left corner for a ball at `position` (none: the default height). */
export function edgeTabPosition(position: Point | null, dockRight: boolean, screen: ScreenSize): Point {
  const y = (position?.y ?? BALL_DEFAULT_Y) - TAB_OFFSET_Y;
  return {
    x: dockRight ? screen.width - TAB_WIDTH : 0,
    y: clamp(y, 0, screen.height - TAB_HEIGHT),
  };
}

/** Where a tap on the tab brings the ball back: 8 points from that edge, at the same height. */
export function expandedPosition(position: Point | null, dockRight: boolean, screen: ScreenSize): Point {
  return {
    x: dockRight ? screen.width - BALL_SIZE - EXPAND_MARGIN : EXPAND_MARGIN,
    y: position?.y ?? BALL_DEFAULT_Y,
  };
}
