// Plain stand-ins for the shared-post card and the marketing card: their title as text, until
// those cards are drawn in full.
import type { JsonObject } from "../../../models/json_fields";
import { textOrNull } from "../../../models/json_fields";
import { useL10n } from "../../../l10n/app_localizations";
import { FrequencyShare } from "./frequency_share";
import styles from "./chat_cards.module.css";

/** What a shared-post message carries. */
export interface PostChatSource {
  readonly postId: string;
  readonly title: string;
  readonly preview: string;
  readonly coverUrl: string;
}

export const PostChatSource = {
  fromMessageData(data: JsonObject): PostChatSource {
    const s = FrequencyShare._stringValue;
    return { postId: s(data.postId), title: s(data.title), preview: s(data.preview), coverUrl: s(data.coverUrl) };
  },
};

export function PostShareMessage({ source, onTap }: { source: PostChatSource; onTap?: () => void }) {
  const l10n = useL10n();
  const title = source.title || l10n.postShare_unknownPost;
  return (
    <div className={styles.seamCard} data-card="post_share">
      <span className={styles.shareTitle}>{title}</span>
      {onTap && (
        <button type="button" className={styles.seamOpen} onClick={onTap}>
          {l10n.postShare_openPost}
        </button>
      )}
    </div>
  );
}

export function MarketingCardMessage({ data }: { data: JsonObject; peerId: string; showName: string }) {
  const title = (textOrNull(data.title) ?? "").trim();
  return (
    <div className={styles.seamCard} data-card="marketing_card">
      <span className={styles.shareTitle}>{title}</span>
    </div>
  );
}
