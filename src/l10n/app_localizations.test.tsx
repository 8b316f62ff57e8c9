/*
 * Checks the text catalogues from choosing one for a locale, through their contents, to handing
 * them to React screens. The first groups use the statically imported module, whose catalogues the
 * test setup has already loaded, so lookups answer at once. The loading group imports fresh copies
 * of the module that start with nothing loaded, and must take the provider and hooks from that
 * same copy. Completeness is measured against English, which serves as the reference for the other
 * languages.
 */
import { act, render, screen } from "@testing-library/react";
import {
  AppLocalizations,
  L10nProvider,
  localeName,
  lookupAppLocalizations,
  supportedLocales,
  useL10n,
  useL10nOrNull,
  type AppLocale,
} from "./app_localizations";
import { AppLocalizationsDe } from "./app_localizations_de";
import { AppLocalizationsEn } from "./app_localizations_en";
import { AppLocalizationsEs } from "./app_localizations_es";
import { AppLocalizationsFr } from "./app_localizations_fr";
import { AppLocalizationsJa } from "./app_localizations_ja";
import { AppLocalizationsZh } from "./app_localizations_zh";
import { AppLocalizationsZhTw } from "./app_localizations_zh_tw";

/**
 * The arguments run language, country, script, whereas a printed name puts the script before the
 * country. Every call makes a new object, which the test for equal locales relies on.
 */
const loc = (languageCode: string, countryCode?: string, scriptCode?: string): AppLocale => ({
  languageCode,
  countryCode,
  scriptCode,
});

/**
 * Keyed by the names `localeName` gives, so a table row can name the catalogue it expects.
 */
const catalogues = {
  de: AppLocalizationsDe,
  en: AppLocalizationsEn,
  es: AppLocalizationsEs,
  fr: AppLocalizationsFr,
  ja: AppLocalizationsJa,
  zh: AppLocalizationsZh,
  zh_TW: AppLocalizationsZhTw,
};

describe("lookupAppLocalizations", () => {
  // Only the country "TW" in capitals selects traditional Chinese. Hong Kong, Macau, the script
  // Hant without a country and a lower-case "tw" all get the simplified one. For the other
  // languages the country makes no difference.
  it.each([
    [loc("zh", "TW"), "zh_TW"],
    [loc("zh"), "zh"],
    [loc("zh", "CN"), "zh"],
    [loc("zh", "HK"), "zh"],
    [loc("zh", "MO"), "zh"],
    [loc("zh", undefined, "Hant"), "zh"],
    [loc("zh", "tw"), "zh"],
    [loc("en"), "en"],
    [loc("en", "GB"), "en"],
    [loc("de", "AT"), "de"],
    [loc("fr", "CA"), "fr"],
    [loc("es", "MX"), "es"],
    [loc("ja", "JP"), "ja"],
  ] as const)("%o gives the %s catalogue", (locale, expected) => {
    expect(AppLocalizations.delegate.isSupported(locale)).toBe(true);
    // Compares by content, so it does not matter whether the lookup hands out the imported object
    // or a copy.
    expect(lookupAppLocalizations(locale)).toEqual(catalogues[expected]);
  });

  // A name of null marks the row that must load; the others must be refused under the given name.
  // "EN" is among them because language codes are matched with their case.
  it.each([
    [loc("pt", "BR"), "pt_BR"],
    [loc("EN"), "EN"],
    [loc("zh", "TW", "Hant"), null],
  ])("%o: support and failure message", (locale, name) => {
    if (name === null) {
      // A supported language with any script still loads; the script is ignored.
      expect(lookupAppLocalizations(locale)).toEqual(AppLocalizationsZhTw);
      // Leaves before the failure checks, which do not apply to a supported locale.
      return;
    }
    expect(AppLocalizations.delegate.isSupported(locale)).toBe(false);
    // A string given to `toThrow` need only be contained in the message, so the wording after
    // "Please report" is left open.
    expect(() => lookupAppLocalizations(locale)).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${name}". This is likely an issue with the localizations generation tool. Please report`,
    );
  });

  it("names locales by their codes joined with _", () => {
    // The script stands between language and country, and an absent part leaves no extra
    // underscore, as "pt_BR" shows.
    expect(localeName(loc("zh", "TW", "Hant"))).toBe("zh_Hant_TW");
    expect(localeName(loc("pt", "BR"))).toBe("pt_BR");
  });

  it("loads a fresh, frozen object each time and never asks to reload", () => {
    const a = AppLocalizations.delegate.load(loc("en"));
    const b = AppLocalizations.delegate.load(loc("en"));
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
    expect(Object.isFrozen(a)).toBe(true);
    // A second object with the delegate's prototype stands in for another delegate without needing
    // a constructor. Neither it nor the delegate itself may cause a reload.
    const other = Object.create(Object.getPrototypeOf(AppLocalizations.delegate));
    expect(AppLocalizations.delegate.shouldReload(other)).toBe(false);
    expect(AppLocalizations.delegate.shouldReload(AppLocalizations.delegate)).toBe(false);
  });

  it("lists the seven supported locales in order", () => {
    // Array equality depends on order, so moving a locale in the list fails here too.
    expect(supportedLocales.map(localeName)).toEqual(["de", "en", "es", "fr", "ja", "zh", "zh_TW"]);
  });
});

describe("catalogue completeness", () => {
  // Sorted on both sides, because the order in which a catalogue defines its keys does not matter.
  const englishKeys = Object.keys(AppLocalizationsEn).sort();

  it.each(Object.entries(catalogues))("%s has exactly the keys of English, each of the same kind", (_name, cat) => {
    expect(Object.keys(cat).sort()).toEqual(englishKeys);
    for (const key of englishKeys) {
      const value = (cat as unknown as Record<string, unknown>)[key];
      const english = (AppLocalizationsEn as unknown as Record<string, unknown>)[key];
      // The key is part of both compared objects only so that a failure message names it; the same
      // trick is used in the checks below.
      expect({ key, kind: typeof value }).toEqual({ key, kind: typeof english });
      if (typeof value === "string") expect({ key, empty: value === "" }).toEqual({ key, empty: false });
      if (typeof value === "function") {
        // `length` is the number of parameters the text declares. A text with two of them is
        // called with «0» and «1», and both marks must appear in the result, so a translation that
        // loses an argument fails.
        const args = Array.from({ length: value.length }, (_, i) => `«${i}»`);
        const text = value(...args);
        expect(typeof text).toBe("string");
        for (const a of args) expect({ key, text }).toEqual({ key, text: expect.stringContaining(a) });
      }
    }
  });

  it("no two sections define the same key", () => {
    // The eager glob supplies the modules already loaded, keyed by file path, so a new section
    // with an English file is covered without being listed here.
    const sections = import.meta.glob<Record<string, unknown>>("./sections/*/en.ts", { eager: true });
    const owner = new Map<string, string>();
    for (const [file, mod] of Object.entries(sections)) {
      // Relies on each section exporting its English texts under a name ending in "En"; a section
      // without one fails with its path as the message.
      const english = Object.entries(mod).find(([name]) => name.endsWith("En"));
      expect(english, file).toBeDefined();
      for (const key of Object.keys(english![1] as object)) {
        // For a key seen for the first time the owner is undefined. For a repeated one, the
        // failure shows the key and the file that defined it earlier.
        expect({ key, also: owner.get(key) }).toEqual({ key, also: undefined });
        owner.set(key, file);
      }
    }
    // Repeated keys have already failed above, so this compares the number of distinct section
    // keys with the size of the combined English catalogue.
    expect(owner.size).toBe(englishKeys.length);
  });

  // One key shows the fallback and one shows an own text: `common_connecting` is the same in both
  // catalogues, while `tabbar_me` differs.
  it("traditional Chinese falls back to simplified Chinese where it has no text of its own", () => {
    const tw = lookupAppLocalizations(loc("zh", "TW"));
    expect(tw.common_connecting).toBe(AppLocalizationsZh.common_connecting);
    expect(tw.common_connecting).toBe("收取中...");
    expect(tw.tabbar_me).toBe("我");
    expect(AppLocalizationsZh.tabbar_me).toBe("我的");
  });
});

describe("texts with arguments", () => {
  // Runs while the tests are being collected, before any test body, so English must already be
  // loaded by then.
  const en = lookupAppLocalizations(loc("en"));

  // The number goes in as it is: no plural forms, no digit grouping for 1234567, no clamping of
  // -3. A string works like a number.
  it.each([
    [1, "1h ago", "1m ago"],
    [0, "0h ago", "0m ago"],
    [-3, "-3h ago", "-3m ago"],
    [1234567, "1234567h ago", "1234567m ago"],
    ["12", "12h ago", "12m ago"],
  ])("English ages of %o", (n, hours, minutes) => {
    expect(en.time_hourAgo(n)).toBe(hours);
    expect(en.time_minuteAgo(n)).toBe(minutes);
  });

  it.each([
    ["de", " 1 Std.", "1 Min."],
    ["es", "hace 1 h", "hace 1 min"],
    ["fr", "1 h", "1 min"],
    ["ja", "1時間前", "1分前"],
    ["zh", "1小时前", "1分钟前"],
    ["zh_TW", "1 小時前", "1 分鐘前"],
  ] as const)("%s ages put the number in the locale's order", (name, hours, minutes) => {
    // The hour is passed as a number and the minute as a string, so both argument types are
    // covered. `toBe` compares blanks as well, so the leading space of the German hour text is
    // part of what is expected.
    expect(catalogues[name].time_hourAgo(1)).toBe(hours);
    expect(catalogues[name].time_minuteAgo("1")).toBe(minutes);
  });

  it("inserts a text argument unchanged", () => {
    // Three spaces follow the colon: one from the text itself and two from the argument. The
    // braces show that an argument is not searched for placeholders.
    expect(en.common_networkError("  timeout {x} ")).toBe("Network error:   timeout {x} ");
  });

  it("builds the agreement line from three keys without separators of its own", () => {
    // Joins four texts with nothing between them, so any spacing must be inside the texts
    // themselves. English carries its own blanks, and Chinese has none.
    const line = (c: AppLocalizations) =>
      c.auth_agreement_iAgree + c.auth_agreement_userAgreement + c.auth_agreement_and + c.auth_agreement_privacyPolicy;
    expect(line(en)).toBe("I agree to User agreement & Privacy Policy");
    expect(line(AppLocalizationsZh)).toBe("我已阅读并同意用户协议和隐私政策");
  });

  // Fixes the order and separators for each language. The third of May reads 05.03 with the German
  // short pattern and 03/05 with the Spanish one.
  it.each([
    ["en", "MM.dd", "MM-dd-yyyy"],
    ["de", "MM.dd", "MM.dd.yyyy"],
    ["es", "dd/MM", "dd/MM/yyyy"],
    ["fr", "MM.dd", "MM.dd.yyyy"],
    ["ja", "MM.dd", "MM.dd.yyyy"],
    ["zh", "MM.dd", "yyyy.MM.dd"],
    ["zh_TW", "MM.dd", "MM.dd.yyyy"],
  ] as const)("%s date patterns", (name, monthDay, yearMonthDay) => {
    expect(catalogues[name].time_monthDayFormat).toBe(monthDay);
    expect(catalogues[name].time_yearMonthDayFormat).toBe(yearMonthDay);
  });
});

describe("L10nProvider", () => {
  // Needs a scope, because `useL10n` throws without one. `MaybeLabel` is the counterpart that
  // shows "none" instead.
  function Label() {
    return <span>{useL10n().tabbar_me}</span>;
  }
  function MaybeLabel() {
    const l10n = useL10nOrNull();
    return <span>{l10n ? l10n.tabbar_me : "none"}</span>;
  }

  it("gives screens the catalogue of its locale and switches with it", () => {
    const { rerender } = render(
      <L10nProvider locale={loc("de")}>
        <Label />
      </L10nProvider>,
    );
    expect(screen.getByText("Ich")).toBeInTheDocument();
    // `of()` reads the current catalogue outside React. It is checked after the first render and
    // after the switch, so it must follow the provider both times.
    expect(AppLocalizations.of()?.tabbar_me).toBe("Ich");
    // Renders into the same tree, so the mounted provider receives a new locale rather than being
    // created again.
    rerender(
      <L10nProvider locale={loc("zh", "TW")}>
        <Label />
      </L10nProvider>,
    );
    expect(screen.getByText("我")).toBeInTheDocument();
    expect(AppLocalizations.of()?.tabbar_me).toBe("我");
  });

  it("keeps the same catalogue object for an equal locale", () => {
    const seen: AppLocalizations[] = [];
    function Spy() {
      seen.push(useL10n());
      return null;
    }
    const { rerender } = render(
      <L10nProvider locale={loc("fr", "CA")}>
        <Spy />
      </L10nProvider>,
    );
    rerender(
      <L10nProvider locale={loc("fr", "CA")}>
        <Spy />
      </L10nProvider>,
    );
    // Proves that the child rendered again; with a single entry the next line would compare an
    // object with itself.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(seen[0]).toBe(seen[seen.length - 1]);
  });

  it("has no catalogue without a scope or for an unsupported locale", () => {
    const { unmount } = render(<MaybeLabel />);
    expect(screen.getByText("none")).toBeInTheDocument();
    // The first label must go, or its "none" would still be on the page when the second case is
    // checked.
    unmount();
    // With an unsupported locale the children are still drawn; they simply get no catalogue.
    render(
      <L10nProvider locale={loc("pt", "BR")}>
        <MaybeLabel />
      </L10nProvider>,
    );
    expect(screen.getByText("none")).toBeInTheDocument();
  });

  it("useL10n without a scope is a programming error", () => {
    // React reports an error thrown during render on the console. The spy keeps that expected
    // noise out of the output and is removed afterwards.
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Label />)).toThrow(/no L10nProvider/);
    spy.mockRestore();
  });

  it("AppLocalizations.of answers null once the scope is gone", () => {
    const { unmount } = render(
      <L10nProvider locale={loc("ja")}>
        <Label />
      </L10nProvider>,
    );
    expect(AppLocalizations.of()?.tabbar_me).toBe("マイページ");
    // `act` makes React finish the effect cleanups before the next line asks for the catalogue.
    act(() => unmount());
    expect(AppLocalizations.of()).toBeNull();
  });
});

describe("loading the catalogues", () => {
  // A fresh copy of the module, with no catalogue loaded yet (the test setup loads all of them).
  async function freshCatalogue() {
    // Empties the module cache, so the import evaluates the module again with its own state and
    // its own React context. A component from the static import would not see a provider from this
    // copy.
    vi.resetModules();
    return import("./app_localizations");
  }

  // Undoes the French mock even when its test stops halfway, so later imports get the real
  // catalogue.
  afterEach(() => {
    vi.doUnmock("./app_localizations_fr");
    vi.resetModules();
  });

  it("answers a locale synchronously once its catalogue has loaded, and only then", async () => {
    const l10n = await freshCatalogue();
    // Austria is served by the German catalogue, so loading "de" further down changes this answer
    // to true.
    expect(l10n.isAppLocalizationsLoaded(loc("de", "AT"))).toBe(false);
    expect(() => l10n.lookupAppLocalizations(loc("de"))).toThrow(/not loaded/);
    // Two overlapping requests for the same catalogue, one with a country, must settle with one
    // shared object.
    const [a, b] = await Promise.all([l10n.loadAppLocalizations(loc("de")), l10n.loadAppLocalizations(loc("de", "CH"))]);
    expect(a).toBe(b);
    expect(l10n.isAppLocalizationsLoaded(loc("de", "AT"))).toBe(true);
    expect(l10n.lookupAppLocalizations(loc("de")).tabbar_me).toBe("Ich");
    // Loading German has not brought in another language.
    expect(l10n.isAppLocalizationsLoaded(loc("zh", "TW"))).toBe(false);
    await l10n.loadAllAppLocalizations();
    expect(l10n.AppLocalizations.delegate.load(loc("zh", "TW")).tabbar_me).toBe("我");
  });

  it("refuses an unsupported language with the lookup's message", async () => {
    const l10n = await freshCatalogue();
    // The refusal has to arrive as a rejected promise; an error thrown directly by the call would
    // never reach `rejects`.
    await expect(l10n.loadAppLocalizations(loc("pt", "BR"))).rejects.toThrow(
      'AppLocalizations.delegate failed to load unsupported locale "pt_BR".',
    );
    expect(l10n.isAppLocalizationsLoaded(loc("pt", "BR"))).toBe(false);
  });

  it("fetches again after a failed load", async () => {
    vi.resetModules();
    // Unlike `vi.mock`, `doMock` is not hoisted and affects only later imports, so it must come
    // before the catalogue module is imported and asked for French.
    vi.doMock("./app_localizations_fr", () => {
      throw new Error("chunk failed");
    });
    const l10n = await import("./app_localizations");
    await expect(l10n.loadAppLocalizations(loc("fr"))).rejects.toThrow();
    vi.doUnmock("./app_localizations_fr");
    // Uses the same module copy as the failed attempt, so it passes only if that failure was not
    // remembered.
    await expect(l10n.loadAppLocalizations(loc("fr"))).resolves.toMatchObject({ tabbar_me: AppLocalizationsFr.tabbar_me });
  });

  it("a scope draws nothing until its texts are there, then keeps them while a new locale loads", async () => {
    const l10n = await freshCatalogue();
    // Takes the hook from the fresh copy, because it must read the context of that copy's
    // provider.
    function Me() {
      return <span data-testid="me">{l10n.useL10n().tabbar_me}</span>;
    }
    const view = (locale: AppLocale) => (
      <l10n.L10nProvider locale={locale}>
        <Me />
      </l10n.L10nProvider>
    );
    const { rerender } = render(view(loc("ja")));
    // `queryByTestId` returns null when nothing matches, where `getByTestId` would throw. The next
    // line then waits for the text to arrive.
    expect(screen.queryByTestId("me")).toBeNull();
    expect(await screen.findByText("マイページ")).toBeInTheDocument();

    rerender(view(loc("es")));
    // Checked right after the switch, while Spanish is still loading: the screen and `of()` must
    // both stay with Japanese until the new texts are there.
    expect(screen.getByTestId("me")).toHaveTextContent("マイページ");
    expect(l10n.AppLocalizations.of()?.tabbar_me).toBe("マイページ");
    expect(await screen.findByText(AppLocalizationsEs.tabbar_me)).toBeInTheDocument();
    expect(l10n.AppLocalizations.of()?.tabbar_me).toBe(AppLocalizationsEs.tabbar_me);
  });

  it("another locale's arrival does not rebuild a scope with new texts", async () => {
    const l10n = await freshCatalogue();
    // Loaded beforehand so that the scope draws at once and the spy has its first catalogue before
    // the others arrive.
    await l10n.loadAppLocalizations(loc("en"));
    const seen: AppLocalizations[] = [];
    function Spy() {
      seen.push(l10n.useL10n());
      return null;
    }
    render(
      <l10n.L10nProvider locale={loc("en")}>
        <Spy />
      </l10n.L10nProvider>,
    );
    // Inside `act`, so that any render caused by the newly loaded catalogues has happened before
    // the check.
    await act(() => l10n.loadAllAppLocalizations());
    // The number of renders is left open. A size of 1 means there was at least one render and that
    // each of them got the same object.
    expect(new Set(seen).size).toBe(1);
  });
});
