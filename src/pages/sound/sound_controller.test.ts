/*
 * Checks the path from microphone loudness to motor levels, first the pure mapping functions and
 * then a live `SoundController`. The controller runs on fake timers against a scripted microphone,
 * so each expectation is tied to an exact number of 100 ms ticks. Embedded screens are observed
 * through a recorder passed as their send function, the local screen through the words the
 * connected device received. `open` carries a controller past its start-up wait, and tests then
 * change the microphone level, switches or props and look at what was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScriptedMicrophone } from "../../platform/media/scripted_microphone";
import { LOCAL_SCREEN, type ControlScreenProps } from "../../components/mode_screen/control_screen_contract";
import { connectedStore, embedded, modesList, recorder, type Connected } from "../control/control_test_fixture";
import { SoundController } from "./sound_controller";
import { smoothLevel, soundAccent, soundBand, soundTarget } from "./sound_level";

describe("level mapping", () => {
  // Above -80 each dB is worth 1.1: -40 gives 40 * 1.1 = 44, and 2 would give 90.2 but is capped
  // at 90. Negative infinity is what the controller substitutes when a reading fails.
  it.each([
    [-100, 0],
    [-80, 0],
    [-40, 44],
    [-5, 82.5],
    [0, 88],
    [2, 90],
    [30, 90],
    [Number.NEGATIVE_INFINITY, 0],
  ])("%d dBFS gives %d", (dbfs, v) => {
    expect(soundTarget(dbfs)).toBeCloseTo(v);
  });

  // Rising covers a tenth of the gap (0 to 50 gives 5), falling only a twentieth (50 to 0 gives
  // 47.5).
  it.each([
    [0, 50, 5],
    [50, 0, 47.5],
    [20, 20, 20],
  ])("from %d towards %d one reading gives %d", (level, target, next) => {
    expect(smoothLevel(level, target)).toBeCloseTo(next);
  });

  // Each threshold belongs to the band above it, so exactly 40 is already normal.
  it.each([
    [39.9, "quiet", "#00D2BA"],
    [40, "normal", "#4B7BEC"],
    [60, "noisy", "#FA8231"],
    [80, "danger", "#EB3B5A"],
  ] as const)("level %d is %s", (level, band, dark) => {
    expect(soundBand(level)).toBe(band);
    expect(soundAccent(band, false)).toBe(dark);
  });

  // The third argument is passed explicitly, so the default that reads `ThemeStore` is never
  // evaluated. The danger colour ignores it.
  it("the light scheme's middle bands follow the app's theme", () => {
    expect(soundAccent("normal", true, true)).toBe("#1FB9A7");
    expect(soundAccent("normal", true, false)).toBe("#C65DE3");
    expect(soundAccent("danger", true, false)).toBe("#075C50");
  });
});

let dev: Connected;
let mic: ScriptedMicrophone;
let granted: boolean;

beforeEach(async () => {
  vi.useFakeTimers();
  dev = await connectedStore();
  mic = new ScriptedMicrophone();
  granted = true;
});
afterEach(() => vi.useRealTimers());

async function open(props: ControlScreenProps, modes: unknown = modesList(2)) {
  const c = new SoundController(props, {
    store: () => dev.store,
    microphone: mic,
    // A refusal resolves without calling `onGranted`, so `_start` never runs. `granted` is read
    // when the gate is called, so a test must set it before `open`.
    requestPermission: async (onGranted) => {
      if (granted) await onGranted();
    },
    productInfo: async () => ({ code: "00000", data: { modes } }),
  });
  c.start();
  // the 800 ms settling wait before the microphone starts
  await vi.advanceTimersByTimeAsync(800);
  // The microphone has just started and both intervals are fresh, so the first tick comes 100 ms
  // after this returns.
  return c;
}

describe("sending", () => {
  // The last sent values start at -1, so even zeros count as a change at 100 ms. The ticks at 200
  // to 500 ms count four repeats in silence, and the fifth, at 600 ms, sends again.
  it("the first tick sends even zeros; unchanged values repeat every 500 ms", async () => {
    const r = recorder();
    const c = await open(embedded(r.send));
    expect(mic.recording).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(r.sent).toEqual([[4, 0, 0, 0]]);
    await vi.advanceTimersByTimeAsync(400);
    expect(r.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(r.sent).toEqual([[4, 0, 0, 0], [4, 0, 0, 0]]);
    c.dispose();
  });

  it("loudness rises fast, reaches the first two modes within 100 ms of a change, never above 90", async () => {
    const r = recorder();
    const c = await open(embedded(r.send));
    mic.level = 10;
    // The target is capped at 90 and each reading closes a tenth of the gap, so 60 readings leave
    // 90 * 0.9^60, about 0.16. From the 50th reading on the level rounds to 90, which lets the
    // last send match the current level.
    await vi.advanceTimersByTimeAsync(100 * 60);
    expect(c.level).toBeGreaterThan(89);
    expect(c.level).toBeLessThanOrEqual(90);
    const last = r.sent.at(-1)!;
    expect(last).toEqual([4, Math.round(c.level), Math.round(c.level), 0]);
    expect(Math.max(...r.sent.flatMap(([, a, b, d]) => [a, b, d]))).toBeLessThanOrEqual(90);
    c.dispose();
  });

  it("switches off: zeros once, then every 500 ms", async () => {
    const r = recorder();
    const c = await open(embedded(r.send));
    c.toggle("VIBRATE");
    c.toggle("SUCK");
    // Loud input, so the zeros below come from the switches and not from silence.
    mic.level = 0;
    // ticks at 100, 200, … ms: sends on the first, the sixth and the eleventh
    await vi.advanceTimersByTimeAsync(1100);
    expect(r.sent).toEqual([[4, 0, 0, 0], [4, 0, 0, 0], [4, 0, 0, 0]]);
    c.dispose();
  });

  it("without the microphone permission nothing starts and nothing is sent", async () => {
    granted = false;
    const r = recorder();
    const c = await open(embedded(r.send));
    await vi.advanceTimersByTimeAsync(1000);
    expect(mic.starts).toBe(0);
    expect(r.sent).toEqual([]);
    c.dispose();
  });
});

describe("stopping leaves the motors at rest", () => {
  // At -20 dBFS the target is 66, and ten readings bring the level to about 43, so there is
  // something nonzero to stop.
  async function loud(props: ControlScreenProps) {
    const c = await open(props);
    mic.level = -20;
    await vi.advanceTimersByTimeAsync(1000);
    return c;
  }

  it("hiding the tab stops the microphone and sends one final zero", async () => {
    const r = recorder();
    const c = await loud(embedded(r.send));
    expect(r.sent.at(-1)![1]).toBeGreaterThan(0);
    const n = r.sent.length;
    c.update({ ...c.props, active: false });
    await vi.advanceTimersByTimeAsync(2000);
    // Slicing at `n` proves that exactly one zero follows the hide, with no half-second repeats.
    expect(r.sent.slice(n)).toEqual([[4, 0, 0, 0]]);
    expect(mic.recording).toBe(false);
    c.update({ ...c.props, active: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(mic.recording).toBe(true);
    c.dispose();
  });

  it("a withdrawn permission stops sending, not only the microphone", async () => {
    const r = recorder();
    const c = await loud(embedded(r.send));
    const n = r.sent.length;
    // Stopping does not clear the send interval; the quiet after the zero rests on the
    // `authorized` check inside `_sendTick`.
    c.update({ ...c.props, authorized: false });
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.sent.slice(n)).toEqual([[4, 0, 0, 0]]);
    c.dispose();
  });

  it("a hide during the start-up wait keeps the microphone off", async () => {
    const r = recorder();
    // Built by hand because `open` would run through the whole 800 ms wait. The hide at 300 ms
    // raises the start generation, so the pending start finds itself stale and gives up.
    const c = new SoundController(embedded(r.send), {
      store: () => dev.store,
      microphone: mic,
      requestPermission: (g) => g(),
      productInfo: async () => ({ code: "00000", data: { modes: [] } }),
    });
    c.start();
    await vi.advanceTimersByTimeAsync(300);
    c.update({ ...c.props, active: false });
    await vi.advanceTimersByTimeAsync(2000);
    expect(mic.starts).toBe(0);
    c.dispose();
  });

  it("closing the local screen sends a final zero to the device", async () => {
    const c = await loud(LOCAL_SCREEN);
    // The zero goes out only because `dispose` stops before it clears `_alive`; in the other order
    // `_stop` would skip the send.
    c.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    const words = dev.words();
    expect(words.at(-2)).toMatch(/^levels:[1-9]\d*,[1-9]\d*,0$/);
    expect(words.at(-1)).toBe("levels:0,0,0");
    expect(mic.disposed).toBe(true);
  });

  it("a partner device name turning empty clears the modes and the level while the microphone runs", async () => {
    const r = recorder();
    const c = await loud(embedded(r.send));
    // Checked without advancing the clock, since the next reading would lift the level from 0
    // again.
    c.update({ ...c.props, remoteDeviceName: "" });
    expect(c.modes).toEqual([]);
    expect(c.level).toBe(0);
    expect(mic.recording).toBe(true);
    c.dispose();
  });
});
