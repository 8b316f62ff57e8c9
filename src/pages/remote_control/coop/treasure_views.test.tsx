/*
 * Renders the treasure hunt views one at a time and checks their texts, sizes and taps, while the
 * trail is drawn into a recording context instead of a canvas. Pixel expectations use a 300 px
 * board, whose width stands for 1000 board units and whose height for 1500. Views rendered through
 * inEnglish read the English catalogue; those rendered bare have no catalogue and use their
 * built-in texts. The catalogues are loaded before the tests, and the DOM is cleared after each
 * one so that test ids stay unique.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { HUNT_CHEST_CLOSED, HUNT_CHEST_OPEN } from "../../../assets/hunt_assets";
import { assetUrl } from "../../../assets";
import { L10nProvider, loadAllAppLocalizations, lookupAppLocalizations } from "../../../l10n/app_localizations";
import type { HuntPoint } from "./hunt_geometry";
import type { HuntSkill } from "./hunt_messages";
import {
  drawHuntTrail,
  HuntBoard,
  HuntCountdownChip,
  HuntFreezeZone,
  HuntLayerFrame,
  HuntMapChoices,
  HuntResultCard,
  HuntSkillBar,
  huntSkillHint,
  HuntTreasureMarker,
  type TrailContext,
} from "./treasure_views";

beforeAll(() => loadAllAppLocalizations());
afterEach(cleanup);

const inEnglish = (node: React.ReactNode) => render(<L10nProvider locale={{ languageCode: "en" }}>{node}</L10nProvider>);

describe("HuntBoard", () => {
  // Traced for the first row: 160 - 10 = 150 px of 300 is 500 units, and 170 - 20 = 150 px is 500
  // as well. The second row lies a pixel outside the top left corner and the third beyond the
  // bottom right, so both are held to the board's edges.
  it.each([
    [160, 170, { x: 500, y: 500 }],
    [9, 19, { x: 0, y: 0 }],
    [315, 900, { x: 1000, y: 1500 }],
    [10, 470, { x: 0, y: 1500 }],
  ])("a release at (%i, %i) on a 300 px board at (10, 20) is the point %j", (clientX, clientY, point) => {
    const onTap = vi.fn<(p: HuntPoint) => void>();
    render(<HuntBoard mapIndex={0} overlayBuilder={() => null} onTap={onTap} />);
    const board = screen.getByTestId("hunt-board");
    // The test DOM lays nothing out, so the rectangle is supplied by hand. The board reads left,
    // top and width from it; the height is there for a full 2:3 box.
    board.getBoundingClientRect = () => ({ left: 10, top: 20, width: 300, height: 450, right: 310, bottom: 470, x: 10, y: 20, toJSON: () => ({}) });
    fireEvent.pointerDown(board, { clientX, clientY });
    // A tap counts on release, so the press alone must report nothing.
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.pointerUp(board, { clientX, clientY });
    expect(onTap).toHaveBeenCalledTimes(1);
    const p = onTap.mock.calls[0]![0];
    expect(p.x).toBeCloseTo(point.x);
    expect(p.y).toBeCloseTo(point.y);
  });

  // Index 5 lies past the two maps and is expected to show the snow map rather than a broken
  // picture.
  it.each([
    [0, "bg_beach"],
    [1, "bg_snow"],
    [5, "bg_snow"],
  ])("map %i shows %s; without onTap the board lets touches through", (index, map) => {
    render(<HuntBoard mapIndex={index} overlayBuilder={() => null} />);
    const board = screen.getByTestId("hunt-board");
    expect(board.querySelector("img")!.getAttribute("src")).toBe(assetUrl(`assets/images/hunt/${map}.png`));
    expect(board.style.pointerEvents).toBe("none");
  });
});

function recorder() {
  const strokes: { style: string; from: [number, number]; to: [number, number] }[] = [];
  let from: [number, number] = [0, 0];
  let to: [number, number] = [0, 0];
  const ctx: TrailContext = {
    strokeStyle: "",
    lineWidth: 0,
    lineCap: "butt",
    beginPath: () => {},
    clearRect: () => {},
    moveTo: (x, y) => void (from = [x, y]),
    lineTo: (x, y) => void (to = [x, y]),
    stroke: () => void strokes.push({ style: String(ctx.strokeStyle), from, to }),
  };
  return { ctx, strokes };
}

describe("the trail", () => {
  const line = (n: number): HuntPoint[] => Array.from({ length: n }, (_, i) => ({ x: i, y: 2 * i }));

  // A segment joins two neighbouring points, so n points give n - 1 segments, and none for an
  // empty trail or a single point.
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [800, 799],
  ])("%i points draw %i segments", (n, segments) => {
    const { ctx, strokes } = recorder();
    expect(drawHuntTrail(ctx, line(n), 300)).toBe(segments);
    expect(strokes).toHaveLength(segments);
  });

  it("is 3 px with round ends, scaled to the board, faint at the tail and near 58 % at the head", () => {
    const { ctx, strokes } = recorder();
    drawHuntTrail(ctx, [{ x: 0, y: 0 }, { x: 1000, y: 1500 }], 300);
    expect([ctx.lineWidth, ctx.lineCap]).toEqual([3, "round"]);
    // 1000 units are the full 300 px, so 1500 units down come to 450 px.
    expect(strokes[0]!.to).toEqual([300, 450]);

    const long = recorder();
    // Strokes run from the oldest segment to the newest: the first has alpha 21 of 255, about
    // 0.082, and the last 148 of 255, about 0.580.
    drawHuntTrail(long.ctx, line(800), 300);
    expect(long.strokes[0]!.style).toBe(`rgba(255,255,255,${(21 / 255).toFixed(3)})`);
    expect(long.strokes.at(-1)!.style).toBe(`rgba(255,255,255,${(148 / 255).toFixed(3)})`);
  });
});

describe("board pieces", () => {
  it("a freeze zone is 160 board units around its centre", () => {
    render(<HuntFreezeZone center={{ x: 500, y: 750 }} boardWidth={300} />);
    const zone = screen.getByTestId("hunt-freeze-zone");
    // The centre falls at 150 and 225 px and the radius is 0.16 × 300 = 48 px, so the box starts
    // at 102 and 177 and is 96 px wide.
    expect([zone.style.left, zone.style.top, zone.style.width]).toEqual(["102px", "177px", "96px"]);
  });

  it.each([
    [false, HUNT_CHEST_CLOSED],
    [true, HUNT_CHEST_OPEN],
  ])("the treasure marker, open %s, holds %s", (open, chest) => {
    render(<HuntTreasureMarker center={{ x: 100, y: 100 }} boardWidth={300} open={open} />);
    expect(screen.getByTestId("hunt-treasure-marker").querySelector("img")!.getAttribute("src")).toBe(assetUrl(chest));
  });

  it("no treasure, no marker", () => {
    render(<HuntTreasureMarker center={null} boardWidth={300} open={false} />);
    expect(screen.queryByTestId("hunt-treasure-marker")).toBeNull();
  });

  // 10 is the first urgent second, and 0 still counts as urgent.
  it.each([
    [11, "false"],
    [10, "true"],
    [0, "true"],
  ])("the countdown at %i s is urgent: %s", (seconds, urgent) => {
    render(<HuntCountdownChip seconds={seconds} />);
    const chip = screen.getByTestId("hunt-countdown");
    expect(chip.textContent).toBe(`${seconds} s`);
    expect(chip.dataset.urgent).toBe(urgent);
  });
});

describe("HuntResultCard", () => {
  it.each([
    [30, 0, false],
    [40, 1, true],
  ])("found with %i coins and %i gems shows the gem row: %s", (coins, gems, gemRow) => {
    inEnglish(<HuntResultCard found coins={coins} gems={gems} missDistance={0} />);
    expect(screen.getByText("TREASURE FOUND!")).toBeTruthy();
    expect(screen.getByText(`+${coins}`)).toBeTruthy();
    expect(screen.queryByTestId("hunt-gems") !== null).toBe(gemRow);
  });

  // The lines fit ten units to a metre, rounded up: 125 units are 12.5 and read 13, while 4 units
  // read 1, so a near miss is not reported as 0 metres.
  it.each([
    [4, "Only 1 meters away!"],
    [125, "Only 13 meters away!"],
  ])("missed %i units away reads %s", (missDistance, line) => {
    inEnglish(<HuntResultCard found={false} coins={0} gems={0} missDistance={missDistance} />);
    expect(screen.getByText("Time's up — the treasure sleeps on…")).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it("without a catalogue shows the Chinese lines", () => {
    render(<HuntResultCard found={false} coins={0} gems={0} missDistance={125} />);
    expect(screen.getByText("就差 13 米！")).toBeTruthy();
  });
});

describe("the host's controls", () => {
  it("with decoy and freeze used and fog armed, only fog takes taps and the hint tells fog", () => {
    const onArm = vi.fn<(s: HuntSkill) => void>();
    const used = new Set<HuntSkill>(["fake", "freeze"]);
    inEnglish(<HuntSkillBar armed="fog" isUsed={(s) => used.has(s)} onArm={onArm} />);
    // All three are clicked, but the used ones are disabled buttons, whose clicks do not reach
    // onArm. The armed one stays enabled, as fog is cast by a second tap.
    for (const skill of ["fake", "fog", "freeze"] as const) fireEvent.click(screen.getByTestId(`hunt-skill-${skill}`));
    expect(onArm.mock.calls).toEqual([["fog"]]);
    expect(screen.getByTestId("hunt-skill-fog").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByTestId("hunt-skill-fake").style.opacity).toBe("0.35");
    expect(screen.getByText("Fog")).toBeTruthy();
    expect(screen.getByText("Blind them")).toBeTruthy();
  });

  // The null row is the default branch, with no skill armed.
  it.each([
    ["fake", "Decoy heat: plant a fake signal — it never gets hotter than 60% of the real one. Tap the map to place it"],
    ["fog", "Fog: hides their map and trail for 5 seconds — tap again to cast"],
    ["freeze", "Freeze: they slow down inside the zone until the round ends. Tap the map to place it"],
    [null, "They're hunting — use skills to throw them off!"],
  ] as const)("armed %s: the hint reads %s", (armed, text) => {
    expect(huntSkillHint(lookupAppLocalizations({ languageCode: "en" }), armed)).toBe(text);
  });

  it("the map choices mark the chosen map and pick by tap", () => {
    const onSelect = vi.fn();
    render(<HuntMapChoices mapIndex={1} onSelect={onSelect} />);
    expect(screen.getByTestId("hunt-map-1").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByTestId("hunt-map-0").getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(screen.getByTestId("hunt-map-0"));
    expect(onSelect).toHaveBeenCalledWith(0);
  });
});

describe("HuntLayerFrame", () => {
  it.each([
    [0, false],
    [2, true],
  ])("after %i treasures found shows the tally: %s; the close button closes", (found, tally) => {
    const onClose = vi.fn();
    render(
      <HuntLayerFrame topInset={0} mapIndex={1} found={found} coins={75} onClose={onClose} mediaBar={<span>media</span>}>
        <p>body</p>
      </HuntLayerFrame>,
    );
    expect(screen.queryByTestId("hunt-tally") !== null).toBe(tally);
    // The images add no text, so the count "×2" and the coins "75" run together.
    if (tally) expect(screen.getByTestId("hunt-tally").textContent).toBe("×275");
    expect(screen.getByText("media")).toBeTruthy();
    expect(screen.getByText("body")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "close" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
