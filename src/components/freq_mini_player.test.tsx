/*
 * Tests the mini player in two layers: first the pure helpers for place, swipe and time, then the
 * rendered component driven by pointer events. The component reads a shared player singleton, so
 * the tests write the player's listenables directly instead of starting a playback. Timers and the
 * performance clock are faked, which lets a test choose how fast a swipe is. Because the singleton
 * outlives a test, the teardown clears it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DiyFreqPlayer, type FreqTrackInfo } from "../manager/diy_freq_player";
import { assetUrl } from "../assets";
import { FreqMiniPlayer } from "./freq_mini_player";
import { miniTimeText, placedTop, swipeCollapses } from "./freq_mini_player_logic";

/**
 * The component falls back to this height when its layer measures 0, so expected tops are computed
 * from it.
 */
const H = window.innerHeight;
const player = DiyFreqPlayer.instance;
const track = (id: string, over: Partial<FreqTrackInfo> = {}): FreqTrackInfo => ({
  id,
  title: `Track ${id}`,
  durationMs: 65_000,
  modeCode: "SUCK",
  ...over,
});
/**
 * Sets the track as if the player had started it; act flushes the re-render before the next
 * assertion.
 */
const show = (t: FreqTrackInfo | null) =>
  act(() => {
    player.track.value = t;
    player.playingId.value = t?.id ?? null;
  });
const topOf = (el: HTMLElement) => parseFloat(el.style.top);

/**
 * Plays one whole press from (300, 400), with moves given as steps relative to the previous point.
 * An empty list is a plain tap.
 */
function drag(el: HTMLElement, moves: [number, number][], { msPerMove = 16 } = {}) {
  let x = 300;
  let y = 400;
  fireEvent.pointerDown(el, { pointerId: 1, clientX: x, clientY: y });
  for (const [dx, dy] of moves) {
    // The clock advances before the move, so msPerMove sets the speed: 20 px per 16 ms is 1250
    // px/s.
    vi.advanceTimersByTime(msPerMove);
    x += dx;
    y += dy;
    fireEvent.pointerMove(el, { pointerId: 1, clientX: x, clientY: y });
  }
  fireEvent.pointerUp(el, { pointerId: 1, clientX: x, clientY: y });
}

beforeEach(() => {
  // performance has to be in the list, since the release speed is worked out from
  // performance.now().
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date", "performance"],
  });
});
afterEach(() => {
  show(null);
  player.stop();
  vi.useRealTimers();
});

describe("mini player place and time", () => {
  const screenOf = { height: 800, insetTop: 24, insetBottom: 16 };
  // 800 * 0.44 = 352 by default; the top limit is the inset of 24 plus 8. The lowest place, 684,
  // leaves 116 - 16 = 100 points above the bottom inset.
  it.each([
    ["the default", null, 352],
    ["far above the top", -500, 32],
    ["far below", 5000, 684],
  ])("%s is drawn at %s", (_name, top, y) => {
    expect(placedTop(top, screenOf)).toBe(y);
  });

  it("on a screen too short for the range it sits at the top limit", () => {
    expect(placedTop(null, { height: 100, insetTop: 24, insetBottom: 16 })).toBe(32);
  });

  // Distance or speed alone can be enough, but 48 at 320 still stays open, so neither of those
  // values passes its limit.
  it.each([
    [40, 0, false],
    [60, 0, true],
    [40, 400, true],
    [48, 320, false],
  ])("a swipe of %i at %i pt/s collapses: %s", (dx, v, collapses) => {
    expect(swipeCollapses(dx, v)).toBe(collapses);
  });

  // A duration under one second drops the total, negative time reads as zero, and minutes run past
  // 59 instead of turning into hours: 6000 s is 100:00.
  it.each([
    [5, 65_000, "00:05 / 01:05"],
    [0, 999, "00:00"],
    [-3, 0, "00:00"],
    [6000, 6_000_000, "100:00 / 100:00"],
  ])("%i s of %i ms shows %s", (s, ms, text) => {
    expect(miniTimeText(s, ms)).toBe(text);
  });
});

describe("FreqMiniPlayer", () => {
  it("shows nothing without a track; a new track comes up as the tab at 44 % of the height", () => {
    render(<FreqMiniPlayer />);
    expect(screen.queryByTestId("freq-mini-tab")).toBeNull();
    show(track("a"));
    const tab = screen.getByTestId("freq-mini-tab");
    expect(topOf(tab)).toBeCloseTo(H * 0.44, 5);
    expect(tab.querySelector("img")!.getAttribute("src")).toBe(assetUrl("assets/images/diy/sucking.png"));
  });

  it("expands on a tap, shows title and time, pauses through the player and closes with stop", () => {
    const togglePause = vi.spyOn(player, "togglePause");
    const stop = vi.spyOn(player, "stop");
    render(<FreqMiniPlayer />);
    show(track("a"));
    act(() => {
      player.elapsedSec.value = 5;
    });
    // A press without movement is what opens the tab; the component acts on pointer up, not on
    // click.
    drag(screen.getByTestId("freq-mini-tab"), []);
    expect(screen.getByText("Track a")).toBeInTheDocument();
    expect(screen.getByTestId("freq-mini-time")).toHaveTextContent("00:05 / 01:05");
    fireEvent.click(screen.getByTestId("freq-mini-pause"));
    expect(togglePause).toHaveBeenCalledTimes(1);
    // The paused state is written by hand, so the card is checked against the listenable and not
    // against what togglePause does.
    act(() => {
      player.paused.value = true;
    });
    expect(screen.getByTestId("freq-mini-card").dataset.paused).toBe("true");
    fireEvent.click(screen.getByTestId("freq-mini-close"));
    expect(stop).toHaveBeenCalled();
    // The close button only calls stop, so the card disappears because the spy still runs the real
    // method and the track changes.
    expect(screen.queryByTestId("freq-mini-card")).toBeNull();
  });

  it("a track without a title shows the card label, an unknown mode the vibrate icon", () => {
    render(<FreqMiniPlayer />);
    // Each field takes a fallback path: no title, a mode without its own icon, and a duration
    // below one second.
    show(track("a", { title: "", modeCode: "SPIN", durationMs: 500 }));
    fireEvent.pointerDown(screen.getByTestId("freq-mini-tab"), { pointerId: 1 });
    fireEvent.pointerUp(screen.getByTestId("freq-mini-tab"), { pointerId: 1 });
    expect(screen.getByText("DIY pattern")).toBeInTheDocument();
    // The anchored pattern matters, as a plain string would also match "00:00 / 00:00".
    expect(screen.getByTestId("freq-mini-time")).toHaveTextContent(/^00:00$/);
    expect(screen.getByTestId("freq-mini-card").querySelector("img")!.getAttribute("src")).toBe(
      assetUrl("assets/images/diy/vibrating.png"),
    );
  });

  // The first case ends at 10 px per 200 ms, or 50 px/s, over 40 px, so neither limit is met. The
  // flick covers the same 40 px in 32 ms, or 1250 px/s, and collapses by speed.
  it.each([
    [
      "a slow swipe of 40 snaps back",
      [
        [10, 0],
        [10, 0],
        [10, 0],
        [10, 0],
      ],
      200,
      true,
    ],
    [
      "a swipe of 60 collapses",
      [
        [20, 0],
        [20, 0],
        [20, 0],
      ],
      200,
      false,
    ],
    [
      "a quick flick of 40 collapses",
      [
        [20, 0],
        [20, 0],
      ],
      16,
      false,
    ],
    [
      "a swipe to the left does nothing",
      [
        [-40, 0],
        [-40, 0],
      ],
      16,
      true,
    ],
  ] as const)("%s", (_name, moves, msPerMove, stillOpen) => {
    render(<FreqMiniPlayer />);
    show(track("a"));
    drag(screen.getByTestId("freq-mini-tab"), []);
    drag(
      screen.getByTestId("freq-mini-card"),
      moves.map(([x, y]) => [x, y]),
      { msPerMove },
    );
    const card = screen.queryByTestId("freq-mini-card");
    expect(card !== null).toBe(stillOpen);
    // A card that stays open must have its swipe offset reset on release.
    if (card) expect(card.style.transform).toBe("translateX(0px)");
  });

  it("a drag far above the top keeps it 8 below the inset and moves back only once the finger has returned", () => {
    render(<FreqMiniPlayer />);
    show(track("a"));
    const tab = () => screen.getByTestId("freq-mini-tab");
    const start = H * 0.44;
    // From the default top this lands at -200, which is drawn at the limit of 8.
    drag(tab(), [[0, -start - 200]]);
    expect(topOf(tab())).toBe(8);
    drag(tab(), [[0, 150]]);
    // The stored top is now -200 + 150 = -50, still above the limit, so the drawn place has not
    // moved.
    expect(topOf(tab())).toBe(8);
    // -200 + 150 + 100
    drag(tab(), [[0, 100]]);
    expect(topOf(tab())).toBeCloseTo(50, 5);
    // where the user left it carries over to the next pattern
    show(null);
    show(track("b"));
    expect(topOf(tab())).toBeCloseTo(50, 5);
  });

  it("a new track while the card is open comes up collapsed; a scrim tap collapses", () => {
    render(<FreqMiniPlayer />);
    show(track("a"));
    drag(screen.getByTestId("freq-mini-tab"), []);
    // The track goes straight from a to b without a null between, so the change of id alone has to
    // collapse the card.
    show(track("b"));
    expect(screen.queryByTestId("freq-mini-card")).toBeNull();
    drag(screen.getByTestId("freq-mini-tab"), []);
    fireEvent.click(screen.getByTestId("freq-mini-scrim"));
    expect(screen.getByTestId("freq-mini-tab")).toBeInTheDocument();
  });
});
