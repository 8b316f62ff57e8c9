// The lower half of the post screen: the first-level comments with their threads, or the loading
// spinner, or the empty state. It loads the next page when the screen's scroll area nears its end.
import { memo, useCallback, useEffect, useRef, useState, type MouseEvent, type PointerEvent, type ReactNode, type RefObject, type SyntheticEvent } from "react";
import { useL10nOrNull, type AppLocalizations } from "../../l10n/app_localizations";
import { useListenable } from "../../platform/ui/change_notifier";
import { cosmeticCodeOf } from "../../models/cosmetic_items";
import { TimeFormatter } from "../../utils/time_formatter";
import { BadgeRow } from "../../widgets/badge_row";
import { CosmeticAvatarFrame } from "../../widgets/cosmetic_avatar_frame";
import { CosmeticName } from "../../widgets/cosmetic_name";
import { AppLogoImage } from "../../widgets/app_logo";
import { BrokenImageIcon } from "../../widgets/icons";
import { UserAvatar } from "../../widgets/user_avatar";
import { VirtualSlots } from "../../widgets/virtual_slots";
import { readInt, textOf } from "../../models/post_record";
import type { CommentController } from "./comment_controller";
import type { CommentItemState } from "./comment_item_state";
import { commentLikedOf, normalizeImages, threadControlsOf, threadTotalOf, viewMoreLabel, type CommentRecord } from "./comment_record";
import styles from "./comment_thread.module.css";

export interface CommentThreadProps {
  /** The screen's comment controller (`useCommentController`). */
  comments: CommentController;
  /** The screen's scrolling area: within 100 px of its end the next page loads. */
  scrollRef: RefObject<HTMLElement | null>;
}

const LONG_PRESS_MS = 500;
/** Comments outside the view built per frame: a comment with its thread is a screenful of rows' work. */
const COMMENTS_PER_FRAME = 1;
/**
 * Ends a tap at the control that handled it. A thumbnail, for instance, lies inside the comment
 * body, whose own click starts a reply; without this, one tap would open the viewer and prepare a
 * reply as well.
 */
const stop = (e: MouseEvent) => e.stopPropagation();

export function HeartIcon({ filled, size }: { filled: boolean; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden fill={filled ? "currentColor" : "none"} stroke="currentColor" strokeWidth={filled ? 0 : 2}>
      <path d="M12 20.5s-7.5-4.6-9.2-9.3C1.6 7.8 3.8 4.5 7.2 4.5c2 0 3.6 1.1 4.8 2.8 1.2-1.7 2.8-2.8 4.8-2.8 3.4 0 5.6 3.3 4.4 6.7-1.7 4.7-9.2 9.3-9.2 9.3z" />
    </svg>
  );
}

/** A long press (or the context menu) runs `onLong`; the click that ends a long press is swallowed. */
function useLongPress(onLong: (() => void) | null) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  // Set once `onLong` has run, and kept until the following click is swallowed or a new press
  // begins.
  const fired = useRef(false);
  // Drops a press that is still being timed. `fired` stays as it is: `pointerup` comes before
  // `click`, and clearing the flag here would let the click after a long press through.
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  // A row can be unmounted in the middle of a press, and its timer would otherwise still run
  // `onLong`. Holding the first draw's `cancel` is enough, since it touches nothing but refs.
  useEffect(() => cancel, []);
  // Comes after the hooks, so their order stays the same if `onLong` switches between null and a
  // function.
  if (!onLong) return {};
  return {
    onPointerDown: (e: PointerEvent) => {
      // A reply row lies inside its comment's row, and both use this hook. Stopping the event here
      // keeps the comment from timing the same press and opening a second sheet.
      e.stopPropagation();
      if (e.button !== 0) return;
      // A long press that ended without a click leaves the flag set; clearing it here keeps the
      // next ordinary tap from being swallowed.
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        onLong();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const s = start.current;
      // A drift of more than 10 px ends the press. Moving 6 px across and 8 down gives exactly 10
      // and the press goes on; 7 and 8 give about 10.6 and cancel it.
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > 10) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    // Runs in the capture phase, ahead of the click handlers of the avatar, text and buttons
    // inside the row, so releasing a long press over one of them doesn't trigger it too. One click
    // uses up the flag.
    onClickCapture: (e: MouseEvent) => {
      if (!fired.current) return;
      fired.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
    onContextMenu: (e: MouseEvent) => {
      e.preventDefault();
      e.stopPropagation();
      // The timer may still be running when the menu event arrives; cancelling it keeps it from
      // calling `onLong` again after the call below.
      cancel();
      fired.current = true;
      onLong();
    },
  };
}

// A loaded thumbnail marks itself without a redraw of its row.
const markLoaded = (e: SyntheticEvent<HTMLImageElement>) => {
  e.currentTarget.dataset.loaded = "";
};

function Thumb({ url, size, onTap }: { url: string; size: number; onTap: () => void }) {
  // An address that doesn't start with "http" counts as broken from the first draw, so no `img` is
  // mounted and nothing is requested. A failed load sets the same flag later. The button stays
  // tappable in either state.
  const [failed, setFailed] = useState(!url.startsWith("http"));
  return (
    <button
      type="button"
      className={styles.thumb}
      style={{ width: size, height: size }}
      data-state={failed ? "failed" : undefined}
      onClick={(e) => {
        stop(e);
        onTap();
      }}
    >
      {failed ? (
        <BrokenImageIcon size={Math.round(size / 3)} />
      ) : (
        <img src={url} alt="" draggable={false} loading="lazy" decoding="async" onLoad={markLoaded} onError={() => setFailed(true)} />
      )}
    </button>
  );
}

/** The square thumbnails of a comment's pictures; a tap opens the viewer at that picture. */
export function CommentImageStrip({ images, size, onOpen }: { images: unknown; size: number; onOpen: (urls: string[], index: number) => void }) {
  // The strip and the viewer use the same normalized list, so index `i` points at the same picture
  // in both.
  const urls = normalizeImages(images);
  if (urls.length === 0) return null;
  return (
    <div className={styles.strip} data-testid="comment-images">
      {urls.map((u, i) => (
        <Thumb key={i} url={u} size={size} onTap={() => onOpen(urls, i)} />
      ))}
    </div>
  );
}

/**
 * Without `onTap`, as for a system author, the picture is a plain span that takes neither focus
 * nor taps. The radius is half the size: 36 gives 18.
 */
function Avatar({ record, size, onTap }: { record: CommentRecord; size: number; onTap: (() => void) | null }) {
  const avatar = (
    <CosmeticAvatarFrame
      avatarSize={size}
      itemCode={cosmeticCodeOf(record["authorItems"], "avatar_frame")}
      avatar={<UserAvatar url={textOf(record["userAvatar"])} radius={size / 2} />}
    />
  );
  if (!onTap) return <span className={styles.avatar}>{avatar}</span>;
  return (
    <button
      type="button"
      className={styles.avatarButton}
      onClick={(e) => {
        stop(e);
        onTap();
      }}
    >
      {avatar}
    </button>
  );
}

function NameLine({ record, name, size, badgeSize, badgeSpacing }: { record: CommentRecord; name: string; size: number; badgeSize: number; badgeSpacing: number }) {
  const badges = Array.isArray(record["authorBadges"]) ? (record["authorBadges"] as unknown[]) : null;
  return (
    <div className={styles.nameLine}>
      <CosmeticName
        name={name}
        itemCode={cosmeticCodeOf(record["authorItems"], "nickname_color")}
        className={styles.name}
        style={{ fontSize: size }}
      />
      <BadgeRow badges={badges} size={badgeSize} spacing={badgeSpacing} />
    </div>
  );
}

/**
 * Reply and like appear together or not at all, as both callbacks must be given. Callers pass null
 * for both when the author is a system one, which leaves just the time.
 */
function Footer({
  time,
  timeSize,
  replySize,
  heartSize,
  liked,
  likeCount,
  onReply,
  onLike,
}: {
  time: string;
  timeSize: number;
  replySize: number;
  heartSize: number;
  liked: boolean;
  likeCount: number;
  onReply: (() => void) | null;
  onLike: (() => void) | null;
}) {
  const l10n = useL10nOrNull();
  return (
    <div className={styles.footer}>
      <span className={styles.time} style={{ fontSize: timeSize }}>
        {time}
      </span>
      {onReply && onLike && (
        <span className={styles.footerActions}>
          <button
            type="button"
            className={styles.replyButton}
            style={{ fontSize: replySize }}
            onClick={(e) => {
              stop(e);
              onReply();
            }}
          >
            {l10n?.comment_reply ?? "Reply"}
          </button>
          <button
            type="button"
            className={styles.like}
            data-liked={liked || undefined}
            aria-pressed={liked}
            aria-label={`${l10n?.profile_likes ?? "Likes"} ${likeCount}`}
            onClick={(e) => {
              stop(e);
              onLike();
            }}
          >
            <HeartIcon filled={liked} size={heartSize} />
            <span>{likeCount}</span>
          </button>
        </span>
      )}
    </div>
  );
}

function timeOf(record: CommentRecord, l10n: AppLocalizations | null): string {
  // An absent time or a missing catalogue gives an empty string. The checks name undefined and
  // null, so a time of 0 is still formatted.
  const t = record["createTime"];
  return l10n && t !== undefined && t !== null ? TimeFormatter.format(t, l10n) : "";
}

/**
 * `item` is the state of the parent comment, not of the reply. A like on a reply goes through it
 * with `true` as the second argument, while the liked flag and count are read from the reply's own
 * record. The row doesn't listen to `item` itself; it is redrawn with the thread when
 * `CommentItemWidget` hears a change.
 */
function ReplyRow({ c, comment, reply, item }: { c: CommentController; comment: CommentRecord; reply: CommentRecord; item: CommentItemState }) {
  const l10n = useL10nOrNull();
  const author = c.authorOf(reply);
  // Null for a system author, which turns off the tap on the text and hides the footer's actions.
  // Otherwise the controller gets both the comment and the reply, so it knows which line of the
  // thread is being answered.
  const answer = author.system ? null : () => c.prepareReply(comment, reply);
  const press = useLongPress(author.system ? null : () => void c.showActionSheet(comment, reply));
  const replyToName = reply["replyToName"];
  const content = textOf(reply["content"]);
  const hasReplyTo = typeof replyToName === "string" && replyToName !== "";
  return (
    <div className={styles.replyRow} data-testid="comment-reply" data-comment-id={textOf(reply["id"])} {...press}>
      <Avatar record={reply} size={24} onTap={author.system ? null : () => c.navToUser(reply["userId"])} />
      <div className={styles.column}>
        <NameLine record={reply} name={author.name} size={12} badgeSize={15} badgeSpacing={3} />
        {(content !== "" || hasReplyTo) && (
          <p
            className={styles.replyText}
            onClick={(e) => {
              if (!answer) return;
              stop(e);
              answer();
            }}
          >
            {hasReplyTo && (
              <>
                <span className={styles.accent}>{`${l10n?.comment_reply ?? "Reply"} `}</span>
                <b>{`${replyToName}: `}</b>
              </>
            )}
            {content}
          </p>
        )}
        <CommentImageStrip images={reply["images"]} size={80} onOpen={(u, i) => c.openImages(u, i)} />
        <Footer
          time={timeOf(reply, l10n)}
          timeSize={10}
          replySize={10}
          heartSize={14}
          liked={commentLikedOf(reply)}
          likeCount={readInt(reply["likeCount"])}
          onReply={answer}
          onLike={author.system ? null : () => void item.handleLike(reply, true)}
        />
      </div>
    </div>
  );
}

function Spinner() {
  const l10n = useL10nOrNull();
  return <span className={styles.spinner} role="progressbar" aria-label={l10n?.common_loading ?? "Loading..."} />;
}

function ThreadBox({ c, item }: { c: CommentController; item: CommentItemState }) {
  const l10n = useL10nOrNull();
  const comment = item.comment;
  const total = threadTotalOf(comment, item.replies.length);
  // `threadControlsOf` decides which replies are drawn and what stands below them; this component
  // just draws its answer. The two loading flags are merged, so either one counts as loading.
  const view = threadControlsOf({
    replies: item.replies,
    total,
    showAll: item.showAllReplies,
    hasMore: item.hasMoreReplies,
    loading: item.loadingReplies || item.loadingMoreReplies,
  });
  // Shared by "view more" and "collapse". View more passes `true` to `loadReplies` only if the
  // thread is already expanded and has more: a collapsed thread with more passes `false`.
  const link = (label: string, onTap: () => void, testId: string): ReactNode => (
    <button
      type="button"
      className={styles.threadLink}
      data-testid={testId}
      onClick={(e) => {
        stop(e);
        onTap();
      }}
    >
      {label}
    </button>
  );
  return (
    <div className={styles.threadBox} data-testid="comment-thread-box">
      {view.shown.map((r, i) => (
        <ReplyRow key={textOf(r["id"]) || `i${i}`} c={c} comment={comment} reply={r} item={item} />
      ))}
      {view.row && (
        <div className={styles.controls}>
          {view.viewMore === "spinner" && <Spinner />}
          {view.viewMore === "link" &&
            link(
              viewMoreLabel(item.showAllReplies, total, l10n),
              () => void item.loadReplies(item.showAllReplies && item.hasMoreReplies),
              "comment-view-more",
            )}
          {view.collapse && link(l10n?.comment_collapse ?? "Collapse", () => item.collapse(), "comment-collapse")}
        </div>
      )}
    </div>
  );
}

/**
 * `memo` skips a comment while its record object, the controller and `viewer` stay the same.
 * `viewer` isn't read in the body; as a prop it makes a change of account redraw comments whose
 * record didn't change.
 */
const CommentItemWidget = memo(function CommentItemWidget({ c, comment }: { c: CommentController; comment: CommentRecord; viewer: string | null }) {
  const l10n = useL10nOrNull();
  // A new map from the screen (a reply sent or deleted) is read again before drawing.
  const item = c.itemStateOf(comment);
  // A change inside `item` leaves the props as they were, so `memo` would skip it; this
  // subscription gets the comment and its thread redrawn.
  useListenable(item);
  const author = c.authorOf(comment);
  const answer = author.system ? null : () => c.prepareReply(comment);
  const press = useLongPress(author.system ? null : () => void c.showActionSheet(comment));
  const content = textOf(comment["content"]);
  return (
    <div className={styles.item} data-testid="comment-item" data-comment-id={textOf(comment["id"])}>
      <div className={styles.itemRow} {...press}>
        <Avatar record={comment} size={36} onTap={author.system ? null : () => c.navToUser(comment["userId"])} />
        <div className={styles.column}>
          <NameLine record={comment} name={author.name} size={14} badgeSize={17} badgeSpacing={4} />
          <div
            className={styles.body}
            onClick={(e) => {
              if (!answer) return;
              stop(e);
              answer();
            }}
          >
            {content !== "" && <p className={styles.text}>{content}</p>}
            <CommentImageStrip images={comment["images"]} size={96} onOpen={(u, i) => c.openImages(u, i)} />
          </div>
          <Footer
            time={timeOf(comment, l10n)}
            timeSize={11}
            replySize={12}
            heartSize={16}
            liked={item.isLiked}
            likeCount={item.likeCount}
            onReply={answer}
            onLike={author.system ? null : () => void item.handleLike(comment)}
          />
          {item.replies.length > 0 && <ThreadBox c={c} item={item} />}
        </div>
      </div>
      <div className={styles.dashes} />
    </div>
  );
});

/** Only the comments near the view are drawn: a long thread keeps the page light to scroll and type in. */
function VirtualList({ c, scroller }: { c: CommentController; scroller: HTMLElement | null }) {
  const viewer = c.host.currentUserId();
  const comments = c.comments;
  const render = useCallback((comment: CommentRecord) => <CommentItemWidget c={c} comment={comment} viewer={viewer} />, [c, viewer]);
  return (
    <VirtualSlots
      items={comments}
      scroller={scroller}
      keyOf={commentKeyOf}
      render={render}
      mountPerFrame={COMMENTS_PER_FRAME}
      className={styles.list}
      data-testid="comment-list"
      data-count={comments.length}
      data-end={c.noMoreComments || undefined}
    />
  );
}

/**
 * An id lets a comment keep its slot when others are added or removed around it. A record without
 * one is keyed by position, so the third gets "i2".
 */
const commentKeyOf = (comment: CommentRecord, i: number) => textOf(comment["id"]) || `i${i}`;

/**
 * The spinner and the empty state return early, but the effects above them run in any case, so the
 * scroll listener is already in place when the first comments arrive.
 */
export function CommentThread({ comments: c, scrollRef }: CommentThreadProps) {
  const l10n = useL10nOrNull();
  useListenable(c);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // After the commit: the screen's own ref is set only once its children's layout effects have run.
  useEffect(() => {
    setScroller(scrollRef.current);
  }, [scrollRef]);
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    // once a frame, when the layout is fresh, rather than forcing a layout in every scroll event
    let frame = 0;
    const check = () => {
      frame = 0;
      // Passes the position and the furthest position possible. With 2400 px of content in an 800
      // px area the maximum is 1600, so at 1500 there are 100 px left.
      c.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(check);
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    // Also drops a booked frame, so the controller isn't called once the thread is gone or has
    // been given another one. With nothing booked, cancelling 0 has no effect.
    return () => {
      el.removeEventListener("scroll", onScroll);
      cancelAnimationFrame(frame);
    };
  }, [c, scrollRef]);
  // The big spinner is for a load with nothing to show yet. When comments are already there, a
  // further load keeps the list on the screen.
  if (c.loadingComments && c.comments.length === 0)
    return (
      <div className={styles.loading} data-testid="comment-loading">
        <span className={styles.bigSpinner} role="progressbar" aria-label={l10n?.common_loading ?? "Loading..."} />
      </div>
    );
  if (c.comments.length === 0)
    return (
      <div className={styles.empty} data-testid="comment-empty">
        <AppLogoImage width={100} height={100} />
        <span>{l10n?.comment_no_Comments ?? "no comments"}</span>
      </div>
    );
  return <VirtualList c={c} scroller={scroller} />;
}
