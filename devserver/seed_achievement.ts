// Badges of the stand-in backend: the catalogue of twenty families with their levels, and per user the
// count toward each family, the worn groups in slot order and the days the device was used. Every user
// starts with a few groups reached (accounts made by tests too) and wears nothing; the demo users wear some.

export type TierWord = "bronze" | "silver" | "gold";

export interface CatalogueLevel {
  readonly level: 1 | 2 | 3;
  readonly code: string;
  readonly name: string;
  readonly threshold: number;
  readonly rarity: string;
  readonly description: string;
}

export interface CatalogueFamily {
  readonly groupKey: string;
  /** Lowest first. */
  readonly levels: readonly CatalogueLevel[];
}

const TIER_WORDS: readonly TierWord[] = ["bronze", "silver", "gold"];
const ROMAN = ["I", "II", "III"];
// A level's rarity by tier: "common" is sent as the server would, and draws no glow.
const RARITY: Record<TierWord, string> = { bronze: "common", silver: "rare", gold: "epic" };

function tiered(
  groupKey: string,
  title: string,
  thresholds: [number, number, number],
  what: (n: number) => string,
): CatalogueFamily {
  return {
    groupKey,
    levels: TIER_WORDS.map((tier, i) => ({
      level: (i + 1) as 1 | 2 | 3,
      code: `${groupKey}_${tier}`,
      name: `${title} ${ROMAN[i]}`,
      threshold: thresholds[i]!,
      rarity: RARITY[tier],
      description: what(thresholds[i]!),
    })),
  };
}

function goldOnly(groupKey: string, title: string, threshold: number, description: string): CatalogueFamily {
  return {
    groupKey,
    levels: [
      { level: 3, code: `${groupKey}_gold`, name: title, threshold, rarity: RARITY.gold, description },
    ],
  };
}

const times = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

export const BADGE_CATALOGUE: readonly CatalogueFamily[] = [
  tiered("post", "Storyteller", [1, 10, 50], (n) => `Publish ${times(n, "post", "posts")}`),
  tiered("comment", "Chatterbox", [1, 20, 100], (n) => `Write ${times(n, "comment", "comments")}`),
  tiered("like", "Cheerleader", [1, 20, 50], (n) => `Like ${times(n, "post", "posts")}`),
  tiered("follow", "Explorer", [1, 10, 50], (n) => `Follow ${times(n, "person", "people")}`),
  tiered("fan", "Rising Star", [1, 20, 100], (n) => `Be followed by ${times(n, "person", "people")}`),
  tiered("friend", "Good Company", [1, 5, 20], (n) => `Make ${times(n, "friend", "friends")}`),
  tiered("diy", "Pattern Maker", [1, 10, 30], (n) => `Save ${times(n, "custom pattern", "custom patterns")}`),
  tiered("device", "Daily Ritual", [1, 7, 30], (n) => `Use your device on ${times(n, "day", "days")}`),
  tiered("active", "Regular", [3, 15, 60], (n) => `Open the app on ${n} days`),
  tiered("collect", "Curator", [1, 20, 100], (n) => `Collect ${times(n, "post", "posts")}`),
  tiered(
    "treasured",
    "Treasured",
    [1, 20, 100],
    (n) => `Have your posts collected ${times(n, "time", "times")}`,
  ),
  tiered(
    "discussed",
    "Talk of the Whole Town",
    [1, 30, 150],
    (n) => `Receive ${times(n, "comment", "comments")} on your posts`,
  ),
  tiered("inspire", "Muse", [1, 10, 50], (n) => `Have your patterns played ${times(n, "time", "times")}`),
  tiered("anniversary", "Old Friend", [30, 180, 365], (n) => `Stay with us for ${n} days`),
  tiered("gear", "Gear Head", [1, 2, 3], (n) => `Bind ${times(n, "device", "devices")}`),
  tiered("survey", "Voice", [1, 3, 5], (n) => `Answer ${times(n, "survey", "surveys")}`),
  goldOnly("fruit", "Slice Champion", 500, "Score 500 in the fruit game"),
  goldOnly("fishing", "Master Angler", 100, "Land 100 kg in the fishing game"),
  goldOnly("match3", "Gem Sorcerer", 3000, "Score 3000 in the match game"),
  goldOnly("rhythm", "On the Beat", 2000, "Score 2000 in the rhythm game"),
];

export const familyOf = (groupKey: string): CatalogueFamily | null =>
  BADGE_CATALOGUE.find((f) => f.groupKey === groupKey) ?? null;

/** The family and level a badge code belongs to. */
export function levelOfCode(code: string): { family: CatalogueFamily; level: CatalogueLevel } | null {
  for (const family of BADGE_CATALOGUE) {
    const level = family.levels.find((l) => l.code === code);
    if (level) return { family, level };
  }
  return null;
}

export interface UserBadges {
  /** By group key; absent = 0. */
  progress: Record<string, number>;
  /** Worn group keys, slot 1 first. */
  worn: string[];
  /** Days ("yyyy-mm-dd", UTC) on which the device use was counted. */
  deviceDays: string[];
}

export interface AchievementState {
  /** By user id (as text). Absent = not seeded yet. */
  users: Record<string, UserBadges>;
  /** The mini games' score reports by user id (as text), oldest first. */
  gameScores?: Record<string, GameScoreEntry[]>;
}

// What every account has reached on first use: six groups, one of them on a survey level that has no
// built-in picture; the device group stays locked until the device is used.
const START_PROGRESS: Readonly<Record<string, number>> = {
  post: 12,
  comment: 3,
  like: 60,
  follow: 1,
  friend: 1,
  survey: 1,
};

const DEMO_WORN: Readonly<Record<string, string[]>> = { "10001": ["like", "post"], "10002": ["friend"] };

export function seedUserBadges(userId: number): UserBadges {
  return { progress: { ...START_PROGRESS }, worn: [...(DEMO_WORN[String(userId)] ?? [])], deviceDays: [] };
}

export const seedAchievements = (): AchievementState => ({ users: {} });

/** The games whose scores the stand-in keeps, and one kept report. */
export const GAME_KEYS = ["fruit", "fishing", "match3", "rhythm"] as const;
export type GameKey = (typeof GAME_KEYS)[number];

export interface GameScoreEntry {
  readonly gameKey: GameKey;
  readonly score: number;
  readonly at: number;
}
