// Dotted app versions ("1.2.10"). A part that is not a whole number counts as 0, and missing
// trailing parts count as 0, so "1.2" and "1.2.0" are the same release.

function partsOf(version: string): number[] {
  return version
    .trim()
    .split(".")
    .map((p) => (/^\d+$/.test(p.trim()) ? Number(p.trim()) : 0));
}

/** Negative when `a` is older than `b`, 0 when equal, positive when newer. */
export function compareVersions(a: string, b: string): number {
  const pa = partsOf(a);
  const pb = partsOf(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

export const hasNewVersion = (installed: string, latest: string): boolean => compareVersions(installed, latest) < 0;
