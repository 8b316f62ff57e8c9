// Plain pages for the community, messages and me tabs until their own screens exist.
import { useL10n } from "../l10n/app_localizations";
import { navigatorKey, PageRoute } from "../platform/ui";
import { FluidBackground } from "../widgets/fluid_background";
import { SettingsIcon } from "../widgets/icons";
import styles from "./placeholder_tabs.module.css";

function PlaceholderPage({ title, testId, children }: { title: string; testId: string; children?: React.ReactNode }) {
  return (
    <main className={styles.page} data-testid={testId}>
      {FluidBackground.layers()}
      <div className={styles.content}>
        <h1 className={styles.title}>{title}</h1>
        {children}
      </div>
    </main>
  );
}

export function CommunityPlaceholderPage() {
  return <PlaceholderPage title={useL10n().tabbar_community} testId="community-page" />;
}

export function ChatPlaceholderPage() {
  return <PlaceholderPage title={useL10n().tabbar_chat} testId="chat-page" />;
}

// Loaded when first opened, like every screen behind a tap.
async function openSettings(): Promise<void> {
  const { SettingsPage } = await import("../pages/settings/settings_page");
  await navigatorKey.push(new PageRoute({ builder: () => <SettingsPage /> }));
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
    </PlaceholderPage>
  );
}
