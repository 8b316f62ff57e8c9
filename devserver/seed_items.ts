// Items of the stand-in backend, per user: what each owns (cosmetics and make-up cards), what they wear
// (at most one item per group, as the server lists them) and their check-in history. The demo users
// wear a few so chats, feeds and home pages show them; demo1 also has a check-in history with a gap.
import { COSMETIC_GROUP_KEYS } from "../src/models/cosmetic_items.ts";
import { claimAllReached, claimedCodes, dayKeyOf } from "./checkin_rules.ts";

const DAY_MS = 86_400_000;

export interface EquippedItem {
  readonly groupKey: string;
  readonly itemCode: string;
}

export interface OwnedItem {
  readonly id: number;
  readonly itemCode: string;
  /** "cosmetic" or "consumable". */
  readonly itemType: string;
  readonly groupKey: string | null;
  /** Instant text with a zone, or null for a permanent item. */
  expireAt: string | null;
  quantity: number;
}

export interface CheckinDay {
  /** "yyyy-MM-dd" in the user's own calendar. */
  readonly date: string;
  readonly makeup: boolean;
}

export interface CheckinRecord {
  days: CheckinDay[];
  /** Make-ups used per "yyyy-MM" of the day they were used on. */
  makeupUsed: Record<string, number>;
  /** Reward nodes already granted ("streak:7", "monthly:2026-01:15", "festival:2026:xmas"). */
  claimed: string[];
  /** The offset the user's current day was begun under, and that day's number. */
  heldDay?: { minutes: number; day: number };
}

export interface ItemState {
  /** By user id (as text); absent = nothing equipped. */
  equipped: Record<string, EquippedItem[]>;
  /** By user id (as text). */
  owned: Record<string, OwnedItem[]>;
  nextUserItemId: number;
  /** By user id (as text). */
  checkins: Record<string, CheckinRecord>;
  /** Added to the real clock wherever the check-in asks for today (a dev command sets it). */
  clockOffsetMs: number;
  /** One user's own offset (by user id as text), so parallel tests each keep their own date. */
  userClockOffsetMs?: Record<string, number>;
}

/**
 * demo1's history relative to a day: checked the two days before it, missed the third, then ten days in a
 * row (one restored with a card); today itself is left for the user.
 */
export function demoHistory(todayNumber: number): CheckinRecord {
  const back = [1, 2, ...Array.from({ length: 10 }, (_, i) => i + 4)];
  return {
    days: back.map((n) => ({ date: dayKeyOf(todayNumber - n), makeup: n === 9 })),
    makeupUsed: {},
    claimed: [],
  };
}

/** What demo1 owns: worn cosmetics, two make-up cards, a few things to try on, and the rewards it was given. */
export function demoOwned(firstId: number, now: number, rewards: readonly string[] = []): OwnedItem[] {
  const inDays = (d: number) => new Date(now + d * DAY_MS).toISOString();
  const item = (
    itemCode: string,
    groupKey: string | null,
    expireAt: string | null = null,
    quantity = 1,
  ): Omit<OwnedItem, "id"> => ({
    itemCode,
    itemType: groupKey ? "cosmetic" : "consumable",
    groupKey,
    expireAt,
    quantity,
  });
  const list = [
    item("avatar_frame_gold", "avatar_frame"),
    item("avatar_frame_ice", "avatar_frame", inDays(20)),
    item("nickname_color_perm", "nickname_color"),
    item("chat_bubble_star", "chat_bubble"),
    item("post_card_star", "post_card", inDays(30)),
    item("guestbook_theme_monthly", "guestbook_theme", inDays(12)),
    item("profile_bg_limited", "profile_bg"),
    item("makeup_card", null, null, 2),
  ];
  for (const code of rewards) {
    const groupKey = COSMETIC_GROUP_KEYS.find((g) => code.startsWith(g)) ?? null;
    if (!list.some((it) => it.itemCode === code)) list.push(item(code, groupKey));
  }
  return list.map((it, i) => ({ ...it, id: firstId + i }));
}

export const DEMO1_ID = "10001";

export const seedItems = (now: number = Date.now()): ItemState => {
  const today = Math.floor(now / DAY_MS);
  const history = claimAllReached(demoHistory(today), today);
  const owned = demoOwned(1, now, claimedCodes(history, today));
  return {
    equipped: {
      [DEMO1_ID]: [
        { groupKey: "avatar_frame", itemCode: "avatar_frame_gold" },
        { groupKey: "nickname_color", itemCode: "nickname_color_perm" },
        { groupKey: "chat_bubble", itemCode: "chat_bubble_star" },
      ],
      "10002": [
        { groupKey: "avatar_frame", itemCode: "avatar_frame_sakura" },
        { groupKey: "nickname_color", itemCode: "nickname_color_trial" },
        { groupKey: "post_card", itemCode: "post_card_star" },
      ],
    },
    owned: { [DEMO1_ID]: owned },
    nextUserItemId: owned.length + 1,
    checkins: {
      [DEMO1_ID]: history,
    },
    clockOffsetMs: 0,
  };
};
