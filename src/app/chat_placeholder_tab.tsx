// The messages tab until its screen exists.
import { useL10n } from "../l10n/app_localizations";
import { NewBadgeRow } from "./badge_rows";
import { PlaceholderPage } from "./placeholder_tabs";

export function ChatPlaceholderPage() {
  return (
    <PlaceholderPage title={useL10n().tabbar_chat} testId="chat-page">
      <NewBadgeRow />
    </PlaceholderPage>
  );
}
