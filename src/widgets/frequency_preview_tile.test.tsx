/*
 * Exercises the preview tile from the inside out: first the wave drawing, then the pure functions
 * that turn an item into curves and texts, then the rendered tile. The drawing tests use no real
 * canvas: they pass a recording object to the painter, or read the SVG path data built from the
 * same calls. The tile tests drive the one shared player, either by spying on its toggle or by
 * writing its loading and playing ids directly, and check what the play button does in response.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DiyFreqPlayer } from "../manager/diy_freq_player";
import { freqItemFromPost, type FreqPreviewItem } from "../models/freq_item";
import type { BluetoothStore } from "../store/bluetooth_store";
import { BluetoothStoreProvider } from "../store/bluetooth_store_context";
import { FrequencyPreviewTile } from "./frequency_preview_tile";
import {
  fmtCount,
  fmtDuration,
  parseColor,
  tileSeries,
  tileTitle,
  FALLBACK_CURVE,
} from "./frequency_preview_tile_logic";
import { paintFrequencyWave, recordWaveShapes, type WaveCanvas } from "./frequency_wave_painter";
import { ToastUtil } from "./toast_util";

/** A canvas that records the calls the painter makes. */
function recordingCanvas() {
  // Each entry copies the drawing state at the moment of the call, because the painter reuses one
  // context and overwrites its colours and alpha between calls.
  const calls: {
    op: string;
    args: unknown[];
    strokeStyle: unknown;
    fillStyle: unknown;
    alpha: number;
    lineWidth: number;
  }[] = [];
  // Starts with plain data fields only; the loop below adds the methods the painter calls, and the
  // cast covers the gap in between.
  const ctx = {
    strokeStyle: "",
    fillStyle: "",
    globalAlpha: 1,
    lineWidth: 1,
    lineCap: "butt",
    lineJoin: "miter",
  } as unknown as WaveCanvas;
  for (const op of ["beginPath", "moveTo", "lineTo", "quadraticCurveTo", "arc", "fill", "stroke"] as const) {
    // Reads the styles from ctx when the call happens, so a colour set before fill() is the one
    // recorded for that fill.
    (ctx as unknown as Record<string, unknown>)[op] = (...args: unknown[]) =>
      calls.push({
        op,
        args,
        strokeStyle: ctx.strokeStyle,
        fillStyle: ctx.fillStyle,
        alpha: ctx.globalAlpha,
        lineWidth: ctx.lineWidth,
      });
  }
  // ops filters at call time, so it can be taken before painting and still sees the calls made
  // later.
  return { ctx, calls, ops: (name: string) => calls.filter((c) => c.op === name) };
}

describe("FrequencyWavePainter", () => {
  it("strokes one smoothed path per non-empty curve, 6 clear of the top and the bottom, later curves on top", () => {
    const { ctx, ops } = recordingCanvas();
    // With height 112 the usable band is 112 - 12 = 100, so level 0 lies at y = 106, 0.5 at 56 and
    // 1 at 6.
    paintFrequencyWave(ctx, 200, 112, {
      series: [[0, 1, 0.5], [], [2]],
      colors: ["#111111"],
      strokeWidth: 2.5,
      showHead: false,
      progress: 1,
    });
    const strokes = ops("stroke");
    // The empty middle series makes no stroke but keeps its index: the third series looks up
    // colors[2], finds none and takes the fallback pink.
    expect(strokes.map((s) => s.strokeStyle)).toEqual(["#111111", "#FF2E93"]);
    expect(strokes[0]!.lineWidth).toBe(2.5);
    expect(ops("moveTo")[0]!.args).toEqual([0, 106]);
    // through the midpoints, bending toward each sample, then straight to the last point
    expect(
      ops("quadraticCurveTo")
        .slice(0, 2)
        .map((c) => c.args),
    ).toEqual([
      [0, 106, 50, 56],
      [100, 6, 150, 31],
    ]);
    // The quadratics stop at the midpoint (150, 31), so this closing line is what brings the curve
    // to its last sample.
    expect(ops("lineTo")[0]!.args).toEqual([200, 56]);
    // one value, clamped, is a single point at the right end of the span
    expect(ops("moveTo")[1]!.args).toEqual([200, 6]);
    expect(ops("arc")).toHaveLength(0);
  });

  it("spans only the progress and draws a head of three discs at each curve's end", () => {
    const { ctx, ops } = recordingCanvas();
    paintFrequencyWave(ctx, 200, 100, {
      series: [[0, 0], [1]],
      colors: ["#AA0000", "#00AA00"],
      strokeWidth: 2,
      showHead: true,
      progress: 0.5,
    });
    // Half of 200 gives a span of 100, and level 0 in a height of 100 lies at 6 + 88 = 94.
    expect(ops("lineTo")[0]!.args).toEqual([100, 94]);
    // Drops the two angles and keeps centre and radius, since only the placing and size of the
    // discs matter here.
    const discs = ops("arc").map((a) => [a.args[0], a.args[1], a.args[2]]);
    expect(discs).toEqual([
      [100, 94, 11],
      [100, 94, 7],
      [100, 94, 2.8],
      [100, 6, 11],
      [100, 6, 7],
      [100, 6, 2.8],
    ]);
    // Order matters: the faint 11 px halo comes first, then the solid 7 px disc, then the white
    // centre, each covering the one before.
    const fills = ops("fill").map((f) => [f.fillStyle, f.alpha]);
    expect(fills.slice(0, 3)).toEqual([
      ["#AA0000", 0.28],
      ["#AA0000", 1],
      ["#FFFFFF", 1],
    ]);
  });

  it("as vector paths: each stroke and fill keeps its colour, width, ends and alpha; discs are closed circles", () => {
    const shapes = recordWaveShapes(200, 100, {
      series: [[0, 1]],
      colors: ["#AA0000"],
      strokeWidth: 2.5,
      showHead: true,
      progress: 1,
    });
    expect(shapes.map((s) => [s.stroke, s.fill, s.alpha])).toEqual([
      ["#AA0000", null, 1],
      [null, "#AA0000", 0.28],
      [null, "#AA0000", 1],
      [null, "#FFFFFF", 1],
    ]);
    // The two samples lie at (0, 94) and (200, 6), so the only quadratic ends at their midpoint
    // (100, 50).
    expect(shapes[0]).toMatchObject({ d: "M0 94Q0 94 100 50L200 6", width: 2.5, cap: "round", join: "round" });
    // each disc starts afresh: a new path, not the curve filled again
    expect(shapes[3]!.d).toBe("M202.8 6A2.8 2.8 0 1 0 197.2 6A2.8 2.8 0 1 0 202.8 6Z");
  });

  it("draws nothing without series", () => {
    const { ctx, calls } = recordingCanvas();
    paintFrequencyWave(ctx, 200, 100, {
      series: [],
      colors: [],
      strokeWidth: 2,
      showHead: true,
      progress: 1,
    });
    expect(calls).toEqual([]);
  });
});

describe("preview tile values", () => {
  const modes = [
    { code: "VIBRATE", color: "#C65DE3" },
    { code: "SUCK", color: "80C65DE3" },
  ];
  it.each([
    [
      "a per-mode object",
      { VIBRATE: [0.1], SUCK: [0.2], LICK: [0.3] },
      modes,
      [[0.1], [0.2]],
      ["#C65DE3", "rgba(198, 93, 227, 0.502)"],
    ],
    ["an object naming no mode", { LICK: [0.3] }, modes, [FALLBACK_CURVE], ["#C65DE3"]],
    ["a flat list with two modes", [0.4, 0.6], modes, [[0.4, 0.6]], ["#C65DE3"]],
    ["no preview and no modes", null, [], [FALLBACK_CURVE], ["#FF2E93"]],
    ["an object without modes", { VIBRATE: [0.1] }, [], [FALLBACK_CURVE], ["#FF2E93"]],
  ])("%s gives its curves and colours", (_name, wave, m, series, colors) => {
    // LICK is left out because curves are picked by walking the modes, not the object's keys. With
    // no match the fixed curve is used, still in the first mode's colour; alpha 0x80 is 128 / 255,
    // shown as 0.502.
    expect(tileSeries(wave, m)).toEqual({ series, colors });
  });

  it.each([
    ["#C65DE3", 0xffc65de3],
    ["80C65DE3", 0x80c65de3],
    ["  #C6#5DE3 ", 0xffc65de3],
    ["#C65", 0xffff2e93],
    ["#GG5DE3", 0xffff2e93],
    ["", 0xffff2e93],
  ])("colour %j reads as %s", (text, argb) => {
    // Every "#" is removed before trimming, so a misplaced one does no harm; what remains must be
    // 6 or 8 hex digits, which is why the short form "#C65" falls back.
    expect(parseColor(text)).toBe(argb);
  });

  it.each([
    [999, "999"],
    [1234, "1.2K"],
    [123456, "123K"],
    [999999, "1000K"],
    [2500000, "2.5M"],
    [1234567, "1.2M"],
    ["42", "42"],
    [undefined, "0"],
  ])("count %j shows %s", (v, text) => {
    // From 100K on the value is rounded to whole thousands, so 999999 becomes 1000K: the unit is
    // chosen before rounding.
    expect(fmtCount(v)).toBe(text);
  });

  it.each([
    [90000, "01:30"],
    [0, "00:00"],
    [-5, "00:00"],
    [6_000_000, "100:00"],
  ])("duration %i shows %s", (ms, text) => {
    // Minutes are padded but not capped: 6,000,000 ms is 100 minutes, and there is no hours field.
    expect(fmtDuration(ms)).toBe(text);
  });

  it.each([
    [{ name: "  ", title: "T", deviceTypeName: "D" }, "T"],
    [{ name: "", title: "", deviceTypeName: "D" }, "D"],
    [{ name: " N ", title: "T", deviceTypeName: "D" }, " N "],
  ])("title of %j is %j", (item, title) => {
    // Trimming only decides whether the name counts as blank; a name that passes keeps its spaces.
    expect(tileTitle(item)).toBe(title);
  });
});

describe("FrequencyPreviewTile", () => {
  afterEach(() => {
    // The player instance outlives a test, and some tests write ids into it, so each test ends by
    // stopping it.
    DiyFreqPlayer.instance.stop();
  });

  // A null id or an empty URL builds an item that cannot be played; 65000 ms is the duration shown
  // as 01:05.
  const post = (id: number | null, url = "https://files.test/p.json") =>
    freqItemFromPost(
      { diyRecordId: id, title: `T${id}`, diyRecord: { fileUrl: url, duration: 65000, name: "" } },
      null,
    );

  function renderTiles(items: FreqPreviewItem[], connected: boolean, onTap = vi.fn()) {
    // Only isConnected is filled in; a tile that starts reading more of the store needs more here.
    const store = { isConnected: connected } as BluetoothStore;
    render(
      <BluetoothStoreProvider store={store}>
        {items.map((item, i) => (
          <FrequencyPreviewTile key={i} item={item} onTap={onTap} showLike />
        ))}
      </BluetoothStoreProvider>,
    );
    return { store, onTap };
  }

  it("plays through the player with the shown title, without the tile's own tap", () => {
    // The mocked result keeps a tap from loading a file or reaching a device.
    const toggle = vi.spyOn(DiyFreqPlayer.instance, "toggle").mockResolvedValue(null);
    const { store, onTap } = renderTiles([post(1)], true);
    expect(screen.getByText("01:05")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("freq-tile-play"));
    // The numeric id 1 has become the text "1" by now, the same form the button compares with the
    // player's ids.
    expect(toggle).toHaveBeenCalledWith("1", "https://files.test/p.json", store, 65000, "T1");
    expect(onTap).not.toHaveBeenCalled();
    // The title has no handler of its own, so this click bubbles up to the tile.
    fireEvent.click(screen.getByText("T1"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["no record id", post(null)],
    ["no file URL", post(3, "")],
  ])("with %s it shows the equaliser and a tap does nothing", (_name, item) => {
    const toggle = vi.spyOn(DiyFreqPlayer.instance, "toggle");
    renderTiles([item], true);
    expect(screen.queryByTestId("freq-tile-play")).toBeNull();
    fireEvent.click(screen.getByTestId("freq-tile-eq"));
    expect(toggle).not.toHaveBeenCalled();
  });

  it("without a device it asks for one and starts nothing; the pattern that plays can still be stopped", () => {
    const toggle = vi.spyOn(DiyFreqPlayer.instance, "toggle").mockResolvedValue("stopped");
    const toast = vi.spyOn(ToastUtil, "show").mockImplementation(() => {});
    renderTiles([post(1), post(2)], false);
    const [first, second] = screen.getAllByTestId("freq-tile-play");
    fireEvent.click(first!);
    expect(toast).toHaveBeenCalledWith("Connect a device for a better experience");
    expect(toggle).not.toHaveBeenCalled();
    // Writing the id notifies the subscribed buttons, so it runs inside act to let them render
    // before the next click.
    act(() => {
      DiyFreqPlayer.instance.playingId.value = "2";
    });
    fireEvent.click(second!);
    // The count covers both taps: the first added none, and the second passed although the store
    // is still disconnected.
    expect(toggle).toHaveBeenCalledTimes(1);
  });

  it("follows the player: spinner while its file loads, pause while it plays, play once another takes over", () => {
    renderTiles([post(1), post(2)], true);
    // Reads the DOM afresh on each call, in tile order.
    const state = () => screen.getAllByTestId("freq-tile-play").map((b) => b.dataset.state);
    const player = DiyFreqPlayer.instance;
    act(() => {
      player.loadingId.value = "1";
    });
    expect(state()).toEqual(["loading", "idle"]);
    act(() => {
      player.loadingId.value = null;
      player.playingId.value = "1";
    });
    expect(state()).toEqual(["playing", "idle"]);
    // A single value holds the playing id, so naming the second pattern is enough to reset the
    // first button.
    act(() => {
      player.playingId.value = "2";
    });
    expect(state()).toEqual(["idle", "playing"]);
  });
});
