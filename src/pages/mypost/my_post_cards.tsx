// The three cards of the my-posts grid: a pattern tile, a cover card with counts, and a text card. A
// tap opens the post and a long press offers its actions, each only where the tab allows it (the
// screen passes no handler otherwise).
import { memo, useMemo, useState, type KeyboardEvent } from "react";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { FrequencyPreviewTile } from "../../widgets/frequency_preview_tile";
import { BrokenImageIcon } from "../../widgets/icons";
import { coverAspectOf, type PostMap } from "../../models/post_record";
import { freqItemFromPost } from "../../models/freq_item";
import { SpeechBubbleIcon, StarIcon, ThumbUpIcon } from "../../widgets/mypost_icons";
import { cardKindOf, cardTextOf, countText, coverHeightOf, postIdText } from "./mypost_logic";
import { useLongPress } from "./use_long_press";
import styles from "./my_post_cards.module.css";

/**
 * Picks a layout from the post's kind and wires the two handlers to it. `MyPostCard` builds the
 * shared attributes and the long press once, then returns the pattern tile, the cover card or the
 * text card. The pattern tile takes the tap itself, while the other two put it on their outer
 * element. `Cover` keeps its own loading state, so an image that arrives or fails renders only
 * that part again.
 */
export interface MyPostCardProps {
  post: PostMap;
  l10n: AppLocalizations | null;
  /** Absent where a tap does nothing. */
  onOpen: ((post: PostMap) => void) | null;
  /** Absent where a long press does nothing. */
  onActions: ((post: PostMap) => void) | null;
}

/**
 * Height of the cover box when the image failed, or while it loads with neither a height nor an
 * aspect known.
 */
const PLACEHOLDER_PX = 200;

/** While loading, the cover keeps the size it will have when that is known, so the grid need not move. */
function Cover({ url, height, aspect }: { url: string; height: number | null; aspect: number }) {
  const [state, setState] = useState<"loading" | "done" | "failed">("loading");
  const shown = state === "done";
  // Either a fixed height or a positive aspect is enough to reserve space. With no height and an
  // aspect of 0.75 the box holds that ratio until the image loads, then drops it and follows the
  // image's own size. With no height and an aspect of 0 it waits at 200 px.
  const waiting = state === "loading" && (height !== null || aspect > 0);
  return (
    <div
      className={styles.cover}
      style={
        shown || waiting
          ? {
              height: height ?? undefined,
              aspectRatio: height === null && !shown ? String(aspect) : undefined,
            }
          : { height: PLACEHOLDER_PX }
      }
      data-cover-height={height ?? "own"}
      data-state={state}
    >
      {state !== "failed" && (
        <img
          src={url}
          alt=""
          draggable={false}
          decoding="async"
          loading="lazy"
          className={height === null ? styles.coverOwn : styles.coverFill}
          data-shown={shown || undefined}
          onLoad={() => setState("done")}
          onError={() => setState("failed")}
        />
      )}
      {!shown && (
        <div className={styles.coverStandIn} aria-hidden>
          {state === "failed" && <BrokenImageIcon size={28} />}
        </div>
      )}
    </div>
  );
}

function Counts({ post }: { post: PostMap }) {
  return (
    <div className={styles.counts}>
      <span className={styles.count} data-count="like">
        <ThumbUpIcon size={15} />
        {countText(post, "likeCount")}
      </span>
      <span className={styles.count} data-count="comment">
        <SpeechBubbleIcon size={15} />
        {countText(post, "commentCount")}
      </span>
      <span className={styles.count} data-count="collect">
        <StarIcon size={15} />
        {countText(post, "collectCount")}
      </span>
    </div>
  );
}

export const MyPostCard = memo(function MyPostCard({ post, l10n, onOpen, onActions }: MyPostCardProps) {
  const kind = cardKindOf(post);
  // Passing null rather than an empty function tells the hook that this card has no long press.
  const press = useLongPress(onActions ? () => onActions(post) : null);
  // Only pattern posts are converted, and the memo hands the tile the same item until the post or
  // the language changes.
  const item = useMemo(() => (kind === "pattern" ? freqItemFromPost(post, l10n) : null), [kind, post, l10n]);
  const open = onOpen ? () => onOpen(post) : undefined;
  const common = {
    ...press,
    "data-post-id": postIdText(post),
    "data-kind": kind,
    "data-testid": "my-post-card",
  };
  // Tests the item and not the kind, so a pattern post that yields no item falls through to the
  // text card at the end.
  if (item) {
    return (
      <div {...common} className={`${styles.card} ${styles.patternBox}`}>
        <FrequencyPreviewTile item={item} lightCard={false} showLike onTap={open} />
      </div>
    );
  }
  // Without a tap handler all of these are undefined and React leaves them out, so the card is
  // neither announced as a button nor reachable by Tab.
  const tappable = {
    role: open ? "button" : undefined,
    tabIndex: open ? 0 : undefined,
    onClick: open,
    onKeyDown: open
      ? (e: KeyboardEvent) => {
          // A `div` with the button role gets no key handling from the browser, so Enter has to be
          // wired by hand.
          if (e.key === "Enter") open();
        }
      : undefined,
  };
  // The last argument is the title for a post without text of its own, in English when no
  // localizations are loaded.
  const text = cardTextOf(post, l10n?.myPost_untitledStory ?? "Untitled Story");
  if (kind === "cover") {
    return (
      <div {...common} {...tappable} className={`${styles.card} ${styles.glass}`}>
        <Cover
          url={String(post.coverImg)}
          height={coverHeightOf(post)}
          aspect={coverAspectOf(post, 0.2, 5, 0)}
        />
        <p className={styles.coverText}>{text}</p>
        <Counts post={post} />
      </div>
    );
  }
  return (
    <div {...common} {...tappable} className={`${styles.card} ${styles.textCard}`}>
      <span className={styles.quote} aria-hidden>
        “
      </span>
      <p className={styles.quoteText}>{text}</p>
      <span className={styles.quoteBar} aria-hidden />
    </div>
  );
});
