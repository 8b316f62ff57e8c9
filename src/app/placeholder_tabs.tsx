// Plain pages for the community, messages and me tabs until their own screens exist.
import { useL10n } from "../l10n/app_localizations";
import { navigatorKey, PageRoute } from "../platform/ui";
import { FluidBackground } from "../widgets/fluid_background";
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

function GearIcon() {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      <circle cx="12" cy="12" r="3.2" />
      <path d="M12 2.8v2.4M12 18.8v2.4M2.8 12h2.4M18.8 12h2.4M5.5 5.5l1.7 1.7M16.8 16.8l1.7 1.7M5.5 18.5l1.7-1.7M16.8 7.2l1.7-1.7" />
      <circle cx="12" cy="12" r="6.6" />
    </svg>
  );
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
        <GearIcon />
      </button>
    </PlaceholderPage>
  );
}
