/*
 * Table tests for the plain date functions behind the date wheel, from reading stored text to
 * turning a column. Date results are compared as formatted text, so a failing row shows a readable
 * date. The rows share two constant bounds and two fallbacks that nothing here changes, so the
 * tests can run in any order.
 */
import { daysIn, formatDate, monthsIn, parseDate, startDate, turnColumn, yearsIn, type DateBounds } from "./date_wheel_logic";

/**
 * This last date falls inside a month, which makes the cut-off of days visible. The other bounds
 * end on a month's last day, where the limit and the calendar agree.
 */
const editor: DateBounds = { first: { year: 1900, month: 1, day: 1 }, last: { year: 2026, month: 12, day: 27 } };
const setup: DateBounds = { first: { year: 1900, month: 1, day: 1 }, last: { year: 2025, month: 12, day: 31 } };
/**
 * The two fallbacks differ, so the expected text shows which one was used.
 */
const fallback2000 = { year: 2000, month: 1, day: 1 };
const fallback1990 = { year: 1990, month: 1, day: 1 };

describe("parsing a stored birthday", () => {
  // 1900 divides by 100 but not by 400, so its 29 February is refused while that of 2000 passes.
  // The number 19950714 is refused because parsing accepts strings alone.
  it.each([
    ["1995-07-14", "1995-07-14"],
    ["1995-7-4", "1995-07-04"],
    ["2000-02-29", "2000-02-29"],
    ["1995-07-14T00:00:00Z", "1995-07-14"],
    ["1900-02-29", null],
    ["2023-02-29", null],
    ["1995-13-01", null],
    ["1995-00-10", null],
    ["14.07.1995", null],
    ["", null],
    [19950714, null],
    [null, null],
  ])("%j reads as %s", (text, expected) => {
    const d = parseDate(text);
    expect(d ? formatDate(d) : null).toBe(expected);
  });

  // Unreadable text takes the fallback, and a real date outside the bounds moves to the nearer
  // end: 1850-05-05 becomes 1900-01-01, not 2000-01-01.
  it.each([
    ["absent", undefined, editor, fallback2000, "2000-01-01"],
    ["unreadable", "soon", editor, fallback2000, "2000-01-01"],
    ["unreadable on setup", "x", setup, fallback1990, "1990-01-01"],
    ["before 1900", "1850-05-05", editor, fallback2000, "1900-01-01"],
    ["in the future", "2030-01-01", editor, fallback2000, "2026-12-27"],
    ["after the setup's last day", "2026-03-03", setup, fallback1990, "2025-12-31"],
    ["in range", "1988-08-08", editor, fallback2000, "1988-08-08"],
  ])("start of the wheel, %s", (_name, text, bounds, fb, expected) => {
    expect(formatDate(startDate(text, fb, bounds))).toBe(expected);
  });
});

describe("what the columns offer", () => {
  it("years run from 1900 to the last year, both included", () => {
    expect(yearsIn(editor)[0]).toBe(1900);
    expect(yearsIn(editor).at(-1)).toBe(2026);
    expect(yearsIn(setup).at(-1)).toBe(2025);
  });

  it.each([
    ["the last year, last day in December", editor, 2026, 1, 12],
    ["an early last date", { first: editor.first, last: { year: 2026, month: 3, day: 5 } }, 2026, 1, 3],
    ["another year has all twelve", editor, 1999, 1, 12],
  ])("months: %s", (_n, bounds, year, first, last) => {
    const m = monthsIn(year, bounds);
    expect([m[0], m.at(-1)]).toEqual([first, last]);
  });

  it.each([
    ["February of a leap year", editor, 2024, 2, 29],
    ["February of 1900 (no leap year)", editor, 1900, 2, 28],
    ["April", editor, 2001, 4, 30],
    ["the last month stops at today", editor, 2026, 12, 27],
    ["setup's December 2025", setup, 2025, 12, 31],
  ])("days: %s", (_n, bounds, year, month, lastDay) => {
    const d = daysIn(year, month, bounds);
    expect([d[0], d.at(-1)]).toEqual([1, lastDay]);
  });
});

describe("turning one column", () => {
  // The day is first cut to the month's length, then the whole date to the bounds. 30 December
  // moved to 2026 passes the first step, since December has 31 days, and the second brings it to
  // the 27th.
  it.each([
    ["the 31st into February", { year: 2001, month: 1, day: 31 }, "month", 2, editor, "2001-02-28"],
    ["29 February into a common year", { year: 2024, month: 2, day: 29 }, "year", 2023, editor, "2023-02-28"],
    ["a year that would pass today", { year: 2000, month: 12, day: 30 }, "year", 2026, editor, "2026-12-27"],
    ["a day", { year: 2000, month: 6, day: 1 }, "day", 15, editor, "2000-06-15"],
    ["setup's last year", { year: 2010, month: 12, day: 31 }, "year", 2025, setup, "2025-12-31"],
  ] as const)("%s", (_n, from, column, value, bounds, expected) => {
    expect(formatDate(turnColumn(from, column, value, bounds))).toBe(expected);
  });
});
