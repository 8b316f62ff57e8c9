/*
 * Runs the check-in, item and collection calls against an app built in memory and compares their
 * answers with dates and counts worked out by hand. Most tests set the server clock first, open a
 * session for its token, and then pass the time zone offset with each call. The clock has to stand
 * before the first check-in call, because that call fixes which day the user is in. Histories and
 * items come from a control command, so a streak needs no days of real calls. The last group uses
 * the real clock and the seeded user instead.
 */
import { describe, expect, it } from "vitest";
import { createStandIn } from "../app.ts";

const ORIGIN = "http://stand.in";
const BASE = `${ORIGIN}/kvl-front-web`;

type Reply = { code: string; msg: string; data: any };

/**
 * The default instant is ten minutes before midnight UTC, so the offset alone decides which date a
 * user is in. Each call builds a separate app with its own clock.
 */
async function standIn(at = "2027-01-15T23:50:00Z") {
  const { app } = createStandIn({ dataDir: null, accessTtlMs: 60_000, devRoutes: true });
  const control = async (cmd: Record<string, unknown>) =>
    (await (
      await app.request(`${ORIGIN}/__dev/control`, { method: "POST", body: JSON.stringify(cmd) })
    ).json()) as Reply;
  await control({ cmd: "setServerDate", at });
  const session = async (user: string) =>
    ((await (await app.request(`${ORIGIN}/__dev/session?user=${user}&create=1`)).json()) as Reply).data
      .accessToken as string;
  // The check-in routes read their values from the query string, so this posts without a body. The
  // "?" is left out when there are no values, as for "/item/mine".
  const call = async (token: string, path: string, q: Record<string, string | number> = {}) => {
    const qs = new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)])).toString();
    const r = await app.request(`${BASE}${path}${qs ? `?${qs}` : ""}`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}` },
    });
    return (await r.json()) as Reply;
  };
  return { control, session, call };
}

describe("check-in day", () => {
  // From 23:50 UTC on the 15th, 345 minutes lead to 05:35 on the 16th, -210 to 20:20 on the 15th
  // and 840, the largest offset taken, to 13:50 on the 16th. The stored day must carry the same
  // date that status reports.
  it.each([
    ["Kathmandu, already the next day", 345, "2027-01-16"],
    ["St John's, still the same day", -210, "2027-01-15"],
    ["UTC", 0, "2027-01-15"],
    ["Kiritimati", 840, "2027-01-16"],
  ])("in %s today is the user's own calendar day", async (_n, tz, day) => {
    const s = await standIn();
    const token = await s.session("ci_day");
    expect((await s.call(token, "/checkin/status", { tzOffsetMinutes: tz })).data.localDate).toBe(day);
    expect((await s.call(token, "/checkin/do", { tzOffsetMinutes: tz })).code).toBe("00000");
    const after = (await s.call(token, "/checkin/status", { tzOffsetMinutes: tz })).data;
    expect(after.todayChecked).toBe(true);
    expect(after.checkedDays).toEqual([{ date: day, makeup: false }]);
  });

  // The limit is 840 minutes, so 900 is well formed but out of range. The message must name the
  // parameter, which tells this refusal from others.
  it.each([
    ["absent", {}],
    ["junk", { tzOffsetMinutes: "x" }],
    ["beyond 14 h", { tzOffsetMinutes: 900 }],
  ])("an offset that is %s is refused with a reason", async (_n, q) => {
    const s = await standIn();
    const r = await s.call(await s.session("ci_tz"), "/checkin/status", q as Record<string, string>);
    expect(r.code).not.toBe("00000");
    expect(r.msg).toMatch(/tzOffsetMinutes/);
  });

  // At 23:30 UTC offset 0 gives the 15th and offset 60 gives 00:30 on the 16th. Whichever comes
  // first is held while its day lasts, so the second offset changes neither the date nor the
  // count, and a second check-in is refused.
  it.each([
    ["a later request from the east", 0, 60, "2027-01-15"],
    ["a later request from the west", 60, 0, "2027-01-16"],
  ])("one moment is one day: %s keeps the day begun first", async (_n, first, second, day) => {
    const s = await standIn("2027-01-15T23:30:00Z");
    const token = await s.session("ci_zones");
    expect((await s.call(token, "/checkin/do", { tzOffsetMinutes: first })).code).toBe("00000");
    const other = await s.call(token, "/checkin/status", { tzOffsetMinutes: second });
    expect([other.data.localDate, other.data.todayChecked, other.data.totalDays]).toEqual([day, true, 1]);
    expect((await s.call(token, "/checkin/do", { tzOffsetMinutes: second })).code).not.toBe("00000");
  });

  // The day held under offset 0 was the 15th. At 09:00 UTC on the 16th it has ended, and offset
  // 840 gives 23:00 on the 16th, which lies after the held day, so the new offset takes over with
  // an unchecked day.
  it("the next offset is taken once the held day has ended", async () => {
    const s = await standIn("2027-01-15T23:30:00Z");
    const token = await s.session("ci_next");
    await s.call(token, "/checkin/do", { tzOffsetMinutes: 0 });
    await s.control({ cmd: "setServerDate", at: "2027-01-16T09:00:00Z" });
    const next = await s.call(token, "/checkin/status", { tzOffsetMinutes: 840 });
    expect([next.data.localDate, next.data.todayChecked]).toEqual(["2027-01-16", false]);
  });

  it("a date set for one user moves that user's day only", async () => {
    const s = await standIn("2027-01-15T12:00:00Z");
    const mine = await s.session("ci_own_clock");
    const other = await s.session("ci_shared_clock");
    await s.control({ cmd: "setServerDate", at: "2027-03-02T12:00:00Z", user: "ci_own_clock" });
    const day = async (token: string) => (await s.call(token, "/checkin/status", { tzOffsetMinutes: 0 })).data.localDate;
    expect([await day(mine), await day(other)]).toEqual(["2027-03-02", "2027-01-15"]);
    // Without "at" the user's own clock is dropped and the shared one applies again. Time jumps
    // back from March to January here, so the held day must give way to the earlier date.
    await s.control({ cmd: "setServerDate", user: "ci_own_clock" });
    expect(await day(mine)).toBe("2027-01-15");
  });

  it("a second check-in the same day is refused", async () => {
    const s = await standIn();
    const token = await s.session("ci_twice");
    await s.call(token, "/checkin/do", { tzOffsetMinutes: 0 });
    const again = await s.call(token, "/checkin/do", { tzOffsetMinutes: 0 });
    expect(again.code).not.toBe("00000");
    expect(again.msg).toBe("Already checked in today");
  });
});

describe("demo history, streaks and make-ups", () => {
  // Leaves makeupCards out when no number is given, so the demo's own two cards stay. The test is
  // for undefined because 0 is a real request for no cards.
  async function demo(cards?: number) {
    const s = await standIn("2027-01-15T12:00:00Z");
    const token = await s.session("ci_demo");
    await s.control({
      cmd: "setCheckinHistory",
      user: "ci_demo",
      ...(cards === undefined ? {} : { makeupCards: cards }),
    });
    return { ...s, token };
  }

  // The checked days are 2 to 11 January, a run of ten, then the 13th and 14th. That gives 12 in
  // total, and the current streak of 2 survives although today is not checked yet.
  it("has a gap three days back, two cards and the counts that follow", async () => {
    const s = await demo();
    const st = (await s.call(s.token, "/checkin/status", { tzOffsetMinutes: 0 })).data;
    const dates = st.checkedDays.map((d: { date: string }) => d.date);
    expect(dates).toContain("2027-01-14");
    expect(dates).not.toContain("2027-01-12");
    expect(st).toMatchObject({
      todayChecked: false,
      currentStreak: 2,
      longestStreak: 10,
      totalDays: 12,
      makeupCards: 2,
      makeupWindowDays: 7,
    });
  });

  // Filling the 12th joins 10 + 1 + 2 days into a streak of 13. Rewards already claimed in the
  // demo history are not granted again, so just the two newly reached ones come back.
  it("making up the gap joins the runs, uses a card and grants the reached streak rewards", async () => {
    const s = await demo();
    const r = await s.call(s.token, "/checkin/makeup", { tzOffsetMinutes: 0, date: "2027-01-12" });
    expect(r.code).toBe("00000");
    expect(r.data.granted.map((g: { itemCode: string }) => g.itemCode)).toEqual([
      "makeup_card",
      "chat_bubble_star",
    ]);
    const st = (await s.call(s.token, "/checkin/status", { tzOffsetMinutes: 0 })).data;
    // one card used, one granted by the three-day node
    expect(st).toMatchObject({ currentStreak: 13, makeupCards: 2, makeupUsedThisMonth: 1 });
    expect(st.checkedDays).toContainEqual({ date: "2027-01-12", makeup: true });
  });

  // Each date fails a different check: 0 days back, one day ahead, 8 days back, a day already in
  // the history, and a month 13 that is no date. The 7th is checked in the demo as well, so its
  // message also shows that the window is tested before the duplicate.
  it.each([
    ["today", "2027-01-15", /past day/],
    ["a future day", "2027-01-16", /past day/],
    ["eight days back", "2027-01-07", /last 7 days/],
    ["a checked day", "2027-01-14", /already/],
    ["no date", "2027-13-01", /yyyy-MM-dd/],
  ])("a make-up of %s is refused", async (_n, date, msg) => {
    const s = await demo();
    const r = await s.call(s.token, "/checkin/makeup", { tzOffsetMinutes: 0, date });
    expect(r.code).not.toBe("00000");
    expect(r.msg).toMatch(msg);
  });

  // The 8th is exactly 7 days before the 15th, the last distance allowed. The empty "days" list
  // clears the history, so that day is free, while the demo's cards stay.
  it("without cards a make-up is refused; the window's oldest day is allowed with one", async () => {
    const none = await demo(0);
    expect(
      (await none.call(none.token, "/checkin/makeup", { tzOffsetMinutes: 0, date: "2027-01-12" })).msg,
    ).toBe("No make-up cards left");
    const s = await standIn("2027-01-15T12:00:00Z");
    const token = await s.session("ci_window");
    await s.control({ cmd: "setCheckinHistory", user: "ci_window", days: [] });
    expect((await s.call(token, "/checkin/makeup", { tzOffsetMinutes: 0, date: "2027-01-08" })).code).toBe(
      "00000",
    );
  });

  // Nine cards make sure that the fourth refusal comes from the monthly limit and not from running
  // out. All four days are inside the seven-day window.
  it("the monthly make-up limit is three", async () => {
    const s = await standIn("2027-01-15T12:00:00Z");
    const token = await s.session("ci_limit");
    await s.control({ cmd: "setCheckinHistory", user: "ci_limit", days: [], makeupCards: 9 });
    const codes = [];
    for (const d of ["2027-01-14", "2027-01-13", "2027-01-12", "2027-01-11"])
      codes.push((await s.call(token, "/checkin/makeup", { tzOffsetMinutes: 0, date: d })).code);
    expect(codes.map((c) => c === "00000")).toEqual([true, true, true, false]);
  });
});

describe("items", () => {
  // The history command also fills the user's items. byCode fetches the list anew each time, so
  // the equipped flags show the state after the last call, not a copy from before it.
  it("wearing one item of a group replaces the other; removing takes it off; consumables cannot be worn", async () => {
    const s = await standIn();
    const token = await s.session("ci_items");
    await s.control({ cmd: "setCheckinHistory", user: "ci_items" });
    const mine = async () =>
      (await s.call(token, "/item/mine")).data as {
        id: number;
        itemCode: string;
        equipped: boolean;
        itemType: string;
      }[];
    const byCode = async (code: string) => (await mine()).find((i) => i.itemCode === code)!;
    expect(
      (await s.call(token, "/item/equip", { userItemId: (await byCode("avatar_frame_gold")).id })).code,
    ).toBe("00000");
    expect(
      (await s.call(token, "/item/equip", { userItemId: (await byCode("avatar_frame_ice")).id })).code,
    ).toBe("00000");
    expect([
      (await byCode("avatar_frame_gold")).equipped,
      (await byCode("avatar_frame_ice")).equipped,
    ]).toEqual([false, true]);
    expect((await s.call(token, "/item/equipped")).data).toEqual([
      { groupKey: "avatar_frame", itemCode: "avatar_frame_ice" },
    ]);
    expect(
      (await s.call(token, "/item/unequip", { userItemId: (await byCode("avatar_frame_ice")).id })).code,
    ).toBe("00000");
    expect((await s.call(token, "/item/equipped")).data).toEqual([]);
    // The make-up card is in the user's list and has a valid id, so this refusal is about its
    // type; the unknown id below gets its own message.
    expect(
      (await s.call(token, "/item/equip", { userItemId: (await byCode("makeup_card")).id })).code,
    ).not.toBe("00000");
    expect((await s.call(token, "/item/equip", { userItemId: 999999 })).msg).toBe("No such item");
  });

  // The id exists, but in the first user's list. Ids are numbered across users, so a lookup by
  // number alone would find it.
  it("another user's item id is not found", async () => {
    const s = await standIn();
    const a = await s.session("ci_owner");
    await s.control({ cmd: "setCheckinHistory", user: "ci_owner" });
    const id = ((await s.call(a, "/item/mine")).data as { id: number }[])[0]!.id;
    const b = await s.session("ci_other");
    expect((await s.call(b, "/item/equip", { userItemId: id })).code).not.toBe("00000");
  });
});

describe("collection", () => {
  it("lists festival and monthly exclusives; January's frame and the New Year window are active", async () => {
    // 2 January lies in the New Year window and in the month of the first frame. Sorting the codes
    // keeps the test independent of the list's order.
    const s = await standIn("2027-01-02T12:00:00Z");
    const list = (await s.call(await s.session("ci_coll"), "/checkin/collection", { tzOffsetMinutes: 0 }))
      .data as {
      itemCode: string;
      active: boolean;
    }[];
    expect(
      list
        .filter((e) => e.active)
        .map((e) => e.itemCode)
        .sort(),
    ).toEqual(["avatar_frame_ice", "avatar_frame_newyear"]);
  });
});

describe("demo1", () => {
  it.each([
    ["from the seed", false],
    ["from a store file written before the check-in existed", true],
  ])("has a history with a gap and two cards %s", async (_n, oldFile) => {
    const { app, ctx } = createStandIn({ dataDir: null, accessTtlMs: 60_000, devRoutes: true });
    // Leaves nothing but the equipped part, as in a store from before the check-in. It must happen
    // before the first request, which then has to fill in history, cards and counters.
    if (oldFile)
      ctx.store.state.items = { equipped: ctx.store.state.items.equipped } as typeof ctx.store.state.items;
    const token = ((await (await app.request(`${ORIGIN}/__dev/session?user=demo1`)).json()) as Reply).data
      .accessToken;
    const r = await app.request(`${BASE}/checkin/status?tzOffsetMinutes=0`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}` },
    });
    const st = ((await r.json()) as Reply).data;
    expect(st).toMatchObject({ totalDays: 12, makeupCards: 2, todayChecked: false });
    // This app runs on the real clock, so the gap is computed from the present. The date is cut
    // from a UTC text, which matches the offset 0 in the request.
    const gap = new Date(Date.now() - 3 * 86_400_000).toISOString().slice(0, 10);
    expect(st.checkedDays.map((d: { date: string }) => d.date)).not.toContain(gap);
  });
});
