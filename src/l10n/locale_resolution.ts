// Which catalogue the app shows: the stored choice, else the phone's language, mapped onto the
// seven supported locales. Pure, so the root and its tests share it.
import { supportedLocales, type AppLocale } from "./app_localizations";

export const SELECTED_LANGUAGE_KEY = "selected_language";

const EN: AppLocale = Object.freeze({ languageCode: "en" });
const ZH: AppLocale = Object.freeze({ languageCode: "zh" });
const ZH_TW: AppLocale = Object.freeze({ languageCode: "zh", countryCode: "TW" });

/** The stored "selected_language" as the chosen locale; null = follow the phone. */
export function chosenLocaleFromPreference(stored: string | null | undefined): AppLocale | null {
  const value = stored ?? "auto";
  if (value === "auto") return null;
  if (value === "zh") return ZH;
  if (value === "zh-TW") return ZH_TW;
  return { languageCode: value };
}

/** Language, script and region after the standard replacement of outdated codes ("iw" → "he", "BU" → "MM"). */
export function canonicalLocale(locale: AppLocale): AppLocale {
  const tag = [locale.languageCode, locale.scriptCode, locale.countryCode].filter((p) => p).join("-");
  try {
    const l = new Intl.Locale(tag);
    return { languageCode: l.language, scriptCode: l.script ?? null, countryCode: l.region ?? null };
  } catch {
    return locale;
  }
}

/** A BCP 47 tag as the phone reports it ("zh-Hant-HK", "de_DE"); null when it cannot be read. */
export function localeFromTag(tag: string | null | undefined): AppLocale | null {
  if (!tag) return null;
  try {
    const l = new Intl.Locale(tag.replace(/_/g, "-"));
    return { languageCode: l.language, scriptCode: l.script ?? null, countryCode: l.region ?? null };
  } catch {
    return null;
  }
}

/** The supported locale for the preferred one; English when none is preferred or the language is not supported. */
export function resolveLocale(
  preferred: AppLocale | null | undefined,
  supported: readonly AppLocale[] = supportedLocales,
): AppLocale {
  if (!preferred) return EN;
  const p = canonicalLocale(preferred);
  if (p.languageCode === "zh") {
    if (p.scriptCode === "Hant") return ZH_TW;
    if (p.countryCode === "TW" || p.countryCode === "HK" || p.countryCode === "MO") return ZH_TW;
    return ZH;
  }
  return supported.find((s) => s.languageCode === p.languageCode) ?? EN;
}

/** The phone's first preferred language; null when the platform reports none. */
export function phoneLocale(): AppLocale | null {
  if (typeof navigator === "undefined") return null;
  return localeFromTag(navigator.languages?.[0] ?? navigator.language);
}
