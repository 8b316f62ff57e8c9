// The heartbeat and treasure-hunt texts whose shape differs between languages: where the number
// stands, the counter word, the spacing before French punctuation, and the words both Chinese scripts share.
import { beforeAll, describe, expect, it } from "vitest";
import { loadAllAppLocalizations, lookupAppLocalizations } from "./app_localizations";

beforeAll(() => loadAllAppLocalizations());

/**
 * These are functions rather than constants so that the lookup waits until a test calls them,
 * after the catalogues are loaded.
 */
const zh = () => lookupAppLocalizations({ languageCode: "zh" });
/**
 * Traditional Chinese is requested here by region alone, without a script code.
 */
const tw = () => lookupAppLocalizations({ languageCode: "zh", countryCode: "TW" });
const lang = (languageCode: string) => lookupAppLocalizations({ languageCode });

describe("co-op game texts", () => {
  // The English row uses 1 to pin "1 tries left", which has no singular form; the other rows use
  // 2. Matching is exact, so the space before the French colon and the curly apostrophe count too.
  it.each([
    ["en", 1, "1 tries left", "Next round: 0 beats", "That was 6 beats"],
    ["de", 2, "Noch 2 Versuche", "Nächste Runde: 0 Schläge", "Das waren 6 Schläge"],
    ["es", 2, "Quedan 2 intentos", "Siguiente ronda: 0 latidos", "Fueron 6 latidos"],
    ["fr", 2, "Encore 2 essais", "Prochaine manche : 0 temps", "C’était 6 temps"],
    ["ja", 2, "残り 2 回", "次は 0 拍", "今のは 6 拍"],
    ["zh", 2, "还剩 2 次容错", "下一轮 0 拍", "刚才是 6 拍"],
  ])("%s: lives, next and last length", (code, lives, livesText, next, last) => {
    const l10n = lang(code);
    expect(l10n.remoteHb_livesLeft(lives)).toBe(livesText);
    // Zero goes through the same template as other numbers and is printed as "0", with no special
    // wording.
    expect(l10n.remoteHb_nextLen(0)).toBe(next);
    expect(l10n.remoteHb_lastLen(6)).toBe(last);
  });

  it.each([
    ["en", "Only 13 meters away!"],
    ["es", "¡Te quedaste a solo 13 metros!"],
    ["fr", "À seulement 13 mètres !"],
    ["ja", "あと 13 メートルだった！"],
    ["zh", "就差 13 米！"],
  ])("%s: the distance line takes its text unchanged", (code, text) => {
    // The distance is passed as a string, so any formatting is done before the call and "13"
    // appears as given.
    expect(lang(code).remoteHunt_distanceAway("13")).toBe(text);
  });

  it("traditional Chinese shares the simplified words where both scripts agree", () => {
    expect(tw().remoteHb_beatShort).toBe(zh().remoteHb_beatShort);
    expect(tw().remoteHb_guestWin).toBe(zh().remoteHb_guestWin);
    expect(tw().remoteHunt_dig).toBe(zh().remoteHunt_dig);
    expect(tw().remoteHunt_distanceAway("7")).toBe("就差 7 米！");
    // The long beat is checked against a literal because, unlike the short one, its traditional
    // character is expected in its own right.
    expect(tw().remoteHb_beatLong).toBe("長");
  });

  it("the two ready buttons are separate entries with the same English words", () => {
    // Equal wording does not make the keys interchangeable: each can be reworded without changing
    // the other.
    const en = lang("en");
    expect(en.remoteHb_calibrateDone).toBe("I'm ready");
    expect(en.remoteHunt_ready).toBe("I'm ready");
  });
});
