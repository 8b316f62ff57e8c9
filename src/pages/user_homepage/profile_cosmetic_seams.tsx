// Profile background effects and guestbook themes arrive with the check-in area; until then they
// draw nothing, and their callers already place them where they belong.
import type { CSSProperties } from "react";

export function ProfileBgEffectOverlay(_props: { itemCode: string | null }) {
  return null;
}

export function guestbookThemeDecoration(_itemCode: string | null): CSSProperties | null {
  return null;
}
