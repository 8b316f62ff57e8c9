// The app's text catalogue: the `AppLocalizations` interface (one member per
// key), the seven supported locales, the loader and the lookup, and the React
// scope that hands the active catalogue to screens.
//
// Adding a section: write `sections/<area>_texts.ts` (an interface plus one
// object per locale, `Partial` for zh_TW), add one `extends` below, and add one
// spread line to each locale file (`app_localizations_{de,en,es,fr,ja}.ts`, and
// two in `app_localizations_zh.ts`: the simplified object and the zh_TW overrides).

import { createContext, createElement, useContext, useLayoutEffect, useMemo, type ReactNode } from "react";
import type { AccountTexts } from "./sections/account_texts";
import type { DeviceTexts } from "./sections/device_texts";
import type { HomeTexts } from "./sections/home_texts";
import type { ImTexts } from "./sections/im_texts";
import type { SharedTexts } from "./sections/shared_texts";
import type { ShellTexts } from "./sections/shell_texts";
import { AppLocalizationsDe } from "./app_localizations_de";
import { AppLocalizationsEn } from "./app_localizations_en";
import { AppLocalizationsEs } from "./app_localizations_es";
import { AppLocalizationsFr } from "./app_localizations_fr";
import { AppLocalizationsJa } from "./app_localizations_ja";
import { AppLocalizationsZh, AppLocalizationsZhTw } from "./app_localizations_zh";

export type { L10nArg } from "./l10n_args";

/** The catalogue: every key is a member; keys with arguments are methods. */
export interface AppLocalizations extends ShellTexts, AccountTexts, DeviceTexts, HomeTexts, SharedTexts, ImTexts {}

/**
 * A locale as the platform reports it: language in lower case, country in
 * upper case, script in title case ("Hant"). Absent parts are undefined or null.
 */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string | null;
  readonly scriptCode?: string | null;
}

/** The locale written as its codes joined by "_" (language, script, country). */
export function localeName(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((p) => p != null && p !== "").join("_");
}

/** Supported locales in the order the root's resolution walks them. */
export const supportedLocales: readonly AppLocale[] = Object.freeze([
  { languageCode: "de" },
  { languageCode: "en" },
  { languageCode: "es" },
  { languageCode: "fr" },
  { languageCode: "ja" },
  { languageCode: "zh" },
  { languageCode: "zh", countryCode: "TW" },
]);

const supportedLanguages: ReadonlySet<string> = new Set(["de", "en", "es", "fr", "ja", "zh"]);

const catalogueByLanguage: Readonly<Record<string, AppLocalizations>> = {
  de: AppLocalizationsDe,
  en: AppLocalizationsEn,
  es: AppLocalizationsEs,
  fr: AppLocalizationsFr,
  ja: AppLocalizationsJa,
  zh: AppLocalizationsZh,
};

/**
 * Chooses the catalogue for a locale and returns a fresh, frozen copy of it.
 * Only zh with country "TW" gets traditional Chinese here; the script is never
 * consulted (the root maps Hant, HK and MO to zh_TW before this is reached).
 * Throws for a language outside the six supported ones.
 */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  if (locale.languageCode === "zh" && locale.countryCode === "TW") {
    return Object.freeze({ ...AppLocalizationsZhTw });
  }
  const base = Object.hasOwn(catalogueByLanguage, locale.languageCode)
    ? catalogueByLanguage[locale.languageCode]
    : undefined;
  if (base) return Object.freeze({ ...base });
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeName(locale)}". ` +
      "This is likely an issue with the localizations generation tool. " +
      "Please report it with a small sample app that shows the fault and the configuration of the tool that generated the catalogue.",
  );
}

/** The catalogue's loader; one constant instance, `AppLocalizations.delegate`. */
class _AppLocalizationsDelegate {
  /** True exactly for the six languages; country and script are not consulted. */
  isSupported(locale: AppLocale): boolean {
    return supportedLanguages.has(locale.languageCode);
  }

  /** Every text is a program constant, so loading completes at once (no promise). */
  load(locale: AppLocale): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  /** Replacing the loader never reloads; only a locale change does. */
  shouldReload(_old: _AppLocalizationsDelegate): boolean {
    return false;
  }
}

const delegate = new _AppLocalizationsDelegate();

const L10nContext = createContext<AppLocalizations | null>(null);

// Scopes currently mounted, innermost last, for code that runs outside a
// component (managers, navigator-level handlers).
const mountedScopes: { readonly catalogue: AppLocalizations | null }[] = [];

/**
 * Installs the catalogue of `locale` for everything below it. An unsupported
 * locale installs no catalogue (readers get null), as the loader skips it.
 */
export function L10nProvider(props: { locale: AppLocale; children?: ReactNode }): ReactNode {
  // Keyed by the codes, not the locale object's identity, so a rebuild of the
  // root with an equal locale keeps the same catalogue.
  const { languageCode, countryCode } = props.locale;
  const catalogue = useMemo(
    () => (delegate.isSupported({ languageCode }) ? delegate.load({ languageCode, countryCode }) : null),
    [languageCode, countryCode],
  );
  useLayoutEffect(() => {
    const entry = { catalogue };
    mountedScopes.push(entry);
    return () => {
      const at = mountedScopes.lastIndexOf(entry);
      if (at >= 0) mountedScopes.splice(at, 1);
    };
  }, [catalogue]);
  return createElement(L10nContext.Provider, { value: catalogue }, props.children);
}

/** The catalogue of the nearest scope above, or null when there is none. */
export function useL10nOrNull(): AppLocalizations | null {
  return useContext(L10nContext);
}

/** The catalogue of the nearest scope above; a missing scope is a programming error. */
export function useL10n(): AppLocalizations {
  const catalogue = useContext(L10nContext);
  if (!catalogue) throw new Error("useL10n: no L10nProvider with a supported locale above this component");
  return catalogue;
}

/**
 * The catalogue of the innermost mounted scope, for handlers and managers
 * that run outside a component's render; null when none is mounted.
 */
function currentAppLocalizations(): AppLocalizations | null {
  return mountedScopes.length > 0 ? mountedScopes[mountedScopes.length - 1].catalogue : null;
}

/** Static members of the catalogue, beside the interface of the same name. */
export const AppLocalizations = Object.freeze({
  delegate,
  supportedLocales,
  /** Outside render; inside a component use `useL10n` / `useL10nOrNull`. */
  of: currentAppLocalizations,
});
