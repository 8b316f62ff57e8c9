// The mini-game texts whose shape differs between languages: unit spacing, where the count stands,
// French spacing before punctuation, the kept English judgements, and the words both Chinese scripts share.
import { beforeAll, describe, expect, it } from "vitest";
import { loadAllAppLocalizations, lookupAppLocalizations } from "./app_localizations";

// The tests below use lookup results at once, without awaiting anything, so the catalogues have to
// be loaded first. Returning the loader's result lets Vitest wait for it if it is a promise.
beforeAll(() => loadAllAppLocalizations());

const lang = (languageCode: string) => lookupAppLocalizations({ languageCode });
/**
 * Traditional Chinese needs the country code as well; the language code "zh" alone is what the
 * simplified rows use.
 */
const tw = () => lookupAppLocalizations({ languageCode: "zh", countryCode: "TW" });

describe("mini game texts", () => {
  // Expected strings are exact, spacing included: 60 seconds is "60s" in English but has a gap
  // before the unit in German and French.
  it.each([
    ["en", "60s · starts at 110 BPM", "0s", "SCORE: ", "3 Combo!", "Score: 120"],
    ["de", "60 s · Start mit 110 BPM", "0 s", "PUNKTE: ", "3er-Combo!", "Punkte: 120"],
    ["es", "60s · empieza a 110 BPM", "0s", "PUNTOS: ", "¡Combo x3!", "Puntos: 120"],
    ["fr", "60 s · départ à 110 BPM", "0 s", "SCORE : ", "3 Combo !", "Score : 120"],
    ["ja", "60秒 · 110 BPMでスタート", "0秒", "スコア：", "3 コンボ！", "スコア：120"],
    ["zh", "60秒 · 起始 110 BPM", "0秒", "得分：", "3 连击！", "得分：120"],
  ])("%s: ready line, time left, empty score label, combo, final score", (code, meta, left, label, combo, final) => {
    const l10n = lang(code);
    expect(l10n.rhythm_readyMeta(60, 110)).toBe(meta);
    expect(l10n.rhythm_hudTimeLeft(0)).toBe(left);
    expect(l10n.fish_score("")).toBe(label);
    // The count goes in as text, and its place varies: before the word in English, after an "x" in
    // Spanish.
    expect(l10n.fruitSlice_combo("3")).toBe(combo);
    expect(l10n.fruitSlice_scoreLabel("120")).toBe(final);
    // Takes no column from the table because all six languages must give the same string here.
    expect(l10n.rhythm_hudBpm(128)).toBe("♪ 128 BPM");
    expect(l10n.fruitSlice_comboBonus("30")).toBe("+30");
  });

  it.each([
    ["de", "PERFECT", "GOOD", "MISS", "RHYTHM MASTER"],
    ["es", "PERFECTO", "BIEN", "FALLÓ", "MAESTRO DEL RITMO"],
    ["fr", "PARFAIT", "BIEN", "RATÉ", "RHYTHM MASTER"],
    ["ja", "PERFECT", "GOOD", "MISS", "RHYTHM MASTER"],
  ])("%s: judgements match their result labels", (code, perfect, good, miss, tagline) => {
    const l10n = lang(code);
    expect([l10n.rhythm_judgePerfect, l10n.rhythm_judgeGood, l10n.rhythm_judgeMiss]).toEqual([perfect, good, miss]);
    // Compared with the same three words as the judgements above, so changing one set without the
    // other fails.
    expect([l10n.rhythm_statPerfect, l10n.rhythm_statGood, l10n.rhythm_statMiss]).toEqual([perfect, good, miss]);
    expect(l10n.rhythm_tagline).toBe(tagline);
  });

  it.each(["en", "de", "es", "fr", "ja", "zh", "zh_TW"])("%s: two-line labels keep their line break", (code) => {
    // "zh_TW" is only a row label and cannot be passed to lang as a language code.
    const l10n = code === "zh_TW" ? tw() : lang(code);
    // Two parts after the split mean exactly one line break; none or a second one fails.
    expect(l10n.rhythm_statMaxCombo.split("\n")).toHaveLength(2);
    expect(l10n.rhythm_tutorial.split("\n")).toHaveLength(2);
  });

  it("traditional Chinese reads the simplified ready line and overrides the script-specific words", () => {
    // Same string as the "zh" row above, whereas the combo below must differ: 連擊 instead of 连击.
    expect(tw().rhythm_readyMeta(60, 110)).toBe("60秒 · 起始 110 BPM");
    expect(tw().fruitSlice_scoreLabel("7")).toBe("得分：7");
    expect(tw().fruitSlice_combo("4")).toBe("4 連擊！");
    expect(tw().rhythm_title).toBe("節奏大師");
  });
});
