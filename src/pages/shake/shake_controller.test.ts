/*
 * Runs a ShakeController on a scripted motion sensor and fake timers, and checks what reaches the
 * device. Local props send through the connected store, read back with dev.words(); embedded props
 * send to a recorder as a leading 4 and three values. Tests set the level with hold or with
 * samples and manual ticks, then advance the clock by the 300 ms send period. The last group
 * follows the mode list as it is loaded, stored and replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScriptedMotion } from "../../platform/sensors/scripted_motion";
import { preferences } from "../../platform/storage/storage_port";
import { LOCAL_SCREEN, type ControlScreenProps } from "../../components/mode_screen/control_screen_contract";
import { connectedStore, embedded, modesList, recorder, type Connected } from "../control/control_test_fixture";
import { ShakeController } from "./shake_controller";

let dev: Connected;
let motion: ScriptedMotion;
let modes: unknown;

beforeEach(async () => {
  // Fake timers go in before the store and the controller exist, so a timer they set moves only
  // when a test advances the clock.
  vi.useFakeTimers();
  dev = await connectedStore();
  motion = new ScriptedMotion();
  modes = modesList(4);
});
afterEach(() => vi.useRealTimers());

/**
 * productInfo reads modes at call time, so a test can swap the list and trigger a reload.
 * Advancing by 0 ms lets the first answer arrive before the test goes on.
 */
async function open(props: ControlScreenProps) {
  const c = new ShakeController(props, {
    store: () => dev.store,
    motion,
    productInfo: async () => ({ code: "00000", data: { modes } }),
    random: () => 0.5,
  });
  c.start();
  await vi.advanceTimersByTimeAsync(0);
  return c;
}

/** Holds the level where it is for the next send ticks. */
function hold(c: ShakeController, level: number) {
  c.particles.level = level;
  c.particles.target = level;
}

describe("send tick", () => {
  // LICK, the fourth code, is not in the off lists and so stays on, yet 4.4 is still silent: it
  // does not count as a mode that is on. 62.5 rounds up to 63.
  it.each<[string, number, string[], number[][]]>([
    ["rounded 0 never sends", 0.4, [], []],
    ["1 to 4 sends with a mode on", 4.4, [], [[4, 4, 4, 4]]],
    ["1 to 4 stays silent with every mode off", 4.4, ["VIBRATE", "SUCK", "THRUST"], []],
    ["5 or more sends zeros with every mode off", 5, ["VIBRATE", "SUCK", "THRUST"], [[4, 0, 0, 0]]],
    ["a switched-off mode gets 0; the fourth mode never gets a value", 62.5, ["SUCK"], [[4, 63, 0, 63]]],
  ])("%s", async (_, level, off, sent) => {
    const r = recorder();
    const c = await open(embedded(r.send));
    for (const code of off) c.toggle(code);
    hold(c, level);
    c._sendToDevice();
    expect(r.sent).toEqual(sent);
    c.dispose();
  });

  it("samples drive the level and reach the device every 300 ms at a 200 ms sampling period", async () => {
    const c = await open(LOCAL_SCREEN);
    expect(motion.periods).toEqual([200]);
    // 30 × 3.8 is capped at a target of 100; ten frames then bring the level to about 83, and the
    // store gets the rounded value three times.
    motion.emit(30, 0, 0);
    for (let i = 0; i < 10; i++) c.particles.tick(0);
    await vi.advanceTimersByTimeAsync(300);
    const v = Math.round(c.particles.level);
    expect(v).toBeGreaterThan(50);
    expect(dev.words()).toEqual([`levels:${v},${v},${v}`]);
    c.dispose();
  });

  it("a level that decays to nothing sends one zero, then stays silent", async () => {
    const r = recorder();
    const c = await open(embedded(r.send));
    hold(c, 3);
    await vi.advanceTimersByTimeAsync(300);
    hold(c, 0);
    // Four send periods pass at level 0, yet a single zero packet follows the 3.
    await vi.advanceTimersByTimeAsync(1200);
    expect(r.sent).toEqual([[4, 3, 3, 3], [4, 0, 0, 0]]);
    c.dispose();
  });
});

describe("tabs, permission and leaving", () => {
  it("hiding the tab stops the sensor and sends one zero; showing it starts again", async () => {
    const r = recorder();
    const c = await open(embedded(r.send));
    c.update({ ...c.props, active: false });
    expect(motion.listening).toBe(false);
    // No time has passed since update, so the zero goes out within that call and not on a later
    // send tick.
    expect(r.sent).toEqual([[4, 0, 0, 0]]);
    // Three send periods at level 50 show that sending has stopped too, not just the sensor.
    hold(c, 50);
    await vi.advanceTimersByTimeAsync(900);
    expect(r.sent).toHaveLength(1);
    c.update({ ...c.props, active: true });
    expect(motion.listening).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(r.sent.at(-1)).toEqual([4, 50, 50, 50]);
    c.dispose();
  });

  it("a withdrawn permission sends a zero and stops; a hidden tab does not start when allowed again", async () => {
    const r = recorder();
    const c = await open(embedded(r.send));
    c.update({ ...c.props, authorized: false });
    expect(r.sent).toEqual([[4, 0, 0, 0]]);
    expect(motion.listening).toBe(false);
    // Hiding after the withdrawal sends no second zero, and allowing again is not enough:
    // listening needs both active and authorized.
    c.update({ ...c.props, active: false });
    c.update({ ...c.props, authorized: true });
    expect(motion.listening).toBe(false);
    expect(r.sent).toHaveLength(1);
    c.dispose();
  });

  it("an embedded screen that may not run does not listen at start", async () => {
    const c = await open(embedded(recorder().send, { authorized: false }));
    expect(motion.listening).toBe(false);
    c.dispose();
  });

  it.each([
    ["local", true],
    ["embedded", false],
  ])("leaving the %s screen sends (4, 0, 0, 0)", async (_, local) => {
    const r = recorder();
    const c = await open(local ? LOCAL_SCREEN : embedded(r.send));
    hold(c, 70);
    await vi.advanceTimersByTimeAsync(300);
    c.dispose();
    await vi.advanceTimersByTimeAsync(600);
    if (local) expect(dev.words()).toEqual(["levels:70,70,70", "levels:0,0,0"]);
    else expect(r.sent).toEqual([[4, 70, 70, 70], [4, 0, 0, 0]]);
    expect(motion.listening).toBe(false);
  });
});

describe("mode list", () => {
  it("ignores a cached product-info object and stores the backend's bare list", async () => {
    await preferences().setString("device_product_info_TZ-PARTNER", JSON.stringify({ modes: modesList(1) }));
    const c = await open(embedded(recorder().send));
    expect(c.modes.map((m) => m.modeCode)).toEqual(["VIBRATE", "SUCK", "THRUST", "LICK"]);
    // The stored value is now the bare array, no longer an object with a modes field like the
    // seeded one.
    expect(JSON.parse((await preferences().getString("device_product_info_TZ-PARTNER"))!)).toEqual(modes);
    c.dispose();
  });

  it("a partner's new device name reloads, an empty one clears; switches of old codes stay", async () => {
    const c = await open(embedded(recorder().send));
    c.toggle("VIBRATE");
    // A numeric code becomes a string, a missing name falls back to the code and a missing colour
    // to #000000; the entry without a code is dropped.
    modes = [{ modeCode: 7 }, { modeName: "skip me" }];
    c.update({ ...c.props, remoteDeviceName: "TZ-NEW" });
    // The old list is emptied at once, before the reload answers.
    expect(c.modes).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.modes).toEqual([{ modeCode: "7", modeName: "7", lineColor: "#000000" }]);
    // VIBRATE is no longer listed but keeps its off state, while the new code starts switched on.
    expect(c.switches.get("VIBRATE")).toBe(false);
    expect(c.switches.get("7")).toBe(true);
    c.update({ ...c.props, remoteDeviceName: "" });
    expect(c.modes).toEqual([]);
    c.dispose();
  });
});
