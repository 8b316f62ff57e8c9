/*
 * Checks relative times with the clock frozen and the zone set to Shanghai, because the formatter
 * compares days and years in local time but reads zone-less texts as UTC. A value is first turned
 * into milliseconds, then the catalogue text for its distance from now is filled in; unreadable
 * values end as empty text. The ISO parser is also tested by itself.
 */
import { TimeFormatter, parseIsoDateTime, type TimeTexts } from "./time_formatter";

/**
 * Each text looks different, so a result shows which branch produced it. The year comes last in
 * its pattern, which shows that the order is the catalogue's.
 */
const texts: TimeTexts = {
  time_justNow: "just now",
  time_minuteAgo: (m) => `${m}m ago`,
  time_hourAgo: (h) => `${h}h ago`,
  time_monthDayFormat: "MM.dd",
  time_yearMonthDayFormat: "MM-dd-yyyy",
};

const originalTz = process.env.TZ;

beforeAll(() => {
  // A zone east of UTC makes the UTC reading of zone-less texts visible.
  process.env.TZ = "Asia/Shanghai";
});
afterAll(() => {
  process.env.TZ = originalTz;
});

describe("TimeFormatter.format", () => {
  // 15 June 2025, 12:00:00 in Shanghai (04:00 UTC).
  const now = Date.UTC(2025, 5, 15, 4, 0, 0);
  beforeEach(() => {
    // With a running clock, the cases at 59 and 3599 seconds could slip over their limits.
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  const secondsAgo = (s: number) => now - s * 1000;

  // Minutes and hours are rounded down: 3599 / 60 gives 59m. A later moment on the same day has a
  // negative distance, which is below 60 and so reads as just now.
  it.each([
    ["59 s ago", secondsAgo(59), "just now"],
    ["0 s ago", secondsAgo(0), "just now"],
    ["later the same day", now + 3 * 3600_000, "just now"],
    ["60 s ago", secondsAgo(60), "1m ago"],
    ["3599 s ago", secondsAgo(3599), "59m ago"],
    ["3600 s ago", secondsAgo(3600), "1h ago"],
    ["11 h 59 m ago", secondsAgo(11 * 3600 + 59 * 60), "11h ago"],
    ["yesterday", secondsAgo(24 * 3600), "06.14"],
    ["later this year", now + 40 * 86400_000, "07.25"],
  ])("millisecond integer %s → %s", (_label, ms, expected) => {
    expect(TimeFormatter.format(ms, texts)).toBe(expected);
  });

  // A ten-character integer is multiplied by 1000, a longer one is taken as milliseconds. The .250
  // case is 1799.75 s old, cut to 1799, which gives 29 minutes.
  it.each([
    ["ten-digit integer is seconds", Math.floor(secondsAgo(120) / 1000), "2m ago"],
    ["ten-digit text is seconds", String(Math.floor(secondsAgo(120) / 1000)), "2m ago"],
    ["digit text with spaces", `  ${Math.floor(secondsAgo(120) / 1000)} `, "2m ago"],
    ["thirteen-digit text is milliseconds", String(secondsAgo(120)), "2m ago"],
    ["a Date", new Date(secondsAgo(7200)), "2h ago"],
    // 03:30 UTC is 11:30 in Shanghai: half an hour ago.
    ["space-separated, no zone = UTC", "2025-06-15 03:30:00", "30m ago"],
    ["T-separated, no zone = UTC", "2025-06-15T03:30:00.250", "29m ago"],
    ["Z zone", "2025-06-15T03:30:00Z", "30m ago"],
    ["offset keeps its offset", "2025-06-15T11:30:00+08:00", "30m ago"],
    ["offset without colon", "2025-06-15T11:30:00+0800", "30m ago"],
    ["negative offset", "2025-06-14T23:30:00-04:00", "30m ago"],
    // 20:00 UTC on 14 June is 04:00 on 15 June in Shanghai: the same local day.
    ["UTC date of yesterday, local today", "2025-06-14 20:00:00", "8h ago"],
    ["another day this year", "2025-01-02T10:00:00Z", "01.02"],
  ])("%s", (_label, value, expected) => {
    expect(TimeFormatter.format(value, texts)).toBe(expected);
  });

  // The two moments are only 22 hours apart, but the year is compared first, so neither hours nor
  // the month-day pattern is reached.
  it("31 December of last year seen on 1 January uses the year pattern", () => {
    vi.setSystemTime(Date.UTC(2025, 0, 1, 2, 0, 0)); // 1 Jan 10:00 Shanghai
    expect(TimeFormatter.format("2024-12-31T12:00:00+08:00", texts)).toBe("12-31-2024");
  });

  it("a later year also uses the year pattern", () => {
    expect(TimeFormatter.format("2026-03-04T12:00:00+08:00", texts)).toBe("03-04-2026");
  });

  // A number with a fraction is refused outright. The twenty-digit text does become a number, but
  // one no Date can hold, so the later NaN check catches it. 31 April rolls over to 1 May, and the
  // changed day gives it away.
  it.each([
    ["absent", null],
    ["undefined", undefined],
    ["float", 1718420000.5],
    ["bool", true],
    ["object", {}],
    ["empty text", ""],
    ["letters", "yesterday"],
    ["date without time", "2025-06-15"],
    ["month 13", "2025-13-01 10:00:00"],
    ["31 April", "2025-04-31 10:00:00"],
    ["invalid Date", new Date(Number.NaN)],
    ["digits beyond the date range", "99999999999999999999"],
  ])("%s → empty text", (_label, value) => {
    expect(TimeFormatter.format(value, texts)).toBe("");
  });
});

describe("parseIsoDateTime", () => {
  // Minutes and seconds left out count as 0, and the fraction .5 is padded to 500 ms. The 29
  // February pair shows that the day check follows leap years.
  it.each([
    ["2024-02-29T00:00:00Z", Date.UTC(2024, 1, 29)],
    ["2023-02-29T00:00:00Z", null],
    ["20240301T101500Z", Date.UTC(2024, 2, 1, 10, 15)],
    ["2024-03-01T10Z", Date.UTC(2024, 2, 1, 10)],
    ["2024-03-01T10:15:30.5Z", Date.UTC(2024, 2, 1, 10, 15, 30, 500)],
  ])("%s", (text, expected) => {
    expect(parseIsoDateTime(text)).toBe(expected);
  });
});
