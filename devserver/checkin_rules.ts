// The check-in rules the stand-in backend and its seed share: item names, the reward nodes, festival
// windows, streaks. Days are numbered from 1970-01-01 in the user's own calendar.
import type { CheckinRecord } from "./seed_items.ts";

const DAY_MS = 86_400_000;

export interface ItemInfo {
  readonly name: string;
  readonly description: string;
}

const FRAME_NAMES: Record<string, string> = {
  trial: "Trial Frame",
  basic: "Basic Frame",
  gold: "Golden Frame",
  rose: "Rose Frame",
  sakura: "Sakura Frame",
  sprout: "Sprout Frame",
  butterfly: "Butterfly Frame",
  ocean: "Ocean Frame",
  sunflower: "Sunflower Frame",
  star: "Starlight Frame",
  osmanthus: "Osmanthus Frame",
  maple: "Maple Frame",
  amber: "Amber Frame",
  ice: "Ice Crystal Frame",
  valentine: "Valentine Frame",
  halloween: "Halloween Frame",
  xmas: "Christmas Frame",
  newyear: "New Year Frame",
};

const OTHER_ITEMS: Record<string, ItemInfo> = {
  makeup_card: { name: "Make-up Card", description: "Restores one missed day of the last week." },
  nickname_color_trial: { name: "Sunset Name", description: "Your name in warm, flowing colours." },
  nickname_color_perm: {
    name: "Aurora Name",
    description: "Your name in the colours of the northern lights.",
  },
  chat_bubble_star: { name: "Star Bubble", description: "Chat messages on a starry bubble." },
  post_card_star: { name: "Star Card", description: "A starry frame around your posts." },
  guestbook_theme_monthly: {
    name: "Monthly Guestbook",
    description: "Your guestbook dressed for the month.",
  },
  profile_bg_limited: { name: "Star Field", description: "Stars and meteors over your home page." },
};

/** The name and description the server gives an item code. */
export function itemInfo(code: string): ItemInfo {
  const frame = code.startsWith("avatar_frame_")
    ? FRAME_NAMES[code.slice("avatar_frame_".length)]
    : undefined;
  if (frame) return { name: frame, description: "An avatar frame shown wherever your avatar appears." };
  // Also reached by a frame code that FRAME_NAMES lacks; an unknown code becomes its own name,
  // with an empty description.
  return OTHER_ITEMS[code] ?? { name: code, description: "" };
}

/** Each month's exclusive frame, January first. */
export const MONTHLY_FRAMES = [
  "ice",
  "rose",
  "sprout",
  "sakura",
  "butterfly",
  "ocean",
  "sunflower",
  "star",
  "osmanthus",
  "maple",
  "amber",
  "gold",
].map((n) => `avatar_frame_${n}`);

export interface FestivalDef {
  /**
   * Part of the node id that claims are stored under, so changing it makes a claimed festival look
   * unclaimed.
   */
  readonly key: string;
  /** "MM-DD"; a window that wraps the year end starts after it ends. */
  readonly windowStart: string;
  readonly windowEnd: string;
  readonly itemCode: string;
}

export const FESTIVALS: readonly FestivalDef[] = [
  { key: "newyear", windowStart: "12-31", windowEnd: "01-03", itemCode: "avatar_frame_newyear" },
  { key: "valentine", windowStart: "02-14", windowEnd: "02-14", itemCode: "avatar_frame_valentine" },
  { key: "halloween", windowStart: "10-31", windowEnd: "10-31", itemCode: "avatar_frame_halloween" },
  { key: "xmas", windowStart: "12-24", windowEnd: "12-26", itemCode: "avatar_frame_xmas" },
];

/** Monthly nodes: days checked in the month, and the reward (null = the month's frame). */
export const MONTHLY_NODES: readonly { threshold: number; itemCode: string | null }[] = [
  { threshold: 7, itemCode: "nickname_color_trial" },
  { threshold: 15, itemCode: "guestbook_theme_monthly" },
  { threshold: 25, itemCode: null },
];

/**
 * These node ids carry no period, unlike the monthly and festival ones, so once "streak:7" is in
 * the claimed list, reaching 7 days in a later run still shows it as claimed.
 */
export const STREAK_NODES: readonly { threshold: number; itemCode: string }[] = [
  { threshold: 3, itemCode: "makeup_card" },
  { threshold: 7, itemCode: "chat_bubble_star" },
  { threshold: 14, itemCode: "post_card_star" },
  { threshold: 30, itemCode: "profile_bg_limited" },
];

/**
 * Prints "YYYY-MM-DD": 0 gives "1970-01-01" and 31 gives "1970-02-01". toISOString throws on NaN,
 * so the argument must be a real day number.
 */
export const dayKeyOf = (dayNumber: number): string =>
  new Date(dayNumber * DAY_MS).toISOString().slice(0, 10);

/**
 * The inverse of dayKeyOf, with null for text that is not a calendar date; 0 is a valid result, so
 * callers compare with null.
 */
export const numberOfKey = (key: string): number | null => {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(key)) return null;
  const t = Date.parse(`${key}T00:00:00Z`);
  // Printing the day back catches dates an engine rolls over: if 2023-02-30 parses as 2 March, the
  // keys differ and the result is null.
  return Number.isFinite(t) && dayKeyOf(t / DAY_MS) === key ? t / DAY_MS : null;
};

export const monthKey = (dayNumber: number) => dayKeyOf(dayNumber).slice(0, 7);

export const dayNumbers = (r: CheckinRecord): Set<number> =>
  new Set(r.days.map((d) => numberOfKey(d.date)).filter((n): n is number => n !== null));

/** The run of checked days that ends today, or yesterday while today is still open. */
export function currentStreak(days: Set<number>, today: number): number {
  // For days {98, 99} and today 100 the run ends at 99 and counts 2; with only {97, 98} yesterday
  // is missing and the streak is 0.
  let end = days.has(today) ? today : today - 1;
  let n = 0;
  while (days.has(end--)) n++;
  return n;
}

export function longestStreak(days: Set<number>): number {
  let best = 0;
  for (const d of days) {
    // Counting starts only at a run's first day, which keeps the walk linear: {1, 2, 5} counts 2
    // from 1, skips 2, counts 1 from 5. An empty set gives 0.
    if (days.has(d - 1)) continue;
    let n = 0;
    while (days.has(d + n)) n++;
    best = Math.max(best, n);
  }
  return best;
}

const mmdd = (dayNumber: number) => dayKeyOf(dayNumber).slice(5);

export function inWindow(f: FestivalDef, dayNumber: number): boolean {
  const d = mmdd(dayNumber);
  // Zero-padded "MM-DD" text sorts like the calendar. A wrapping window needs just one side to
  // hold: for 12-31 to 01-03, "01-02" passes on the end and "06-01" fails both.
  return f.windowStart <= f.windowEnd
    ? d >= f.windowStart && d <= f.windowEnd
    : d >= f.windowStart || d <= f.windowEnd;
}

/** The year a festival's window belongs to, for a day inside it (a year-end window counts from its start). */
const festivalYear = (f: FestivalDef, dayNumber: number) => {
  // For newyear, 2024-12-31 and 2025-01-02 both give 2024, so the two days share one node and one
  // claim.
  const y = Number(dayKeyOf(dayNumber).slice(0, 4));
  return f.windowStart > f.windowEnd && mmdd(dayNumber) <= f.windowEnd ? y - 1 : y;
};

/**
 * A null code takes the frame at the month's index: March is "03", index 2, avatar_frame_sprout.
 * The list must keep twelve entries for the non-null assertion to hold.
 */
const monthlyReward = (node: (typeof MONTHLY_NODES)[number], today: number) =>
  node.itemCode ?? MONTHLY_FRAMES[Number(monthKey(today).slice(5)) - 1]!;

export interface NodeView {
  readonly id: string;
  readonly json: Record<string, unknown>;
}

/**
 * Reached is worked out afresh from the checked days on every call, so it can fall back to false
 * when a streak breaks or a new month begins.
 */
export function nodesOf(
  r: CheckinRecord,
  today: number,
): { festival: NodeView[]; monthly: NodeView[]; streak: NodeView[] } {
  const days = dayNumbers(r);
  const claimed = new Set(r.claimed);
  const month = monthKey(today);
  const monthlyCount = [...days].filter((d) => monthKey(d) === month).length;
  const streak = currentStreak(days, today);
  const node = (
    id: string,
    itemCode: string,
    reached: boolean,
    extra: Record<string, unknown>,
  ): NodeView => ({
    id,
    json: { ...extra, itemCode, itemName: itemInfo(itemCode).name, reached, claimed: claimed.has(id) },
  });
  return {
    festival: FESTIVALS.map((f) => {
      // Picks the edition to show: on 2025-06-01 newyear shows 2024, the window already past,
      // while xmas shows 2025, still to come.
      const y = Number(dayKeyOf(today).slice(0, 4));
      // outside a year-end window the latest one began last year
      const year = inWindow(f, today)
        ? festivalYear(f, today)
        : f.windowStart > f.windowEnd && mmdd(today) < f.windowStart
          ? y - 1
          : y;
      const id = `festival:${year}:${f.key}`;
      // One checked day inside the window is enough, but it must belong to the same edition: a
      // check-in at Christmas 2023 does not reach the 2024 node.
      const reached = [...days].some((d) => inWindow(f, d) && festivalYear(f, d) === year);
      return node(id, f.itemCode, reached, {
        nodeType: "festival",
        threshold: 1,
        windowStart: f.windowStart,
        windowEnd: f.windowEnd,
      });
    }),
    monthly: MONTHLY_NODES.map((m) =>
      node(`monthly:${month}:${m.threshold}`, monthlyReward(m, today), monthlyCount >= m.threshold, {
        nodeType: "monthly",
        threshold: m.threshold,
      }),
    ),
    streak: STREAK_NODES.map((s) =>
      node(`streak:${s.threshold}`, s.itemCode, streak >= s.threshold, {
        nodeType: "streak",
        threshold: s.threshold,
      }),
    ),
  };
}

/** Every node the record has reached, as claimed: a history set from outside starts with its rewards given. */
export function claimAllReached(r: CheckinRecord, today: number): CheckinRecord {
  const n = nodesOf(r, today);
  r.claimed = [...n.festival, ...n.monthly, ...n.streak]
    .filter((v) => v.json.reached === true)
    .map((v) => v.id);
  return r;
}

/** The reward codes of the nodes a record has claimed. */
export function claimedCodes(r: CheckinRecord, today: number): string[] {
  // Matches on the claim alone, so a streak reward stays listed after the run that earned it has
  // broken.
  const n = nodesOf(r, today);
  return [...n.festival, ...n.monthly, ...n.streak]
    .filter((v) => r.claimed.includes(v.id))
    .map((v) => String(v.json.itemCode));
}
