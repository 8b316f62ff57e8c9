// The two cards of the community waterfall. The post card keeps its like state and writes every change
// into the post map the feed holds, so a card the grid builds again for that map shows the same state.
// The pattern card only draws the preview item and hands its taps to the feed.
import { memo, useEffect, useRef, useState, type ReactNode, type SyntheticEvent } from "react";
import { PostApi } from "../../../api/post_api";
import { useL10nOrNull } from "../../../l10n/app_localizations";
import { cosmeticCodeOf } from "../../../models/cosmetic_items";
import { BadgeRow } from "../../../widgets/badge_row";
import { CosmeticAvatarFrame } from "../../../widgets/cosmetic_avatar_frame";
import { CosmeticName } from "../../../widgets/cosmetic_name";
import { CosmeticPostCard } from "../../../widgets/cosmetic_post_card";
import { FrequencyPreviewTile } from "../../../widgets/frequency_preview_tile";
import { BrokenImageIcon } from "../../../widgets/icons";
import { ToastUtil } from "../../../widgets/toast_util";
import type { FreqPreviewItem } from "../../../models/freq_item";
import { openPostDetail, openUserHomepage } from "../../../components/community_seams";
import {
  applyStatusReport,
  authorIdOf,
  cardDetailInitialMap,
  cardImagesOf,
  cardStateOf,
  COVER_ASPECT,
  coverAspectOf,
  isOfficialOf,
  LIKE_TOGGLE,
  runOptimisticToggle,
  tagsOf,
  textOf,
  type PostCardState,
  type PostMap,
} from "../../../models/post_record";
import { HeartGlyph, PersonGlyph, PhotoStackGlyph, VerifiedGlyph } from "./community_icons";
import { fmtCount, readInt } from "./waterfall_format";
import styles from "./waterfall_cards.module.css";

/**
 * Arrays are objects too, so they are ruled out by name. This tells a post map handed back by the
 * detail screen from true or nothing.
 */
const isMap = (v: unknown): v is PostMap => typeof v === "object" && v !== null && !Array.isArray(v);
/**
 * A badge field that is not a list is passed on as null instead of in whatever shape it came.
 */
const listOf = (v: unknown): readonly unknown[] | null => (Array.isArray(v) ? v : null);

interface AuthorRowProps {
  avatarUrl: string;
  name: string;
  badges: readonly unknown[] | null;
  items: unknown;
  isOfficial: boolean;
  onTap: () => void;
}

// A picture that loads shows itself and hides the placeholder after it without a redraw: a card coming
// into view while the feed is flung would otherwise draw again for each of its pictures.
const showLoaded = (e: SyntheticEvent<HTMLImageElement>) => {
  // Written on the element itself, unknown to React, so later draws leave it in place. The key on
  // each picture makes a new element for a new address, and that one starts without the mark.
  e.currentTarget.dataset.loaded = "";
};

/**
 * The placeholder is drawn in every case, after the picture, so a missing address, a slow load and
 * a failed one all leave it standing.
 */
function AvatarDot({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <span className={styles.avatar}>
      {url !== "" && !failed && (
        <img
          key={url}
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          className={styles.loadingPicture}
          onLoad={showLoaded}
          onError={() => setFailed(true)}
        />
      )}
      <span className={styles.avatarPlaceholder}>
        <PersonGlyph size={12} />
      </span>
    </span>
  );
}

function AuthorRow({ avatarUrl, name, badges, items, isOfficial, onTap }: AuthorRowProps) {
  return (
    <div
      className={styles.authorRow}
      data-testid="wf-author"
      onClick={(e) => {
        // The row lies inside the card's article, whose own click opens the post; without this,
        // one tap would open both the author and the post.
        e.stopPropagation();
        onTap();
      }}
    >
      <CosmeticAvatarFrame avatar={<AvatarDot url={avatarUrl} />} itemCode={cosmeticCodeOf(items, "avatar_frame")} avatarSize={18} />
      <CosmeticName name={name} itemCode={cosmeticCodeOf(items, "nickname_color")} className={styles.authorName} />
      {isOfficial && (
        <span className={styles.verified} data-testid="wf-official">
          <VerifiedGlyph size={12} />
        </span>
      )}
      <BadgeRow badges={badges} size={16} spacing={3} />
    </div>
  );
}

interface MiniActionProps {
  liked: boolean;
  count: number;
  onTap: () => void;
  /** Bumps to play the pop once more. */
  pop?: number;
}

/**
 * The count is left out at 0. The inner span is keyed by pop, so each bump replaces the element
 * and its animation starts from the beginning; at 0 it has no pop class, and a card that has just
 * been built stays still.
 */
function MiniAction({ liked, count, onTap, pop = 0 }: MiniActionProps) {
  const l10n = useL10nOrNull();
  return (
    <button
      type="button"
      className={styles.miniAction}
      data-liked={liked}
      data-testid="wf-like"
      aria-pressed={liked}
      aria-label={l10n?.community_like ?? "Like"}
      onClick={(e) => {
        // Keeps a like from opening the post through the article's click handler.
        e.stopPropagation();
        onTap();
      }}
    >
      <span key={pop} className={pop > 0 ? styles.pop : undefined}>
        <HeartGlyph size={16} filled={liked} />
      </span>
      {count > 0 && <span data-testid="wf-like-count">{fmtCount(count)}</span>}
    </button>
  );
}

/**
 * Draws the first picture; the others only add to the badge, which appears from two up. The box
 * takes its shape from aspect and not from the loaded picture, so a late or failed load does not
 * change the card's height.
 */
function Cover({ urls, aspect }: { urls: readonly string[]; aspect: number }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.cover} style={{ aspectRatio: String(aspect) }} data-testid="wf-cover">
      {!failed && (
        <img
          key={urls[0]}
          src={urls[0]}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          className={styles.loadingPicture}
          onLoad={showLoaded}
          onError={() => setFailed(true)}
        />
      )}
      <div className={styles.coverPlaceholder}>{failed && <BrokenImageIcon size={24} />}</div>
      {urls.length > 1 && (
        <span className={styles.countBadge} data-testid="wf-image-count">
          <PhotoStackGlyph size={11} />
          {urls.length}
        </span>
      )}
    </div>
  );
}

/**
 * The media of a post without pictures. The mark and the bar are decoration and hidden from screen
 * readers, which get the words alone.
 */
function QuoteBlock({ text }: { text: string }) {
  return (
    <div className={styles.quote} data-testid="wf-quote">
      <span className={styles.quoteMark} aria-hidden>
        “
      </span>
      <p className={styles.quoteText}>{text}</p>
      <span className={styles.quoteBar} aria-hidden />
    </div>
  );
}

export interface WaterfallPostCardProps {
  /** The feed's own map of the post: read, and written back into. */
  post: PostMap;
}

/**
 * The like state together with the map and the id it was read from. Both are kept because either
 * can change alone: a new map for the same post, or another post's id in the same map.
 */
interface Synced {
  post: PostMap;
  id: unknown;
  state: PostCardState;
}

/**
 * The like state lives in synced, and a tap or a detail report changes it and the map together.
 * Title, pictures and author are read from the map at each draw.
 */
export const WaterfallPostCard = memo(function WaterfallPostCard({ post }: WaterfallPostCardProps) {
  const l10n = useL10nOrNull();
  const [synced, setSynced] = useState<Synced>(() => ({ post, id: post.id, state: cardStateOf(post) }));
  // Another map, or a map of another post: read the state from it again.
  let current = synced;
  // Done while rendering and not in an effect, so the former post's heart and count are never
  // painted on the new one. The rest of this pass uses current, and the stored copy then matches
  // on both tests, so the redraw does not set it again.
  if (synced.post !== post || synced.id !== post.id) {
    current = { post, id: post.id, state: cardStateOf(post) };
    setSynced(current);
  }
  const state = current.state;
  // The handlers go on after an await or are called from the detail screen, when the render that
  // made them may be long past; through the ref they read the newest state.
  const stateRef = useRef(state);
  stateRef.current = state;
  const mounted = useRef(true);
  // A ref and not state, because a second tap must see it at once, before any redraw.
  const likeBusy = useRef(false);
  const [pop, setPop] = useState(0);
  useEffect(() => {
    // Set again on every mount: in development StrictMode runs the cleanup and then the effect a
    // second time, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setState = (s: PostCardState) => setSynced((old) => ({ ...old, state: s }));

  // Shows the new state first and sends the request after. From not liked with 4 the card goes to
  // liked with 5 at once; if the request is refused, show is called again with the old pair and
  // the card is back at 4. Taps in between are dropped.
  const handleLike = async () => {
    if (likeBusy.current) return;
    likeBusy.current = true;
    const before = stateRef.current;
    const ok = await runOptimisticToggle({
      before: { on: before.isLiked, count: before.likeCount },
      post,
      keys: LIKE_TOGGLE,
      show: (s) => {
        // Pops only on the way to a new like. Taking back a refused unlike also shows on as true,
        // but there the post was liked before the tap.
        if (s.on && !before.isLiked) setPop((n) => n + 1);
        // Built on the newest state, so what a detail report changed while the request ran is
        // kept, apart from the heart and its count.
        setState({ ...stateRef.current, isLiked: s.on, likeCount: s.count });
      },
      send: (next) => PostApi.likePost({ postId: textOf(post.id), status: next.on ? 1 : 0 }),
      revertOnFailure: true,
      alive: () => mounted.current,
    });
    // No toast for a refused toggle or a card that has gone. The wording goes by the state before
    // the tap, since the current one already holds the result.
    if (mounted.current && ok) {
      ToastUtil.show(
        !before.isLiked ? (l10n?.community_like_success ?? "Liked") : (l10n?.community_like_cancel ?? "Unliked"),
      );
    }
    likeBusy.current = false;
  };

  const applyStatus = (report: PostMap) => {
    if (mounted.current) setState(applyStatusReport(post, report));
  };

  // Hands the detail screen the state as the card shows it now. News comes back by two ways,
  // through the callback while the screen is open and through its result on closing, and both end
  // in applyStatus.
  const goToDetail = () => {
    void openPostDetail({
      postId: textOf(post.id),
      initialPost: cardDetailInitialMap(post, stateRef.current),
      onStatusChanged: applyStatus,
    }).then((result) => {
      // The screen may also close with true or with nothing, which say nothing about likes and are
      // passed over.
      if (isMap(result)) applyStatus(result);
    });
  };

  const openAuthor = () => {
    const id = authorIdOf(post);
    // Without a usable author id the tap does nothing; it does not open the post instead.
    if (id !== null) void openUserHomepage(id);
  };

  const images = cardImagesOf(post);
  const content = textOf(post.content);
  // The title is used only when the content is empty, and the two are never shown together.
  const text = content !== "" ? content : textOf(post.title);
  const tags = tagsOf(post);
  const { min, max, fallback } = COVER_ASPECT.waterfall;
  let media: ReactNode = null;
  // Pictures win over words: with a picture the text moves below the media, without one it becomes
  // the quote. With neither, media stays null and the frame around it is left out too.
  if (images.length > 0) media = <Cover urls={images} aspect={coverAspectOf(post, min, max, fallback)} />;
  else if (text !== "") media = <QuoteBlock text={text} />;

  return (
    <article className={styles.card} onClick={goToDetail} data-testid="wf-post-card" data-post-id={textOf(post.id)}>
      {media && (
        <CosmeticPostCard itemCode={cosmeticCodeOf(post.authorItems, "post_card")} borderRadius={12}>
          {media}
        </CosmeticPostCard>
      )}
      {images.length > 0 && text !== "" && (
        <p className={styles.text} data-testid="wf-text">
          {text}
        </p>
      )}
      {tags.length > 0 && (
        <p className={styles.tags} data-testid="wf-tags">
          {tags.map((t) => `#${t}`).join(" ")}
        </p>
      )}
      <div className={styles.bottomRow}>
        <AuthorRow
          avatarUrl={textOf(post.avatar)}
          name={textOf(post.name)}
          badges={listOf(post.authorBadges)}
          items={post.authorItems}
          isOfficial={isOfficialOf(post)}
          onTap={openAuthor}
        />
        <MiniAction liked={state.isLiked} count={state.likeCount} onTap={() => void handleLike()} pop={pop} />
      </div>
    </article>
  );
});

export interface WaterfallFrequencyCardProps {
  item: FreqPreviewItem;
  onLike: () => void;
  onTap: () => void;
  onAuthorTap: () => void;
  /** The post's id, for tests and the grid. */
  postId?: string;
}

/**
 * Keeps no state of its own: heart and count come straight from item, so a like shows once the
 * parent draws the card with a changed item. It passes no pop, so its heart does not animate.
 */
export function WaterfallFrequencyCard({ item, onLike, onTap, onAuthorTap, postId }: WaterfallFrequencyCardProps) {
  const l10n = useL10nOrNull();
  // Turned into text first, so that the anonymous label below needs to test for one empty case
  // only.
  const name = textOf(item.authorName);
  return (
    <article className={styles.card} onClick={onTap} data-testid="wf-freq-card" data-post-id={postId}>
      {/* the tile takes its own taps; they must not reach the card a second time */}
      <div className={styles.freqTile} onClick={(e) => e.stopPropagation()}>
        <FrequencyPreviewTile item={item} lightCard={false} showLike={false} onTap={onTap} />
      </div>
      <div className={`${styles.bottomRow} ${styles.freqBottom}`}>
        <AuthorRow
          avatarUrl={textOf(item.authorAvatar)}
          name={name !== "" ? name : (l10n?.common_anonymousUser ?? "Anonymous User")}
          badges={listOf(item.authorBadges)}
          items={item.authorItems}
          isOfficial={isOfficialOf({ isOfficial: item.isOfficial })}
          onTap={onAuthorTap}
        />
        <MiniAction liked={item.isLiked} count={readInt(item.likeCount)} onTap={onLike} />
      </div>
    </article>
  );
}
