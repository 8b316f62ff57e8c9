// @vitest-environment jsdom
import { MemoryPreferences, setStorage, type PreferencesPort } from "../platform/storage/storage_port";
import { APP_THEME_MODE_KEY, AppThemeMode, ThemeStore, syncThemeAttribute, type PlatformBrightness } from "./theme_store";
import { FluidTheme } from "../widgets/fluid_theme";
import { setLogSink } from "../platform/logger";

/**
 * Stands in for the phone's setting. `set` stores the new value before it calls back, so a
 * listener that reads `isLight` sees the new brightness, and `subscribers` shows whether a store
 * is still observing.
 */
class FakeBrightness implements PlatformBrightness {
  isLight = true;
  private cbs = new Set<() => void>();
  subscribe(cb: () => void) {
    this.cbs.add(cb);
    return () => this.cbs.delete(cb);
  }
  set(light: boolean) {
    this.isLight = light;
    this.cbs.forEach((cb) => cb());
  }
  get subscribers() {
    return this.cbs.size;
  }
}

let prefs: MemoryPreferences;
let store: ThemeStore | null = null;

// Each test gets its own preferences, so a mode written by one test cannot be what the next one
// loads.
beforeEach(() => {
  prefs = new MemoryPreferences();
  setStorage({ preferences: prefs });
});
// `ThemeStore` remembers the current store in a static field, so a store left undisposed would
// still decide `isLightNow` in the next test.
afterEach(() => {
  store?.dispose();
  store = null;
});

/**
 * The stored text has to be in place before `ThemeStore.load`, which reads it once. The listener
 * is added after loading, so `notified` counts just what the test itself triggers.
 */
async function load(stored: string | null, phoneLight = true) {
  if (stored !== null) prefs.map.set(APP_THEME_MODE_KEY, stored);
  const brightness = new FakeBrightness();
  brightness.isLight = phoneLight;
  store = await ThemeStore.load(brightness);
  const notified = vi.fn();
  store.addListener(notified);
  return { store, brightness, notified };
}

describe("ThemeStore", () => {
  // The stored text must match a mode name exactly: "Dark" is not "dark", so it falls back to
  // `system` like a missing value.
  it.each([
    [null, AppThemeMode.system],
    ["system", AppThemeMode.system],
    ["light", AppThemeMode.light],
    ["dark", AppThemeMode.dark],
    ["Dark", AppThemeMode.system],
    ["", AppThemeMode.system],
  ])("stored %j loads as %s", async (stored, mode) => {
    const { store } = await load(stored);
    expect(store.mode).toBe(mode);
  });

  it("stored dark while the phone is light: dark palette, phone changes do not notify", async () => {
    const { store, brightness, notified } = await load("dark", true);
    expect(store.isLight).toBe(false);
    expect(ThemeStore.isLightNow).toBe(false);
    expect(FluidTheme.primary).toBe("#C65DE3");
    // Both calls reach the store, which stays subscribed in every mode. It drops them because an
    // explicit mode does not depend on the phone.
    brightness.set(false);
    brightness.set(true);
    expect(notified).not.toHaveBeenCalled();
  });

  it("system mode follows the phone and notifies on its change", async () => {
    const { store, brightness, notified } = await load(null, true);
    expect(FluidTheme.primary).toBe("#1FB9A7");
    // No mode is set here: `isLight` asks the phone on each read in system mode, so one
    // notification is enough for listeners to pick up the dark palette.
    brightness.set(false);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(store.isLight).toBe(false);
    expect(FluidTheme.isDark).toBe(true);
  });

  it("setMode notifies at once, then persists the name; the same mode neither notifies nor writes", async () => {
    const { store, notified } = await load("light");
    const write = vi.spyOn(prefs, "setString");
    // The promise is deliberately not awaited yet. `setMode` changes the mode and notifies before
    // its first await, so the listener must already have run once while the write is still
    // pending.
    const done = store.setMode(AppThemeMode.dark);
    expect(notified).toHaveBeenCalledTimes(1);
    await done;
    expect(prefs.map.get(APP_THEME_MODE_KEY)).toBe("dark");
    // The mode is already dark, so `setMode` returns before notifying or writing, and both counts
    // stay at 1.
    await store.setMode(AppThemeMode.dark);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(write).toHaveBeenCalledTimes(1);
  });

  it("a failed write keeps the new mode", async () => {
    // The own `setString` hides the one from the prototype, while `getString` still works. Loading
    // therefore succeeds, and just the later write is rejected.
    const failing: PreferencesPort = Object.assign(new MemoryPreferences(), {
      setString: () => Promise.reject(new Error("disk full")),
    });
    setStorage({ preferences: failing });
    const restore = setLogSink(() => {});
    // Registered as a hook so that the log sink is put back even when an expectation below throws.
    onTestFinished(restore);
    const { store } = await load(null);
    await expect(store.setMode(AppThemeMode.dark)).resolves.toBeUndefined();
    expect(store.mode).toBe(AppThemeMode.dark);
  });

  it("isLightNow is light without a store; dispose stops observing and clears it", async () => {
    // Dark is stored on purpose: while this store is current, `isLightNow` is false, so the true
    // at the end can come only from the default used without a store.
    const { store, brightness } = await load("dark");
    expect(brightness.subscribers).toBe(1);
    store.dispose();
    expect(brightness.subscribers).toBe(0);
    expect(ThemeStore.isLightNow).toBe(true);
  });

  it("keeps the root's theme attribute in step", async () => {
    const { store } = await load("light");
    const el = document.createElement("div");
    const stop = syncThemeAttribute(store, el);
    expect(el.getAttribute("data-theme")).toBe("light");
    await store.setMode(AppThemeMode.dark);
    expect(el.getAttribute("data-theme")).toBe("dark");
    // Syncing applied the attribute once at the start and then on each notification. With the
    // listener removed, the switch to light no longer reaches the element, which keeps "dark".
    stop();
    await store.setMode(AppThemeMode.light);
    expect(el.getAttribute("data-theme")).toBe("dark");
  });
});
