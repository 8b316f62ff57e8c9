// A recording stand-in for a 2D canvas context: tests count what was drawn without a browser.
import type { PaintContext } from "./guestbook_theme_paint";

/**
 * One entry per recorded call, kept in call order, so a test can check sequence as well as counts.
 */
export interface RecordedCall {
  readonly name: string;
  readonly args: readonly unknown[];
  /** fillStyle / strokeStyle at the moment of a fill or stroke. */
  readonly style?: unknown;
}

export function recordingContext(): PaintContext & { calls: RecordedCall[]; count(name: string): number } {
  const calls: RecordedCall[] = [];
  // Colour stops go into the same list under the name "stop"; only their position after a gradient
  // entry tells which gradient they belong to.
  const gradient = () => ({ addColorStop: (offset: number, color: string) => calls.push({ name: "stop", args: [offset, color] }) });
  const ctx = {
    calls,
    count: (name: string) => calls.filter((c) => c.name === name).length,
    fillStyle: "" as unknown,
    strokeStyle: "" as unknown,
    lineWidth: 1,
    lineCap: "butt",
    createLinearGradient: (...args: unknown[]) => (calls.push({ name: "linearGradient", args }), gradient()),
    createRadialGradient: (...args: unknown[]) => (calls.push({ name: "radialGradient", args }), gradient()),
  } as Record<string, unknown>;
  // These methods record and do nothing else: restore, for instance, does not bring back an
  // earlier fillStyle.
  for (const name of ["save", "restore", "beginPath", "closePath", "moveTo", "lineTo", "quadraticCurveTo", "arc", "rect", "roundRect", "clip", "translate", "rotate", "fillRect", "setTransform", "clearRect"]) {
    ctx[name] = (...args: unknown[]) => void calls.push({ name, args });
  }
  // The style is copied into the entry at the call, because fillStyle is overwritten between
  // shapes and reading it afterwards would give only the last value.
  ctx.fill = (...args: unknown[]) => void calls.push({ name: "fill", args, style: ctx.fillStyle });
  ctx.stroke = (...args: unknown[]) => void calls.push({ name: "stroke", args, style: ctx.strokeStyle });
  return ctx as unknown as PaintContext & { calls: RecordedCall[]; count(name: string): number };
}
