// Chooses the interface language among the seven locales, or to follow the phone.
import { useEffect, useRef, useState } from "react";
import { AppLocaleSwitch } from "../../components/app_seams";
import { chosenLocaleFromPreference, phoneLocale, resolveLocale, SELECTED_LANGUAGE_KEY } from "../../l10n/locale_resolution";
import { useL10n, type AppLocale, type AppLocalizations } from "../../l10n/app_localizations";
import { preferences } from "../../platform/storage/storage_port";
import { debugPrint } from "../../platform/logger";
import { FluidGlassCard } from "../../widgets/fluid_buttons";
import { ChoiceRows } from "./choice_rows";
import { SettingsScaffold, useMounted } from "../../components/settings_widgets";

/** The options in their order, as maps of a "text" and a "code". */
export function _getLocales(l10n: AppLocalizations): { text: string; code: string }[] {
  return [
    { text: l10n.locale_auto, code: "auto" },
    { text: l10n.locale_en, code: "en" },
    { text: l10n.locale_zh_hans, code: "zh" },
    { text: l10n.locale_zh_hant, code: "zh-TW" },
    { text: l10n.locale_ja, code: "ja" },
    { text: l10n.locale_de, code: "de" },
    { text: l10n.locale_fr, code: "fr" },
    { text: l10n.locale_es, code: "es" },
  ];
}

/** "auto" → none; "zh-TW" → zh with country TW; any other code → a locale of that language. */
export function localeForCode(code: string): AppLocale | null {
  if (code === "auto") return null;
  if (code === "zh-TW") return { languageCode: "zh", countryCode: "TW" };
  return { languageCode: code };
}

/** The row that shows a locale in force: traditional Chinese for zh with TW or Hant. */
export function codeForLocale(locale: AppLocale): string {
  if (locale.languageCode === "zh") return locale.countryCode === "TW" || locale.scriptCode === "Hant" ? "zh-TW" : "zh";
  return locale.languageCode;
}

/** The locale the root applies: the stored choice, else the phone's language, resolved as the root does. */
export async function localeInForce(phone: AppLocale | null = phoneLocale()): Promise<AppLocale> {
  let stored: string | null = null;
  try {
    stored = await preferences().getString(SELECTED_LANGUAGE_KEY);
  } catch (e) {
    debugPrint("⚠️ LanguagePage: reading the language failed", e);
  }
  return resolveLocale(chosenLocaleFromPreference(stored) ?? phone);
}

export interface LanguagePageProps {
  /** Switches the app's language; the root's setter unless a host gives its own. */
  setLocale?: (locale: AppLocale | null) => void;
}

export function LanguagePage({ setLocale = AppLocaleSwitch.set }: LanguagePageProps) {
  const l10n = useL10n();
  const mounted = useMounted();
  const [selected, setSelected] = useState("auto");
  // A tap made before the language in force is known wins over it.
  const tapped = useRef(false);

  // The language in force, never "auto", even when "auto" is stored.
  useEffect(() => {
    let alive = true;
    void localeInForce().then((l) => {
      if (alive && !tapped.current) setSelected(codeForLocale(l));
    });
    return () => {
      alive = false;
    };
  }, []);

  const handleLocaleChange = async (code: string) => {
    tapped.current = true;
    setSelected(code);
    try {
      await preferences().setString(SELECTED_LANGUAGE_KEY, code);
    } catch (e) {
      debugPrint("⚠️ LanguagePage: storing the language failed", e);
    }
    if (mounted.current) setLocale(localeForCode(code));
  };

  return (
    <SettingsScaffold title={l10n.settingMenu_language} testId="language-page">
      <FluidGlassCard borderRadius={20} clip>
        <ChoiceRows
          options={_getLocales(l10n).map((o) => ({ key: o.code, label: o.text }))}
          selected={selected}
          onTap={(code) => void handleLocaleChange(code)}
        />
      </FluidGlassCard>
    </SettingsScaffold>
  );
}
