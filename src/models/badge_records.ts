// Badge records as the backend sends them, read tolerantly, and the fixed lookups every badge view shares:
// tiers and their colours, rarity glows, the codes we ship a picture for, and the locked look.
import { asInt, asIntOrNull } from "../utils/json_readers";
import { flagOf, isJsonObject, textOf, textOrNull } from "./json_fields";

/** One level (one badge) of a group. */
export interface BadgeLevelRecord {
  readonly code: string;
  readonly name: string;
  /** 1 bronze, 2 silver, 3 gold; other values are drawn by the tier rules below. */
  readonly level: number;
  readonly rarity: string | null;
  readonly iconUrl: string | null;
  /** The unlock requirement. */
  readonly description: string | null;
  readonly unlocked: boolean;
}

/** One badge group of one user ("/achievement/list", "/achievement/wall"). */
export interface BadgeGroupRecord {
  readonly groupKey: string;
  /** In reply order; views sort with `sortedLevels`. */
  readonly levels: readonly BadgeLevelRecord[];
  /** 0 = nothing reached yet (locked). */
  readonly currentLevel: number;
  readonly currentCode: string;
  readonly equipped: boolean;
  readonly equipSlot: number;
  readonly currentValue: number;
  /** None once the highest level is reached. */
  readonly nextThreshold: number | null;
  /** As sent; `drawnProgressPercent` clamps it for drawing. */
  readonly progressPercent: number;
}

/** A badge someone wears, inside posts, comments, guestbook entries and "/achievement/equipped". */
export interface WornBadgeRecord {
  readonly code: string;
  readonly iconUrl: string | null;
  readonly rarity: string | null;
  readonly name: string | null;
  readonly level: number | null;
  readonly description: string | null;
}

export function readBadgeLevel(raw: unknown): BadgeLevelRecord | null {
  if (!isJsonObject(raw)) return null;
  return {
    code: textOf(raw.code),
    name: textOf(raw.name),
    level: asInt(raw.level),
    rarity: textOrNull(raw.rarity),
    iconUrl: textOrNull(raw.iconUrl),
    description: textOrNull(raw.description),
    unlocked: flagOf(raw.unlocked),
  };
}

export function readBadgeGroup(raw: unknown): BadgeGroupRecord | null {
  if (!isJsonObject(raw)) return null;
  const levels = Array.isArray(raw.levels)
    ? raw.levels.map(readBadgeLevel).filter((l): l is BadgeLevelRecord => l !== null)
    : [];
  return {
    groupKey: textOf(raw.groupKey),
    levels,
    currentLevel: asInt(raw.currentLevel),
    currentCode: textOf(raw.currentCode),
    equipped: flagOf(raw.equipped),
    equipSlot: asInt(raw.equipSlot),
    currentValue: asInt(raw.currentValue),
    nextThreshold: asIntOrNull(raw.nextThreshold),
    progressPercent: asInt(raw.progressPercent),
  };
}

/** The groups of a reply's data; anything but a list gives none, entries that are not objects are dropped. */
export function readBadgeGroups(data: unknown): BadgeGroupRecord[] {
  if (!Array.isArray(data)) return [];
  return data.map(readBadgeGroup).filter((g): g is BadgeGroupRecord => g !== null);
}

export function readWornBadge(raw: unknown): WornBadgeRecord | null {
  if (!isJsonObject(raw)) return null;
  const code = textOf(raw.code);
  if (code === "") return null;
  return {
    code,
    iconUrl: textOrNull(raw.iconUrl),
    rarity: textOrNull(raw.rarity),
    name: textOrNull(raw.name),
    level: asIntOrNull(raw.level),
    description: textOrNull(raw.description),
  };
}

/** Worn badges of a list (`authorBadges`, "/achievement/equipped"); anything but a list gives none. */
export function readWornBadges(data: unknown): WornBadgeRecord[] {
  if (!Array.isArray(data)) return [];
  return data.map(readWornBadge).filter((b): b is WornBadgeRecord => b !== null);
}

/** The group's levels, lowest first; equal levels keep their reply order. */
export function sortedLevels(group: BadgeGroupRecord): BadgeLevelRecord[] {
  return [...group.levels].sort((a, b) => a.level - b.level);
}

export function drawnProgressPercent(group: BadgeGroupRecord): number {
  return Math.min(100, Math.max(0, group.progressPercent));
}

// ---- tiers ----

export type BadgeTier = "bronze" | "silver" | "gold";

const TIERS: readonly BadgeTier[] = ["bronze", "silver", "gold"];

export const TIER_COLORS: Readonly<Record<BadgeTier, number>> = {
  bronze: 0xffcd7f32,
  silver: 0xffc7cbd1,
  gold: 0xffffc107,
};

/** The tier of a level clamped into 1..3: 0 and below are bronze, 4 and above gold. */
export function tierOf(level: number): BadgeTier {
  const clamped = Math.min(3, Math.max(1, Number.isFinite(level) ? Math.trunc(level) : 1));
  return TIERS[clamped - 1]!;
}

export function tierColor(level: number): number {
  return TIER_COLORS[tierOf(level)];
}

/** Silver as text on a light card: the tier's own silver reads at 1.6:1 on white, this at 5:1. */
const SILVER_TEXT_ON_LIGHT = 0xff6b7078;

/** The tier colour for a tier label's text; on the light theme silver is darkened to stay readable. */
export function tierTextColor(level: number, light: boolean): number {
  const tier = tierOf(level);
  return light && tier === "silver" ? SILVER_TEXT_ON_LIGHT : TIER_COLORS[tier];
}

/** The localized texts the tier label needs. */
export interface TierTexts {
  readonly badge_tierBronze: string;
  readonly badge_tierSilver: string;
  readonly badge_tierGold: string;
}

/** Silver for 2, gold for 3, bronze for every other value (0 and 4 included). */
export function tierLabel(texts: TierTexts, level: number): string {
  if (level === 2) return texts.badge_tierSilver;
  if (level === 3) return texts.badge_tierGold;
  return texts.badge_tierBronze;
}

// ---- rarities ----

export const rarityGlowColors: ReadonlyMap<string, number> = new Map([
  ["rare", 0xff4fc3f7],
  ["epic", 0xffff2e93],
]);

/** Exact, case-sensitive; every other rarity, and none, has no glow. */
export function rarityGlowColor(rarity: string | null | undefined): number | null {
  return rarity == null ? null : (rarityGlowColors.get(rarity) ?? null);
}

/** How a glowing badge casts its shadow, relative to its size. */
export const RARITY_GLOW = { opacity: 0.6, blurPerSize: 0.4, spread: 1 } as const;

// ---- codes with a built-in picture ----

export const TIERED_BADGE_FAMILIES = [
  "post",
  "comment",
  "like",
  "follow",
  "fan",
  "friend",
  "diy",
  "device",
  "active",
  "collect",
  "treasured",
  "discussed",
  "inspire",
  "anniversary",
  "gear",
] as const;

/** Families that only have a gold badge; the four games also report their scores under these names. */
export const GOLD_ONLY_BADGE_FAMILIES = ["survey", "fruit", "fishing", "match3", "rhythm"] as const;

export type BadgeFamily = (typeof TIERED_BADGE_FAMILIES)[number] | (typeof GOLD_ONLY_BADGE_FAMILIES)[number];

export const builtInBadgeCodes: ReadonlySet<string> = new Set([
  ...TIERED_BADGE_FAMILIES.flatMap((f) => TIERS.map((t) => `${f}_${t}`)),
  ...GOLD_ONLY_BADGE_FAMILIES.map((f) => `${f}_gold`),
]);

export function isBuiltInBadgeCode(code: string | null | undefined): boolean {
  return code != null && builtInBadgeCodes.has(code);
}

export function badgeAssetPath(code: string): string {
  return `assets/images/badges/${code}.png`;
}

/** Where a badge's picture comes from: our own for a built-in code, else the record's address, else nothing. */
export type BadgeImageSource =
  { readonly kind: "asset"; readonly path: string } | { readonly kind: "url"; readonly url: string };

export function badgeImageSource(
  code: string | null | undefined,
  iconUrl?: string | null,
): BadgeImageSource | null {
  if (code != null && builtInBadgeCodes.has(code)) return { kind: "asset", path: badgeAssetPath(code) };
  if (iconUrl) return { kind: "url", url: iconUrl };
  return null;
}

// ---- locked look ----

/** Colour matrix of a badge not yet unlocked: Rec. 709 luminance in every channel, alpha × 0.35 (4 × 5, row by row). */
// prettier-ignore
export const LOCKED_BADGE_MATRIX: readonly number[] = [
  0.2126, 0.7152, 0.0722, 0, 0,
  0.2126, 0.7152, 0.0722, 0, 0,
  0.2126, 0.7152, 0.0722, 0, 0,
  0, 0, 0, 0.35, 0,
];
