// The list card of one post (search results, tag pages): author row, text, tags, pictures and the
// like, comment and collect row. Its flags and counts live in its own state and are written back into
// the list's own post map, so the list never has to be told and a rebuilt card shows the same.
import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from "react";
import { isJsonMap } from "../../api/api_response";
import { FollowApi } from "../../api/follow_api";
import { PostApi } from "../../api/post_api";
import { useL10nOrNull } from "../../l10n/app_localizations";
import { cosmeticCodeOf } from "../../models/cosmetic_items";
import { debugPrint } from "../../platform/logger";
import { TimeFormatter } from "../../utils/time_formatter";
import { BadgeRow } from "../../widgets/badge_row";
import { CosmeticAvatarFrame } from "../../widgets/cosmetic_avatar_frame";
import { CosmeticName } from "../../widgets/cosmetic_name";
import { GlassBorder } from "../../widgets/glass_border";
import { ToastUtil } from "../../widgets/toast_util";
import { UserAvatar } from "../../widgets/user_avatar";
import { useIsLight } from "../../widgets/use_theme";
import { openPostDetail, openUserHomepage } from "../../components/community_seams";
import { openPictureViewer } from "../../components/picture_viewer";
import { imageLayoutOf, showsFollow } from "./post_card_logic";
import {
  applyStatusReport,
  authorIdOf,
  cardDetailInitialMap,
  cardImagesOf,
  cardStateOf,
  COLLECT_TOGGLE,
  isFollowingOf,
  isOfficialOf,
  LIKE_TOGGLE,
  runOptimisticToggle,
  tagsOf,
  textOf,
  type PostCardState,
  type PostMap,
  type ToggleKeys,
} from "../../models/post_record";
import { showQuickCommentSheet } from "./quick_comment_sheet";
import styles from "./post_card_item.module.css";

/**
 * The identity of post matters: passing the same object keeps the card's state, passing another
 * one resets it.
 */
export interface PostCardItemProps {
  /** The list's own map of the post: read, and written with every change. */
  readonly post: PostMap;
  /** The signed-in user's id; null when there is none, undefined while it is still being read. */
  readonly currentUserId: string | null | undefined;
}

/**
 * Following is kept beside the shared flags and counts because the follow button changes it by its
 * own path, outside the toggle helper.
 */
interface CardState extends PostCardState {
  isFollowing: boolean;
}

const readState = (post: PostMap): CardState => ({ ...cardStateOf(post), isFollowing: isFollowingOf(post) });
/**
 * The whole card is a tap target that opens the post, so inner buttons must stop the click or they
 * would open it as well.
 */
const stop = (e: MouseEvent) => e.stopPropagation();

/**
 * Hidden from screen readers, as are the bubble and the star: the button around them carries the
 * label.
 */
function HeartIcon({ filled }: { filled: boolean }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden fill={filled ? "#FF4D88" : "none"} stroke={filled ? "#FF4D88" : "currentColor"} strokeWidth="1.9" strokeLinejoin="round">
      <path d="M12 20.5s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.6a4.3 4.3 0 0 1 7.5 2.7c0 5.6-7.5 10.2-7.5 10.2z" />
    </svg>
  );
}
function BubbleIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden fill="none" stroke="currentColor" strokeWidth="1.9" strokeLinejoin="round">
      <path d="M4.5 5.5h15a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 3.5V17.5h-1A1.5 1.5 0 0 1 3 16V7a1.5 1.5 0 0 1 1.5-1.5z" />
    </svg>
  );
}
function StarIcon({ filled }: { filled: boolean }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden fill={filled ? "var(--fluid-primary)" : "none"} stroke={filled ? "var(--fluid-primary)" : "currentColor"} strokeWidth="1.9" strokeLinejoin="round">
      <path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z" />
    </svg>
  );
}
/**
 * Stands outside any button, so it needs its own image role and label to be announced.
 */
function VerifiedMark() {
  const l10n = useL10nOrNull();
  return (
    <svg width="15" height="15" viewBox="0 0 24 24" aria-label={l10n?.chat_officialKefu_accountName ?? "Official Account"} role="img" className={styles.verified}>
      <path fill="#2F80ED" d="M12 1.8l2.5 1.9 3.1-.2 1 3 2.6 1.7-.9 3 .9 3-2.6 1.7-1 3-3.1-.2L12 22.2l-2.5-1.9-3.1.2-1-3-2.6-1.7.9-3-.9-3 2.6-1.7 1-3 3.1.2z" />
      <path fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" d="M7.8 12.2l2.8 2.8 5.6-5.8" />
    </svg>
  );
}
function BrokenImage() {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round">
      <path d="M4 5h16v14H4z" />
      <path d="M4 15l4-4 3 3 2-2 3 3M14 5l-2 5 3 2-2 7" />
    </svg>
  );
}

/** A picture that shows a faint box while loading, a broken-picture mark on error, and fades in. */
function CardPicture({ url }: { url: string }) {
  const [state, setState] = useState<"loading" | "done" | "failed">("loading");
  return (
    <span className={styles.picture} data-state={state}>
      {state === "failed" ? (
        <BrokenImage />
      ) : (
        <img src={url} alt="" draggable={false} loading="lazy" decoding="async" onLoad={() => setState("done")} onError={() => setState("failed")} />
      )}
    </span>
  );
}

/**
 * pop serves as the key of the icon's span: a new number remounts the span and so restarts its
 * animation. At 0 no animation class is set, which keeps a newly shown card still and the comment
 * icon, which is passed 0, unanimated. A count of 0 is not drawn.
 */
function ActionButton({ label, count, pop, onTap, children }: { label: string; count: number; pop: number; onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className={styles.action}
      aria-label={label}
      onClick={(e) => {
        stop(e);
        onTap();
      }}
    >
      <span key={pop} className={pop > 0 ? styles.pop : undefined}>
        {children}
      </span>
      {count > 0 && <span className={styles.count}>{count}</span>}
    </button>
  );
}

/**
 * Each change goes to two places: React state, which draws the card, and the post map, from which
 * a rebuilt card starts. Writing only one of them would let a card scrolled away and back show old
 * values.
 */
export function PostCardItem({ post, currentUserId }: PostCardItemProps) {
  const l10n = useL10nOrNull();
  const isLight = useIsLight();
  const [state, setState] = useState<CardState>(() => readState(post));
  // Another map, or a post with another id, is read afresh; the same map keeps the card's state.
  const [shown, setShown] = useState({ post, id: textOf(post["id"]) });
  // Setting state during render makes React render again at once, before the old values can be
  // painted. Both setters are needed: without setShown the condition would stay true and loop.
  // Comparing the id as well catches a map that was refilled in place with another post.
  if (shown.post !== post || shown.id !== textOf(post["id"])) {
    setShown({ post, id: textOf(post["id"]) });
    setState(readState(post));
  }
  // Handlers that wait for a reply would otherwise see the state of the render that created them;
  // the ref gives them the latest one.
  const stateRef = useRef(state);
  stateRef.current = state;
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because Strict Mode runs the cleanup and the effect a second time in
    // development; without this line the card would then count as gone.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A ref changes at once, so a second tap before the next render is already refused; state would
  // be too late. The flags are separate, so a running like does not block a collect.
  const busy = useRef({ like: false, collect: false, follow: false });
  const [followBusy, setFollowBusy] = useState(false);
  const [likePop, setLikePop] = useState(0);
  const [collectPop, setCollectPop] = useState(0);

  const postId = textOf(post["id"]);
  const authorId = authorIdOf(post);
  const alive = () => mounted.current;

  const toggle = async (kind: "like" | "collect") => {
    if (busy.current[kind]) return;
    busy.current[kind] = true;
    const isLike = kind === "like";
    // The values before the tap are kept for the whole toggle, both as the helper's starting point
    // and for the animation check below.
    const s = stateRef.current;
    const keys: ToggleKeys = isLike ? LIKE_TOGGLE : COLLECT_TOGGLE;
    // The helper shows the new state through show, sends it, and on a refusal shows the earlier
    // state again. Its result decides whether a toast appears.
    const taken = await runOptimisticToggle({
      before: isLike ? { on: s.isLiked, count: s.likeCount } : { on: s.isCollected, count: s.collectCount },
      post,
      keys,
      revertOnFailure: true,
      alive,
      show: (t) => {
        setState((st) => (isLike ? { ...st, isLiked: t.on, likeCount: t.count } : { ...st, isCollected: t.on, collectCount: t.count }));
        // The icon pops only when the flag turns on compared with the state before the tap.
        // Undoing a refused unlike also shows on, but it was on before, so nothing pops.
        if (t.on && t.on !== (isLike ? s.isLiked : s.isCollected)) (isLike ? setLikePop : setCollectPop)((n) => n + 1);
      },
      // Sends the state to reach, 1 or 0, so the request does not depend on what the server holds.
      send: (next) => (isLike ? PostApi.likePost : PostApi.collectPost)({ postId, status: next.on ? 1 : 0 }),
    });
    if (taken && mounted.current) {
      // Read from the ref, since the state variable in this closure still holds the flag from
      // before the tap.
      const on = isLike ? stateRef.current.isLiked : stateRef.current.isCollected;
      if (isLike) ToastUtil.show(on ? (l10n?.community_like_success ?? "Liked") : (l10n?.community_like_cancel ?? "Unliked"));
      else ToastUtil.show(on ? "Collected" : "Cancel collect");
    }
    busy.current[kind] = false;
  };

  const follow = async () => {
    if (busy.current.follow) return;
    // Checked before the busy flag is set, so this early return leaves nothing to release.
    if (!authorId) {
      ToastUtil.show(l10n?.community_invalidUser ?? "Invalid user");
      return;
    }
    busy.current.follow = true;
    setFollowBusy(true);
    // The button disappears with this update, before the request is sent, because showsFollow is
    // given the card's flag.
    setState((st) => ({ ...st, isFollowing: true }));
    post["isFollowing"] = true;
    // Going back to false is right because the button is offered only while the author is not
    // followed.
    const revert = () => {
      setState((st) => ({ ...st, isFollowing: false }));
      post["isFollowing"] = false;
    };
    try {
      const reply = await FollowApi.followUser({ userId: authorId });
      // Returning here still passes through finally, so the busy flag is released even when the
      // card has gone.
      if (!mounted.current) return;
      if (reply.isSuccess) ToastUtil.show(l10n?.following_follow_success ?? "Follow successful");
      else revert();
    } catch (e) {
      debugPrint("Follow toggle failed: ", e);
      if (mounted.current) revert();
    } finally {
      busy.current.follow = false;
      if (mounted.current) setFollowBusy(false);
    }
  };

  // Takes reports from the detail screen, both while it is open and when it closes. The helper
  // updates the list's map and returns the values to show; they are spread over the current state,
  // so fields it does not return keep their value.
  const applyReport = (m: PostMap) => {
    if (!mounted.current) return;
    const s = applyStatusReport(post, m);
    setState((st) => ({ ...st, ...s }));
  };

  const goToDetail = () => {
    // The detail screen starts from the state shown now, not only from the map's raw fields, so it
    // opens with the same flags and counts as the card.
    void openPostDetail({ postId, initialPost: cardDetailInitialMap(post, stateRef.current), onStatusChanged: applyReport }).then((result) => {
      // The screen can also close with true or with nothing, and neither carries counts to apply.
      if (isJsonMap(result)) applyReport(result);
    });
  };

  const openComment = () => {
    void showQuickCommentSheet({
      post,
      l10n,
      isMounted: alive,
      // Runs once the comment is accepted, which may be after the sheet was dismissed. The count
      // therefore comes from the ref: if a report raised it from 4 to 6 meanwhile, the result is
      // 7, not 5.
      onCommented: () => {
        const count = stateRef.current.commentCount + 1;
        post["commentCount"] = count;
        setState((st) => ({ ...st, commentCount: count }));
      },
    });
  };

  // The same list feeds the layout, the thumbnails and the viewer, so a thumbnail's position is
  // also its page in the viewer.
  const images = cardImagesOf(post);
  const layout = imageLayoutOf(post, images.length);
  const tags = tagsOf(post);
  // The title is used only when the content is empty; with both empty no paragraph is drawn.
  const text = textOf(post["content"]) || textOf(post["title"]);
  // Only a name that is not a string becomes the placeholder; an empty string is kept as it is.
  const name = typeof post["name"] === "string" ? post["name"] : (l10n?.following_unknown ?? "Unknown");
  const avatar = textOf(post["avatar"]);
  const items = post["authorItems"];
  const createTime = post["createTime"];
  // A post without a time reads as just now. With a time but no localizations there is nothing to
  // format it with, so the text stays empty.
  const time =
    createTime === undefined || createTime === null
      ? (l10n?.time_justNow ?? "just now")
      : l10n
        ? TimeFormatter.format(createTime, l10n)
        : "";
  // Anything but an array is passed on as null, so a malformed field never reaches the badge row.
  const badges = Array.isArray(post["authorBadges"]) ? (post["authorBadges"] as unknown[]) : null;

  return (
    <article
      className={styles.card}
      data-light={isLight || undefined}
      data-testid="post-card"
      data-post-id={postId}
      onClick={goToDetail}
    >
      <div className={styles.head}>
        <button
          type="button"
          className={styles.avatarButton}
          aria-label={name}
          onClick={(e) => {
            // Stopped before the author check, so a tap on the avatar of a post without an author
            // does nothing instead of opening the post.
            stop(e);
            if (authorId) void openUserHomepage(authorId);
          }}
        >
          <CosmeticAvatarFrame
            avatarSize={40}
            itemCode={cosmeticCodeOf(items, "avatar_frame")}
            avatar={
              <GlassBorder circle width={1}>
                <UserAvatar url={avatar} radius={20} />
              </GlassBorder>
            }
          />
        </button>
        <div className={styles.headRow}>
          <CosmeticName name={name} itemCode={cosmeticCodeOf(items, "nickname_color")} className={styles.name} />
          {isOfficialOf(post) && <VerifiedMark />}
          <span className={styles.time}>· {time}</span>
          <span className={styles.badges}>
            <BadgeRow badges={badges} size={35} spacing={4} lineHeight={20} live />
          </span>
          {showsFollow(post, currentUserId, state.isFollowing) && (
            <button
              type="button"
              className={styles.follow}
              disabled={followBusy}
              onClick={(e) => {
                // Without this, following from the list would also open the post.
                stop(e);
                void follow();
              }}
            >
              {l10n?.community_follow_plus ?? "+ Follow"}
            </button>
          )}
        </div>
      </div>
      {text !== "" && <p className={styles.text}>{text}</p>}
      {tags.length > 0 && (
        <div className={styles.tags}>
          {tags.map((t, i) => (
            <span key={`${i}-${t}`} className={styles.tag}>
              #{t}
            </span>
          ))}
        </div>
      )}
      {layout.kind === "single" && (
        <button
          type="button"
          className={styles.single}
          style={{ aspectRatio: String(layout.aspect) }}
          data-single=""
          onClick={(e) => {
            stop(e);
            // A single picture is page 0; the opener copies the list, so later changes to the post
            // do not reach an open viewer.
            void openPictureViewer(images, 0);
          }}
          aria-label="1"
        >
          <CardPicture url={images[0]!} />
        </button>
      )}
      {layout.kind === "grid" && (
        <div className={styles.grid} style={{ gridTemplateColumns: `repeat(${layout.columns}, 1fr)` }} data-columns={layout.columns}>
          {images.map((url, i) => (
            <button
              key={i}
              type="button"
              className={styles.cell}
              aria-label={String(i + 1)}
              onClick={(e) => {
                stop(e);
                // Opens at the tapped picture with the whole list, so the reader can swipe to the
                // others.
                void openPictureViewer(images, i);
              }}
            >
              <CardPicture url={url} />
            </button>
          ))}
        </div>
      )}
      <div className={styles.actions}>
        <ActionButton label={l10n?.community_like ?? "Like"} count={state.likeCount} pop={likePop} onTap={() => void toggle("like")}>
          <HeartIcon filled={state.isLiked} />
        </ActionButton>
        <ActionButton label={l10n?.comment_Comments ?? "Comment"} count={state.commentCount} pop={0} onTap={openComment}>
          <BubbleIcon />
        </ActionButton>
        <ActionButton label={l10n?.community_collect ?? "Collect"} count={state.collectCount} pop={collectPop} onTap={() => void toggle("collect")}>
          <StarIcon filled={state.isCollected} />
        </ActionButton>
      </div>
    </article>
  );
}
