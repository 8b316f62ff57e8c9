// Offline, each reader of a device's product info finds its own copy, whichever screen fetched
// last; and the mode screens hand the device store the list as received, so its motor map holds.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { preferences } from "../../platform/storage/storage_port";
import { writeCachedModeList, writeCachedProductInfo } from "../../utils/device_product_info";
import { setLogSink } from "../../platform/logger";
import { PatternController } from "../pattern/pattern_controller";
import { LOCAL_SCREEN } from "../../components/mode_screen/control_screen_contract";
import { connectedStore, modesList, type Connected } from "./control_test_fixture";
import { loadSwitchModes, type SwitchMode } from "../../components/mode_screen/mode_switches";

/**
 * The fixture's device and the cache entries share this name, so whatever a test writes to the
 * cache belongs to the device the store is connected to.
 */
const NAME = "ZORVIK-T1";
/**
 * Stands in for the network fetch and rejects each time, so a mode that shows up must have come
 * from the cache.
 */
const offline = () => Promise.reject(new Error("offline"));
let dev: Connected;

beforeEach(async () => {
  // Fake timers go on first: connectedStore advances them by 1000 ms to let the connection finish.
  vi.useFakeTimers();
  setLogSink(() => {});
  dev = await connectedStore(NAME);
});
afterEach(() => {
  dev.store.dispose();
  vi.useRealTimers();
});

/**
 * The list starts empty and changes only when loadSwitchModes calls back, so [] means it found no
 * usable list, whether it called back with nothing or not at all.
 */
async function listReaderModes(): Promise<string[]> {
  let shown: SwitchMode[] = [];
  await loadSwitchModes(NAME, (m) => (shown = m), offline);
  return shown.map((m) => m.modeName);
}

/**
 * Advancing by 0 ms lets the load begun by start() fail over to the cache before the caller looks.
 * The caller disposes the controller.
 */
async function presetScreen(): Promise<PatternController> {
  const c = new PatternController(LOCAL_SCREEN, { store: () => dev.store, productInfo: offline });
  c.start();
  await vi.advanceTimersByTimeAsync(0);
  return c;
}

describe("offline readers of the product info", () => {
  // Four modes here against two in the list, so the length alone tells which copy a reader got.
  const map = { modes: modesList(4), supportsInflate: true, inflateMaxSeconds: 7 };
  const list = modesList(2);

  // The writes are functions so that they run inside the test, after beforeEach has put fresh
  // preferences in place.
  it.each([
    ["the preset screen wrote last", [() => writeCachedModeList(NAME, list), () => writeCachedProductInfo(NAME, map)]],
    ["a mode screen wrote last", [() => writeCachedProductInfo(NAME, map), () => writeCachedModeList(NAME, list)]],
  ])("%s: each still finds its own", async (_, writes) => {
    for (const w of writes) await w();
    expect(await listReaderModes()).toEqual(["Mode 1", "Mode 2"]);
    const preset = await presetScreen();
    expect(preset.modes).toHaveLength(4);
    expect(preset.supportsInflate).toBe(true);
    preset.dispose();
  });

  it("an older version's map under the one key reaches the preset screen, and no mode screen loses it", async () => {
    await preferences().setString(`device_product_info_${NAME}`, JSON.stringify(map));
    expect(await listReaderModes()).toEqual([]);
    const preset = await presetScreen();
    expect(preset.modes).toHaveLength(4);
    preset.dispose();
  });
});

describe("the mode list handed to the device store", () => {
  it("keeps motorNo and the gears, so levels and gears go to the motors the modes name", async () => {
    // Mode 1 drives motor 2, mode 2 motor 3 and mode 3 motor 1.
    const modes = modesList(3).map((m, i) => ({ ...m, motorNo: [2, 3, 1][i] }));
    await writeCachedModeList(NAME, modes);
    // as the video screen does with what it loaded
    await loadSwitchModes(NAME, (_parsed, raw) => dev.store.applyMotorMapFromModes([...raw], { deviceName: NAME }), offline);
    expect(dev.store.motorMap).toEqual([2, 3, 1]);
    dev.device.clearLog();
    // Levels are given by mode and arrive by motor: 10 goes to motor 2, 20 to motor 3 and 30 to
    // motor 1, which the device logs as 30,10,20.
    await dev.store.sendControlCommand(4, { dangwei: 10, dangwei2: 20, dangwei3: 30 });
    // three gears per mode: gear 5 is cut to the mode's 3
    await dev.store.sendControlCommand(1, { dangwei: 5 });
    expect(dev.words()).toEqual(["levels:30,10,20", "m2:3"]);
  });
});
