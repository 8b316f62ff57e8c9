/*
 * Checks which language start-up picks from the stored setting and the phone's locale, which
 * catalogue is loaded by then, and when work put off until after the first paint runs. Loaded
 * catalogues are module state, so the locale cases reset the module registry and import again
 * before calling anything. The storage imported here belongs to the file's own module instance and
 * serves only the clean-up after each test.
 */
import { setStorage, MemoryPreferences, MemorySecureStorage } from "../platform/storage/storage_port";

// Fresh modules, so no catalogue has loaded yet (the test setup loads all of them).
async function fresh() {
  // Must precede the imports: storage, catalogues and start-up code then share one new set of
  // instances, and the preferences set here are the ones start-up reads.
  vi.resetModules();
  const storage = await import("../platform/storage/storage_port");
  const prefs = new storage.MemoryPreferences();
  storage.setStorage({ preferences: prefs, secure: new storage.MemorySecureStorage() });
  const l10n = await import("../l10n/app_localizations");
  const startup = await import("./startup_locale");
  return { prefs, l10n, startup };
}

afterEach(() => {
  // Resetting modules does not remove a mock registration, so the German catalogue would keep
  // failing in later tests.
  vi.doUnmock("../l10n/app_localizations_de");
  vi.resetModules();
  setStorage({ preferences: new MemoryPreferences(), secure: new MemorySecureStorage() });
});

describe("the language the app opens in", () => {
  // A null answer means the phone's language is followed: nothing stored with de-AT gives null and
  // loads de. A stored "pt" is still answered as pt, but only the English texts load.
  it.each([
    [null, "de-AT", null, "de"],
    ["auto", "ja-JP", null, "ja"],
    ["zh-TW", "en-US", { languageCode: "zh", countryCode: "TW" }, "zh_TW"],
    ["fr", "de", { languageCode: "fr" }, "fr"],
    ["pt", "de", { languageCode: "pt" }, "en"],
  ])("stored %o, phone %o: answers %o and has the %s texts ready", async (stored, tag, chosen, loaded) => {
    const { prefs, l10n, startup } = await fresh();
    if (stored) await prefs.setString("selected_language", stored);
    await expect(startup.prepareStartupLocale(() => ({ languageCode: tag.split("-")[0]!, countryCode: tag.split("-")[1] }))).resolves.toEqual(chosen);
    const name = (loc: { languageCode: string; countryCode?: string }) => l10n.isAppLocalizationsLoaded(loc);
    // Gathers every loaded catalogue from the list, so the comparison also fails if an extra one
    // was fetched.
    const all = ["de", "en", "es", "fr", "ja", "zh", "zh_TW"].filter((n) =>
      name(n === "zh_TW" ? { languageCode: "zh", countryCode: "TW" } : { languageCode: n }),
    );
    expect(all).toEqual([loaded]);
  });

  it("a catalogue that cannot be fetched leaves English ready instead", async () => {
    vi.resetModules();
    // `doMock` is not hoisted, so it has to run before the imports below; the factory throws once
    // the German catalogue is requested.
    vi.doMock("../l10n/app_localizations_de", () => {
      throw new Error("offline");
    });
    const l10n = await import("../l10n/app_localizations");
    const { prepareStartupLocale } = await import("./startup_locale");
    await expect(prepareStartupLocale(() => ({ languageCode: "de" }))).resolves.toBeNull();
    expect(l10n.isAppLocalizationsLoaded({ languageCode: "en" })).toBe(true);
  });
});

describe("work after the first paint", () => {
  it("starts in idle time once the first contentful paint is there, or at the time limit", async () => {
    vi.useFakeTimers();
    try {
      const { afterFirstPaint } = await import("./startup_locale");
      const run = vi.fn();
      // Runs its callback at once, leaving the 5000 ms limit as the only wait: nothing at 4999,
      // one run a millisecond later.
      const idle = vi.fn((fn: () => void) => fn());
      // jsdom reports no paint timing: only the limit starts it, once.
      afterFirstPaint(run, 5000, idle);
      vi.advanceTimersByTime(4999);
      expect(run).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(run).toHaveBeenCalledTimes(1);
      expect(idle).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

});
