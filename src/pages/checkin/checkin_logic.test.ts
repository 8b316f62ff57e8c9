/*
 * Runs the check-in calendar and status readers on fixed inputs in several time zones and compares
 * days, labels and outcomes with literal values. Tests that depend on the zone or the phone's
 * clock first call a helper that switches the process zone and, when given a wall time, freezes
 * the clock there; only then may a date be built or read. Day strings go through the calendar's
 * own parser on the way in and its formatter on the way out, so a failure there shows up in many
 * tests at once. Both the zone and the clock are shared by the whole process, hence the hook after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { dayCellState, fmtDate, monthCells, parseCalendarDate, type CalendarDate } from "./checkin_calendar";
import {
  actionOutcome,
  expireText,
  fmtMmDd,
  monthName,
  nodeProgressLabel,
  msUntilNextLocalDay,
  readCheckinStatus,
  readCheckinStatusAt,
  weekdayNames,
  withActionApplied,
} from "./checkin_logic";
import { CheckinApi } from "../../api/checkin_api";

/**
 * Half and quarter hour offsets, the far ends at UTC+14 and UTC-11, and a zone with summer time:
 * between them a local date can be a day ahead of or behind the UTC date.
 */
const ZONES = [
  "Asia/Kathmandu",
  "America/St_Johns",
  "Pacific/Kiritimati",
  "Pacific/Pago_Pago",
  "Europe/Berlin",
] as const;
const savedTz = process.env.TZ;

/** Runs under a zone at a phone time (local wall clock text, e.g. "2027-01-15T23:59"). */
function at(zone: string, wall?: string): void {
  // The zone must be set before the wall time is turned into an instant below, because that Date
  // is built from local parts.
  process.env.TZ = zone;
  if (wall) {
    // Without a wall time the real clock keeps running, so callers that pass only a zone must not
    // expect a particular today.
    vi.useFakeTimers();
    // A text with no "T" means midnight. "2027-01-15T23:59" gives 2027, 1, 15 and 23, 59, and the
    // month drops to 0 for the Date constructor.
    const [d, t = "00:00"] = wall.split("T");
    const [y, m, day] = d!.split("-").map(Number);
    const [h, min] = t.split(":").map(Number);
    vi.setSystemTime(new Date(y!, m! - 1, day!, h!, min!));
  }
}

afterEach(() => {
  // A frozen clock would otherwise carry over into later tests that read the current time.
  vi.useRealTimers();
  process.env.TZ = savedTz;
});

/**
 * The parser answers null for an impossible date and the assertion hides that, so pass only real
 * dates here.
 */
const day = (text: string): CalendarDate => parseCalendarDate(text)!;
const keysOf = (cells: ReturnType<typeof monthCells>) => cells.map((c) => fmtDate(c.date));

describe.each(ZONES)("calendar under %s", (zone) => {
  // Columns are today, leading days, days in the month and the first cell. 1 October 2023 is a
  // Sunday, weekday 0, so (0 + 6) % 7 gives 6 leading days, and six days before the 1st is 25
  // September.
  it.each([
    ["2024-01-10", 0, 31, "2024-01-01"], // starts on a Monday
    ["2023-10-05", 6, 31, "2023-09-25"], // starts on a Sunday
    ["2023-02-20", 2, 28, "2023-01-30"],
    ["2024-02-29", 3, 29, "2024-01-29"],
    ["2027-04-01", 3, 30, "2027-03-29"],
    ["2027-03-31", 0, 31, "2027-03-01"], // Berlin changes to summer time on the 28th
    ["2026-11-02", 6, 30, "2026-10-26"], // and back on 25 October, inside the leading days
  ])("the month of %s: %i leading days, %i days", (today, lead, n, firstCell) => {
    at(zone);
    const cells = monthCells(day(today));
    expect(cells.filter((c) => c.leading)).toHaveLength(lead);
    expect(cells.filter((c) => !c.leading)).toHaveLength(n);
    // Leading days come first, oldest at index 0; with none, the first cell is the 1st itself.
    expect(keysOf(cells)[0]).toBe(firstCell);
    // every cell is the day after the one before it: no day lost or doubled across a clock change
    const numbers = cells.map((c) => Date.UTC(c.date.year, c.date.month - 1, c.date.day) / 86_400_000);
    expect(numbers.every((v, i) => i === 0 || v === numbers[i - 1]! + 1)).toBe(true);
  });

  it.each([
    ["at 00:00", "2027-01-15T00:00"],
    ["at 23:59", "2027-01-15T23:59"],
  ])("localDate is today as a calendar date %s, whatever the phone's hour", (_n, wall) => {
    // These hours sit where local and UTC dates part: 23:59 in Pago Pago is already the 16th in
    // UTC, and 00:00 in Kiritimati is still the 14th. A reader using UTC parts would fail the
    // second expectation.
    at(zone, wall);
    expect(fmtDate(readCheckinStatus({ localDate: "2027-01-15" }, new Date()).today)).toBe("2027-01-15");
    // without a status the phone's own date
    expect(fmtDate(readCheckinStatus(null, new Date()).today)).toBe("2027-01-15");
  });
});

describe("today from the status", () => {
  it.each([
    ["a plain date", "2027-01-05", "2027-01-05"],
    ["a date-time with a zone, as written", "2027-01-05T23:30:00-03:30", "2027-01-05"],
    ["absent", undefined, "2027-03-10"],
    ["junk", "yesterday", "2027-03-10"],
    ["an impossible day", "2027-02-30", "2027-03-10"],
    ["a number", 20270105, "2027-03-10"],
  ])("%s", (_n, localDate, expected) => {
    // 21:00 at UTC-3:30 is 00:30 on the 11th in UTC, so the fallback rows expecting the 10th prove
    // that the phone's local date is used.
    at("America/St_Johns", "2027-03-10T21:00");
    expect(fmtDate(readCheckinStatus({ localDate }, new Date()).today)).toBe(expected);
  });
});

describe("make-up eligibility", () => {
  // The value tells how the day was earned: false for an ordinary check-in, true for a make-up.
  const checked = new Map([
    ["2027-03-26", false],
    ["2027-03-25", true],
  ]);
  const today = day("2027-03-29"); // the day after Berlin's change to summer time

  // The window is inclusive: 29 - 22 = 7 days back still qualifies, 29 - 21 = 8 does not. The 26th
  // and 25th lie inside the window too, but an entry in the map wins over eligibility.
  it.each([
    ["2027-03-28", "eligible"],
    ["2027-03-22", "eligible"], // seven days back
    ["2027-03-21", "plain"], // eight days back
    ["2027-03-29", "plain"], // today
    ["2027-03-30", "plain"], // the future
    ["2027-03-26", "checked"],
    ["2027-03-25", "madeUp"],
  ])("with a window of 7, %s is %s", (date, kind) => {
    for (const zone of ZONES) {
      at(zone);
      expect(dayCellState(day(date), today, checked, 7).kind).toBe(kind);
    }
  });

  // Zero, negative, absent and unreadable windows all fall back to 7; a positive one is kept.
  it.each([
    ["0", 0, 7],
    ["-1", -1, 7],
    ["absent", undefined, 7],
    ["junk", "many", 7],
    ["3", 3, 3],
  ])("a window of %s counts as %i days", (_n, makeupWindowDays, days) => {
    expect(readCheckinStatus({ makeupWindowDays }, new Date()).makeupWindowDays).toBe(days);
  });

  it.each([
    ["Berlin at 00:00", "Europe/Berlin", "2026-10-26T00:00"],
    ["Berlin at 23:59", "Europe/Berlin", "2026-10-26T23:59"],
    ["Pago Pago at 23:59", "Pacific/Pago_Pago", "2027-01-15T23:59"],
    ["Kiritimati at 00:00", "Pacific/Kiritimati", "2027-01-15T00:00"],
  ])(
    "without localDate in %s, the seven days before the phone's date are eligible and the eighth not",
    (_n, zone, wall) => {
      at(zone, wall);
      const v = readCheckinStatus({}, new Date());
      const state = (back: number) => {
        // Counts back with local Date parts, independently of the calendar's own day arithmetic.
        // Noon keeps the result on the intended day across the 25-hour day Berlin has just before
        // 26 October 2026.
        const d = new Date(v.today.year, v.today.month - 1, v.today.day - back, 12);
        return dayCellState(
          { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() },
          v.today,
          v.checkedMap,
          7,
        ).kind;
      };
      expect([1, 7, 8].map(state)).toEqual(["eligible", "eligible", "plain"]);
    },
  );
});

describe("the time-zone parameter", () => {
  // Minutes are positive east of UTC, the opposite sign to getTimezoneOffset: 5 h 45 min ahead is
  // 345, 3 h 30 min behind is -210.
  it.each([
    ["Asia/Kathmandu", 345],
    ["America/St_Johns", -210],
    ["Pacific/Kiritimati", 840],
    ["Pacific/Pago_Pago", -660],
  ])("in %s in January it is %i", (zone, minutes) => {
    // The date is pinned to January because St John's moves to -150 in summer.
    at(zone, "2027-01-15T12:00");
    expect(CheckinApi._tzOffsetMinutes()).toBe(minutes);
  });
});

describe("reading the status", () => {
  it("junk gives zeros and empty rails; entries without a date are skipped", () => {
    const v = readCheckinStatus(
      {
        todayChecked: "true",
        checkedDays: [
          { date: "2027-01-02", makeup: true },
          { makeup: true },
          "x",
          null,
          { date: "2027-01-03", makeup: 1 },
        ],
        currentStreak: "abc",
        makeupCards: "2",
        makeupMonthlyLimit: 1,
        makeupUsedThisMonth: 3,
        festivalNodes: "none",
        monthlyNodes: [{ threshold: 7 }, 5],
      },
      new Date(),
    );
    // Flags count only as real booleans: the text "true" is not true here, and makeup: 1 below
    // reads as false.
    expect(v.todayChecked).toBe(false);
    expect([...v.checkedMap]).toEqual([
      ["2027-01-02", true],
      ["2027-01-03", false],
    ]);
    // Numeric text is accepted, so "2" is 2, while "abc" becomes 0. The allowance left is 1 - 3 =
    // -2 and is not raised to zero, so users of it must expect negatives.
    expect([v.currentStreak, v.makeupCards, v.makeupLeft]).toEqual([0, 2, -2]);
    expect([v.festivalNodes.length, v.monthlyNodes.length, v.streakNodes.length]).toEqual([0, 1, 0]);
  });
});

describe("the day turning while the screen is open", () => {
  const checked = { localDate: "2027-01-15", todayChecked: true, checkedDays: [{ date: "2027-01-15", makeup: false }] };
  it.each([
    ["read the same day", "2027-01-15T08:00", "2027-01-15T23:59:59", true, "2027-01-15"],
    ["read before midnight, shown after it", "2027-01-15T23:59", "2027-01-16T00:00:01", false, "2027-01-16"],
  ])("a checked status %s: checked %s, today %s", (_n, readAt, now, todayChecked, today) => {
    // The same reply is judged by two instants, when it was read and when it is shown. Once
    // midnight lies between them, today moves on a day and its checked flag drops.
    const v = readCheckinStatusAt(checked, new Date(readAt), new Date(now));
    expect([v.todayChecked, fmtDate(v.today)]).toEqual([todayChecked, today]);
    // yesterday stays checked in the calendar
    expect(v.checkedMap.get("2027-01-15")).toBe(false);
  });

  // Exactly at midnight the answer is a full day, not 0; the day-turn hook rearms its timer from
  // this value and would fire again at once on 0.
  it.each([
    ["mid-afternoon", "2027-01-15T15:30", 8.5 * 3_600_000],
    ["one second before midnight", "2027-01-15T23:59:59", 1000],
    ["at midnight", "2027-01-16T00:00", 24 * 3_600_000],
  ])("the next local midnight from %s", (_n, now, ms) => {
    expect(msUntilNextLocalDay(new Date(now))).toBe(ms);
  });

  // A make-up adds its day as true and leaves today's flag alone; a repeated check-in still yields
  // one entry. The expected lists follow insertion order, which is why the 13th comes after the
  // 15th.
  it.each([
    ["a check-in", "checkin", null, "2027-01-15", true, [["2027-01-15", false]]],
    ["a make-up", "makeup", { todayChecked: false, checkedDays: [{ date: "2027-01-15" }] }, "2027-01-13", false, [["2027-01-15", false], ["2027-01-13", true]]],
    ["a repeated check-in", "checkin", checked, "2027-01-15", true, [["2027-01-15", false]]],
  ] as const)("%s applied to the shown status", (_n, action, before, day, todayChecked, days) => {
    const v = readCheckinStatus(withActionApplied(before, action, day), new Date("2027-01-15T12:00"));
    expect(v.todayChecked).toBe(todayChecked);
    expect([...v.checkedMap]).toEqual(days);
  });
});

describe("labels", () => {
  it.each([
    ["02-14", "02.14"],
    ["2-14", ""],
    ["02-145", ""],
    [undefined, ""],
    [214, ""],
  ])("_fmtMmDd(%s) is %j", (value, label) => expect(fmtMmDd(value)).toBe(label));

  // Equal ends collapse to one date, an unreadable start blanks the whole label, and a missing end
  // leaves the dash open. Other nodes show their threshold, with 0 for an unreadable one.
  it.each([
    [{ nodeType: "festival", windowStart: "12-24", windowEnd: "12-26" }, "12.24-12.26"],
    [{ nodeType: "festival", windowStart: "02-14", windowEnd: "02-14" }, "02.14"],
    [{ nodeType: "festival", windowStart: "2-14", windowEnd: "02-15" }, ""],
    [{ nodeType: "festival", windowStart: "10-31" }, "10.31-"],
    [{ nodeType: "streak", threshold: 7 }, "7"],
    [{ nodeType: "monthly", threshold: "x" }, "0"],
  ])("node %j is labelled %j", (node, label) => expect(nodeProgressLabel(node)).toBe(label));

  it.each([
    [1, "en", "January"],
    [12, "de", "Dezember"],
    [13, "en", ""],
    [0, "ja", ""],
    [1.5, "en", ""],
  ])("month %s in %s is %j", (m, locale, name) => {
    // Midnight UTC on the 1st is still the previous month in Pago Pago, so a name formatted in the
    // phone's zone would come out wrong there.
    for (const zone of ZONES) {
      at(zone);
      expect(monthName(m, locale)).toBe(name);
    }
  });

  it("weekdays start on Monday in every zone", () => {
    for (const zone of ZONES) {
      at(zone);
      expect(weekdayNames("en")).toEqual(["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"]);
    }
  });
});

describe("_expireText", () => {
  const texts = { myItems_permanent: "Permanent", myItems_expiresOn: (d: string) => `Until ${d}` };
  // A text without a zone keeps its written date in every zone, and one that is no real date is
  // shown unchanged.
  it.each([
    ["absent", undefined, "Permanent"],
    ["empty", "", "Permanent"],
    ["a date without zone shows its own date", "2027-01-31T23:30:00", "Until 1/31/2027"],
    ["a plain date", "2027-02-01", "Until 2/1/2027"],
    ["junk as received", "next week", "Until next week"],
    ["an impossible date as received", "2027-02-30T10:00:00", "Until 2027-02-30T10:00:00"],
  ])("%s", (_n, expireAt, text) => {
    for (const zone of ZONES) {
      at(zone);
      expect(expireText(expireAt, texts, "en")).toBe(text);
    }
  });

  // 20:00 UTC is 01:45 on 1 February in Kathmandu but 16:30 on 31 January in St John's.
  it.each([
    ["Asia/Kathmandu", "Until 2/1/2027"],
    ["America/St_Johns", "Until 1/31/2027"],
  ])("a time with a zone shows the phone's date: %s", (zone, text) => {
    at(zone);
    expect(expireText("2027-01-31T20:00:00Z", texts, "en")).toBe(text);
  });

  it("follows the locale's own order", () => {
    expect(expireText("2027-01-31", texts, "de")).toBe("Until 31.1.2027");
  });
});

describe("check-in and make-up outcomes", () => {
  const granted = [{ itemCode: "makeup_card", name: "Card", quantity: 1 }];
  // Null or a list as data ends in a plain message. With an object, rewards come first; without
  // them a check-in needs first to be true for the toast, while a make-up gets it regardless. Junk
  // rewards are repaired field by field, and entries that are not objects are dropped.
  it.each([
    ["refused", { code: "A0409", msg: "Already" }, "checkin", { kind: "message", text: "Already" }],
    [
      "done without data",
      { code: "00000", msg: "success", data: null },
      "checkin",
      { kind: "message", text: "success" },
    ],
    ["done with a list", { code: "00000", msg: "ok", data: [] }, "makeup", { kind: "message", text: "ok" }],
    [
      "rewards",
      { code: "00000", msg: "", data: { granted, first: true } },
      "checkin",
      { kind: "reload", then: "granted", granted },
    ],
    [
      "first, nothing granted",
      { code: "00000", msg: "", data: { granted: [], first: true } },
      "checkin",
      { kind: "reload", then: "successToast" },
    ],
    [
      "not first, nothing granted",
      { code: "00000", msg: "", data: { granted: [], first: false } },
      "checkin",
      { kind: "reload", then: "nothing" },
    ],
    [
      "a make-up without rewards",
      { code: "00000", msg: "", data: { first: false } },
      "makeup",
      { kind: "reload", then: "successToast" },
    ],
    [
      "junk rewards",
      { code: "00000", msg: "", data: { granted: [{ name: 3 }, "x"] } },
      "makeup",
      { kind: "reload", then: "granted", granted: [{ itemCode: "", name: "3", quantity: 0 }] },
    ],
  ] as const)("%s", (_n, reply, action, outcome) => {
    expect(actionOutcome(reply, action)).toEqual(outcome);
  });
});
