// Counts on the waterfall cards.
export { readInt } from "../../../models/post_record";

/** 999 → "999", 1234 → "1.2K", 100000 → "100K", 2345678 → "2.3M". */
export function fmtCount(n: number): string {
  if (n < 1000) return String(n);
  if (n < 1_000_000) {
    const k = n / 1000;
    return k < 100 ? `${k.toFixed(1)}K` : `${k.toFixed(0)}K`;
  }
  return `${(n / 1_000_000).toFixed(1)}M`;
}
