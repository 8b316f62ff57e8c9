// The backend's language code for the app's locale.

const CODES: Readonly<Record<string, string>> = {
  zh: "zh_CN",
  zh_TW: "zh_TW",
  en: "en_US",
  ja: "ja_JP",
  fr: "fr_FR",
  de: "de_DE",
  es: "es_ES",
};

export interface LocaleLike {
  readonly languageCode: string;
  readonly countryCode?: string | null;
}

/** Accepts a locale record or a tag such as "zh-TW" / "zh_TW"; outdated codes go through Intl's canonical form. */
export function backendLangOf(locale: LocaleLike | string): string {
  const { language, country } = canonical(locale);
  if (country) {
    const hit = CODES[`${language}_${country}`];
    if (hit) return hit;
  }
  return CODES[language] ?? "en_US";
}

function canonical(locale: LocaleLike | string): { language: string; country: string } {
  const raw =
    typeof locale === "string"
      ? locale.replace(/_/g, "-")
      : [locale.languageCode, locale.countryCode].filter((p) => p).join("-");
  try {
    const l = new Intl.Locale(raw);
    return { language: l.language, country: l.region ?? "" };
  } catch {
    const [language = "", country = ""] = raw.split("-");
    return { language: language.toLowerCase(), country: country.toUpperCase() };
  }
}
