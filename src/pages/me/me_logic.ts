// The me tab's rules without a screen: how far its gaps shrink, the battery gauge, the badge chip,
// the banner records and what a tap on one opens, and when the banners load again.
import { isJsonMap, type JsonMap } from "../../api/api_response";
import { loadableWebAddress } from "../../platform/device/web_address";
import { asInt } from "../../utils/json_readers";

// ---- fitting the page to the screen

export interface MeLayoutInput {
  /** Height available below the top safe area. */
  height: number;
  width: number;
  bottomInset: number;
  hasDevice: boolean;
}

export interface MeLayout {
  k: number;
  bannerHeight: number;
  bottomSpace: number;
  cardWidth: number;
  cardHeight: number;
}

export function meLayout({ height, width, bottomInset, hasDevice }: MeLayoutInput): MeLayout {
  const bannerHeight = ((width - 40) * 330) / 750;
  const bottomSpace = bottomInset + 100;
  const cardWidth = (width - 40 - 36) / 4;
  const cardHeight = cardWidth * 1.1;
  const fixed = cardHeight + 122 + 114 + 20 + (hasDevice ? 76 : 0) + bottomSpace + bannerHeight;
  const gaps = 24 * (hasDevice ? 4 : 3) + 32;
  const k = height >= fixed + gaps ? 1 : Math.min(1, Math.max(0.3, (height - fixed) / gaps));
  return { k, bannerHeight, bottomSpace, cardWidth, cardHeight };
}

// ---- battery gauge

export const BATTERY_GREEN = "#4CD964";
export const BATTERY_RED = "#FF5555";
const CELL_FROM = [1, 26, 51, 76] as const;

/** Which of the four cells are filled, and their colour. */
export function batteryCells(level: number): { filled: boolean[]; color: string } {
  return { filled: CELL_FROM.map((from) => level >= from), color: level > 25 ? BATTERY_GREEN : BATTERY_RED };
}

// ---- badge chip

export interface ChipBadge {
  code: string;
  rarity: string | null;
}

/** Badge group records of "/achievement/list": the map elements, copied; null when the reply is unusable. */
export function readBadgeRecords(code: string, data: unknown): JsonMap[] | null {
  if (code !== "00000" || !Array.isArray(data)) return null;
  return data.filter(isJsonMap).map((m) => ({ ...m }));
}

const levelsOf = (record: JsonMap): unknown[] => (Array.isArray(record["levels"]) ? (record["levels"] as unknown[]) : []);

/** The rarity of the record's current tier, or null when no tier is reached or it names none. */
export function badgeRarity(record: JsonMap): string | null {
  const level = asInt(record["currentLevel"]);
  if (level === 0) return null;
  const entry = levelsOf(record).find((l) => isJsonMap(l) && asInt(l["level"]) === level);
  if (!isJsonMap(entry)) return null;
  const rarity = entry["rarity"];
  return rarity === undefined || rarity === null ? null : String(rarity);
}

/** The worn badges by slot, their tier codes and rarities, and the tier count over all records. */
export function badgeChip(records: readonly JsonMap[]): { equipped: ChipBadge[]; unlocked: number; total: number } {
  const equipped = records
    .filter((r) => r["equipped"] === true)
    .map((r, i) => ({ r, i, slot: asInt(r["equipSlot"]) }))
    .sort((a, b) => a.slot - b.slot || a.i - b.i)
    .map(({ r }) => ({
      code: r["currentCode"] === undefined || r["currentCode"] === null ? "" : String(r["currentCode"]),
      rarity: badgeRarity(r),
    }));
  let total = 0;
  let unlocked = 0;
  for (const r of records) {
    const levels = levelsOf(r);
    total += levels.length;
    unlocked += levels.filter((l) => isJsonMap(l) && l["unlocked"] === true).length;
  }
  return { equipped, unlocked, total };
}

// ---- banners

export interface CarouselItemRecord {
  image: unknown;
  linkType: unknown;
  link: unknown;
  openMode: unknown;
  title: unknown;
}

const firstOf = (m: JsonMap, keys: readonly string[], fallback: unknown): unknown => {
  for (const k of keys) if (m[k] !== undefined && m[k] !== null) return m[k];
  return fallback;
};

export function readCarouselItem(m: JsonMap): CarouselItemRecord {
  return {
    image: firstOf(m, ["imageUrl", "imgUrl", "url"], null),
    linkType: firstOf(m, ["linkType", "link_type"], 0),
    link: firstOf(m, ["linkUrl", "link_url", "url"], ""),
    openMode: firstOf(m, ["openMode", "open_mode"], 0),
    title: firstOf(m, ["title"], null),
  };
}

/** The banners of a reply: null for null data (nothing changes); throws when the data is not a list of maps. */
export function readCarouselList(data: unknown): JsonMap[] | null {
  if (data === null || data === undefined) return null;
  if (!Array.isArray(data) || !data.every(isJsonMap)) throw new Error("carousel data is not a list of objects");
  return data.map((m) => ({ ...m }));
}

/** The picture of a banner: its own when it is a web address, else the stand-in picture. */
export const bannerImageOf = (item: CarouselItemRecord): string | null =>
  typeof item.image === "string" && item.image.startsWith("http") ? loadableWebAddress(item.image, { use: "banner picture" }) : null;

export type BannerAction =
  | { kind: "none" }
  | { kind: "inApp"; url: string; title: string | null }
  | { kind: "outside"; url: string }
  /** A web link of another scheme (or none that parses): logged, never opened. */
  | { kind: "refused"; link: string }
  | { kind: "post"; postId: string };

const textOf = (v: unknown): string => (v === undefined || v === null ? "" : typeof v === "string" ? v : JSON.stringify(v));

function openModeOf(v: unknown): number {
  if (typeof v === "number" && Number.isInteger(v)) return v;
  const text = textOf(v).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

const isWebLink = (link: string): boolean => {
  try {
    const { protocol } = new URL(link);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
};

/** What a tap on a banner opens; the token of survey links is added by the caller. */
export function bannerAction(item: CarouselItemRecord): BannerAction {
  // A link type sent as text is not a link type: nothing opens.
  const linkType = typeof item.linkType === "number" && Number.isInteger(item.linkType) ? item.linkType : -1;
  const link = textOf(item.link).trim();
  if (linkType === 0 || link === "" || link === "null") return { kind: "none" };
  if (linkType === 1) {
    if (!isWebLink(link)) return { kind: "refused", link };
    if (openModeOf(item.openMode) === 1) {
      const title = typeof item.title === "string" && item.title.trim() ? item.title.trim() : null;
      return { kind: "inApp", url: link, title };
    }
    return { kind: "outside", url: link };
  }
  if (linkType === 2) return { kind: "post", postId: link };
  return { kind: "none" };
}

// ---- when the banners load again

/** A connection to a device whose name differs from the last load's (also before any load). */
export const reloadForDevice = (storeDeviceName: string, lastLoadName: string | null): boolean => storeDeviceName !== lastLoadName;

/** A theme other than the last load's; nothing before the first load succeeded. */
export const reloadForTheme = (lastLoadMode: string | null, currentMode: string): boolean =>
  lastLoadMode !== null && lastLoadMode !== currentMode;
