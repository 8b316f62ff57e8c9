// The share text of the code page as each locale's catalogue serves it: the code unchanged, a blank
// line after it, and the one download page of the settings.
import { beforeAll, describe, expect, it } from "vitest";
import { config } from "../config";
import { loadAllAppLocalizations, lookupAppLocalizations, supportedLocales } from "./app_localizations";

beforeAll(() => loadAllAppLocalizations());

describe("remote-control share text", () => {
  it.each(supportedLocales.map((l) => [l.languageCode + (l.scriptCode ? `_${l.scriptCode}` : ""), l] as const))(
    "%s: the code, a blank line, the download page",
    (_name, locale) => {
      const l10n = lookupAppLocalizations(locale);
      for (const code of ["012345", " 9 ", ""]) {
        const text = l10n.remoteControl_shareText(code);
        expect(text).toContain(`${code}\n\n`);
        expect(text.split(config.downloadPageUrl)).toHaveLength(2);
      }
      expect(l10n.remoteControl_codePlaceholder).toBe("000000");
    },
  );

  it("reads in English as the page copies it", () => {
    expect(lookupAppLocalizations({ languageCode: "en" }).remoteControl_shareText("")).toBe(
      `My remote control code is: \n\nSearch for ZorVik in the app store, or open ${config.downloadPageUrl} to download ZorVik. After logging in, you can interact with me remotely using my remote control code.`,
    );
  });
});
