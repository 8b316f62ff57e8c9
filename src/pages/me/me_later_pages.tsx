// Screens the me tab opens whose content comes later: a title bar over an empty body.
import { useL10n } from "../../l10n/app_localizations";
import { PlainPage } from "../plain_page";


export function LikesCollectionsPage({ tab }: { tab: "Likes" | "Collections" }) {
  const l10n = useL10n();
  return <PlainPage title={tab === "Likes" ? l10n.profile_likes : l10n.profile_collections} testId="likes-collections-page" />;
}
