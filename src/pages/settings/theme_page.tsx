// Chooses the appearance: follow the system, light or dark. The mark is the theme store's mode.
import { useL10n } from "../../l10n/app_localizations";
import { useListenable } from "../../platform/ui";
import { AppThemeMode, useThemeStore } from "../../store/theme_store";
import { FluidGlassCard } from "../../widgets/fluid_buttons";
import { ChoiceRows } from "./choice_rows";
import { SettingsScaffold } from "../../components/settings_widgets";

export function ThemePage() {
  const l10n = useL10n();
  const store = useThemeStore();
  // The store object stays the same when its mode changes, so this subscription is what redraws
  // the page and moves the mark after a tap.
  useListenable(store);
  // The keys must be AppThemeMode values, because store.mode is handed over as the selected key
  // and onTap casts the tapped key back without a check.
  const options = [
    { key: AppThemeMode.system, label: l10n.theme_followSystem },
    { key: AppThemeMode.light, label: l10n.theme_light },
    { key: AppThemeMode.dark, label: l10n.theme_dark },
  ];
  return (
    <SettingsScaffold title={l10n.settingMenu_theme} testId="theme-page">
      <FluidGlassCard borderRadius={20} clip>
        <ChoiceRows
          options={options}
          selected={store.mode}
          onTap={(mode) => void store.setMode(mode as AppThemeMode)}
        />
      </FluidGlassCard>
    </SettingsScaffold>
  );
}
