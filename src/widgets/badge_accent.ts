// The colour that marks what a user wears on the badge screens (borders, check marks, the equip button),
// and their progress bars, section markers and spinners. Read on every call so it follows the theme.
import { ThemeStore } from "../store/theme_store";

export const BADGE_ACCENT_LIGHT = 0xff1fb9a7;
export const BADGE_ACCENT_DARK = 0xffff2e93;

export function badgeAccent(): number {
  return ThemeStore.isLightNow ? BADGE_ACCENT_LIGHT : BADGE_ACCENT_DARK;
}
