// The session texts as a locale's whole catalogue serves them: arguments joined as the screens need,
// and traditional Chinese falling back to simplified Chinese where it has no text of its own.
import { beforeAll, describe, expect, it } from "vitest";
import { loadAllAppLocalizations, lookupAppLocalizations, type AppLocale } from "./app_localizations";

/**
 * The locales used by name in several tests; languages needed in a single row are written out in
 * the tables.
 */
const EN: AppLocale = { languageCode: "en" };
const ZH: AppLocale = { languageCode: "zh" };
/**
 * The script and country codes are what set this apart from ZH, as both share the language code
 * "zh".
 */
const ZH_TW: AppLocale = { languageCode: "zh", scriptCode: "Hant", countryCode: "TW" };

// Lookups in the tests are synchronous, so every language has to be loaded before the first one
// runs.
beforeAll(() => loadAllAppLocalizations());

describe("session texts", () => {
  // The cap is shown as given: 1234567 gets no digit grouping and is not limited to 100.
  it.each([
    [EN, 50, "Their intensity cap: 50%"],
    [EN, 1234567, "Their intensity cap: 1234567%"],
    [{ languageCode: "fr" }, 35, "Limite du partenaire : 35%"],
    [{ languageCode: "ja" }, 35, "相手の上限 35%"],
    [ZH_TW, 35, "對方強度上限 35%"],
  ] as [AppLocale, number, string][])("%o: the partner's cap %i reads %s", (locale, cap, text) => {
    expect(lookupAppLocalizations(locale).remoteCap_peerLimit(cap)).toBe(text);
  });

  // An empty name is put in as it is, leaving the trailing space of "Controlling ". Japanese shows
  // the name coming first.
  it.each([
    [EN, "", "Controlling "],
    [{ languageCode: "ja" }, "Mia", "Mia を操作中"],
    [{ languageCode: "de" }, "Mia", "Steuere Mia"],
  ] as [AppLocale, string, string][])("%o: the controller label for %j reads %j", (locale, name, text) => {
    expect(lookupAppLocalizations(locale).remoteControlPanel_controllingName(name)).toBe(text);
  });

  it("traditional Chinese keeps the simplified text where it has none of its own, and its own elsewhere", () => {
    const zh = lookupAppLocalizations(ZH);
    const tw = lookupAppLocalizations(ZH_TW);
    // Equality with the simplified text proves the fallback, while the last check proves that an
    // own entry wins over it.
    expect(tw.remoteControlPanel_controllingName("Mia")).toBe(zh.remoteControlPanel_controllingName("Mia"));
    expect(tw.remoteControlPanel_tabDiy).toBe("DIY");
    expect(tw.call_disconnected).not.toBe(zh.call_disconnected);
  });

  it("a failed call names the room's error code with its sign", () => {
    expect(lookupAppLocalizations(EN).chat_call_failed(-3301)).toBe("Call failed: -3301");
  });
});
