/*
 * Drives a HomeController against a recording fake store, in-memory preferences and stubbed server
 * calls, on a fake clock that starts at 0. Calls to the store gather in store.calls with their
 * time, and pages, hints, haptics and dialogs gather in log, so tests check order and timing by
 * comparing lists of strings. Where the code waits on a timer, a test starts it without awaiting,
 * advances the clock and only then awaits the promise; awaiting first would hang, because nothing
 * else moves the clock. The colour tests first load a three-colour list through the same stubs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TransportError } from "../../api/http_client";
import { MemoryPreferences } from "../../platform/storage/storage_port";
import type { DeviceEvent, DeviceEventType } from "../../store/bluetooth_store";
import { BroadcastStreamController } from "../../utils/ble/broadcast_stream";
import { ChangeNotifier } from "../../platform/ui/change_notifier";
import { AUTO_CONNECT_AFTER_ADD, COLOR_HINT_SHOWN_KEY, HomeController, type HomeApi, type HomeDeps, type HomeStore } from "./home_controller";

const OK = { status: "2500", message: "ok" };

/** A device store that records what the home tab asks of it, with the fake clock's time. */
class FakeStore extends ChangeNotifier {
  /**
   * The starting state is a saved device that is not connected, with the adapter ready and nothing
   * busy. Tests change these fields directly before they act.
   */
  deviceId: string | null = "AA:01";
  deviceName = "ZORVIK-01";
  deviceImg = "red.png";
  deviceTypeName = "Zorvik One";
  isConnected = false;
  isBusy = false;
  isConnecting = false;
  bluetoothReady = true;
  isBursting = false;
  suppressDisconnectToast = false;
  readonly calls: string[] = [];
  readonly events = new BroadcastStreamController<DeviceEvent>();
  get eventStream() {
    return this.events;
  }
  /**
   * Date.now() is the fake clock, so the prefix is milliseconds since the test began: "200 cmd
   * 100/0" is command 100 with dangwei 0, sent 200 ms in.
   */
  private rec(what: string) {
    this.calls.push(`${Date.now()} ${what}`);
  }
  /**
   * The failed-connection test reads the log straight after emitting, with no clock step, so it
   * depends on listeners being run synchronously.
   */
  emit(type: DeviceEventType) {
    this.events.add({ type, data: null });
  }
  /**
   * The level is tested against undefined, not for truth, so a level of 0 is still written: "cmd
   * 100/0", while a command without one reads "cmd 99".
   */
  sendControlCommand = vi.fn(async (type: number, args: { dangwei?: number } = {}) => {
    this.rec(`cmd ${type}${args.dangwei !== undefined ? `/${args.dangwei}` : ""}`);
    return OK;
  });
  /**
   * The "direct" suffix marks a connection that skips the presence scan; without it the scan is
   * left in place.
   */
  connectDevice = vi.fn(async (id: string, o: { skipScanCheck?: boolean } = {}) => {
    this.rec(`connect ${id}${o.skipScanCheck ? " direct" : ""}`);
    return OK;
  });
  disconnectDevice = vi.fn(async () => {
    this.rec("disconnect");
    return OK;
  });
  /**
   * Marks the adapter ready, so a caller that checks bluetoothReady after this sees it up.
   */
  initBluetooth = vi.fn(async () => {
    this.rec("init");
    this.bluetoothReady = true;
    return OK;
  });
  /**
   * Flips the flag and notifies like a real store change, but leaves no entry in calls; tests look
   * at the mock itself.
   */
  toggleBurst = vi.fn(() => {
    this.isBursting = !this.isBursting;
    this.notifyListeners();
  });
  /**
   * Takes effect on the field as well as on the mock, so a rollback shows both as a second call
   * and as the old picture in deviceImg.
   */
  updateDeviceInfoImg = vi.fn(async (img: string) => {
    this.deviceImg = img;
  });
}

/**
 * Single endpoints are replaced through the second argument; an api inside the first would replace
 * the whole group, as it is spread last. The deps object is handed back so that tests can swap a
 * member after construction, which works only while the controller reads its dependencies from
 * this same object at the time of use.
 */
function setup(over: Partial<HomeDeps> = {}, api: Partial<HomeApi> = {}) {
  const store = new FakeStore();
  const prefs = new MemoryPreferences();
  const log: string[] = [];
  let mounted = true;
  const deps: HomeDeps = {
    store: store as unknown as HomeStore,
    api: {
      deviceBindList: vi.fn(async () => ({ code: "00000", data: [{ targetDeviceName: "ZORVIK-01", deviceSnAndroid: "SN1" }] })),
      deviceDetails: vi.fn(async () => ({ code: "00000", data: { colorImgs: "red.png,blue.png,green.png", colorCommands: "r,b,g" } })),
      updateDeviceColor: vi.fn(async () => ({ code: "00000" })),
      ...api,
    },
    // The same instance on every call, so what a test writes is what the controller reads, and the
    // other way round.
    prefs: () => prefs,
    isMounted: () => mounted,
    pushDeviceScan: vi.fn(async () => {
      log.push("scan page");
    }),
    pushFeaturePage: vi.fn(async (key: string) => {
      // Logged before the wait, so a launch can be checked without advancing the clock. The 1500
      // ms that follow are the time the page stays open, which the close event must report.
      log.push(`page ${key}`);
      await new Promise((r) => setTimeout(r, 1500));
      return "result";
    }),
    showConnectionFailDialog: () => log.push("fail dialog"),
    showConnectToast: (c, name, img) => log.push(`${Date.now()} island ${c ? "connected" : "disconnected"} ${name} ${img}`),
    showHint: (t) => log.push(`hint ${t}`),
    texts: () => ({ defaultProductName: "Love Toy", connectDeviceHint: "Connect a device" }),
    haptic: (w) => log.push(`haptic ${w}`),
    track: vi.fn(),
    deviceProfile: () => ({ model: "Pixel 7" }),
    // Runs the action at once, as if permission were granted; the refusal test swaps in a function
    // that never calls it.
    withConnectPermission: async (action) => action(),
    ...over,
  };
  const home = new HomeController(deps);
  // Unmounting only flips the flag that isMounted reads; it does not dispose the controller, so
  // its timers and subscriptions stay as they are.
  return { home, store, prefs, log, deps, unmount: () => (mounted = false) };
}

beforeEach(() => {
  // Expected strings hold absolute times, so each test needs the clock back at 0.
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("connect button", () => {
  it("disconnects by deflate, 200 ms, stop, 300 ms, then cuts the link", async () => {
    const { home, store } = setup();
    store.isConnected = true;
    const run = home.checkPermissionAndConnect();
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    // The stop goes out at 200 and the link is cut at 200 + 300 = 500, so the device gets both
    // commands while it is still connected.
    expect(store.calls).toEqual(["0 cmd 6/1", "200 cmd 100/0", "500 disconnect"]);
    // The fake records a disconnect without its arguments, so this separately checks that none
    // were passed.
    expect(store.disconnectDevice).toHaveBeenCalledWith();
  });

  it("connects the saved device with the presence scan, initialising the adapter first", async () => {
    const { home, store } = setup();
    store.bluetoothReady = false;
    // Awaited without moving the clock, so connecting to a saved device may not wait on a timer.
    await home.doConnect();
    expect(store.calls).toEqual(["0 init", "0 connect AA:01"]);
  });

  it("opens the add-device screen when nothing is saved", async () => {
    const { home, store, log } = setup();
    store.deviceId = null;
    await home.doConnect();
    expect(log).toContain("scan page");
    expect(store.connectDevice).not.toHaveBeenCalled();
  });

  it("does not connect when the permission is refused", async () => {
    const { home, store } = setup({ withConnectPermission: async () => {} });
    await home.checkPermissionAndConnect();
    expect(store.calls).toEqual([]);
  });
});

describe("adding a device", () => {
  it("stops a connected device before opening the add-device screen", async () => {
    const { home, store, log } = setup();
    store.isConnected = true;
    const run = home.addDevice();
    await vi.advanceTimersByTimeAsync(300);
    await run;
    // Unlike the connect button, this path sends no deflate command: the stop goes out at once and
    // the link is cut 300 ms later.
    expect(store.calls).toEqual(["0 cmd 100/0", "300 disconnect"]);
    expect(log).toEqual(["scan page"]);
  });

  it("connects directly 800 ms after a bind, and only once", async () => {
    const { home, store, prefs, deps } = setup();
    deps.pushDeviceScan = async () => {
      // Leaves the flag that the controller looks for once the add-device screen returns.
      await prefs.setBool(AUTO_CONNECT_AFTER_ADD, true);
    };
    const run = home.addDevice();
    // 799 and then 1 pin the delay exactly: nothing may happen before 800.
    await vi.advanceTimersByTimeAsync(799);
    expect(store.connectDevice).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(store.calls.at(-1)).toBe("800 connect AA:01 direct");
    expect(await prefs.getBool(AUTO_CONNECT_AFTER_ADD)).toBe(false);

    // The second visit sets no flag, so a call count still at 1 shows that the first connection
    // used the flag up.
    deps.pushDeviceScan = async () => {};
    const again = home.addDevice();
    await vi.advanceTimersByTimeAsync(2000);
    await again;
    expect(store.connectDevice).toHaveBeenCalledTimes(1);
  });

  it("returning without a bind makes no connection attempt", async () => {
    const { home, store } = setup();
    const run = home.addDevice();
    await vi.advanceTimersByTimeAsync(2000);
    await run;
    expect(store.connectDevice).not.toHaveBeenCalled();
  });

  it("waits a second once for a busy store and connects only when it is free", async () => {
    const { home, store, prefs } = setup();
    await prefs.setBool(AUTO_CONNECT_AFTER_ADD, true);
    store.isBusy = true;
    const run = home.checkAutoConnect();
    // The first look at 800 ms finds the store busy and the second comes 1000 ms later, at 1800.
    // Freeing the store at 1799 means only that second look can connect.
    await vi.advanceTimersByTimeAsync(1799);
    store.isBusy = false;
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(store.calls).toEqual(["1800 connect AA:01 direct"]);
  });

  it("does nothing after the screen has gone", async () => {
    const { home, store, prefs, unmount } = setup();
    await prefs.setBool(AUTO_CONNECT_AFTER_ADD, true);
    const run = home.checkAutoConnect();
    // Goes away after the call has started, so a mounted check made only at the start would not be
    // enough.
    unmount();
    await vi.advanceTimersByTimeAsync(2000);
    await run;
    expect(store.connectDevice).not.toHaveBeenCalled();
    // the signal is spent all the same: no later screen connects unasked
    expect(await prefs.getBool(AUTO_CONNECT_AFTER_ADD)).toBe(false);
  });
});

describe("device events", () => {
  it("on connect: battery query after 500 ms, colours loaded, one announcement", async () => {
    const { home, store, log, deps } = setup();
    home.initBluetoothListeners();
    store.emit("bleDeviceConnected");
    await vi.advanceTimersByTimeAsync(20);
    expect(log).toEqual(["20 island connected Zorvik One red.png"]);
    // "SN1" is the serial that the bind list gives for the connected device's name, so this also
    // covers the lookup that comes before the details request.
    expect(deps.api.deviceDetails).toHaveBeenCalledWith("SN1");
    expect(store.sendControlCommand).not.toHaveBeenCalled();
    // 20 + 480 = 500, the moment the battery query is due.
    await vi.advanceTimersByTimeAsync(480);
    expect(store.calls).toEqual(["500 cmd 99"]);
  });

  it.each([
    ["connected then disconnected 1.9 s later", 1900, 1],
    ["connected then disconnected 2 s later", 2000, 2],
  ])("%s: %i announcements", async (_, gap, count) => {
    const { home, store, log } = setup();
    home.initBluetoothListeners();
    store.emit("bleDeviceConnected");
    // Events 1900 ms apart give one announcement and events 2000 ms apart give two, so the limit
    // itself already counts as far enough. The 100 ms afterwards leave room for the 20 ms an
    // announcement takes to appear.
    await vi.advanceTimersByTimeAsync(gap);
    store.emit("bleDeviceDisconnected");
    await vi.advanceTimersByTimeAsync(100);
    expect(log.filter((l) => l.includes("island"))).toHaveLength(count);
  });

  it("a silent disconnect is not announced; an empty type name announces the default", async () => {
    const { home, store, log } = setup();
    home.initBluetoothListeners();
    store.suppressDisconnectToast = true;
    store.emit("bleDeviceDisconnected");
    await vi.advanceTimersByTimeAsync(3000);
    expect(log).toEqual([]);
    store.suppressDisconnectToast = false;
    // With no type name the announcement falls back to defaultProductName from texts().
    store.deviceTypeName = "";
    store.emit("bleDeviceDisconnected");
    await vi.advanceTimersByTimeAsync(20);
    expect(log).toEqual(["3020 island disconnected Love Toy red.png"]);
  });

  it("a failed connection opens the dialog while mounted; events stop after dispose", async () => {
    const { home, store, log } = setup();
    home.initBluetoothListeners();
    // Called a second time on purpose of the check below: one event must still open one dialog, so
    // repeated calls may not subscribe twice.
    home.initBluetoothListeners();
    store.emit("bleConnectionFailed");
    expect(log).toEqual(["fail dialog"]);
    home.dispose();
    store.emit("bleConnectionFailed");
    expect(log).toEqual(["fail dialog"]);
  });
});

describe("burst ball", () => {
  it("without a device only hints", () => {
    const { home, store, log } = setup();
    home.toggleBurst();
    expect(log).toEqual(["hint Connect a device"]);
    expect(store.toggleBurst).not.toHaveBeenCalled();
  });

  it("pulses while the store bursts, whoever starts or stops it", () => {
    const { home, store, log } = setup();
    home.initBluetoothListeners();
    store.isConnected = true;
    home.toggleBurst();
    expect(log).toEqual(["haptic heavy"]);
    expect(home.isPulsing).toBe(true);
    // Changes the store behind the controller's back, so isPulsing can only follow through the
    // store's notification.
    store.isBursting = false;
    store.notifyListeners();
    expect(home.isPulsing).toBe(false);
  });
});

describe("feature launch", () => {
  // Without a device, every feature but "remote" gives the hint, and the page opens all the same;
  // with one connected there is no hint.
  it.each([
    [0, false, "classic", true],
    [1, false, "remote", false],
    [2, false, "diy", true],
    [3, false, "sound", true],
    [4, false, "game", true],
    [5, false, "shake", true],
    [6, false, "video", true],
    [0, true, "classic", false],
  ])("index %i connected=%s opens %s, hint %s", async (index, connected, key, hinted) => {
    const { home, store, log } = setup();
    store.isConnected = connected;
    // Not awaited, because the stub page stays open for 1500 ms; advancing by 0 only lets the
    // pending promises run.
    void home.toDiy(index);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual([...(hinted ? ["hint Connect a device"] : []), `page ${key}`]);
  });

  it("ignores an index outside the table", () => {
    const { home, log } = setup();
    // An unknown index gives undefined directly, not a promise, so callers have nothing to await.
    expect(home.toDiy(7)).toBeUndefined();
    expect(log).toEqual([]);
  });

  it("reports open and close with the source and the time spent", async () => {
    const { home, deps } = setup();
    const run = home.toDiy(3, "more");
    await vi.advanceTimersByTimeAsync(1500);
    expect(await run).toBe("result");
    // Comparing the whole call list also fixes the order and that nothing else is tracked. The
    // duration is the stub page's 1500 ms.
    expect(vi.mocked(deps.track).mock.calls).toEqual([
      ["feature_open", { targetType: "feature", targetId: "sound", extra: { feature: "sound", source: "more", connected: false, model: "Pixel 7" } }],
      ["feature_close", { targetType: "feature", targetId: "sound", extra: { feature: "sound", source: "more", durationMs: 1500 } }],
    ]);
  });
});

describe("colour choice", () => {
  async function loaded(over: Partial<HomeApi> = {}) {
    const s = setup({}, over);
    await s.home.loadColorListForDevice("ZORVIK-01");
    return s;
  }

  it("starts picking at the saved colour and wraps round", async () => {
    const { home, store, log } = await loaded();
    store.deviceImg = "blue.png";
    home.enterColorPickerMode();
    expect(home.colorIndex).toBe(1);
    // With red 0, blue 1 and green 2, three steps forward go 1, 2, 0, 1, and the two steps back
    // below go 1, 0, 2.
    for (let i = 0; i < 3; i++) home.stepColor(1);
    expect(home.colorIndex).toBe(1);
    home.stepColor(-1);
    home.stepColor(-1);
    expect(home.colorIndex).toBe(2);
    expect(home.colorSlideDir).toBe(-1);
    // One medium haptic for entering, then a light one for each of the five steps.
    expect(log.filter((l) => l.startsWith("haptic"))).toEqual(["haptic medium", ...Array(5).fill("haptic light")]);
  });

  it("a 120-point drag left steps forwards twice and carries -20", async () => {
    const { home } = await loaded();
    home.enterColorPickerMode();
    // A step costs 50 points: -120 makes two steps forward, 0 to 2, and leaves -20. The next -30
    // reaches exactly -50, which counts as a step and wraps to 0; +60 then steps back to 2 and
    // leaves 10.
    home.onColorDragUpdate(-120);
    expect(home.colorIndex).toBe(2);
    expect(home.colorDragAccum).toBe(-20);
    home.onColorDragUpdate(-30);
    expect(home.colorIndex).toBe(0);
    home.onColorDragUpdate(60);
    expect(home.colorIndex).toBe(2);
    expect(home.colorDragAccum).toBe(10);
  });

  it("drags do nothing unless picking", async () => {
    const { home } = await loaded();
    home.onColorDragUpdate(-500);
    // -1 is the index before picking has begun.
    expect(home.colorIndex).toBe(-1);
  });

  it("saves the chosen colour 3 s after the last step", async () => {
    const { home, store, deps } = await loaded();
    home.enterColorPickerMode();
    await vi.advanceTimersByTimeAsync(2900);
    // The step at 2900 starts the 3 s afresh, so the save is due at 5900 and picking must still be
    // on at 5899. A timer left running from before the step would end it too early.
    home.stepColor(1);
    await vi.advanceTimersByTimeAsync(2999);
    expect(home.isColorPickerMode).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(home.isColorPickerMode).toBe(false);
    expect(store.deviceImg).toBe("blue.png");
    expect(deps.api.updateDeviceColor).toHaveBeenCalledWith({ deviceName: "ZORVIK-01", colorImg: "blue.png", colorCommand: "b" });
  });

  it("leaving on the starting colour sends nothing", async () => {
    const { home, store, deps } = await loaded();
    home.enterColorPickerMode();
    // The index moves but ends where it began; what counts on leaving is the final colour, not
    // whether any step was made.
    home.stepColor(1);
    home.stepColor(-1);
    await home.exitColorPickerMode();
    expect(store.updateDeviceInfoImg).not.toHaveBeenCalled();
    expect(deps.api.updateDeviceColor).not.toHaveBeenCalled();
  });

  // A receive timeout leaves open whether the server saved the colour, so the controller has to
  // look it up; a refusal or a plain error is taken as not saved.
  const timedOut = async () => Promise.reject(new TransportError("receiveTimeout", "Receive timeout", null));
  // Each call has its own counter, so the table rows do not share reads. reads++ is 0 on the first
  // read, which leaves typeCover out, and truthy on later ones.
  const detailsWithCover = (typeCover: string) => {
    let reads = 0;
    // the first read loads the colours, a later one is the check after a lost answer
    return async () => ({ code: "00000", data: { colorImgs: "red.png,blue.png,green.png", colorCommands: "r,b,g", ...(reads++ ? { typeCover } : {}) } });
  };
  // In the last row the server did save blue, but the second bind list lookup fails, so the
  // controller cannot learn this and falls back to the old picture.
  it.each([
    ["a refused save puts the old picture back", { updateDeviceColor: async () => ({ code: "A0400" }) }, "red.png"],
    ["a save never sent puts the old picture back", { updateDeviceColor: async () => Promise.reject(new Error("offline")) }, "red.png"],
    ["a lost answer, saved after all, keeps the new picture", { updateDeviceColor: timedOut, deviceDetails: detailsWithCover("blue.png") }, "blue.png"],
    ["a lost answer, not saved, puts the old picture back", { updateDeviceColor: timedOut, deviceDetails: detailsWithCover("red.png") }, "red.png"],
    [
      "a lost answer that cannot be checked puts the old picture back",
      { updateDeviceColor: timedOut, deviceDetails: detailsWithCover("blue.png"), deviceBindList: vi.fn().mockResolvedValueOnce({ code: "00000", data: [{ targetDeviceName: "ZORVIK-01", deviceSnAndroid: "SN1" }] }).mockRejectedValue(new Error("offline")) },
      "red.png",
    ],
  ])("%s", async (_, api: Partial<HomeApi>, shownAfter) => {
    const { home, store } = await loaded(api);
    home.enterColorPickerMode();
    home.stepColor(1);
    await home.exitColorPickerMode();
    // The new picture is written to the store in every row; a rollback is a second write with the
    // old one, so the number of calls tells the two outcomes apart.
    expect(vi.mocked(store.updateDeviceInfoImg).mock.calls).toEqual(shownAfter === "red.png" ? [["blue.png"], ["red.png"]] : [["blue.png"]]);
    expect(store.deviceImg).toBe(shownAfter);
  });

  it("extra images save an empty command", async () => {
    const { home, deps } = await loaded({
      // Three pictures but one command: blue, at index 1, has no partner in the command list.
      deviceDetails: async () => ({ code: "00000", data: { colorImgs: "red.png,blue.png,green.png", colorCommands: "r" } }),
    });
    home.enterColorPickerMode();
    home.stepColor(1);
    await home.exitColorPickerMode();
    expect(deps.api.updateDeviceColor).toHaveBeenCalledWith({ deviceName: "ZORVIK-01", colorImg: "blue.png", colorCommand: "" });
  });

  it("one colour: no picking and no hint", async () => {
    const { home, log } = await loaded({ deviceDetails: async () => ({ code: "00000", data: { colorImgs: "red.png" } }) });
    expect(home.colorList).toHaveLength(1);
    expect(home.showColorHint).toBe(false);
    home.enterColorPickerMode();
    expect(home.isColorPickerMode).toBe(false);
    // The empty log shows that entering is refused before any haptic is given.
    expect(log).toEqual([]);
  });

  it("dismissing the hint is remembered per device", async () => {
    const { home, prefs, store, deps } = await loaded();
    expect(home.showColorHint).toBe(true);
    home.dismissColorHint();
    expect(JSON.parse((await prefs.getString(COLOR_HINT_SHOWN_KEY))!)).toEqual(["ZORVIK-01"]);
    store.deviceName = "ZORVIK-02";
    // This entry has no serial, so its id is used instead, turned into the string "7".
    vi.mocked(deps.api.deviceBindList).mockResolvedValue({ code: "00000", data: [{ targetDeviceName: "ZORVIK-02", id: 7 }] });
    await home.loadColorListForDevice("ZORVIK-02");
    expect(deps.api.deviceDetails).toHaveBeenLastCalledWith("7");
    expect(home.showColorHint).toBe(true);
  });

  it("keeps the earlier colours when a lookup fails or finds no serial", async () => {
    const { home, deps } = await loaded();
    // The load must swallow this failure, since the await below would otherwise throw and fail the
    // test.
    vi.mocked(deps.api.deviceBindList).mockRejectedValueOnce(new Error("offline"));
    await home.loadColorListForDevice("ZORVIK-02");
    // Here the lookup succeeds but names another device, so there is no serial to ask details for.
    vi.mocked(deps.api.deviceBindList).mockResolvedValueOnce({ code: "00000", data: [{ targetDeviceName: "other" }] });
    await home.loadColorListForDevice("ZORVIK-03");
    expect(home.colorList.map((c) => c.imgUrl)).toEqual(["red.png", "blue.png", "green.png"]);
  });

  it("drops the reply for a device that is no longer the one asked for", async () => {
    // Set only when deviceBindList is called. The load must therefore send that request before its
    // first await, or release() below would be called while still undefined.
    let release!: () => void;
    const { home, deps } = setup(
      {},
      {
        deviceBindList: vi.fn(
          () => new Promise<{ code: string; data?: unknown }>((r) => (release = () => r({ code: "00000", data: [{ targetDeviceName: "A", id: 1 }] }))),
        ),
      },
    );
    const first = home.loadColorListForDevice("A");
    // Stands for a newer request taking over while the reply for "A" is held back. That reply does
    // contain "A", so only the changed name can stop the details request.
    home.colorListDeviceName = "B";
    release();
    await first;
    expect(deps.api.deviceDetails).not.toHaveBeenCalled();
  });

  it("an emptied list while picking ends picking without saving", async () => {
    const { home, deps, store } = await loaded();
    home.enterColorPickerMode();
    // Moves off the starting colour, so that ending the mode in the normal way would have
    // something to save.
    home.stepColor(1);
    vi.mocked(deps.api.deviceDetails).mockResolvedValueOnce({ code: "00000", data: { colorImgs: "" } });
    home.colorList = [];
    await home.loadColorListForDevice("ZORVIK-01");
    expect(home.isColorPickerMode).toBe(false);
    // Goes well past the 3 s save delay, to show that no timer from the step is left to save a
    // colour from a list that has gone.
    await vi.advanceTimersByTimeAsync(5000);
    expect(store.updateDeviceInfoImg).not.toHaveBeenCalled();
  });
});
