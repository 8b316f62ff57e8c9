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
