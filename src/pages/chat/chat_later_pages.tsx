// Screens the messages tab opens whose content comes later: each a title bar over an empty body.
import { useL10n } from "../../l10n/app_localizations";
import { PlainPage } from "../plain_page";

export const CommunityMessagePage = () => <PlainPage title={useL10n().chat_list_communityTitle} testId="community-message-page" />;
export const OfficialKefuListPage = () => <PlainPage title={useL10n().chat_officialKefu_title} testId="official-kefu-list-page" />;
