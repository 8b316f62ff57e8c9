// Screens the messages tab opens whose content comes later: each a title bar over an empty body.
import { useL10n } from "../../l10n/app_localizations";
import { FluidBackground } from "../../widgets/fluid_background";
import { FluidBackButton } from "../../widgets/fluid_buttons";
import styles from "./chat_later_pages.module.css";

function PlainPage({ title, testId }: { title: string; testId: string }) {
  return (
    <div className={styles.page} data-testid={testId}>
      <div className={styles.background}>{FluidBackground.plainLayers()}</div>
      <header className={styles.header}>
        <FluidBackButton />
        <h1 className={styles.title}>{title}</h1>
        <span />
      </header>
    </div>
  );
}

export const CommunityMessagePage = () => <PlainPage title={useL10n().chat_list_communityTitle} testId="community-message-page" />;
export const OfficialKefuListPage = () => <PlainPage title={useL10n().chat_officialKefu_title} testId="official-kefu-list-page" />;
