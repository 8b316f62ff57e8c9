/*
 * Tests the stardust background in two layers: the functions that compute and paint a moment of
 * the sky, and the React overlay that animates it. The first layer is checked at chosen times in a
 * 60-second cycle, with a recording context counting the draw calls. The second runs against a
 * hand-driven frame queue and a fake reduced-motion query. Each overlay test starts with an empty
 * queue and motion allowed.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordingContext } from "./cosmetic_canvas_fake";
import { ProfileBgEffectOverlay } from "./profile_bg_effect";
import { meteorAt, paintStardust, starAt, stardustStars } from "./profile_bg_effect_paint";

describe("the sky", () => {
  it("is 22 stars in their ranges, coloured by index, made once", () => {
    const stars = stardustStars();
    expect(stars).toHaveLength(22);
    // Compares identity, not content: a second call must return the same array rather than build
    // an equal one.
    expect(stardustStars()).toBe(stars);
    stars.forEach((s, i) => {
      expect(s.x).toBeGreaterThanOrEqual(0);
      expect(s.x).toBeLessThan(1);
      expect(s.radius).toBeGreaterThanOrEqual(0.7);
      expect(s.radius).toBeLessThan(2.2);
      expect(s.twinkle).toBeGreaterThanOrEqual(18);
      expect(s.twinkle).toBeLessThanOrEqual(67);
      expect(s.sway).toBeGreaterThanOrEqual(3);
      expect(s.sway).toBeLessThanOrEqual(8);
      // A whole number of rises per cycle is what lets a star end where it began.
      expect([1, 2]).toContain(s.drift);
      expect(s.color).toBe([0xffffffff, 0xffffd98a, 0xff9ad1ff][i % 3]);
    });
  });

  it.each([0, 13.7, 29.99, 59.999])("at t = %s every star is inside the box with brightness in 0.1..1", (t) => {
    for (const star of stardustStars()) {
      const spot = starAt(star, t, 360, 300);
      expect(spot.y).toBeGreaterThanOrEqual(0);
      expect(spot.y).toBeLessThan(300);
      // The 1e-9 leaves room for floating-point rounding at the two extremes of the brightness.
      expect(spot.brightness).toBeGreaterThanOrEqual(0.1 - 1e-9);
      expect(spot.brightness).toBeLessThanOrEqual(1 + 1e-9);
    }
  });

  it("a star rises by its drift over the cycle and comes back to where it started", () => {
    const star = stardustStars()[0]!;
    const start = starAt(star, 0, 360, 300);
    // Samples just before the cycle ends, so the motion itself must lead back to the start; t = 60
    // could pass merely by wrapping to 0.
    const end = starAt(star, 60 - 1e-9, 360, 300);
    expect(end.y).toBeCloseTo(start.y, 3);
    // Dividing by the drift samples slow and fast stars at the same share of their travel: 3.75 s
    // for drift 1, 1.875 s for drift 2.
    const quarter = starAt(star, 15 / star.drift / 4, 360, 300);
    expect(quarter.y).not.toBeCloseTo(start.y, 1);
  });
});

describe("meteors", () => {
  // A meteor starts every 7.5 s and flies for 0.9 s, with strength sin(π · age / 0.9). Age 0.45
  // gives the peak of 1. The last row is meteor 52.5 / 7.5 = 7 at age 0.2, about 0.64. The end at
  // 0.9 still counts as flying, with strength 0.
  it.each([
    [0, 0, 0],
    [0.45, 0, 1],
    [0.9, 0, 0],
    [7.5, 1, 0],
    [7.95, 1, 1],
    [52.5 + 0.2, 7, Math.sin((Math.PI * 0.2) / 0.9)],
  ])("at t = %s meteor %i flies with strength %s", (t, index, strength) => {
    const m = meteorAt(t, 360, 300)!;
    expect(m.index).toBe(index);
    expect(m.strength).toBeCloseTo(strength, 9);
  });

  // These times hug the edges of the flights: just after the first ends, just before the second
  // starts at 7.5 and just after it ends at 8.4. The last flight is over by 53.4, so 59.99 is
  // quiet too.
  it.each([0.91, 3, 7.49, 8.41, 59.99])("at t = %s none flies", (t) => {
    expect(meteorAt(t, 360, 300)).toBeNull();
  });

  it("has no tail at both ends of its flight and moves along (0.85, 0.53)", () => {
    for (const t of [0, 0.9]) {
      const m = meteorAt(t, 360, 300)!;
      expect(Math.hypot(m.head.x - m.tail.x, m.head.y - m.tail.y)).toBeCloseTo(0, 6);
    }
    const a = meteorAt(0.1, 360, 300)!;
    const b = meteorAt(0.6, 360, 300)!;
    // Taking the ratio of the two steps tests the direction alone, whatever the speed.
    expect((b.head.y - a.head.y) / (b.head.x - a.head.x)).toBeCloseTo(0.53 / 0.85, 9);
  });

  it("the eight meteors are the same every cycle and not all alike", () => {
    const starts = Array.from({ length: 8 }, (_, k) => meteorAt(7.5 * k, 360, 300)!.head);
    // Adding 60 must wrap to the same eight starts, compared exactly.
    expect(Array.from({ length: 8 }, (_, k) => meteorAt(60 + 7.5 * k, 360, 300)!.head)).toEqual(starts);
    expect(new Set(starts.map((p) => p.x)).size).toBe(8);
  });

  it("a frame draws halo and core per star and, mid-flight, the meteor", () => {
    const quiet = recordingContext();
    paintStardust(quiet, 3, 360, 300);
    // 22 stars with two arcs each. In mid-flight the meteor adds one arc and one stroke.
    expect(quiet.count("arc")).toBe(44);
    const flying = recordingContext();
    paintStardust(flying, 0.45, 360, 300);
    expect(flying.count("arc")).toBe(45);
    expect(flying.count("stroke")).toBe(1);
    const none = recordingContext();
    // A box without width must lead to no calls at all, not even a save.
    paintStardust(none, 0.45, 0, 300);
    expect(none.calls).toHaveLength(0);
  });
});

describe("ProfileBgEffectOverlay", () => {
  let frames: Map<number, FrameRequestCallback>;
  let reduce: boolean;
  let listeners: Set<(e: { matches: boolean }) => void>;
  beforeEach(() => {
    frames = new Map();
    let next = 1;
    // Stores the callback under the current id and returns that same id, as next++ yields the
    // value before the increment. Cancelling by id then removes the right entry.
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => (frames.set(next, cb), next++));
    vi.stubGlobal("cancelAnimationFrame", (id: number) => frames.delete(id));
    reduce = false;
    listeners = new Set();
    const query = {
      // A getter, so a test can change reduce after the overlay has mounted and later reads see
      // the new value.
      get matches() {
        return reduce;
      },
      addEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.add(l),
      removeEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.delete(l),
    };
    vi.stubGlobal("matchMedia", () => query);
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation((() => recordingContext()) as unknown as HTMLCanvasElement["getContext"]);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const runFrame = (now: number) => {
    const [id, cb] = [...frames.entries()][0]!;
    // Removed before it runs, as in a browser, so whatever is queued afterwards was requested by
    // the callback itself.
    frames.delete(id);
    act(() => cb(now));
  };

  it.each([null, "profile_bg_other", "avatar_frame_basic"])("with %s takes no space and runs nothing", (code) => {
    const { container } = render(<ProfileBgEffectOverlay itemCode={code} />);
    expect(container.firstChild).toBeNull();
    expect(frames.size).toBe(0);
  });

  it("animates while motion is allowed, stands still while the system asks for less, then goes on", () => {
    const { container } = render(<ProfileBgEffectOverlay itemCode="profile_bg_limited" />);
    const canvas = container.querySelector("canvas")!;
    expect(canvas.style.pointerEvents).toBe("none");
    expect(frames.size).toBe(1);
    runFrame(performance.now() + 16);
    // Exactly one frame is waiting again: the loop goes on and does not double.
    expect(frames.size).toBe(1);

    // The value changes before the listeners are told, so the query and the event agree whichever
    // one is read.
    reduce = true;
    act(() => listeners.forEach((l) => l({ matches: true })));
    expect(canvas.dataset.still).toBe("true");
    // The frame that was already queued has to be cancelled as well.
    expect(frames.size).toBe(0);

    reduce = false;
    act(() => listeners.forEach((l) => l({ matches: false })));
    expect(canvas.dataset.still).toBeUndefined();
    expect(frames.size).toBe(1);
  });

  it("starts still when less motion is asked for from the start", () => {
    // Set before the render and with no change event sent, so the overlay has to read the setting
    // on its own when it mounts.
    reduce = true;
    const { container } = render(<ProfileBgEffectOverlay itemCode="profile_bg_limited" />);
    expect(container.querySelector("canvas")!.dataset.still).toBe("true");
    expect(frames.size).toBe(0);
  });
});
