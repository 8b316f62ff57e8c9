// The session clock of the screen's header: m:ss below an hour, h:mm:ss from an hour on.
const MAX_SECONDS = 359_999;

export function formatElapsed(startMs: number, nowMs: number): string {
  const s = Math.max(0, Math.min(MAX_SECONDS, Math.floor((nowMs - startMs) / 1000)));
  const two = (n: number) => String(n).padStart(2, "0");
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return h > 0 ? `${h}:${two(m)}:${two(s % 60)}` : `${two(m)}:${two(s % 60)}`;
}
