// The settings screen the me tab opens.
export function SettingsPage() {
  return <main data-testid="settings-page" />;
}
