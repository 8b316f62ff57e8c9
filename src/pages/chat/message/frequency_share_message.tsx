// The chat card of a shared pattern: cover, title, device type and length; a tap opens its post.
import { useMemo, useState } from "react";
import { useL10n } from "../../../l10n/app_localizations";
import { ChevronRightIcon, GraphicEqIcon } from "../../../widgets/icons";
import { sharedCoverUrl } from "./shared_cover";
import { formatShareDuration, frequencyShareSubtitle, type FrequencyShareFields } from "./frequency_share";
import styles from "./chat_cards.module.css";

/**
 * The share may be any object with these fields, not just an instance of the class, so a test or
 * caller can pass a plain one.
 */
export interface FrequencyShareMessageProps {
  share: FrequencyShareFields;
  /** Given only when the share names a post. */
  onTap?: () => void;
}

export function FrequencyShareMessage({ share, onTap }: FrequencyShareMessageProps) {
  const l10n = useL10n();
  // Uses || and not ??, because a missing title arrives as "" and ?? would keep it.
  const title = share.title || l10n.frequencyShare_unknownPattern;
  const subtitle = frequencyShareSubtitle(share);
  // Built once and placed in either wrapper below. The "open post" line and the chevron depend on
  // onTap, so a card that leads nowhere shows neither.
  const body = (
    <>
      <FrequencyShareMessage._Cover url={share.cover} />
      <span className={styles.shareText}>
        <span className={styles.shareTitle}>{title}</span>
        {subtitle && <span className={styles.shareSubtitle}>{subtitle}</span>}
        {onTap && <span className={styles.shareOpen}>{l10n.frequencyShare_openPost}</span>}
      </span>
      {onTap && <ChevronRightIcon size={20} color="var(--fluid-text-hint)" className={styles.shareChevron} />}
    </>
  );
  // A real button brings focus and keyboard handling with it. Without a handler the same look is a
  // group, so assistive technology does not announce an action that does not exist.
  return onTap ? (
    <button type="button" className={styles.shareCard} aria-label={l10n.frequencyShare_openPost} onClick={onTap} data-card="frequency_share">
      {body}
    </button>
  ) : (
    <div className={styles.shareCard} role="group" aria-label={l10n.frequencyShare_openPost} data-card="frequency_share">
      {body}
    </div>
  );
}

// The helpers hang on the component function as properties, and the body above reads _Cover at
// render time, after these assignments have run.
FrequencyShareMessage._formatDuration = formatShareDuration;

FrequencyShareMessage._fallbackCover = function FallbackCover() {
  return (
    <span className={styles.shareCover} data-cover="fallback">
      <GraphicEqIcon size={26} color="#FEA1DE" />
    </span>
  );
};

FrequencyShareMessage._Cover = function Cover({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  // Turns the payload's address into one that may be loaded. An empty result leads to the fallback
  // on the next line, as does a load error reported by the picture.
  const safe = useMemo(() => sharedCoverUrl(url), [url]);
  if (!safe || failed) return <FrequencyShareMessage._fallbackCover />;
  return (
    <span className={styles.shareCover}>
      <img src={safe} alt="" draggable={false} loading="lazy" onError={() => setFailed(true)} />
    </span>
  );
};
