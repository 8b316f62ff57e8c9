// The daily check-in of the stand-in backend: the user's today from the server clock and the offset the
// app sends, streaks and counts, make-up cards with a monthly limit and a window of calendar days, reward
// nodes that grant items, and the limited collection. Dev commands move the server clock and set a history.
import type { Context, Hono } from "hono";
import type { DevContext, DevEnv } from "../context.ts";
import { ok, refused } from "../envelope.ts";
import {
  demoHistory,
  demoOwned,
  type CheckinRecord,
  type OwnedItem,
} from "../seed_items.ts";
import {
  claimAllReached,
  claimedCodes,
  currentStreak,
  dayKeyOf,
  dayNumbers,
  FESTIVALS,
  inWindow,
  itemInfo,
  longestStreak,
  monthKey,
  MONTHLY_FRAMES,
  MONTHLY_NODES,
  nodesOf,
  numberOfKey,
} from "../checkin_rules.ts";
import { cosmeticGroupOfCode } from "../../src/models/cosmetic_items.ts";
import { findUser, itemStateOf, serverNow } from "../lookups.ts";

const DAY_MS = 86_400_000;
const MAX_TZ_MINUTES = 14 * 60;
export const MAKEUP_MONTHLY_LIMIT = 3;
export const MAKEUP_WINDOW_DAYS = 7;
/** How long a reward item lasts; null = permanent. */
const REWARD_DAYS: Record<string, number | null> = {
  nickname_color_trial: 7,
  guestbook_theme_monthly: 30,
};

/** The user's offset from the request: whole minutes within ±14 h; anything else is refused. */
function tzOf(c: Context): number | null {
  // A plus sign in a query string decodes to a space, so "+345" may arrive as " 345"; trim lets it
  // through. Empty text, "x" and "90.5" fail the pattern and give null.
  const raw = c.req.query("tzOffsetMinutes");
  if (raw === undefined || !/^[+-]?\d{1,4}$/.test(raw.trim())) return null;
  const n = Number(raw);
  // Callers must compare with null, because 0 is a valid answer: UTC.
  return Math.abs(n) <= MAX_TZ_MINUTES ? n : null;
}

/** Days since 1970-01-01 in the user's own calendar. */
export const todayNumber = (nowMs: number, tzMinutes: number): number =>
  Math.floor((nowMs + tzMinutes * 60_000) / DAY_MS);

/**
 * The user's today. The first offset of a day holds until that day ends, so requests carrying other
 * offsets (a phone changing zones, a travel day) never count one moment as two days or step back into
 * a day already past.
 */
function userToday(ctx: DevContext, userId: number, nowMs: number, tz: number): number {
  // Answers the day number and records which offset it was counted with. Status calls therefore
  // write too, and the first call of a day settles it for later ones.
  const r = recordOf(ctx, userId);
  const held = r.heldDay;
  if (held) {
    const heldNow = todayNumber(nowMs, held.minutes);
    if (heldNow === held.day) return heldNow;
    // The held day is over by its own offset, but the new offset would repeat it or go back. Held:
    // offset 840, the 16th. At 10:00 UTC on the 16th that offset has reached the 17th while offset
    // 0 still says the 16th, so the old offset is kept and the answer is the 17th. A server clock
    // set back also lands here.
    if (todayNumber(nowMs, tz) <= held.day) {
      r.heldDay = { minutes: held.minutes, day: heldNow };
      ctx.store.changed();
      return heldNow;
    }
  }
  // No day held yet, or the new offset gives a later day than the held one: from here on this
  // offset counts.
  const today = todayNumber(nowMs, tz);
  r.heldDay = { minutes: tz, day: today };
  ctx.store.changed();
  return today;
}

/**
 * Creates the record on first use and returns the stored object itself, so callers change the
 * history by changing the result. They report to the store themselves. Keys are the user ids as
 * text.
 */
function recordOf(ctx: DevContext, userId: number): CheckinRecord {
  const all = itemStateOf(ctx).checkins;
  return (all[String(userId)] ??= { days: [], makeupUsed: {}, claimed: [] });
}

function ownedOf(ctx: DevContext, userId: number): OwnedItem[] {
  const all = itemStateOf(ctx).owned;
  return (all[String(userId)] ??= []);
}

/**
 * Keeps one entry per item code. A repeated consumable adds to its quantity, a timed item runs its
 * full term from now, and a permanent one stays as it is. A seven-day item granted again on its
 * fifth day thus ends seven days after that grant, not after the remaining two plus seven. The
 * caller reports the change.
 */
export function grantItem(
  ctx: DevContext,
  userId: number,
  itemCode: string,
  quantity: number,
  nowMs: number,
): void {
  const s = itemStateOf(ctx);
  const owned = ownedOf(ctx, userId);
  // A code that is not in the table counts as permanent, the same as an explicit null.
  const days = REWARD_DAYS[itemCode] ?? null;
  const expireAt = days === null ? null : new Date(nowMs + days * DAY_MS).toISOString();
  const have = owned.find((o) => o.itemCode === itemCode);
  if (have) {
    if (have.itemType === "consumable") have.quantity += quantity;
    else if (have.expireAt !== null) have.expireAt = expireAt;
    return;
  }
  // The group decides the type: a code without a cosmetic group is stored as a consumable and
  // stacks.
  const groupKey = cosmeticGroupOfCode(itemCode);
  owned.push({
    id: s.nextUserItemId++,
    itemCode,
    itemType: groupKey ? "cosmetic" : "consumable",
    groupKey,
    expireAt,
    quantity,
  });
}

/** Grants every reached node not granted before; answers the granted rewards. */
function grantReached(ctx: DevContext, userId: number, r: CheckinRecord, today: number, nowMs: number) {
  // Expects the new day to be in the record already, since the nodes are worked out from it. They
  // are computed once, before the loop, so the grants below do not alter the list being walked.
  const n = nodesOf(r, today);
  const granted: { itemCode: string; name: string; quantity: number }[] = [];
  for (const v of [...n.festival, ...n.monthly, ...n.streak]) {
    if (v.json.reached !== true || r.claimed.includes(v.id)) continue;
    // Marking the node as claimed is what stops the next check-in from granting it again.
    r.claimed.push(v.id);
    const code = String(v.json.itemCode);
    grantItem(ctx, userId, code, 1, nowMs);
    granted.push({ itemCode: code, name: itemInfo(code).name, quantity: 1 });
  }
  return granted;
}

/**
 * Returns the stored entry, not a copy: the make-up route lowers its quantity directly. Null means
 * there is no card to spend.
 */
const cardsOf = (ctx: DevContext, userId: number) =>
  ownedOf(ctx, userId).find((o) => o.itemCode === "makeup_card" && o.quantity > 0) ?? null;

/**
 * Expects a day already settled by the caller and changes nothing but a missing record. The counts
 * come from a set of day numbers, so a date listed twice counts once. The checked days are copied
 * before sorting, and yyyy-MM-dd texts sort in date order.
 */
function statusOf(ctx: DevContext, userId: number, today: number) {
  const r = recordOf(ctx, userId);
  const days = dayNumbers(r);
  const month = monthKey(today);
  const n = nodesOf(r, today);
  return {
    todayChecked: days.has(today),
    localDate: dayKeyOf(today),
    checkedDays: [...r.days].sort((a, b) => a.date.localeCompare(b.date)),
    currentStreak: currentStreak(days, today),
    longestStreak: longestStreak(days),
    totalDays: days.size,
    monthlyCount: [...days].filter((d) => monthKey(d) === month).length,
    makeupCards: cardsOf(ctx, userId)?.quantity ?? 0,
    makeupMonthlyLimit: MAKEUP_MONTHLY_LIMIT,
    makeupUsedThisMonth: r.makeupUsed[month] ?? 0,
    makeupWindowDays: MAKEUP_WINDOW_DAYS,
    festivalNodes: n.festival.map((v) => v.json),
    monthlyNodes: n.monthly.map((v) => v.json),
    streakNodes: n.streak.map((v) => v.json),
  };
}

function collectionOf(ctx: DevContext, userId: number, today: number) {
  const owned = new Set(ownedOf(ctx, userId).map((o) => o.itemCode));
  // For a month key such as "2027-01", slice(5) leaves "01", which becomes 1.
  const month = Number(monthKey(today).slice(5));
  // The position in the list is the month: index 0 is January. Reordering the frames would move
  // them to other months.
  const monthly = MONTHLY_FRAMES.map((itemCode, i) => ({
    owned: owned.has(itemCode),
    active: month === i + 1,
    itemCode,
    itemName: itemInfo(itemCode).name,
    description: itemInfo(itemCode).description,
    nodeType: "monthly",
    threshold: MONTHLY_NODES.at(-1)!.threshold,
    month: i + 1,
  }));
  const festival = FESTIVALS.map((f) => ({
    owned: owned.has(f.itemCode),
    active: inWindow(f, today),
    itemCode: f.itemCode,
    itemName: itemInfo(f.itemCode).name,
    description: itemInfo(f.itemCode).description,
    nodeType: "festival",
    windowStart: f.windowStart,
    windowEnd: f.windowEnd,
  }));
  return [...festival, ...monthly];
}

export function registerCheckinRoutes(api: Hono<DevEnv>, ctx: DevContext): void {
  const badTz = () => refused("tzOffsetMinutes must be whole minutes within ±14 hours", "A0400");

  api.post("/checkin/status", ctx.requireUser, (c) => {
    const tz = tzOf(c);
    if (tz === null) return c.json(badTz());
    const userId = c.var.user.userId;
    return c.json(ok(statusOf(ctx, userId, userToday(ctx, userId, serverNow(ctx, userId), tz))));
  });

  api.post("/checkin/do", ctx.requireUser, (c) => {
    const tz = tzOf(c);
    if (tz === null) return c.json(badTz());
    const userId = c.var.user.userId;
    // Read once, so the day and the end dates of granted items rest on the same instant.
    const now = serverNow(ctx, userId);
    const today = userToday(ctx, userId, now, tz);
    const r = recordOf(ctx, userId);
    if (dayNumbers(r).has(today)) return c.json(refused("Already checked in today", "A0409"));
    // Must come before grantReached, or today would not count towards the rewards it completes.
    // The check above is what keeps a day from being stored twice.
    r.days.push({ date: dayKeyOf(today), makeup: false });
    const granted = grantReached(ctx, userId, r, today, now);
    ctx.store.changed();
    return c.json(ok({ granted, first: true }));
  });

  api.post("/checkin/makeup", ctx.requireUser, (c) => {
    const tz = tzOf(c);
    if (tz === null) return c.json(badTz());
    const userId = c.var.user.userId;
    const now = serverNow(ctx, userId);
    const today = userToday(ctx, userId, now, tz);
    const day = numberOfKey(c.req.query("date") ?? "");
    if (day === null) return c.json(refused("date must be a day as yyyy-MM-dd", "A0400"));
    // Today gives 0 and a future day a negative number, so 1 to 7 remain: on the 15th, the 8th to
    // the 14th.
    const back = today - day;
    if (back <= 0) return c.json(refused("Only a past day can be made up", "A0400"));
    if (back > MAKEUP_WINDOW_DAYS)
      return c.json(refused(`Only the last ${MAKEUP_WINDOW_DAYS} days can be made up`, "A0400"));
    const r = recordOf(ctx, userId);
    if (dayNumbers(r).has(day)) return c.json(refused("That day is already checked in", "A0409"));
    const card = cardsOf(ctx, userId);
    if (!card) return c.json(refused("No make-up cards left", "A0402"));
    // Counted in the month of today, not of the day made up. Filling 30 January on 2 February uses
    // one of February's three.
    const month = monthKey(today);
    if ((r.makeupUsed[month] ?? 0) >= MAKEUP_MONTHLY_LIMIT)
      return c.json(refused("No make-ups left this month", "A0402"));
    // The checks are done, so a refused request costs no card. Spending comes before granting:
    // with one card left the entry is removed, and a card earned by this make-up arrives as a new
    // entry with a new id.
    card.quantity -= 1;
    if (card.quantity <= 0) {
      const owned = ownedOf(ctx, userId);
      // indexOf finds the entry because cardsOf returned the very object in this list.
      owned.splice(owned.indexOf(card), 1);
    }
    r.makeupUsed[month] = (r.makeupUsed[month] ?? 0) + 1;
    r.days.push({ date: dayKeyOf(day), makeup: true });
    const granted = grantReached(ctx, userId, r, today, now);
    ctx.store.changed();
    return c.json(ok({ granted }));
  });

  api.post("/checkin/collection", ctx.requireUser, (c) => {
    const tz = tzOf(c);
    if (tz === null) return c.json(badTz());
    const userId = c.var.user.userId;
    return c.json(ok(collectionOf(ctx, userId, userToday(ctx, userId, serverNow(ctx, userId), tz))));
  });

  // {"cmd":"setServerDate","at":"2027-01-15T23:50:00Z"}: the check-in's clock from now on ("at" absent = the real clock);
  // with "user" that user's clock only
  ctx.control.set("setServerDate", (a) => {
    const s = itemStateOf(ctx);
    const user = typeof a.user === "string" && a.user ? findUser(ctx, a.user) : null;
    // A misspelt name must fail here; otherwise the command would fall through and move the shared
    // clock for everyone.
    if (typeof a.user === "string" && a.user && !user) throw new Error("Unknown user");
    // Absent or null means the real clock. Text is parsed, and other types become NaN, which the
    // next line rejects together with unreadable dates.
    const at = a.at === undefined || a.at === null ? null : typeof a.at === "string" ? Date.parse(a.at) : NaN;
    if (at !== null && !Number.isFinite(at)) throw new Error("at must be an instant text");
    if (user) {
      // Clocks are stored as a distance from the real time, so they go on running from the set
      // instant instead of standing still. Deleting the entry returns the user to the shared
      // clock.
      const own = (s.userClockOffsetMs ??= {});
      if (at === null) delete own[String(user.userId)];
      else own[String(user.userId)] = at - Date.now();
    } else s.clockOffsetMs = at === null ? 0 : at - Date.now();
    ctx.store.changed();
    return { now: new Date(serverNow(ctx, user?.userId)).toISOString() };
  });

  // {"cmd":"setCheckinHistory","user":"demo1","tzOffsetMinutes":0}: the demo history and items of demo1, relative
  // to that user's today; "days":[{"date":"2027-01-10","makeup":false}] and "makeupCards":n set them instead
  ctx.control.set("setCheckinHistory", (a) => {
    const user = findUser(ctx, typeof a.user === "string" ? a.user : "");
    if (!user) throw new Error("Unknown user");
    const s = itemStateOf(ctx);
    const tz = typeof a.tzOffsetMinutes === "number" ? Math.trunc(a.tzOffsetMinutes) : 0;
    const now = serverNow(ctx, user.userId);
    const id = String(user.userId);
    // Uses todayNumber and not userToday, so setting a history does not itself settle the user's
    // day for later requests.
    const record = demoHistory(todayNumber(now, tz));
    // An empty list is a valid choice and clears the history. Entries without a readable date are
    // dropped silently, and makeup counts only when it is exactly true.
    if (Array.isArray(a.days)) {
      record.days = a.days
        .filter(
          (d): d is { date: string; makeup?: unknown } =>
            typeof d === "object" && d !== null && typeof (d as { date?: unknown }).date === "string",
        )
        .filter((d) => numberOfKey(d.date) !== null)
        .map((d) => ({ date: d.date, makeup: d.makeup === true }));
    }
    s.checkins[id] = claimAllReached(record, todayNumber(now, tz));
    const owned = demoOwned(s.nextUserItemId, now, claimedCodes(record, todayNumber(now, tz)));
    // The demo items are numbered from this counter, so it moves past them before grantItem hands
    // out the next id.
    s.nextUserItemId += owned.length;
    // Cut to a whole number of at least 0: 2.9 gives 2 and -3 gives 0. Null leaves the demo's
    // number.
    const cards = typeof a.makeupCards === "number" ? Math.max(0, Math.trunc(a.makeupCards)) : null;
    // Replaces the user's former items completely. A stack set to 0 is left out, so "no cards"
    // looks the same here as after the last card has been spent.
    s.owned[id] = owned
      .map((o) => (o.itemCode === "makeup_card" && cards !== null ? { ...o, quantity: cards } : o))
      .filter((o) => o.quantity > 0);
    ctx.store.changed();
    return statusOf(ctx, user.userId, todayNumber(now, tz));
  });
}
