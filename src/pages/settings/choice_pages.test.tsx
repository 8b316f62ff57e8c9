/*
 * Covers the mapping between language codes and locales, then drives the language and theme pages
 * through real taps. Each test gets its own in-memory preferences, and the page tests compare
 * three things: the marked row, the stored value, and the callback or store that applies the
 * choice. Reads and writes of preferences are asynchronous, hence the waits around many of the
 * expectations.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AppLocale } from "../../l10n/app_localizations";
import { MemoryPreferences, MemorySecureStorage, setStorage } from "../../platform/storage/storage_port";
import { ThemeStore } from "../../store/theme_store";
import { codeForLocale, LanguagePage, localeForCode, localeInForce } from "./language_page";
import { ThemePage } from "./theme_page";
import { lightPhone, renderHost } from "./test_host";

let prefs: MemoryPreferences;
// Installed before each render, so a choice stored by one test cannot preselect a row in the next.
beforeEach(() => {
  prefs = new MemoryPreferences();
  setStorage({ preferences: prefs, secure: new MemorySecureStorage() });
});

/**
 * Returns a list rather than one key, so two marked rows, or none, fail the comparison.
 */
const marked = () => screen.getAllByRole("radio").filter((r) => r.getAttribute("aria-checked") === "true").map((r) => r.dataset.option);

describe("language codes", () => {
  it.each<[string, AppLocale | null]>([
    ["auto", null],
    ["en", { languageCode: "en" }],
    ["zh", { languageCode: "zh" }],
    ["zh-TW", { languageCode: "zh", countryCode: "TW" }],
    ["ja", { languageCode: "ja" }],
  ])("%s applies %j", (code, locale) => expect(localeForCode(code)).toEqual(locale));

  // Both the country TW and the script Hant lead to "zh-TW"; otherwise the country is dropped, as
  // fr with CA becomes "fr".
  it.each<[AppLocale, string]>([
    [{ languageCode: "zh", countryCode: "TW" }, "zh-TW"],
    [{ languageCode: "zh", scriptCode: "Hant" }, "zh-TW"],
    [{ languageCode: "zh", countryCode: "CN" }, "zh"],
    [{ languageCode: "fr", countryCode: "CA" }, "fr"],
  ])("%j is shown as %s", (locale, code) => expect(codeForLocale(locale)).toBe(code));

  // A stored code wins over the phone's language; "auto" and nothing stored both follow the phone.
  // A phone in zh with HK gets the TW locale, and pt, which has no match, falls back to English.
  it.each<[string | null, AppLocale | null, AppLocale]>([
    ["auto", { languageCode: "ja" }, { languageCode: "ja" }],
    [null, { languageCode: "zh", countryCode: "HK" }, { languageCode: "zh", countryCode: "TW" }],
    ["de", { languageCode: "ja" }, { languageCode: "de" }],
    ["auto", { languageCode: "pt" }, { languageCode: "en" }],
  ])("stored %s on a phone in %j is in force as %j", async (stored, phone, expected) => {
    // For null the key is not written at all, which tests the absent value and not an empty one.
    if (stored) await prefs.setString("selected_language", stored);
    expect(await localeInForce(phone)).toEqual(expected);
  });
});

describe("LanguagePage", () => {
  it("opens on the language in force even with auto stored; a tap stores and applies at once and stays open", async () => {
    await prefs.setString("selected_language", "ja");
    const setLocale = vi.fn();
    await renderHost(() => <LanguagePage setLocale={setLocale} />, { locale: { languageCode: "ja" } });
    // The first mark appears only after the stored language has been read.
    await waitFor(() => expect(marked()).toEqual(["ja"]));
    fireEvent.click(screen.getByText("English"));
    // Checked without waiting: the mark moves with the tap itself, ahead of storing and applying.
    expect(marked()).toEqual(["en"]);
    await waitFor(() => expect(setLocale).toHaveBeenCalledWith({ languageCode: "en" }));
    expect(await prefs.getString("selected_language")).toBe("en");
    fireEvent.click(screen.getByText("繁體中文"));
    await waitFor(() => expect(setLocale).toHaveBeenLastCalledWith({ languageCode: "zh", countryCode: "TW" }));
    expect(screen.getByTestId("language-page")).toBeInTheDocument();
  });

  it("a tap made before the language in force is read keeps its mark", async () => {
    // Differs from the language tapped below, so a late read that overwrote the tap would show as
    // "ja".
    await prefs.setString("selected_language", "ja");
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Bound before the spy is installed; otherwise the replacement would call itself.
    const read = prefs.getString.bind(prefs);
    const spy = vi.spyOn(prefs, "getString").mockImplementation(async (key) => {
      // The value is taken before the gate, so the held read still delivers the old "ja" even if
      // the tap has stored "en" by then.
      const value = await read(key);
      if (key === "selected_language") await gate;
      return value;
    });
    await renderHost(() => <LanguagePage setLocale={vi.fn()} />, { locale: { languageCode: "ja" } });
    fireEvent.click(screen.getByText("English"));
    release();
    // Proves that the page did read the key; without a read the test would pass for no reason.
    await waitFor(() => expect(spy.mock.calls.filter(([k]) => k === "selected_language").length).toBeGreaterThan(0));
    // Gives the released read time to reach the page. Without this pause the last expectation
    // could pass before the late value had a chance to move the mark.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(marked()).toEqual(["en"]);
  });

  it("the follow-the-phone row stores auto and applies none", async () => {
    const setLocale = vi.fn();
    await renderHost(() => <LanguagePage setLocale={setLocale} />);
    fireEvent.click(await screen.findByText("System"));
    // Null tells the app to follow the phone, while the preference keeps the word "auto".
    await waitFor(() => expect(setLocale).toHaveBeenCalledWith(null));
    expect(await prefs.getString("selected_language")).toBe("auto");
    expect(marked()).toEqual(["auto"]);
  });
});

describe("ThemePage", () => {
  it("marks the store's mode; dark switches the page at once and is stored; the same mode stores nothing", async () => {
    const themeStore = await ThemeStore.load(lightPhone);
    await renderHost(() => <ThemePage />, { themeStore });
    // Nothing is stored yet, so the store starts in system mode.
    expect(marked()).toEqual(["system"]);
    fireEvent.click(screen.getByText("Dark"));
    await waitFor(() => expect(marked()).toEqual(["dark"]));
    expect(screen.getByTestId("theme-page")).toHaveAttribute("data-theme-mode", "dark");
    expect(await prefs.getString("app_theme_mode")).toBe("dark");
    // Clearing the key makes a second write visible: if tapping the mode already in force stored
    // it again, the read below would give "dark" instead of null.
    await prefs.remove("app_theme_mode");
    fireEvent.click(screen.getByText("Dark"));
    await waitFor(() => expect(marked()).toEqual(["dark"]));
    expect(await prefs.getString("app_theme_mode")).toBeNull();
    themeStore.dispose();
  });
});
