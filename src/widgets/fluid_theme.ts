/*
 * Keeps the light and dark value of each palette member and turns them into CSS. Values reach a
 * component in two ways: the class getters return the text for the mode at the moment of reading,
 * while the variable helpers return a reference that the browser resolves from the style sheet.
 * The style sheet therefore has to repeat the values held here. The builders at the end combine
 * the getters into inline styles, so whoever uses them must render again when the mode changes.
 */
import type { CSSProperties } from "react";
import { ThemeStore } from "../store/theme_store";
import { argb, withOpacity } from "./colors";

/**
 * Colours are written alpha first, then red, green and blue. 0x14ffffff is white with alpha 20 of
 * 255, about 8 percent.
 */
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/** Light and dark values of the palette's colour members, as CSS texts. */
export const paletteColors = {
  primary: [argb(0xff1fb9a7), argb(0xffc65de3)],
  primaryDark: [argb(0xff0f9c8b), argb(0xff9436d2)],
  primaryLight: [argb(0xff7be0d1), argb(0xffd9b8e6)],
  primaryTint: [argb(0xffddf5f1), argb(0x14ffffff)],
  primaryButtonColor: [argb(0xff2f9994), argb(0xffc65de3)],
  primaryGradient: [
    `linear-gradient(180deg, ${argb(0xff52b5b0)}, ${argb(0xff2f9994)})`,
    `linear-gradient(180deg, ${argb(0x1affffff)}, ${argb(0x1affffff)})`,
  ],
  primaryGlow: [`0px 4px 8px 0px ${withOpacity(0xff1f7f7a, 0.35)}`, "none"],
  textPrimary: [argb(0xff1e2b33), argb(WHITE)],
  textSecondary: [argb(0xff6f8089), argb(0x99ffffff)],
  textHint: [argb(0xffa3b1b8), argb(0x61ffffff)],
  iconOnBg: [argb(BLACK), argb(WHITE)],
  surface: [argb(WHITE), argb(0xff2a1c3d)],
  bgFallback: [argb(0xffe9f2f1), argb(0xff1a1033)],
  scrim: [withOpacity(BLACK, 0.35), withOpacity(BLACK, 0.5)],
  dialogFill: [withOpacity(WHITE, 0.9), withOpacity(WHITE, 0.08)],
  glassOnPlain: [argb(0xfff1f5f6), withOpacity(WHITE, 0.06)],
  cardShadow: [`0px 8px 18px 0px ${withOpacity(0xff0f9c8b, 0.08)}`, "none"],
  softFill: [argb(0xffdbe7e8), argb(0x0fffffff)],
  softGradient: [
    `linear-gradient(180deg, ${argb(0xffdbe7e8)}, ${argb(0xffdbe7e8)})`,
    `linear-gradient(180deg, ${argb(0x0fffffff)}, ${argb(0x0fffffff)})`,
  ],
  softButtonText: [argb(0xff0f9c8b), argb(0x99ffffff)],
  glossGradient: [
    `linear-gradient(180deg, ${argb(0x40ffffff)} 0%, ${argb(0x00ffffff)} 45%)`,
    `linear-gradient(180deg, ${argb(0x00ffffff)}, ${argb(0x00ffffff)})`,
  ],
  circleInnerGlow: [
    `radial-gradient(circle closest-side, ${argb(0x00b5c8c9)} 0%, ${argb(0x00b5c8c9)} 72%, ${argb(0xccb5c8c9)} 100%)`,
    "radial-gradient(circle closest-side, transparent, transparent)",
  ],
  fabFill: [argb(0xff1fb9a7), argb(0xff58445d)],
  burstBallFill: [argb(0xff7bbfc0), argb(0x0fffffff)],
  burstBallRing: [argb(0xff80b0b5), "transparent"],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Follows the table's keys, since "as const satisfies" checks the pairs without widening the
 * names. A new member joins this type by itself but still needs a getter below and a line in both
 * halves of the style sheet.
 */
export type PaletteColor = keyof typeof paletteColors;

/** The numeric members of the palette. */
export const paletteNumbers = {
  dialogFillOpacity: [0.9, 0.08],
  glassFill: [0.22, 0.06],
  burstBallRingGap: [8, 0],
  burstBallRingWidth: [1.5, 0],
} as const satisfies Record<string, readonly [number, number]>;

/** The CSS custom property of a palette member: `primaryDark` → `--fluid-primary-dark`. */
export function cssVarName(member: string): string {
  // Each capital becomes a hyphen and its small letter, so burstBallRingGap gives
  // --fluid-burst-ball-ring-gap.
  return `--fluid-${member.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** `var(--fluid-…)` for use in inline styles that must follow the attribute switch. */
export function cssVar(member: PaletteColor | keyof typeof paletteNumbers): string {
  // Returns a reference, not a colour, so a style using it changes with the page's theme attribute
  // without a new render. The parameter type turns a misspelt member into a compile error.
  return `var(${cssVarName(member)})`;
}

/**
 * The first entry of a pair is light, the second dark; swapping them would invert the whole
 * palette. The mode is read on each call and nothing is cached.
 */
function pick<T>(pair: readonly [T, T]): T {
  return ThemeStore.isLightNow ? pair[0] : pair[1];
}

/**
 * The icon colour is the opposite of the appearance: dark icons on a light page, light icons on a
 * dark one. The bar itself stays transparent so the page shows through.
 */
export interface StatusBarStyle {
  /** Icon colour of the status bar. */
  readonly icons: "dark" | "light";
  readonly statusBarColor: "transparent";
}

/**
 * One number rounds all four corners alike; the object sets each corner by itself, in pixels.
 */
export type BorderRadius = number | { topLeft: number; topRight: number; bottomRight: number; bottomLeft: number };

function radiusCss(r: BorderRadius): string {
  // CSS reads four radii clockwise from the top left, so this order matters. 8, 8, 0, 0 rounds the
  // two top corners and leaves the bottom square.
  return typeof r === "number" ? `${r}px` : `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`;
}

/** The static palette: every member answers the value of the current appearance. */
export class FluidTheme {
  /**
   * These are getters because a static field would keep the mode that held when the class was
   * loaded. For the same reason, a value copied into a module constant stops following the mode.
   */
  static get primary() { return pick(paletteColors.primary); }
  static get primaryDark() { return pick(paletteColors.primaryDark); }
  static get primaryLight() { return pick(paletteColors.primaryLight); }
  static get primaryTint() { return pick(paletteColors.primaryTint); }
  static get primaryButtonColor() { return pick(paletteColors.primaryButtonColor); }
  static get primaryGradient() { return pick(paletteColors.primaryGradient); }
  static get primaryGlow() { return pick(paletteColors.primaryGlow); }
  static get textPrimary() { return pick(paletteColors.textPrimary); }
  static get textSecondary() { return pick(paletteColors.textSecondary); }
  static get textHint() { return pick(paletteColors.textHint); }
  static get iconOnBg() { return pick(paletteColors.iconOnBg); }
  static get surface() { return pick(paletteColors.surface); }
  static get bgFallback() { return pick(paletteColors.bgFallback); }
  static get scrim() { return pick(paletteColors.scrim); }
  /**
   * The fill below has the same opacities, 0.9 and 0.08, written out a second time in the colour
   * table, so a change has to be made in both places.
   */
  static get dialogFillOpacity() { return pick(paletteNumbers.dialogFillOpacity); }
  static get dialogFill() { return pick(paletteColors.dialogFill); }
  /**
   * An opacity, not a colour: card() applies it to white. Its neighbour glassOnPlain is a finished
   * colour, opaque in light mode.
   */
  static get glassFill() { return pick(paletteNumbers.glassFill); }
  static get glassOnPlain() { return pick(paletteColors.glassOnPlain); }
  static get cardShadow() { return pick(paletteColors.cardShadow); }
  static get softFill() { return pick(paletteColors.softFill); }
  /**
   * Both stops are the same colour as softFill, so the result looks flat. It exists as a gradient
   * because softButton() sets a background image, which cannot take a plain colour.
   */
  static get softGradient() { return pick(paletteColors.softGradient); }
  static get softButtonText() { return pick(paletteColors.softButtonText); }
  static get glossGradient() { return pick(paletteColors.glossGradient); }
  static get circleInnerGlow() { return pick(paletteColors.circleInnerGlow); }
  static get fabFill() { return pick(paletteColors.fabFill); }
  static get burstBallFill() { return pick(paletteColors.burstBallFill); }
  static get burstBallRing() { return pick(paletteColors.burstBallRing); }
  /**
   * In dark mode the gap and the width are 0 and the ring colour is transparent, so the ring
   * disappears without a separate check by the caller.
   */
  static get burstBallRingGap() { return pick(paletteNumbers.burstBallRingGap); }
  static get burstBallRingWidth() { return pick(paletteNumbers.burstBallRingWidth); }
  static get isDark() { return !ThemeStore.isLightNow; }
  static get statusBarStyle(): StatusBarStyle {
    return { icons: ThemeStore.isLightNow ? "dark" : "light", statusBarColor: "transparent" };
  }

  /** Glass card: white at the fill opacity, radius 24 unless given, the card shadow when asked. */
  static card(borderRadius?: BorderRadius, opts: { fillOpacity?: number; shadow?: boolean } = {}): CSSProperties {
    // Only a missing opacity takes the default; 0 is kept and gives a fully transparent fill. In
    // light mode a call without arguments yields white at 0.22, a 24px radius and the card shadow.
    // In dark mode asking for the shadow changes nothing, as its value there is "none".
    const fill = opts.fillOpacity ?? FluidTheme.glassFill;
    return {
      backgroundColor: withOpacity(WHITE, fill),
      borderRadius: radiusCss(borderRadius ?? 24),
      boxShadow: (opts.shadow ?? true) ? FluidTheme.cardShadow : "none",
    };
  }

  /** Accent button fill; a circle ignores the radius. */
  static primaryButton(opts: { borderRadius?: BorderRadius; circle?: boolean; glow?: boolean } = {}): CSSProperties {
    // With no options this gives a 16px radius and the glow, which is "none" in dark mode. The 50%
    // of a circle makes a true circle only when width and height are equal, and the caller sets
    // those.
    return {
      backgroundImage: FluidTheme.primaryGradient,
      borderRadius: opts.circle ? "50%" : radiusCss(opts.borderRadius ?? 16),
      boxShadow: (opts.glow ?? true) ? FluidTheme.primaryGlow : "none",
    };
  }

  /**
   * Unlike the other two builders, it has no default radius and no switch for the shadow, which
   * depends on the mode alone.
   */
  static softButton(borderRadius: BorderRadius): CSSProperties {
    return {
      backgroundImage: FluidTheme.softGradient,
      borderRadius: radiusCss(borderRadius),
      boxShadow: ThemeStore.isLightNow ? `0px 4px 10px 0px ${withOpacity(0xff1fb9a7, 0.1)}` : "none",
    };
  }
}
