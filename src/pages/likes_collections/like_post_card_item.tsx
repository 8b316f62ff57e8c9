// One liked or collected post: its cover with the corner toggle that takes the like or collection
// back (and gives it again), then its title and author with the count. The toggle flips at once and
// goes back with "Action failed" when the request fails; a tap while one runs is ignored.
import { memo, useEffect, useReducer, useRef, useState, type KeyboardEvent, type MouseEvent } from "react";
import { PostApi } from "../../api/post_api";
import { useL10nOrNull } from "../../l10n/app_localizations";
import { debugPrint } from "../../platform/logger";
import { BrokenImageIcon } from "../../widgets/icons";
import { ToastUtil } from "../../widgets/toast_util";
import { UserAvatar } from "../../widgets/user_avatar";
import { textOf, type PostMap } from "../../models/post_record";
import { HeartIcon, StarIcon } from "../../widgets/mypost_icons";
import { CardToggle, cardTitleOf, type LikesTab } from "./likes_logic";
import styles from "./like_post_card_item.module.css";

export interface LikePostCardItemProps {
  /** The list's own record: the toggle writes into it, so a card built again shows the change. */
  post: PostMap;
  /**
   * Chooses the request, the icon and the pair of fields the toggle works on. It is read once when
   * the toggle is made, so a card for another tab has to be a new card with its own key.
   */
  tab: LikesTab;
  onOpen: (post: PostMap) => void;
}

function CoverPicture({ url }: { url: string }) {
  // An empty address starts as failed, so no img is made and the broken picture shows at once. The
  // state is not set back when url changes; a cover that failed stays failed until the card is
  // mounted again.
  const [state, setState] = useState<"loading" | "done" | "failed">(url === "" ? "failed" : "loading");
  return (
    <>
      {state !== "failed" && (
        <img
          src={url}
          alt=""
          draggable={false}
          decoding="async"
          loading="lazy"
          className={styles.cover}
          data-shown={state === "done" || undefined}
          onLoad={() => setState("done")}
          onError={() => setState("failed")}
        />
      )}
      {state === "failed" && (
        <span className={styles.coverBroken} aria-hidden>
          <BrokenImageIcon size={26} />
        </span>
      )}
    </>
  );
}

/**
 * The toggle changes the post in place, so the prop stays the same object and memo sees no
 * difference. A change therefore reaches the screen through the card's own redraw, not through the
 * parent.
 */
export const LikePostCardItem = memo(function LikePostCardItem({ post, tab, onOpen }: LikePostCardItemProps) {
  const l10n = useL10nOrNull();
  const alive = useRef(true);
  // The truth lives in the toggle, outside React. Counting up is just a way to make React render
  // again and read toggle.state anew.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Made once per mounted card. A new one on each render would forget the request under way, and
  // with it the rule that a second tap is ignored.
  const [toggle] = useState(
    () =>
      new CardToggle(post, tab, {
        // The id goes out as text, so a record with id 7 sends postId "7". The status is the
        // wanted new state, 1 for on and 0 for off. A rejected promise is what makes the toggle go
        // back.
        send: (status) => {
          const body = { postId: textOf(post.id), status };
          debugPrint(`[LikesCollections] ${tab === "Likes" ? "like" : "collect"} `, body);
          return tab === "Likes" ? PostApi.likePost(body) : PostApi.collectPost(body);
        },
        show: () => {
          if (alive.current) redraw();
        },
        // The toggle asks this before it reports a failure, so a card that has left the screen
        // raises no toast. The record is still put back.
        alive: () => alive.current,
        onFailure: () => ToastUtil.show("Action failed"),
      }),
  );
  const state = toggle.state;

  useEffect(() => {
    // Set again here and not just in useRef: React's strict mode runs the cleanup and then the
    // effect once more on mount in development, and without this line the card would count as gone
    // and stop redrawing.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const tap = (e: MouseEvent) => {
    // The button lies inside the clickable card. Without this the click would go on to the card
    // and open the post as well.
    e.stopPropagation();
    void toggle.tap();
  };
  const open = () => onOpen(post);
  const label = tab === "Likes" ? (l10n?.community_like ?? "Like") : (l10n?.community_collect ?? "Collect");
  return (
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      data-testid="like-post-card"
      data-post-id={textOf(post.id)}
      onClick={open}
      onKeyDown={(e: KeyboardEvent) => {
        // Key presses bubble up from the toggle button too. Comparing target with currentTarget
        // lets Enter open the post only when the card itself has the focus.
        if (e.key === "Enter" && e.target === e.currentTarget) open();
      }}
    >
      <div className={styles.upper}>
        <CoverPicture url={textOf(post.coverImg)} />
        <button
          type="button"
          className={styles.toggle}
          aria-label={label}
          aria-pressed={state.on}
          data-testid="like-post-toggle"
          data-active={state.on || undefined}
          onClick={tap}
        >
          <span className={styles.toggleFace}>
            {tab === "Likes" ? (
              <HeartIcon size={18} filled={state.on} />
            ) : (
              <StarIcon size={16} filled={state.on} />
            )}
          </span>
        </button>
      </div>
      <div className={styles.lower}>
        <p className={styles.title}>{cardTitleOf(post)}</p>
        <div className={styles.author}>
          <UserAvatar url={textOf(post.avatar)} radius={10} />
          <span className={styles.authorName}>{textOf(post.name)}</span>
          <span className={styles.count} data-testid="like-post-count">
            {state.count}
          </span>
        </div>
      </div>
    </div>
  );
});
