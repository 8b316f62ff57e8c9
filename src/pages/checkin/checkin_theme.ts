// The colours the check-in, collection and inventory screens share. Each getter answers the value of the
// appearance in use at the moment it is read; its accent is also the badge accent.
import { ThemeStore } from "../../store/theme_store";
import { badgeAccent } from "../../widgets/badge_accent";
import { argb, withOpacity } from "../../widgets/colors";

const WHITE = 0xffffffff;
const pick = (light: string, dark: string) => (ThemeStore.isLightNow ? light : dark);

export class CheckinTheme {
  static get accentValue(): number {
    return badgeAccent();
  }
  static get accent() {
    return argb(badgeAccent());
  }
  /** The accent at an opacity. */
  static accentAt(opacity: number): string {
    return withOpacity(badgeAccent(), opacity);
  }
  static get text2() {
    return pick(argb(0xff6f8089), withOpacity(WHITE, 0.7));
  }
  static get text3() {
    return pick(argb(0xffa3b1b8), withOpacity(WHITE, 0.54));
  }
  static get text4() {
    return pick(argb(0xffa3b1b8), withOpacity(WHITE, 0.38));
  }
  static get softText() {
    return pick(argb(0xff0f9c8b), withOpacity(WHITE, 0.7));
  }
  static get softFill() {
    return pick(argb(0xffdbe7e8), withOpacity(WHITE, 0.1));
  }
  static get chipFill() {
    return pick(argb(0xffddf5f1), withOpacity(WHITE, 0.08));
  }
  static get hairline() {
    return pick(withOpacity(0xffa3b1b8, 0.45), withOpacity(WHITE, 0.24));
  }
  static get dialogFill() {
    return pick(argb(WHITE), argb(0xff2a1a4a));
  }
  static get sheetFill() {
    return pick(argb(WHITE), argb(0xff1e1e24));
  }
  static get cardFill() {
    return ThemeStore.isLightNow ? 0.32 : 0.06;
  }
  static get cardFillActive() {
    return ThemeStore.isLightNow ? 0.55 : 0.1;
  }
  /** The page under the fluid background layers. */
  static get pageBackground() {
    return pick(argb(0xffe9f2f1), argb(0xff1a1033));
  }
  /** The grab handle of every bottom sheet. */
  static get handle() {
    return pick(withOpacity(0xffa3b1b8, 0.5), withOpacity(WHITE, 0.24));
  }
}
