// The seven features the home tab launches, in grid and sheet order, and the title sizing the
// four grid cards share.
import type { AppLocalizations } from "../../l10n/app_localizations";

export type FeatureTitleKey = "recommended" | "remote" | "diy" | "sound" | "game" | "shake" | "video";

export interface FeatureRecord {
  /** The feature key ("classic", "remote", ...). */
  icon: string;
  titleKey: FeatureTitleKey;
  bgImage?: string;
  /** Only video: drawn when no picture is found. */
  iconData?: "ondemandVideo";
  iconColor?: number;
}

export const FEATURES: readonly FeatureRecord[] = Object.freeze([
  { icon: "classic", titleKey: "recommended", bgImage: "assets/images/home/recommended.webp" },
  { icon: "remote", titleKey: "remote", bgImage: "assets/images/home/remote.webp" },
  { icon: "diy", titleKey: "diy", bgImage: "assets/images/home/diy.webp" },
  { icon: "sound", titleKey: "sound", bgImage: "assets/images/home/sound.png" },
  { icon: "game", titleKey: "game", bgImage: "assets/images/home/game.png" },
  { icon: "shake", titleKey: "shake", bgImage: "assets/images/home/shake.png" },
  { icon: "video", titleKey: "video", iconData: "ondemandVideo", iconColor: 0xffe46a54 },
]);

export const REMOTE_INDEX = 1;

const ENGLISH_TITLES: Record<FeatureTitleKey, string> = {
  recommended: "Patterns",
  remote: "Partner",
  diy: "DIY",
  sound: "Sound",
  game: "Game",
  shake: "Shake",
  video: "Video",
};

/** The card title of a feature; DIY is the same in every language. */
export function featureTitle(key: FeatureTitleKey, l10n: AppLocalizations | null): string {
  if (!l10n) return ENGLISH_TITLES[key];
  switch (key) {
    case "recommended":
      return l10n.home_recommended;
    case "remote":
      return l10n.home_remote;
    case "diy":
      return "DIY";
    case "sound":
      return l10n.home_sound;
    case "game":
      return l10n.home_game;
    case "shake":
      return l10n.home_shake;
    case "video":
      return l10n.home_video;
  }
}

/** Index of the record with that title key, -1 when none. */
export function indexOfKey(titleKey: string): number {
  return FEATURES.findIndex((f) => f.titleKey === titleKey);
}

/** `_homeIcon`: the themed picture of a feature. */
export function homeIcon(name: string, isLight: boolean): string {
  return `assets/images/home/${name}_${isLight ? "light" : "night"}.png`;
}

/**
 * One title size for the grid cards: 16 unless a title laid out at 16 points is wider than the
 * available width, then scaled down to fit, clamped to 7..16.
 */
export function computeUniformTitleFontSize(
  titles: readonly string[],
  availableWidth: number,
  measureAt16: (title: string) => number,
): number {
  if (!(availableWidth > 0)) return 16;
  let size = 16;
  for (const t of titles) {
    if (t === "") continue;
    const w = measureAt16(t);
    if (w > availableWidth) size = Math.min(size, (availableWidth * 16) / w);
  }
  return Math.max(7, Math.min(16, size));
}

/**
 * Below this the one-line title is too small to read (a 412 px phone would get under 10 points);
 * the card stacks its title under the icon.
 */
export const MIN_ROW_TITLE_SIZE = 12;
/** Room the row card takes beside its title as the stylesheet draws it: padding 12 + 10, icon box 28,
 * two gaps of 6 and the 12 px chevron. The grid measures the real room where it can. */
export const ROW_CHROME = 12 + 28 + 6 + 6 + 12 + 10;
/** Room the stacked card takes beside its title: the padding of the pill's rounded ends. */
const STACKED_CHROME = 24;
/** Canvas widths and laid-out text differ by a fraction of a pixel; that fraction alone brings an ellipsis. */
const FIT_SLACK = 1;

export interface FeatureTitleLayout {
  fontSize: number;
  /** Icon above the title, no chevron; the title may wrap to a second line. */
  stacked: boolean;
}

/**
 * The row layout while its uniform size stays readable; on narrow cards (a 360 px phone, long
 * German or French titles) the title goes under the icon, where it has the card's whole width.
 * `rowChrome` is what the row card takes beside its title, measured from the laid-out card.
 */
export function featureTitleLayout(
  titles: readonly string[],
  cardWidth: number,
  measureAt16: (title: string) => number,
  rowChrome: number = ROW_CHROME,
): FeatureTitleLayout {
  const row = computeUniformTitleFontSize(titles, cardWidth - rowChrome - FIT_SLACK, measureAt16);
  if (!(cardWidth > 0) || row >= MIN_ROW_TITLE_SIZE) return { fontSize: row, stacked: false };
  const stacked = computeUniformTitleFontSize(titles, cardWidth - STACKED_CHROME - FIT_SLACK, measureAt16);
  return { fontSize: Math.max(MIN_ROW_TITLE_SIZE, stacked), stacked: true };
}
