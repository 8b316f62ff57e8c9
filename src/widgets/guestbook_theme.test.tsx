/*
 * Checks the guestbook theme from its random numbers up to the painted box. Layout tests compare
 * the motif lists made from a month, a box and a palette; painter tests hand in a recording
 * context and count the drawing calls, so no pixels are compared. The last group drives the paint
 * queue by hand with a fake clock and a fake frame list, which makes its timing exact.
 */
import { render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GUESTBOOK_THEME_CODE, guestbookPaletteOfMonth, type GuestbookMotif } from "../models/cosmetic_items";
import { recordingContext } from "./cosmetic_canvas_fake";
import { FramePaintQueue, GuestbookThemeBox, guestbookThemeDecoration } from "./guestbook_theme";
import { MAX_SCATTERED_MOTIFS, motifTurn, paintGuestbookTheme, scatterMotifs } from "./guestbook_theme_paint";
import { SeededRandom } from "./seeded_random";

/**
 * Height comes first because most cases vary only that; the width is 360 unless given.
 */
const box = (height: number, width = 360) => ({ left: 0, top: 0, width, height });

describe("seeded generator", () => {
  it("gives the same numbers for the same seed, in range", () => {
    const a = new SeededRandom(2026);
    const b = new SeededRandom(2026);
    const xs = Array.from({ length: 200 }, () => a.nextDouble());
    expect(Array.from({ length: 200 }, () => b.nextDouble())).toEqual(xs);
    expect(xs.every((x) => x >= 0 && x < 1)).toBe(true);
    // Nearly all of the 200 draws must differ, which a generator stuck in a short cycle would
    // fail.
    expect(new Set(xs).size).toBeGreaterThan(190);
    // Continues the sequence of a after its first 200 draws. The bound is exclusive: nextInt(3)
    // gives 0, 1 and 2.
    const ints = Array.from({ length: 200 }, () => a.nextInt(3));
    expect(new Set(ints)).toEqual(new Set([0, 1, 2]));
    expect(new SeededRandom(7).nextDouble()).not.toBe(new SeededRandom(8).nextDouble());
  });
});

describe("scattered motifs", () => {
  // 64 is the tallest section that gets no scattered motifs; the next table starts at 65, just
  // past that edge.
  it.each([
    [64, 0],
    [20, 0],
    [0, 0],
  ])("a section %i high gets %i", (height, n) => {
    expect(scatterMotifs(3, box(height), guestbookPaletteOfMonth(3))).toHaveLength(n);
  });

  it.each([65, 400, 2000, 100_000])("a section %i high gets some, never more than 90, inside its width", (height) => {
    const list = scatterMotifs(5, box(height), guestbookPaletteOfMonth(5));
    expect(list.length).toBeGreaterThan(0);
    expect(list.length).toBeLessThanOrEqual(MAX_SCATTERED_MOTIFS);
    for (const m of list) {
      // The margin is 14 on both sides, so in a box 360 wide x runs from 14 to 346.
      expect(m.x).toBeGreaterThanOrEqual(14);
      expect(m.x).toBeLessThanOrEqual(360 - 14);
      expect(m.size).toBeGreaterThanOrEqual(10);
      expect(m.size).toBeLessThan(20);
      expect(m.alpha).toBeGreaterThanOrEqual(0.16);
      expect(m.alpha).toBeLessThan(0.28);
    }
  });

  it("a very long section stops at 90", () => {
    // The literal pins the cap, where the table above compares only with the constant.
    expect(scatterMotifs(1, box(100_000), guestbookPaletteOfMonth(1))).toHaveLength(90);
  });

  it("the same month gives the same layout; January and December differ in layout and colour", () => {
    const jan = scatterMotifs(1, box(1500), guestbookPaletteOfMonth(1));
    expect(scatterMotifs(1, box(1500), guestbookPaletteOfMonth(1))).toEqual(jan);
    // January and December share the snowflake motif, so the differing positions must come from
    // the month itself and not from the motif.
    const dec = scatterMotifs(12, box(1500), guestbookPaletteOfMonth(12));
    expect(dec.map((m) => m.x)).not.toEqual(jan.map((m) => m.x));
    expect(guestbookPaletteOfMonth(1).motif).toBe("snowflake");
    expect(guestbookPaletteOfMonth(12).motif).toBe("snowflake");
    expect(guestbookPaletteOfMonth(12).main).not.toBe(guestbookPaletteOfMonth(1).main);
  });

  it("a taller section keeps the motifs of a shorter one in place", () => {
    const short = scatterMotifs(4, box(600), guestbookPaletteOfMonth(4));
    const tall = scatterMotifs(4, box(3000), guestbookPaletteOfMonth(4));
    // Height may only decide where the sequence stops. If it fed the random numbers or the
    // spacing, every motif would jump when a new entry makes the section taller.
    expect(tall.slice(0, short.length)).toEqual(short);
  });

  it.each<[GuestbookMotif, boolean]>([
    ["leaf", true],
    ["droplet", true],
    ["wave", true],
    ["snowflake", false],
    ["blossom", false],
    ["sparkle", false],
  ])("%s leans at most 0.4 rad: %s", (motif, gentle) => {
    // Feeds in 64 even steps of a full circle, from 0 to 63/64 of it, about 6.19 rad. A motif that
    // may turn freely must pass 3 rad somewhere; a gentle one must stay within 0.4, with 1e-9
    // allowed for rounding.
    const turns = Array.from({ length: 64 }, (_, i) => motifTurn(motif, (i / 64) * 2 * Math.PI));
    const widest = Math.max(...turns.map(Math.abs));
    if (gentle) expect(widest).toBeLessThanOrEqual(0.4 + 1e-9);
    else expect(widest).toBeGreaterThan(3);
  });
});

describe("the painter", () => {
  // At 64 high nothing is scattered, yet one motif is still drawn, so the expected count is that
  // one plus the length of the scattered list.
  it.each([
    [64, 1],
    [600, 1 + scatterMotifs(2, box(600), guestbookPaletteOfMonth(2)).length],
  ])("a section %i high draws %i motifs, over the wash, two glows and the hairline", (height, motifs) => {
    const ctx = recordingContext();
    paintGuestbookTheme(ctx, box(height), guestbookPaletteOfMonth(2), 2);
    // One translate stands for one motif here, which makes this count the number of motifs drawn.
    expect(ctx.count("translate")).toBe(motifs);
    expect(ctx.count("radialGradient")).toBe(2);
    expect(ctx.count("linearGradient")).toBe(2);
    expect(ctx.count("fillRect")).toBe(1);
    expect(ctx.count("roundRect")).toBe(1);
    // Unbalanced calls would leave a changed transform or alpha on the context for whatever is
    // painted next.
    expect(ctx.count("save")).toBe(ctx.count("restore"));
  });

  it("tile by tile, every motif is drawn and only near its own tile", () => {
    const rect = box(6000);
    const palette = guestbookPaletteOfMonth(6);
    const all = recordingContext();
    // Painted whole, without a band, as the count the tiles are measured against.
    paintGuestbookTheme(all, rect, palette, 6, { wash: false, glows: false });
    let sum = 0;
    // 6000 / 512 is about 11.7, so there are twelve bands and the last, from 5632 to 6144, reaches
    // past the end of the section.
    for (let top = 0; top < 6000; top += 512) {
      const tile = recordingContext();
      paintGuestbookTheme(tile, rect, palette, 6, { wash: false, glows: false, band: { top, bottom: top + 512 } });
      sum += tile.count("translate");
      expect(tile.count("translate")).toBeLessThan(all.count("translate"));
      expect(tile.count("radialGradient")).toBe(0);
    }
    // a motif across a seam is drawn on both sides of it
    expect(sum).toBeGreaterThanOrEqual(all.count("translate"));
    // Seams may repeat some motifs, but a band that let in far ones would push the sum past one
    // and a half times the whole.
    expect(sum).toBeLessThan(all.count("translate") * 1.5);
  });

  it.each([
    [0, 300],
    [360, 0],
    [-5, 100],
  ])("a box %i × %i draws nothing", (w, h) => {
    const ctx = recordingContext();
    // The table gives width then height, while box takes height first. An empty call list means
    // that not even a save is made.
    paintGuestbookTheme(ctx, box(h, w), guestbookPaletteOfMonth(2), 2);
    expect(ctx.calls).toHaveLength(0);
  });

  it.each<GuestbookMotif>(["snowflake", "blossom", "petal", "leaf", "droplet", "ripple", "wave", "bokeh", "sparkle"])(
    "every month's motif draws (%s)",
    (motif) => {
      // Takes the first month with the motif: for the snowflake that is 1, although 12 has it too.
      const month = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].find((m) => guestbookPaletteOfMonth(m).motif === motif)!;
      const ctx = recordingContext();
      paintGuestbookTheme(ctx, box(300), guestbookPaletteOfMonth(month), month, { wash: false });
      expect(ctx.count("fill") + ctx.count("stroke")).toBeGreaterThan(3);
      // Painting without the wash leaves out the one fillRect counted in the full painting above.
      expect(ctx.count("fillRect")).toBe(0);
    },
  );
});

describe("guestbookThemeDecoration", () => {
  // Date counts months from 0, so index 8 on the 30th at 23:59 is the last minute of September and
  // must still give 9.
  it.each([
    [GUESTBOOK_THEME_CODE, new Date(2026, 0, 15), 1],
    [GUESTBOOK_THEME_CODE, new Date(2026, 8, 30, 23, 59), 9],
    ["guestbook_theme_other", new Date(2026, 0, 15), null],
    [null, new Date(2026, 0, 15), null],
  ])("%s in %s → month %s", (code, now, month) => {
    // A missing decoration yields undefined, which is turned into null to match the table.
    expect(guestbookThemeDecoration(code, now)?.month ?? null).toBe(month);
  });

  it("two decorations are equal when their months are", () => {
    const a = guestbookThemeDecoration(GUESTBOOK_THEME_CODE, new Date(2026, 2, 1))!;
    // March 2026 equals March 2027, since equality looks at the month and not at the year.
    expect(a.equals(guestbookThemeDecoration(GUESTBOOK_THEME_CODE, new Date(2027, 2, 31)))).toBe(true);
    expect(a.equals(guestbookThemeDecoration(GUESTBOOK_THEME_CODE, new Date(2026, 3, 1)))).toBe(false);
    expect(a.equals(null)).toBe(false);
  });
});

describe("GuestbookThemeBox", () => {
  // The spies below sit on shared element prototypes and would otherwise reach into later tests.
  afterEach(() => vi.restoreAllMocks());

  it("without a decoration is a plain box with its content", () => {
    const { container, getByText } = render(
      <GuestbookThemeBox decoration={null} className="section">
        <p>hello</p>
      </GuestbookThemeBox>,
    );
    expect(getByText("hello")).toBeInTheDocument();
    expect(container.querySelector("canvas")).toBeNull();
  });

  it("with a decoration paints its canvas under the content", () => {
    const ctx = recordingContext();
    // Each canvas gets the same recording context, so the translate count adds up over the tiles.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation((() => ctx) as unknown as HTMLCanvasElement["getContext"]);
    // The test DOM does no layout, and a box measured as 0 wide or high would get no tiles at all.
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(360);
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(500);
    const { container, getByText } = render(
      <GuestbookThemeBox decoration={guestbookThemeDecoration(GUESTBOOK_THEME_CODE, new Date(2026, 6, 1))}>
        <p>hello</p>
      </GuestbookThemeBox>,
    );
    expect(getByText("hello")).toBeInTheDocument();
    const canvas = container.querySelector("canvas")!;
    expect(canvas.style.pointerEvents).toBe("none");
    expect(ctx.count("translate")).toBeGreaterThan(1);
  });
});

describe("FramePaintQueue", () => {
  let now = 0;
  let frames: FrameRequestCallback[] = [];
  // The list is swapped out before the callbacks run, so a frame asked for during this one waits
  // for the next call.
  const nextFrame = () => {
    const due = frames;
    frames = [];
    for (const f of due) f(now);
  };
  beforeEach(() => {
    now = 0;
    frames = [];
    // The clock moves only when a paint moves it, so the queue measures exactly the time each
    // paint claims.
    vi.spyOn(performance, "now").mockImplementation(() => now);
    vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => frames.push(f));
  });
  afterEach(() => void vi.unstubAllGlobals());
  // a paint that takes `ms` and notes its name
  const painted: string[] = [];
  const paint = (name: string, ms: number) => () => {
    now += ms;
    painted.push(name);
  };

  // The queue's share is 4 ms. With times 2, 3, 2, 1, 2, a and b run at once and spend 5, so the
  // first frame paints nothing and resets the share. In the second frame c and d bring it to 3,
  // still under 4, so e runs as well and ends at 5. A paint may overrun the share, but none starts
  // once it is used up.
  it.each([
    // [paint times, what has painted at once, then after each of three frames]
    ["one cheap paint runs at once", [1], ["a", "a", "a", "a"]],
    ["paints run at once until the frame's share is spent; that frame paints no more", [2, 3, 2, 1, 2], ["ab", "ab", "abcde", "abcde"]],
    ["within its share a frame paints several", [1, 1, 1, 1, 1, 1, 1], ["abcd", "abcd", "abcdefg", "abcdefg"]],
    ["one slow paint per frame", [9, 9, 9], ["a", "a", "ab", "abc"]],
  ])("%s", (_what, times, after) => {
    painted.length = 0;
    const queue = new FramePaintQueue(4);
    // The index picks the paint's letter, so a row can hold at most seven times.
    times.forEach((ms, i) => queue.add(paint("abcdefg"[i]!, ms)));
    // The first entry is taken before any frame, showing what ran inside add itself.
    const seen = [painted.join("")];
    for (let f = 0; f < 3; f++) {
      nextFrame();
      seen.push(painted.join(""));
    }
    expect(seen).toEqual(after);
  });

  it("a paint taken back before its turn never runs, and the frames stop once nothing waits", () => {
    painted.length = 0;
    const queue = new FramePaintQueue(4);
    // Taking 5 ms, a overspends the share of 4, which forces b to wait; only a waiting paint can
    // be taken back.
    queue.add(paint("a", 5));
    const takeBack = queue.add(paint("b", 1));
    takeBack();
    nextFrame();
    nextFrame();
    expect(painted).toEqual(["a"]);
    expect(queue.pending).toBe(0);
    // The first frame found nothing waiting and asked for no other, so an idle queue costs no
    // frames.
    expect(frames).toHaveLength(0);
  });
});
