// The me tab until its screen exists: its title and the way to the settings.
import { useL10n } from "../l10n/app_localizations";
import { navigatorKey, PageRoute } from "../platform/ui";
import { lazyPage } from "../platform/ui/lazy_page";
import { SettingsIcon } from "../widgets/icons";
import { MyBadgesRow } from "./badge_rows";
import { PlaceholderPage } from "./placeholder_tabs";
import styles from "./placeholder_tabs.module.css";

/**
 * Created once at module level: a lazy component built inside the render would be a new type each
 * time, and React would remount the page.
 */
const SettingsPage = lazyPage(() => import("../pages/settings/settings_page"), "SettingsPage");

/**
 * Pushes through the shared `navigatorKey`, so it needs no hook and works from a plain click
 * handler. The promise from `push` is handed back, and the settings button discards it.
 */
function openSettings(): Promise<unknown> {
  return navigatorKey.push(new PageRoute({ builder: () => <SettingsPage /> }));
}

export function MePlaceholderPage() {
  const l10n = useL10n();
  return (
    <PlaceholderPage title={l10n.tabbar_me} testId="me-page">
      <button
        type="button"
        className={styles.settings}
        aria-label="Settings"
        data-testid="open-settings"
        onClick={() => void openSettings()}
      >
        <SettingsIcon size={26} />
      </button>
      <MyBadgesRow />
    </PlaceholderPage>
  );
}
