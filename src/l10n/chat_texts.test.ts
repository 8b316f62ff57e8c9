// The messaging texts as a whole catalogue serves them: call kinds joined in each locale's order, and
// traditional Chinese showing the simplified text exactly where it has none of its own.
import { beforeAll, describe, expect, it } from "vitest";
import { loadAllAppLocalizations, lookupAppLocalizations, type AppLocale } from "./app_localizations";

const EN: AppLocale = { languageCode: "en" };
const DE: AppLocale = { languageCode: "de" };
const ZH: AppLocale = { languageCode: "zh" };
const ZH_TW: AppLocale = { languageCode: "zh", scriptCode: "Hant", countryCode: "TW" };

// Lookups happen inside the test bodies, after this hook has run. The case tables below are built
// earlier, while tests are collected, so they hold only locales, keys and expected strings.
beforeAll(() => loadAllAppLocalizations());

describe("messaging texts", () => {
  it.each([
    [EN, "[Initiated Video Call]", "[Video Call]"],
    [DE, "[Videoanruf gestartet]", "[Videoanruf]"],
    [ZH, "[发起了视频通话]", "[视频通话]"],
  ])("%o: a started video call and the bracketed kind", (locale, started, bracket) => {
    const t = lookupAppLocalizations(locale);
    // The kind comes from the same catalogue and is passed into the template, which decides the
    // word order: English puts "Initiated" before "Video Call", German puts "gestartet" after
    // "Videoanruf".
    expect(t.chat_list_callInitiate(t.chat_tool_videoCall)).toBe(started);
    expect(t.chat_list_callBracket(t.chat_tool_videoCall)).toBe(bracket);
  });

  it("the badge row's count has no plural forms", () => {
    // A count of 1 is the case where a plural rule would show; the fixed "badge(s)" stays.
    expect(lookupAppLocalizations(EN).achievement_notif_subtitle(1)).toBe("1 new badge(s) unlocked · Tap to view");
  });

  // The const assertion keeps the literal key names, so each can index a catalogue with type
  // checking. Giving traditional Chinese a different text for one of these keys fails that key's
  // case.
  const SHARED_WITH_ZH = [
    "chat_officialKefu_title",
    "chat_officialKefu_cardTag",
    "chat_officialKefu_messageTag",
    "chat_nsfw_confirmCancel",
    "chat_menu_revoke",
    "chat_message_revoked",
    "chat_call_cancelled",
    "achievement_notif_title",
  ] as const;

  it.each(SHARED_WITH_ZH)("traditional Chinese shows the simplified %s", (key) => {
    expect(lookupAppLocalizations(ZH_TW)[key]).toBe(lookupAppLocalizations(ZH)[key]);
  });

  it("traditional Chinese has its own text elsewhere", () => {
    const [tw, zh] = [lookupAppLocalizations(ZH_TW), lookupAppLocalizations(ZH)];
    for (const key of ["chat_list_revoked", "chat_input_hint", "chat_copy_success", "friendAdd_friendRequest"] as const) {
      // The key doubles as the failure message, because one test loops over several keys.
      expect(tw[key], key).not.toBe(zh[key]);
    }
    // toBe compares functions by identity, so the template is called and its resulting strings are
    // compared.
    expect(tw.chat_list_callCancel("x")).toBe(zh.chat_list_callCancel("x"));
  });

  it.each(["en", "es"])("%s: both release-to-cancel texts agree; the other locales tell them apart", (language) => {
    const t = lookupAppLocalizations({ languageCode: language });
    expect(t.chat_record_releaseCancel).toBe(t.chat_record_releaseToCancelSend);
    for (const other of [DE, ZH, ZH_TW, { languageCode: "fr" }, { languageCode: "ja" }]) {
      const o = lookupAppLocalizations(other);
      expect(o.chat_record_releaseCancel).not.toBe(o.chat_record_releaseToCancelSend);
    }
  });
});
