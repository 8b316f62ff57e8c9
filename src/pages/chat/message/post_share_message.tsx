// The card of a shared post: cover, title and (in the conversation) its excerpt. Compact above the
// input row while it waits to go out with the first text, where it can be dismissed.
import { useMemo, useState } from "react";
import { useL10n } from "../../../l10n/app_localizations";
import { ChevronRightIcon, CloseIcon, DocumentIcon } from "../../../widgets/icons";
import type { PostChatSource } from "../../../models/post_chat_source";
import { sharedCoverUrl } from "./shared_cover";
import styles from "./post_share_message.module.css";

/**
 * The two callbacks shape the card independently of compact: onTap turns the body into a button,
 * onDismiss adds the close button.
 */
export interface PostShareMessageProps {
  readonly source: PostChatSource;
  /** Opens the post; left out for a card without a post id. */
  readonly onTap?: () => void;
  /**
   * When given, it also takes away the chevron, which is drawn only for a card that can be opened
   * and not dismissed.
   */
  readonly onDismiss?: () => void;
  /** The pending card above the input (true) or the message in the list (false). */
  readonly compact: boolean;
}

export function PostShareMessage({ source, onTap, onDismiss, compact }: PostShareMessageProps) {
  const l10n = useL10n();
  // An untitled post carries an empty string, not null, so the fallback needs || here; ?? would
  // leave the title blank.
  const title = source.title || l10n.postShare_unknownPost;
  // An empty string also stands for "no excerpt", so the check in the markup renders no element at
  // all.
  const preview = !compact && source.preview ? source.preview : "";
  return (
    <div
      className={styles.card}
      data-card="post_share"
      data-compact={compact ? "1" : "0"}
      data-testid={compact ? "post-share-pending" : undefined}
    >
      <div
        className={styles.body}
        role={onTap ? "button" : undefined}
        tabIndex={onTap ? 0 : undefined}
        aria-label={onTap ? l10n.postShare_openPost : undefined}
        onClick={onTap}
        onKeyDown={(e) => {
          // A div with the button role gets no keyboard activation from the browser, so Enter and
          // Space are handled here. Without preventDefault, Space would also scroll the page.
          if (onTap && (e.key === "Enter" || e.key === " ")) {
            e.preventDefault();
            onTap();
          }
        }}
      >
        <PostShareMessage._Cover url={source.coverUrl} compact={compact} />
        <span className={styles.text}>
          <span className={styles.title}>{title}</span>
          {preview && <span className={styles.preview}>{preview}</span>}
        </span>
        {!onDismiss && onTap && <ChevronRightIcon size={19} color="var(--fluid-text-hint)" className={styles.chevron} />}
      </div>
      {onDismiss && <PostShareMessage._buildDismissButton onDismiss={onDismiss} label={l10n.common_cancel} />}
    </div>
  );
}

// The helper components hang on PostShareMessage as properties. They are assigned while the module
// loads, before any render looks them up. The explicit button type keeps a click from submitting a
// surrounding form.
PostShareMessage._buildDismissButton = function DismissButton({ onDismiss, label }: { onDismiss: () => void; label: string }) {
  return (
    <button type="button" className={styles.dismiss} aria-label={label} data-testid="post-share-dismiss" onClick={onDismiss}>
      <span className={styles.dismissCircle}>
        <CloseIcon size={14} />
      </span>
    </button>
  );
};

// Only this variant carries data-cover, which tells the placeholder from a real picture.
PostShareMessage._fallbackCover = function FallbackCover({ compact }: { compact: boolean }) {
  return (
    <span className={styles.cover} data-cover="fallback" data-compact={compact ? "1" : "0"}>
      <DocumentIcon size={23} color="var(--fluid-primary)" />
    </span>
  );
};

PostShareMessage._Cover = function Cover({ url, compact }: { url: string; compact: boolean }) {
  const [failed, setFailed] = useState<string | null>(null);
  const safe = useMemo(() => sharedCoverUrl(url), [url]);
  // The comparison uses the raw url, because that is what onError stores; the loadable address may
  // differ from it, for instance after an upgrade to https. Both hooks stand above this return so
  // that they run on every render.
  if (!safe || failed === url) return <PostShareMessage._fallbackCover compact={compact} />;
  return (
    <span className={styles.cover} data-compact={compact ? "1" : "0"}>
      <img src={safe} alt="" draggable={false} loading="lazy" onError={() => setFailed(url)} />
    </span>
  );
};
