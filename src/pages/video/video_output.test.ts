/*
 * Exercises VideoOutput against a fake device under fake timers, so the moment of each send can be
 * pinned to the millisecond. Sends land in one log as the command type followed by three motor
 * values, and the assertions read that log back for timing and level. Tests of a hanging or
 * failing device swap in their own sendControlCommand and look at call counts or logged errors
 * instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildMotorValues } from "./video_motor_values";
import { VideoOutput, type VideoDevice } from "./video_output";

/**
 * The host callbacks close over these same objects, so changing a field takes effect at the next
 * send or tick.
 */
interface Rig {
  out: VideoOutput;
  log: number[][];
  device: VideoDevice & { isConnected: boolean };
  human: { on: boolean; intensity: number; mounted: boolean };
  switches: Map<string, boolean>;
  errors: string[];
}

function rig(): Rig {
  const log: number[][] = [];
  const device = {
    isConnected: true,
    sendControlCommand: vi.fn(async (type: number, a: { dangwei: number; dangwei2: number; dangwei3: number }) => {
      log.push([type, a.dangwei, a.dangwei2, a.dangwei3]);
      return { status: "2500" };
    }),
  };
  const human = { on: false, intensity: 0, mounted: true };
  // With A and C on and B off, a level of 40 becomes 40, 0, 40; a send that ignores the switches
  // gives all three motors the level.
  const switches = new Map([["A", true], ["B", false], ["C", true]]);
  const modes = [{ modeCode: "A" }, { modeCode: "B" }, { modeCode: "C" }];
  const errors: string[] = [];
  const out = new VideoOutput({
    device,
    motorValues: (level, ignore) => buildMotorValues(level, modes, switches, ignore),
    isMounted: () => human.mounted,
    hasHuman: () => human.on,
    currentIntensity: () => human.intensity,
    log: (m) => errors.push(m),
  });
  return { out, log, device, human, switches, errors };
}

describe("VideoOutput", () => {
  let r: Rig;
  beforeEach(() => {
    vi.useFakeTimers();
    r = rig();
  });
  afterEach(() => {
    r.out.dispose();
    vi.useRealTimers();
  });

  // The host state is set before the call because the push reads the level and the human flag from
  // the host, not from the argument. Advancing by 0 ms lets the send settle, which clears the
  // in-flight flag before the first tick.
  const follow = async (intensity: number) => {
    r.human.on = true;
    r.human.intensity = intensity;
    r.out.follow(intensity);
    await vi.advanceTimersByTimeAsync(0);
  };

  it("pushes a followed intensity at once and every 50 ms through the switches", async () => {
    await follow(40);
    expect(r.log).toEqual([[4, 40, 0, 40]]);
    await vi.advanceTimersByTimeAsync(200);
    // One push at once plus ticks at 50, 100, 150 and 200 ms.
    expect(r.log).toHaveLength(5);
    expect(new Set(r.log.map((c) => c.join()))).toEqual(new Set(["4,40,0,40"]));
  });

  it("a switch turned off zeroes its motor from the next tick", async () => {
    await follow(40);
    r.switches.set("C", false);
    await vi.advanceTimersByTimeAsync(50);
    expect(r.log.at(-1)).toEqual([4, 40, 0, 0]);
  });

  it("stops itself with one level 0 at the first tick without a human", async () => {
    await follow(40);
    r.human.on = false;
    await vi.advanceTimersByTimeAsync(50);
    // The tick clears its own timer before sending 0, so the 0 goes out once.
    expect(r.log.at(-1)).toEqual([4, 0, 0, 0]);
    expect(r.out.following).toBe(false);
    const n = r.log.length;
    await vi.advanceTimersByTimeAsync(500);
    expect(r.log).toHaveLength(n);
  });

  it("MAX POWER stops the 50 ms sends and sends 100 on all motors every 100 ms", async () => {
    await follow(40);
    r.log.length = 0;
    r.out.toggleFullPower();
    expect(r.log).toEqual([[4, 100, 100, 100]]);
    await vi.advanceTimersByTimeAsync(300);
    // The toggle itself sends the first; ticks at 100, 200 and 300 ms send the other three.
    expect(r.log).toEqual(Array(4).fill([4, 100, 100, 100]));
  });

  it("turning MAX POWER off with a human at 60 resumes the 50 ms sends of 60 after 50 ms", async () => {
    r.out.toggleFullPower();
    r.human.on = true;
    r.human.intensity = 60;
    r.out.toggleFullPower();
    r.log.length = 0;
    // Turning MAX POWER off restarts the interval without an immediate push, so the first 60 waits
    // one full tick.
    await vi.advanceTimersByTimeAsync(49);
    expect(r.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.log).toEqual([[4, 60, 0, 60]]);
  });

  it("turning MAX POWER off without a human sends nothing at once", async () => {
    r.out.toggleFullPower();
    r.log.length = 0;
    r.out.toggleFullPower();
    await vi.advanceTimersByTimeAsync(500);
    expect(r.log).toEqual([]);
  });

  it.each([
    ["leaving the browser stage", (o: VideoOutput) => o.exit(), []],
    ["leaving the screen", (o: VideoOutput) => o.dispose(), [[100, 0, 0, 0]]],
  ])("%s stops both timers", async (_name, leave, after) => {
    await follow(40);
    r.out.toggleFullPower();
    r.log.length = 0;
    leave(r.out);
    // One second spans ten MAX POWER ticks, so a timer left running would show up as extra
    // entries.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(r.log).toEqual(after);
    expect([r.out.fullPower, r.out.following]).toEqual([false, false]);
  });

  it("keeps one push in flight at most", async () => {
    let release: () => void = () => {};
    // The promise stays open until release is called, so the in-flight flag holds through four
    // ticks and each returns without sending.
    r.device.sendControlCommand = vi.fn(() => new Promise<unknown>((res) => (release = () => res(undefined))));
    await follow(40);
    await vi.advanceTimersByTimeAsync(200);
    expect(r.device.sendControlCommand).toHaveBeenCalledTimes(1);
    release();
    await vi.advanceTimersByTimeAsync(50);
    expect(r.device.sendControlCommand).toHaveBeenCalledTimes(2);
  });

  it("skips a disconnected device and logs a failing one", async () => {
    r.device.isConnected = false;
    r.out.sendIntensity(50);
    // While disconnected, follow sends nothing yet still starts the timer, which is why a later
    // tick reaches the failing device without another follow.
    await follow(40);
    expect(r.log).toEqual([]);
    r.device.isConnected = true;
    r.device.sendControlCommand = vi.fn(() => Promise.reject(new Error("link lost")));
    r.out.sendIntensity(0);
    await vi.advanceTimersByTimeAsync(50);
    // Single sends and repeated pushes catch their errors separately, hence two different
    // messages.
    expect(r.errors).toContain("VideoPage send command failed: Error: link lost");
    expect(r.errors).toContain("VideoPage continuous send failed: Error: link lost");
  });

  it("does nothing on ticks while the screen is gone", async () => {
    await follow(40);
    r.human.mounted = false;
    const n = r.log.length;
    await vi.advanceTimersByTimeAsync(200);
    expect(r.log).toHaveLength(n);
  });
});
