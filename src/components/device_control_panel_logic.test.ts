// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { connectedStore, modesList, type Connected } from "../pages/control/control_test_fixture";
import { preferences } from "../platform/storage/storage_port";
import { ValueNotifier } from "../platform/ui/change_notifier";
import { FLOATING_STATE_KEY } from "../store/bluetooth_store";
import { buildPanelRows, DeviceControlPanelController, resolvePanelIconPath, type ProductInfoReply } from "./device_control_panel_logic";

let dev: Connected;
let visible: ValueNotifier<boolean>;
let fetchInfo: ReturnType<typeof vi.fn<(name: string) => Promise<ProductInfoReply>>>;

// The fake clock goes in first, so timers the store sets while connecting belong to it and the
// tests can move them by hand.
beforeEach(async () => {
  vi.useFakeTimers();
  dev = await connectedStore("ZORVIK-T1");
  visible = new ValueNotifier(false);
  fetchInfo = vi.fn(async () => ({ code: "00000", data: { modes: modesList(5) } }));
});
afterEach(() => vi.useRealTimers());

/**
 * Starts the controller while the panel is hidden and then flips the notifier, so the rows load
 * through the visibility listener, as on a real opening.
 */
async function openPanel() {
  const c = new DeviceControlPanelController({
    store: dev.store,
    panelVisible: visible,
    hidePanel: () => (visible.value = false),
    getDeviceProductInfo: fetchInfo,
  });
  c.start();
  visible.value = true;
  // Advancing by zero moves no time but lets the pending promises run: the cache read, the backend
  // request and the cache write.
  await vi.advanceTimersByTimeAsync(0);
  return c;
}

/**
 * A missing entry becomes the text "null", which parses to null, so nothing stored and a stored
 * object stay distinct.
 */
const stored = async () => JSON.parse((await preferences().getString(FLOATING_STATE_KEY)) ?? "null") as { selectedIndices: number[] } | null;

describe("commands of the rows", () => {
  // Taps are zero-based pairs of row and option, while the words name motors and gears from one:
  // [0, 1] gives "m1:2". The last column is the selection list after the final tap, with -1 for a
  // row passed over on the way to a later one.
  it.each<[string, [number, number][], string[], number[]]>([
    ["an option sends its row's gear", [[0, 1]], ["m1:2"], [1]],
    ["rows drive their own motors", [[1, 0], [2, 2]], ["m2:1", "m3:3"], [-1, 0, 2]],
    ["another option moves the selection", [[0, 0], [0, 2]], ["m1:1", "m1:3"], [2]],
    ["the selected option again turns that motor off without starting it", [[0, 1], [0, 1]], ["m1:2", "m1:0"], [-1]],
    ["a fourth row sends no three-level command", [[3, 0]], [], []],
    ["a fifth row sends no inflate command", [[4, 1]], [], []],
    ["an option that does not exist sends nothing", [[0, 7]], [], []],
  ])("%s", async (_, taps, words, selections) => {
    const c = await openPanel();
    // The taps follow each other with no wait, so the second must already see the selection the
    // first one wrote. That is what turns a repeated [0, 1] into "m1:0".
    for (const [i, j] of taps) c.onPickerSelect(i, j);
    await vi.advanceTimersByTimeAsync(0);
    expect(dev.words()).toEqual(words);
    expect(dev.store.floatingControlState.selectedIndices).toEqual(selections);
    // This holds for the refused taps too, because the picker is closed whether or not a command
    // went out.
    expect(c.showPicker).toBe(false);
  });

  it("a fourth row's picker does not open", async () => {
    const c = await openPanel();
    c.openPicker(3);
    expect(c.showPicker).toBe(false);
    // The same call for a driven row does open, which shows the refusal above depends on the row
    // and not on rows that failed to load.
    c.openPicker(1);
    expect([c.showPicker, c.pickerIndex]).toEqual([true, 1]);
  });

  // By 650 ms three rounds of full levels have gone out. The option must then send the stop first
  // and "m2:3" after it; the other way round, the stop would end the gear just chosen.
  it("an option during the burst stops the burst's levels before its gear", async () => {
    const c = await openPanel();
    c.onPickerSelect(0, 0);
    c.toggleBurst();
    // The gear chosen before the burst loses its mark at once, since the burst drives the motors
    // from here on.
    expect(dev.store.floatingControlState.selectedIndices).toEqual([]);
    await vi.advanceTimersByTimeAsync(650);
    c.onPickerSelect(1, 2);
    // A further second on the clock would reveal any level still sent by a burst timer left
    // running.
    await vi.advanceTimersByTimeAsync(1000);
    expect(dev.words()).toEqual(["m1:1", "levels:100,100,100", "levels:100,100,100", "levels:100,100,100", "stop", "m2:3"]);
    expect(dev.store.isBursting).toBe(false);
    expect(dev.device.motorLevels).toEqual([0, 0, 0]);
    // Motor 1 is back at 0 as well: its gear from before the burst does not return once the burst
    // is stopped.
    expect(dev.device.motorGears).toEqual([0, 3, 0]);
  });

  it("starting the burst clears the selections, stopping it sends a stop and keeps them cleared", async () => {
    const c = await openPanel();
    c.onPickerSelect(0, 1);
    c.toggleBurst();
    // Lets the first levels go out before the second toggle, so the words show one round and then
    // the stop.
    await vi.advanceTimersByTimeAsync(0);
    c.toggleBurst();
    await vi.advanceTimersByTimeAsync(1000);
    expect(dev.words()).toEqual(["m1:2", "levels:100,100,100", "stop"]);
    expect(dev.store.floatingControlState.selectedIndices).toEqual([]);
  });

  it("the stop chip sends one stop, clears the selections, keeps the ball position and closes the panel", async () => {
    const c = await openPanel();
    // A position is set beforehand so the test can tell clearing the selections from wiping the
    // whole floating state.
    dev.store.updateFloatingControlState({ ballPosition: { x: 10, y: 20 } });
    c.onPickerSelect(0, 1);
    c.onPickerSelect(1, 0);
    c.closeDevice();
    await vi.advanceTimersByTimeAsync(0);
    // the stop goes ahead of the gear still queued behind the write in flight, which it replaces
    expect(dev.words()).toEqual(["m1:2", "stop"]);
    // Compares the whole state, so a selection or switch left behind would fail here as well as a
    // lost position.
    expect(dev.store.floatingControlState).toEqual({ switchStatus: {}, selectedIndices: [], ballPosition: { x: 10, y: 20 } });
    expect(visible.value).toBe(false);
    expect(await stored()).toMatchObject({ selectedIndices: [], ballPosition: { x: 10, y: 20 } });
  });

  it("the app-wide stop closes the picker and clears the selections", async () => {
    const c = await openPanel();
    c.onPickerSelect(2, 0);
    c.openPicker(0);
    // Called on the store and not on the controller: the picker closes because the controller
    // listens to the store's events. The checks follow without a wait, so the event has to arrive
    // synchronously.
    dev.store.stopAllLocalTasks();
    expect(c.showPicker).toBe(false);
    expect(dev.store.floatingControlState.selectedIndices).toEqual([]);
  });
});

describe("stored selections", () => {
  it("are written under floatingDeviceControlState and read back by a new store", async () => {
    const c = await openPanel();
    c.onPickerSelect(1, 2);
    await vi.advanceTimersByTimeAsync(0);
    expect(await stored()).toMatchObject({ selectedIndices: [-1, 2] });
    // A second store on the same link stands for an app restart; it can know the selection only
    // from storage.
    const { BluetoothStore } = await import("../store/bluetooth_store");
    const again = new BluetoothStore({ link: dev.store.link });
    // Gives the new store time to finish reading its saved state before it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(again.floatingControlState.selectedIndices).toEqual([-1, 2]);
    // This controller is not started, because selectedIndexOf reads straight from the store and
    // needs neither listeners nor loaded rows.
    const reopened = new DeviceControlPanelController({ store: again, panelVisible: new ValueNotifier(false), hidePanel: () => {}, getDeviceProductInfo: fetchInfo });
    expect([0, 1].map((i) => reopened.selectedIndexOf(i))).toEqual([-1, 2]);
  });
});

describe("loading the rows", () => {
  it("loads once from the backend, stores the modes list and does not ask again for the same device", async () => {
    const c = await openPanel();
    expect(c.modes.map((r) => r.modeName)).toEqual(["Mode 1", "Mode 2", "Mode 3", "Mode 4", "Mode 5"]);
    // The entry is the bare list of modes, not the reply object around it, so the parsed value
    // itself has length 5.
    expect(JSON.parse((await preferences().getString("device_product_info_ZORVIK-T1"))!)).toHaveLength(5);
    // On the second opening the rows are present and belong to the same device name, so neither
    // the cache nor the backend is consulted.
    visible.value = false;
    visible.value = true;
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchInfo).toHaveBeenCalledTimes(1);
  });

  it("a cached product-info map is refused and replaced by the modes list from the backend", async () => {
    // The cached map holds one mode and the backend reply five, so the row count below tells which
    // of the two was used.
    await preferences().setString("device_product_info_ZORVIK-T1", JSON.stringify({ modes: modesList(1), supportsInflate: true }));
    const c = await openPanel();
    expect(fetchInfo).toHaveBeenCalledWith("ZORVIK-T1");
    expect(c.modes).toHaveLength(5);
    expect(Array.isArray(JSON.parse((await preferences().getString("device_product_info_ZORVIK-T1"))!))).toBe(true);
  });

  it("a failed first load ends with no rows and not loading", async () => {
    // The rejection is caught inside the controller and does not escape from openPanel; the
    // loading mark is taken off in the finally block.
    fetchInfo.mockRejectedValueOnce(new Error("offline"));
    const c = await openPanel();
    expect([c.modes.length, c.isLoading]).toEqual([0, false]);
  });

  it("opening closes a picker left open", async () => {
    const c = await openPanel();
    c.openPicker(0);
    visible.value = false;
    visible.value = true;
    // Checked with no wait after reopening: the picker is reset before the load begins, not when
    // it ends.
    expect(c.showPicker).toBe(false);
  });
});

describe("rows", () => {
  // Rows without an icon key behave like an empty string, since a missing value is read as "".
  // THRUST has no picture of its own and takes the default one.
  it.each<[string, Record<string, unknown>, string]>([
    ["an empty icon with LICK", { modeCode: "LICK", icon: "" }, "assets/images/diy/dog.png"],
    ["an empty icon with SUCK", { modeCode: "SUCK" }, "assets/images/diy/niu.png"],
    ["an empty icon with another code", { modeCode: "THRUST" }, "assets/images/diy/cat.png"],
    ["an empty icon and no code", {}, ""],
    ["a bare file name", { icon: "wave.png", modeCode: "LICK" }, "assets/images/diy/wave.png"],
    ["a server icon path", { icon: "/static/icon/a.png" }, "assets/images/a.png"],
    ["a web address", { icon: "https://x.test/a.png" }, "https://x.test/a.png"],
  ])("%s", (_, mode, icon) => {
    expect(buildPanelRows([mode])[0]!.icon).toBe(icon);
  });

  it("keeps the name as given, names a missing code by position and gives model icons no fallback", () => {
    // "junk" is not an object, yet it keeps its place as an empty option. Dropping it would shift
    // the later options and with them the gears they send.
    const [row] = buildPanelRows([{ models: [{ modelName: "Soft", modelIcon: "" }, "junk"] }]);
    // The made-up code "mode0" does not count as a given code, so the icon stays empty instead of
    // becoming the default picture.
    expect(row).toEqual({ modeName: null, modeCode: "mode0", icon: "", modes: [{ text: "Soft", icon: "" }, { text: "", icon: "" }] });
    expect(resolvePanelIconPath("")).toBe("");
  });
});
