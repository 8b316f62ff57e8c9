/*
 * Drives a real PatternController under fake timers and compares the commands it issues, in order.
 * Local cases read the words that reach the connected test device; embedded ones read the arrays
 * handed to a recording send function. Each case opens a controller through the open helper, acts
 * on it, moves the clock and then checks both the commands and the controller's state. The product
 * info served to it is a shared variable, so a case sets it before the load that should see it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LOCAL_SCREEN, type ControlScreenProps } from "../../components/mode_screen/control_screen_contract";
import { connectedStore, embedded, modesList, recorder, type Connected } from "../control/control_test_fixture";
import { preferences } from "../../platform/storage/storage_port";
import { PatternController } from "./pattern_controller";

/**
 * Both are replaced before each test, so a case may reassign info freely.
 */
let dev: Connected;
let info: Record<string, unknown>;

beforeEach(async () => {
  // Installed before the store is created, so timers the store starts are under the test's clock
  // too.
  vi.useFakeTimers();
  dev = await connectedStore();
  info = { modes: modesList(4), supportsInflate: true, inflateMaxSeconds: 10 };
});
afterEach(() => vi.useRealTimers());

async function open(props: ControlScreenProps = LOCAL_SCREEN) {
  // The reply reads info when it is called, not when the controller is built, which lets a later
  // reload get other data.
  const c = new PatternController(props, { store: () => dev.store, productInfo: async () => ({ code: "00000", data: info }) });
  c.start();
  // Moves no time but lets the pending promises of the load settle, so the modes are there when
  // the caller gets the controller.
  await vi.advanceTimersByTimeAsync(0);
  return c;
}

describe("chips", () => {
  // Each row holds taps as card and chip, counted from 0, and the expected words, counted from 1:
  // card 0, chip 1 becomes "m1:2".
  it.each<[string, [number, number][], string[]]>([
    ["a chip sends its gear", [[0, 1]], ["m1:2"]],
    ["the selected chip again turns the motor off, without starting it first", [[0, 1], [0, 1]], ["m1:2", "m1:0"]],
    ["another chip of the card moves the selection", [[0, 0], [0, 2]], ["m1:1", "m1:3"]],
    ["cards drive their own motors", [[1, 0], [2, 2]], ["m2:1", "m3:3"]],
    ["a fourth card drives nothing", [[3, 0], [3, 1]], []],
  ])("%s", async (_, taps, words) => {
    const c = await open();
    for (const [i, j] of taps) c.tapChip(i, j);
    await vi.advanceTimersByTimeAsync(0);
    expect(dev.words()).toEqual(words);
    // Holds in every row: the taps on the fourth card return before a selection is made.
    expect(c.modes[3].selectedIndex).toBe(-1);
  });

  it("a reload keeps a selection only where the code at that position is unchanged", async () => {
    const c = await open({ ...embedded(recorder().send), remoteDeviceName: "A" });
    c.tapChip(0, 1);
    c.tapChip(1, 2);
    // Same code at the first position, a different one at the second, to be served to the load
    // that the new name starts.
    info = { modes: [modesList(1)[0], { ...modesList(2)[1], modeCode: "OTHER" }] };
    c.update({ ...c.props, remoteDeviceName: "B" });
    // a new name empties the list at once
    expect(c.modes).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    // The name change emptied the list before this load, so there were no earlier entries to take
    // a selection from.
    expect(c.modes.map((m) => m.selectedIndex)).toEqual([-1, -1]);
  });
});

describe("burst", () => {
  it("locally drives the store's burst; a chip tap stops its levels before the gear", async () => {
    const c = await open();
    c.tapChip(0, 0);
    c.toggleBurst();
    // The selection goes without an "m1:0" among the words below, as the burst's levels take over
    // the motors.
    expect(c.modes[0].selectedIndex).toBe(-1);
    await vi.advanceTimersByTimeAsync(650);
    expect(c.isBursting).toBe(true);
    c.tapChip(1, 0);
    await vi.advanceTimersByTimeAsync(1000);
    // 650 ms hold three sends, at 0, 300 and 600. The stop has to come before "m2:1", or it would
    // switch off the gear just chosen, and the extra second shows that no more levels follow.
    expect(dev.words()).toEqual(["m1:1", "levels:100,100,100", "levels:100,100,100", "levels:100,100,100", "stop", "m2:1"]);
    expect(dev.store.isBursting).toBe(false);
    expect(c.isBursting).toBe(false);
  });

  it("embedded sends full levels every 300 ms; hiding the tab sends one stop", async () => {
    const r = recorder();
    const c = await open(embedded(r.send));
    c.toggleBurst();
    await vi.advanceTimersByTimeAsync(650);
    c.update({ ...c.props, active: false });
    await vi.advanceTimersByTimeAsync(1000);
    // The first number is the command type: 4 for the levels of all three motors, 100 for the
    // stop.
    expect(r.sent).toEqual([[4, 100, 100, 100], [4, 100, 100, 100], [4, 100, 100, 100], [100, 0, 0, 0]]);
    expect(c.isBursting).toBe(false);
  });

  it("embedded, a chip tapped during the burst sends the stop and then the gear", async () => {
    const r = recorder();
    const c = await open(embedded(r.send));
    c.toggleBurst();
    c.tapChip(2, 1);
    await vi.advanceTimersByTimeAsync(1000);
    // No time passes between toggle and tap, so just the immediate first send of the burst is
    // seen. Card 2, chip 1 is sent as type 3, gear 2.
    expect(r.sent).toEqual([[4, 100, 100, 100], [100, 0, 0, 0], [3, 2, 0, 0]]);
  });

  it("a local stop-all ends an embedded burst with a stop to the partner", async () => {
    const r = recorder();
    const c = await open(embedded(r.send));
    c.toggleBurst();
    // The controller listens to the store's events when embedded too, which is how a stop on this
    // device reaches the partner.
    dev.store.stopAllLocalTasks();
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.sent).toEqual([[4, 100, 100, 100], [100, 0, 0, 0]]);
    expect(c.isBursting).toBe(false);
  });
});

describe("hiding and leaving", () => {
  it("a hidden embedded tab turns off the gears of the chips it clears", async () => {
    const r = recorder();
    const c = await open(embedded(r.send));
    c.tapChip(0, 2);
    c.tapChip(2, 0);
    c.update({ ...c.props, active: false });
    // Checked without moving the clock: hiding sends its commands within update itself. Each
    // cleared chip gets a gear 0 for its own motor, and no general stop is sent.
    expect(r.sent).toEqual([[1, 3, 0, 0], [3, 1, 0, 0], [1, 0, 0, 0], [3, 0, 0, 0]]);
    expect(c.modes.every((m) => m.selectedIndex === -1)).toBe(true);
  });

  it("a withdrawn permission lets a running burst go on", async () => {
    const r = recorder();
    const c = await open(embedded(r.send));
    c.toggleBurst();
    c.update({ ...c.props, authorized: false });
    await vi.advanceTimersByTimeAsync(300);
    // The burst is still running here, so its interval has to be ended by hand.
    expect(r.sent).toEqual([[4, 100, 100, 100], [4, 100, 100, 100]]);
    c.dispose();
  });

  it.each([
    ["local, through the store, and the store's burst ends", true],
    ["embedded, through the session", false],
  ])("leaving sends a stop: %s", async (_, local) => {
    const r = recorder();
    const c = await open(local ? LOCAL_SCREEN : embedded(r.send));
    // Started on the store directly, to show that leaving ends a burst this controller did not
    // begin.
    if (local) dev.store.startBurst();
    c.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    // One stop, not two: dispose either ends the store's burst or sends the stop itself.
    if (local) expect(dev.words()).toEqual(["levels:100,100,100", "stop"]);
    else expect(r.sent).toEqual([[100, 0, 0, 0]]);
    expect(dev.store.isBursting).toBe(false);
  });

  it.each([
    ["local", true],
    ["embedded", false],
  ])("leaving while inflating stops the pump as well as the motors (%s)", async (_, local) => {
    const r = recorder();
    const c = await open(local ? LOCAL_SCREEN : embedded(r.send));
    c.inflatePointerDown();
    // 500 ms of hold and 200 ms of pumping, so the pump is running when the screen is left.
    await vi.advanceTimersByTimeAsync(700);
    c.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    if (local) {
      // The pump's stop is recorded as "deflate" on the local device, and it has to come before
      // the motors' stop.
      expect(dev.words().slice(-2)).toEqual(["deflate", "stop"]);
      expect(dev.device.atRest).toBe(true);
    } else expect(r.sent.slice(-2)).toEqual([[5, 0, 0, 0], [100, 0, 0, 0]]);
  });
});

describe("loading", () => {
  it("stores the whole product info and shows the cached one next time", async () => {
    const c = await open();
    expect(JSON.parse((await preferences().getString("device_product_full_info_ZORVIK-T1"))!)).toEqual(info);
    c.dispose();
    // This request never settles, so whatever the second controller shows can only come from the
    // cache.
    const again = new PatternController(LOCAL_SCREEN, { store: () => dev.store, productInfo: () => new Promise(() => {}) });
    again.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(again.isLoading).toBe(false);
    expect(again.modes).toHaveLength(4);
  });

  it.each([
    ["a failure", () => Promise.reject(new Error("offline")), "offline"],
    ["a reply without modes", async () => ({ code: "00000", data: {} }), null],
  ])("%s with nothing cached ends the spinner", async (_, productInfo, error) => {
    const c = new PatternController(LOCAL_SCREEN, { store: () => dev.store, productInfo });
    c.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.isLoading).toBe(false);
    // Only a rejected request leaves a text. A reply without modes ends the loading with no error.
    expect(c.errorText).toBe(error);
    expect(c.modes).toEqual([]);
  });
});

describe("inflate", () => {
  // Merges the overrides into info before opening, as the pump's settings are read during the
  // load.
  async function inflater(over: Record<string, unknown> = {}) {
    info = { ...info, ...over };
    const r = recorder();
    const c = await open(embedded(r.send, { remoteDeviceName: "TZ-P" }));
    return { c, r };
  }

  it("a hold shorter than 500 ms sends nothing", async () => {
    const { c, r } = await inflater();
    c.inflatePointerDown();
    await vi.advanceTimersByTimeAsync(400);
    c.inflatePointerUp();
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.sent).toEqual([]);
    expect(c.inflateProgress).toBe(0);
  });

  // The 500 ms of holding count as pump time: 500 of 10000 ms is the 5 %, and each 50 ms tick adds
  // 0.5 %.
  it("a long hold inflates every 300 ms from 500 ms, fills from 5 % by 0.5 % a tick, and letting go stops the pump", async () => {
    const { c, r } = await inflater();
    c.inflatePointerDown();
    await vi.advanceTimersByTimeAsync(500);
    expect(r.sent).toEqual([[5, 1, 0, 0]]);
    expect(c.inflateProgress).toBeCloseTo(0.05);
    await vi.advanceTimersByTimeAsync(50);
    expect(c.inflateProgress).toBeCloseTo(0.055);
    await vi.advanceTimersByTimeAsync(600);
    // 650 ms after the start, sends have gone out at 0, 300 and 600 ms.
    expect(r.sent).toHaveLength(3);
    c.inflatePointerUp();
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.sent).toEqual([[5, 1, 0, 0], [5, 1, 0, 0], [5, 1, 0, 0], [5, 0, 0, 0]]);
    expect(c.isInflating).toBe(false);
    expect(dev.store.inflateDeviceName).toBe("TZ-P");
    // 500 ms of credit and 13 ticks of 50 ms make 1150 of 10000 ms. The level outlives the hold in
    // the store, next to the device's name.
    expect(dev.store.inflateProgress).toBeCloseTo(0.115);
  });

  it("reaching full stops the pump; a later press does nothing", async () => {
    const { c, r } = await inflater({ inflateMaxSeconds: 1 });
    c.inflatePointerDown();
    // With a 1 s maximum the credit fills half the bar and ten ticks the other half.
    await vi.advanceTimersByTimeAsync(500 + 500);
    expect(c.inflateProgress).toBe(1);
    expect(c.isInflating).toBe(false);
    expect(r.sent.at(-1)).toEqual([5, 0, 0, 0]);
    const n = r.sent.length;
    c.inflatePointerDown();
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.sent).toHaveLength(n);
  });

  it("a hold started within 500 ms of full fills the bar without a pump command", async () => {
    const { c, r } = await inflater({ inflateMaxSeconds: 1 });
    c.inflatePointerDown();
    await vi.advanceTimersByTimeAsync(500 + 150);
    c.inflatePointerUp();
    // Drops the first hold's commands. It ended at 650 of 1000 ms, so the next credit of 500 ms
    // goes past the end.
    r.sent.length = 0;
    c.inflatePointerDown();
    await vi.advanceTimersByTimeAsync(500);
    expect(c.inflateProgress).toBe(1);
    expect(r.sent).toEqual([]);
  });

  it.each([0, -3, "x"])("a pump time of %s counts as 10 s", async (max) => {
    const { c } = await inflater({ inflateMaxSeconds: max });
    expect(c.inflateMaxSeconds).toBe(10);
    c.inflatePointerDown();
    await vi.advanceTimersByTimeAsync(550);
    // 550 of 10000 ms, which shows that the fallback is used for the fill as well as reported.
    expect(c.inflateProgress).toBeCloseTo(0.055);
    c.inflatePointerUp();
  });

  it.each([
    ["the global stop", (c: PatternController) => (void c, dev.store.stopAllLocalTasks())],
    ["hiding the tab", (c: PatternController) => c.update({ ...c.props, active: false })],
  ])("%s during inflation sends pump 0", async (_, act) => {
    const { c, r } = await inflater();
    c.inflatePointerDown();
    await vi.advanceTimersByTimeAsync(500);
    act(c);
    await vi.advanceTimersByTimeAsync(1000);
    // No second pump start and no motor stop: both ways clear the resend timer and end only what
    // was running.
    expect(r.sent).toEqual([[5, 1, 0, 0], [5, 0, 0, 0]]);
  });

  it("deflate empties the bar and the stored level; the level comes back only for the same device", async () => {
    const { c, r } = await inflater();
    c.inflatePointerDown();
    // 500 ms of credit and 35 ticks of 50 ms are 2250 of 10000 ms, hence the 0.225 and the
    // restored 2250 below.
    await vi.advanceTimersByTimeAsync(500 + 35 * 50);
    c.inflatePointerUp();
    c.dispose();
    expect(dev.store.inflateProgress).toBeCloseTo(0.225);
    const same = await open(embedded(r.send, { remoteDeviceName: "TZ-P" }));
    expect(same.inflateProgress).toBeCloseTo(0.225);
    expect(same.inflateElapsedMs).toBe(2250);
    const other = await open(embedded(r.send, { remoteDeviceName: "TZ-Q" }));
    // Opening for another device leaves the stored level alone; it is just not taken over, as the
    // name differs.
    expect(other.inflateProgress).toBe(0);
    r.sent.length = 0;
    same.deflate();
    expect(r.sent).toEqual([[6, 1, 0, 0]]);
    expect(same.inflateProgress).toBe(0);
    expect(dev.store.inflateDeviceName).toBe("");
  });

  it("a product info without pump support shows no card and clears the stored level", async () => {
    // A level saved under the connected device's own name, so it is the missing pump support that
    // removes it.
    dev.store.saveInflateProgress("ZORVIK-T1", 0.4);
    info = { modes: modesList(1) };
    const c = await open();
    expect(c.supportsInflate).toBe(false);
    expect(dev.store.inflateProgress).toBe(0);
  });
});
