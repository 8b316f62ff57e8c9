// @vitest-environment jsdom
import { catalogueNameOf } from "../l10n/app_localizations";
import { LocalStoragePreferences } from "../platform/storage/web_preferences";
import { chosenLocaleFromPreference, localeFromTag, resolveLocale, SELECTED_LANGUAGE_KEY } from "../l10n/locale_resolution";
import { guessStartupCatalogue, startupLocaleHintScript } from "./startup_locale_hint";

// What the root itself resolves to: the stored choice, else the phone's language.
const rootChoice = (stored: string | null, tag: string | undefined) =>
  catalogueNameOf(resolveLocale(chosenLocaleFromPreference(stored) ?? localeFromTag(tag)));

describe("the start-up language guess made before any module runs", () => {
  // The expected value comes from the root's own resolver, so the table lists inputs only and a
  // rule changed on one side alone shows up here. With "pt" stored on a "de" phone the guess is
  // "en", because a stored value replaces the phone's tag before the supported list is checked.
  // "not a tag" makes Intl.Locale throw and ends at "en" too.
  it.each([
    [null, "de-DE"],
    [null, "en-GB"],
    [null, "fr_CA"],
    [null, "ja"],
    [null, "es-419"],
    [null, "pt-BR"],
    [null, "zh-CN"],
    [null, "zh-SG"],
    [null, "zh-HK"],
    [null, "zh-MO"],
    [null, "zh-TW"],
    [null, "zh-Hant"],
    [null, "zh-Hans-TW"],
    [null, "iw-IL"],
    [null, undefined],
    [null, "not a tag"],
    ["auto", "de"],
    ["zh", "en-US"],
    ["zh-TW", "de"],
    ["ja", "zh-TW"],
    ["en", "fr"],
    ["pt", "de"],
    ["xx", "de"],
  ])("stored %o, phone %o: the root's catalogue", (stored, tag) => {
    expect(guessStartupCatalogue(stored, tag)).toBe(rootChoice(stored, tag));
  });

  it("the inline script preloads the files of the stored language, read where the web preferences keep it", async () => {
    await new LocalStoragePreferences().setString(SELECTED_LANGUAGE_KEY, "zh-TW");
    const script = startupLocaleHintScript({ en: ["/assets/en.js"], zh_TW: ["/assets/zh_tw.js", "/assets/zh.js"] });
    try {
      // new Function gives the script no access to this module's imports, as in the page. A guess
      // function that came to need an imported value would throw, the script's own catch would
      // swallow it, and the list of links would be empty.
      new Function(script)();
      const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')];
      expect(links.map((l) => new URL(l.href).pathname)).toEqual(["/assets/zh_tw.js", "/assets/zh.js"]);
    } finally {
      localStorage.clear();
      document.head.innerHTML = "";
    }
  });
});
