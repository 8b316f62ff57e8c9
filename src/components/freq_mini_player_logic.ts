// Where the mini player sits and how its drags and swipes end: plain functions of numbers.

export const MINI_DEFAULT_TOP_FRACTION = 0.44;
export const MINI_EDGE_GAP = 8;
/** Room kept under the player above the bottom inset. */
export const MINI_BOTTOM_ROOM = 100;
export const MINI_SWIPE_MAX = 220;
export const MINI_SWIPE_COLLAPSE_AT = 48;
/** Points per second to the right that collapse the card whatever the distance. */
export const MINI_FLICK_SPEED = 320;

export interface MiniScreen {
  readonly height: number;
  readonly insetTop: number;
  readonly insetBottom: number;
}

/** The unclamped top: the user's, or 44 % of the screen height. */
export const baseTop = (top: number | null, screen: MiniScreen): number =>
  top ?? screen.height * MINI_DEFAULT_TOP_FRACTION;

/** The top drawn: within (inset + 8) .. max(inset + 8, height - bottom inset - 100). */
export function placedTop(top: number | null, screen: MiniScreen): number {
  const min = screen.insetTop + MINI_EDGE_GAP;
  const max = Math.max(min, screen.height - screen.insetBottom - MINI_BOTTOM_ROOM);
  return Math.min(max, Math.max(min, baseTop(top, screen)));
}

/** A vertical drag moves the unclamped top, so coming back past a limit takes the whole way back. */
export const draggedTop = (top: number | null, screen: MiniScreen, dy: number): number =>
  baseTop(top, screen) + dy;

/** Only a swipe to the right counts, up to 220. */
export const swipedX = (dragX: number, dx: number): number =>
  Math.min(MINI_SWIPE_MAX, Math.max(0, dragX + dx));

/** The card's opacity while swiped. */
export const swipeOpacity = (dragX: number): number => Math.min(1, Math.max(0.4, 1 - dragX / MINI_SWIPE_MAX));

/** On release: collapse past 48, or on a flick faster than 320 pt/s to the right. */
export const swipeCollapses = (dragX: number, velocityX: number): boolean =>
  dragX > MINI_SWIPE_COLLAPSE_AT || velocityX > MINI_FLICK_SPEED;

/** Seconds as mm:ss; a negative count is 0. */
export function fmtClock(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds) : 0;
  return `${String(Math.trunc(s / 60)).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}`;
}

/** "mm:ss", followed by " / mm:ss" when the track lasts at least a second. */
export function miniTimeText(elapsedSec: number, durationMs: number): string {
  const total = Math.trunc(durationMs / 1000);
  return total >= 1 ? `${fmtClock(elapsedSec)} / ${fmtClock(total)}` : fmtClock(elapsedSec);
}
