import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { L10nProvider } from "../../../l10n/app_localizations";
import type { HuntPoint } from "./hunt_geometry";
import {
  HuntBoard,
  HuntCountdownChip,
  HuntFreezeZone,
  HuntResultCard,
  HuntTreasureMarker,
  huntBoardWidth,
  paintHuntTrail,
} from "./hunt_views";

/**
 * Supplies the English catalogue. The result card needs it for the English lines expected below;
 * without a provider it shows its built-in text.
 */
const inL10n = (node: React.ReactNode) => render(<L10nProvider locale={{ languageCode: "en" }}>{node}</L10nProvider>);

// jsdom lays nothing out: every element answers the same box, as a 300 × 450 board at (10, 20) would
let box = { left: 10, top: 20, width: 300, height: 450 };
beforeEach(() => {
  box = { left: 10, top: 20, width: 300, height: 450 };
  // The spy sits on the prototype, so it answers for elements that do not exist yet. It reads box
  // at call time rather than copying it here.
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(
    () => ({ ...box, right: box.left + box.width, bottom: box.top + box.height, x: box.left, y: box.top, toJSON: () => ({}) }) as DOMRect,
  );
});
afterEach(() => {
  cleanup();
  // Puts the real getBoundingClientRect back, as the spy changed a prototype shared by all
  // elements.
  vi.restoreAllMocks();
});

describe("the board's size", () => {
  it.each([
    ["a tall slot: the full width", 360, 800, 360],
    ["a short slot: as wide as 2:3 allows", 360, 450, 300],
    ["no height measured yet: the width", 360, 0, 360],
    ["no width yet: nothing", 0, 500, 0],
  ])("%s", (_, sw, sh, w) => {
    // In the short slot the height decides: 450 × 2 / 3 = 300, less than the 360 on offer. A
    // height of 0 does not limit the width, or the board would vanish before it is measured.
    expect(huntBoardWidth(sw, sh)).toBeCloseTo(w);
  });
});

describe("a tap on the board", () => {
  it.each([
    ["the middle", 160, 245, { x: 500, y: 750 }],
    ["the bottom right corner", 310, 470, { x: 1000, y: 1500 }],
    ["past the left edge", 4, 245, { x: 0, y: 750 }],
    ["below the board", 160, 520, { x: 500, y: 1500 }],
  ])("at %s gives a clamped board point", (_, clientX, clientY, point) => {
    const taps: HuntPoint[] = [];
    render(<HuntBoard mapIndex={0} onTap={(p) => taps.push(p)} />);
    // Client coordinates lose the box's offset before scaling: (160 − 10) / 300 × 1000 = 500 and
    // (245 − 20) / 450 × 1500 = 750. At x = 4 the result is −20, clamped to 0; at y = 520 it is
    // about 1667, clamped to 1500.
    fireEvent.pointerUp(screen.getByTestId("hunt-board"), { clientX, clientY });
    expect(taps).toHaveLength(1);
    expect(taps[0]!.x).toBeCloseTo(point.x);
    expect(taps[0]!.y).toBeCloseTo(point.y);
  });

  it("goes nowhere on a board without a tap handler, which still draws its overlay at its width", () => {
    const widths: number[] = [];
    // The comma expression notes the width and then returns the element. Map index 5 lies outside
    // the 0 and 1 that readHuntSetup yields, and the board must still render.
    render(<HuntBoard mapIndex={5} overlayBuilder={(w) => (widths.push(w), <i data-testid="over" />)} />);
    fireEvent.pointerUp(screen.getByTestId("hunt-board"), { clientX: 100, clientY: 100 });
    expect(screen.getByTestId("hunt-board").dataset.taps).toBeUndefined();
    expect(screen.getByTestId("over")).toBeTruthy();
    // Only the last width counts, so an earlier render at another width would not fail the test.
    expect(widths.at(-1)).toBe(300);
  });
});

/**
 * A minimal canvas context that remembers one moveTo and one lineTo at a time. The trail therefore
 * has to stroke segment by segment: several lineTo calls before a single stroke would be recorded
 * as one.
 */
function recorder() {
  const strokes: { style: string; from: [number, number]; to: [number, number] }[] = [];
  let from: [number, number] = [0, 0];
  let to: [number, number] = [0, 0];
  const ctx = {
    strokeStyle: "" as string,
    lineWidth: 0,
    lineCap: "butt" as CanvasLineCap,
    beginPath() {},
    moveTo(x: number, y: number) {
      from = [x, y];
    },
    lineTo(x: number, y: number) {
      to = [x, y];
    },
    stroke() {
      // The style is copied at the moment of stroking, because the painter changes strokeStyle
      // between segments.
      strokes.push({ style: String(ctx.strokeStyle), from, to });
    },
  };
  return { ctx, strokes };
}

describe("the trail", () => {
  it.each([
    ["no points", 0, 0],
    ["one point", 1, 0],
    ["two points", 2, 1],
    ["a full trail", 800, 799],
  ])("of %s draws %i segments", (_, n, segments) => {
    const { ctx, strokes } = recorder();
    const points = Array.from({ length: n }, (_, i) => ({ x: i, y: i }));
    // The return value and the recorded strokes must agree: n points make n − 1 segments, and none
    // for zero or one point.
    expect(paintHuntTrail(ctx as unknown as CanvasRenderingContext2D, points, 300)).toBe(segments);
    expect(strokes).toHaveLength(segments);
  });

  it("scales board units to the board's pixels and fades from the oldest to the newest", () => {
    const { ctx, strokes } = recorder();
    const points = Array.from({ length: 800 }, (_, i) => ({ x: (i * 1000) / 799, y: (i * 1500) / 799 }));
    paintHuntTrail(ctx as unknown as CanvasRenderingContext2D, points, 300);
    expect(ctx.lineWidth).toBe(3);
    expect(ctx.lineCap).toBe("round");
    // i = 1 of 800: round((1/800 × 0.5 + 0.08) × 255) = 21; i = 799: 148, about 58 %
    expect(strokes[0]!.style).toBe(`rgba(255, 255, 255, ${(21 / 255).toFixed(3)})`);
    expect(strokes.at(-1)!.style).toBe(`rgba(255, 255, 255, ${(148 / 255).toFixed(3)})`);
    // The newest point, (1000, 1500) in board units, lands on the bottom right corner of a 300 ×
    // 450 board.
    expect(strokes.at(-1)!.to[0]).toBeCloseTo(300);
    expect(strokes.at(-1)!.to[1]).toBeCloseTo(450);
  });
});

describe("the pieces over the board", () => {
  it("a freeze zone is 160 units round about its centre", () => {
    render(<HuntFreezeZone center={{ x: 500, y: 750 }} boardWidth={300} />);
    const z = screen.getByTestId("hunt-freeze-zone");
    // The radius of 160 units is 48 pixels, so left is 150 − 48, top is 225 − 48 and the width is
    // 96. It equals HUNT_FREEZE_RADIUS, so the drawn circle matches the area that slows the
    // compass.
    expect([z.style.left, z.style.top, z.style.width]).toEqual(["102px", "177px", "96px"]);
  });

  it("the treasure marker is 60 units round, and absent without a treasure", () => {
    const { rerender } = render(<HuntTreasureMarker treasure={{ x: 1000, y: 0 }} boardWidth={300} open />);
    const m = screen.getByTestId("hunt-treasure");
    // A treasure in the corner is not pushed inward: with a radius of 18 pixels the marker hangs
    // over the top edge, hence the negative top.
    expect([m.style.left, m.style.top, m.style.width, m.dataset.open]).toEqual(["282px", "-18px", "36px", "true"]);
    rerender(<HuntTreasureMarker treasure={null} boardWidth={300} />);
    expect(screen.queryByTestId("hunt-treasure")).toBeNull();
  });
});

describe("the countdown", () => {
  it.each([
    [11, false],
    [10, true],
    [0, true],
  ])("at %i s is red: %s", (seconds, red) => {
    render(<HuntCountdownChip seconds={seconds} />);
    const chip = screen.getByTestId("hunt-countdown");
    expect(chip.textContent).toBe(`${seconds} s`);
    // The limit is inclusive, so 10 s already raises the alarm. An absent attribute counts as not
    // red.
    expect(chip.dataset.alarm === "true").toBe(red);
  });
});

describe("the result card", () => {
  it.each([
    ["20 s left", 30, 0, "+30", null],
    ["30 s left", 40, 1, "+40", "+1"],
  ])("found with %s shows the coins and a gem row only with a gem", (_, coins, gems, coinText, gemText) => {
    inL10n(<HuntResultCard found coins={coins} gems={gems} missDistance={0} />);
    expect(screen.getByText("TREASURE FOUND!")).toBeTruthy();
    expect(screen.getByTestId("hunt-coins").textContent).toBe(coinText);
    // An absent gem row gives undefined through the optional chain; it becomes null to match the
    // table.
    expect(screen.queryByTestId("hunt-gems")?.textContent ?? null).toBe(gemText);
  });

  it.each([
    [3, "Only 1 meters away!"],
    [4, "Only 1 meters away!"],
    [35, "Only 4 meters away!"],
    [125, "Only 13 meters away!"],
  ])("missed %i units away reads %s", (distance, line) => {
    inL10n(<HuntResultCard found={false} coins={0} gems={0} missDistance={distance} />);
    expect(screen.getByText("Time's up — the treasure sleeps on…")).toBeTruthy();
    // The shown distance is a tenth of the units, rounded, and at least 1: 3 would round to 0 but
    // reads 1, 35 gives 4 and 125 gives 13.
    expect(screen.getByTestId("hunt-distance").textContent).toBe(line);
  });

  it("falls back to the built-in text without a catalogue", () => {
    // Plain render is used on purpose here, as inL10n would bring the catalogue back.
    render(<HuntResultCard found={false} coins={0} gems={0} missDistance={125} />);
    expect(screen.getByTestId("hunt-distance").textContent).toBe("就差 13 米！");
  });
});
