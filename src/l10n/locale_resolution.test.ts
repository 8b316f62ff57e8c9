/*
 * Checks the path from a stored choice or a platform tag to a supported locale, and on to the
 * backend language code. The preference and tag readers each yield a locale or null, and
 * resolveLocale turns either into a locale that can be shown, with English as the fallback. The
 * cases concentrate on Chinese, where script and region decide the result, and on outdated
 * language codes.
 */
import { describe, expect, it } from "vitest";
import type { AppLocale } from "./app_localizations";
import { backendLangOf } from "../api/backend_lang";
import { chosenLocaleFromPreference, localeFromTag, resolveLocale } from "./locale_resolution";

/**
 * Arguments run language, country, script, unlike the language-script-region order of a tag.
 * Absent parts become null, the same shape localeFromTag returns, which the toEqual check below
 * depends on.
 */
const l = (languageCode: string, countryCode?: string, scriptCode?: string): AppLocale => ({
  languageCode,
  countryCode: countryCode ?? null,
  scriptCode: scriptCode ?? null,
});

describe("resolveLocale", () => {
  // Columns are the case name, preferred locale, resolved language, resolved country and backend
  // code. For Chinese the script is tested first, so Hant with CN gives TW; any other script falls
  // through to the region, so Hans with HK gives TW as well.
  it.each<[string, AppLocale | null, string, string | null, string]>([
    ["no preferred locale", null, "en", null, "en_US"],
    ["German phone", l("de", "DE"), "de", null, "de_DE"],
    ["French in Canada ignores the region", l("fr", "CA"), "fr", null, "fr_FR"],
    ["Japanese", l("ja", "JP"), "ja", null, "ja_JP"],
    ["Spanish in Mexico", l("es", "MX"), "es", null, "es_ES"],
    ["Chinese in Hong Kong", l("zh", "HK"), "zh", "TW", "zh_TW"],
    ["Chinese in Macao", l("zh", "MO"), "zh", "TW", "zh_TW"],
    ["Chinese in Taiwan", l("zh", "TW"), "zh", "TW", "zh_TW"],
    ["Chinese written in Hant", l("zh", undefined, "Hant"), "zh", "TW", "zh_TW"],
    ["Hant wins over a mainland region", l("zh", "CN", "Hant"), "zh", "TW", "zh_TW"],
    ["Chinese in Singapore", l("zh", "SG"), "zh", null, "zh_CN"],
    ["Chinese with no region", l("zh"), "zh", null, "zh_CN"],
    ["Hans in Hong Kong still counts the region", l("zh", "HK", "Hans"), "zh", "TW", "zh_TW"],
    ["Portuguese is not supported", l("pt", "BR"), "en", null, "en_US"],
    ["outdated Hebrew code is unsupported after replacement", l("iw", "IL"), "en", null, "en_US"],
    ["English in Britain", l("en", "GB"), "en", null, "en_US"],
  ])("%s", (_name, preferred, language, country, backend) => {
    const r = resolveLocale(preferred);
    expect(r.languageCode).toBe(language);
    // The English and simplified Chinese results carry no countryCode, so undefined is folded into
    // null to match the table.
    expect(r.countryCode ?? null).toBe(country);
    expect(backendLangOf(r)).toBe(backend);
  });

  it("compares after the replacement of outdated codes", () => {
    // A custom supported list is needed to reach a Hebrew match. Only the preferred locale is
    // canonicalised, "iw" becoming "he"; the list entries are compared as given.
    expect(resolveLocale(l("he"), [l("de"), l("he")]).languageCode).toBe("he");
    expect(resolveLocale(l("iw"), [l("de"), l("he")]).languageCode).toBe("he");
  });
});

describe("chosenLocaleFromPreference", () => {
  // Unsupported languages such as "pt" pass through here unchanged; falling back to English is
  // left to resolveLocale.
  it.each<[string | null, AppLocale | null]>([
    [null, null],
    ["auto", null],
    ["zh", { languageCode: "zh" }],
    ["zh-TW", { languageCode: "zh", countryCode: "TW" }],
    ["ja", { languageCode: "ja" }],
    ["pt", { languageCode: "pt" }],
  ])("%s", (stored, chosen) => {
    const c = chosenLocaleFromPreference(stored);
    if (chosen === null) expect(c).toBeNull();
    else expect(c).toMatchObject(chosen);
  });

  it("a stored zh-TW gives traditional Chinese, an unsupported stored language English", () => {
    expect(resolveLocale(chosenLocaleFromPreference("zh-TW"))).toMatchObject({ languageCode: "zh", countryCode: "TW" });
    expect(resolveLocale(chosenLocaleFromPreference("pt")).languageCode).toBe("en");
  });
});

describe("localeFromTag", () => {
  // Underscores are read as hyphens. Empty and undefined tags return null before parsing, while
  // "not a tag!" makes Intl.Locale throw, which is also turned into null.
  it.each<[string | undefined, AppLocale | null]>([
    ["zh-Hant-HK", l("zh", "HK", "Hant")],
    ["de_DE", l("de", "DE")],
    ["fr", l("fr")],
    ["", null],
    [undefined, null],
    ["not a tag!", null],
  ])("%s", (tag, locale) => {
    expect(localeFromTag(tag)).toEqual(locale);
  });
});
