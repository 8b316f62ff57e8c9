/*
 * Checks WebMotion's access flow on a bare EventTarget and throttledSink on a clock the test sets.
 * Events are dispatched by hand, and the x values that reach the callback show which were
 * delivered. The tests wait between steps because permission answers arrive through promises and
 * listeners are attached only afterwards.
 */
import { describe, expect, it, vi } from "vitest";
import { throttledSink } from "./motion_port";
import { WebMotion } from "./web_motion";

function motion(x: number): Event {
  return Object.assign(new Event("devicemotion"), { acceleration: { x, y: 0, z: 0 } });
}

describe("web motion", () => {
  it("delivers user acceleration without asking where the browser does not ask", async () => {
    const target = new EventTarget() as unknown as Window;
    const got: number[] = [];
    const sub = new WebMotion({ target }).userAccelerationEvents(0, (a) => got.push(a.x));
    // One microtask is enough: with nothing to ask, the listener is attached in the first one.
    await Promise.resolve();
    target.dispatchEvent(motion(3));
    sub.cancel();
    target.dispatchEvent(motion(4));
    expect(got).toEqual([3]);
  });

  it("a refusal outside a gesture is asked again on the next tap", async () => {
    const target = new EventTarget() as unknown as Window;
    const answers: ("granted" | "denied")[] = ["denied", "granted"];
    const requestPermission = vi.fn(async () => answers.shift()!);
    const got: number[] = [];
    new WebMotion({ target, requestPermission }).userAccelerationEvents(0, (a) => got.push(a.x));
    await vi.waitFor(() => expect(requestPermission).toHaveBeenCalledTimes(1));
    // Lets the refusal finish adding the gesture listeners before the tap.
    await new Promise((r) => setTimeout(r, 0));
    target.dispatchEvent(motion(1));
    target.dispatchEvent(new Event("pointerup"));
    await vi.waitFor(() => expect(requestPermission).toHaveBeenCalledTimes(2));
    await new Promise((r) => setTimeout(r, 0));
    target.dispatchEvent(motion(2));
    // The grant removed the gesture listeners, so this click asks nothing.
    target.dispatchEvent(new Event("click"));
    expect(requestPermission).toHaveBeenCalledTimes(2);
    expect(got).toEqual([2]);
  });

  it("keeps one sample per period and drops unreadable ones", () => {
    let now = 0;
    const got: number[] = [];
    const sink = throttledSink(200, (a) => got.push(a.x), () => now);
    // 199 is still within the period begun at 0, while 200 is exactly one period later and passes;
    // 450 is 250 after that.
    for (const [t, x] of [[0, 1], [100, 2], [199, 3], [200, 4], [450, 5]] as const) {
      now = t;
      sink({ x, y: 0, z: 0 });
    }
    sink({ x: Number.NaN, y: 0, z: 0 });
    sink(null);
    expect(got).toEqual([1, 4, 5]);
  });
});
