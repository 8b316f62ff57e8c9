// One post of a home page: a pattern tile, or date, title, text and pictures, or a quote card when
// there is text and no picture; then the counts. A tap opens the post.
import { memo, useMemo, useState } from "react";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { TimeFormatter } from "../../utils/time_formatter";
import { FrequencyPreviewTile } from "../../widgets/frequency_preview_tile";
import { BrokenImageIcon } from "../../widgets/icons";
import { openPostDetail } from "../../components/community_seams";
import { freqItemFromPost } from "../../models/freq_item";
import { BookmarkIcon, HeartIcon, SpeechIcon } from "./homepage_icons";
import { countShown, postIdOf, rowBodyOf, type PictureBlock, type PostObject } from "./post_rows_logic";
import styles from "./homepage_post_row.module.css";

/**
 * A post for which postIdOf gives an empty string opens nothing. The post itself goes along with
 * the id, so the detail page is handed what the row already has.
 */
function openPost(post: PostObject) {
  const id = postIdOf(post);
  if (id !== "") void openPostDetail({ postId: id, initialPost: post });
}

/**
 * Pictures this page has already shown: a row built again as it scrolls back into view shows them at
 * once, as a picture cache does, instead of fading each in again (a fade on every row that scrolls in
 * costs software drawing a repaint per frame).
 */
const shownPictures = new Set<string>();
/**
 * The set lives as long as the module, so without a bound it would grow with each new picture.
 */
const SHOWN_PICTURES_KEPT = 500;

/**
 * At the bound the whole set is emptied instead of dropping its oldest entry. With 500 urls kept,
 * the next load clears them and leaves just its own url. Pictures on screen keep their mark, as
 * that is component state; rows built later fade in once more.
 */
function rememberShown(url: string) {
  if (shownPictures.size >= SHOWN_PICTURES_KEPT) shownPictures.clear();
  shownPictures.add(url);
}

function Picture({ url }: { url: string }) {
  const [broken, setBroken] = useState(false);
  // false means not loaded yet. The function form runs once per mount, so the set is consulted
  // when the cell is built and not on later renders, when the picture's own load would already
  // have put it there.
  const [loaded, setLoaded] = useState<"fade" | "at once" | false>(() => (shownPictures.has(url) ? "at once" : false));
  // Placed after the hooks, because React needs the same hooks on each render. "http" matches
  // https as well; an empty or relative url gets the broken cell without a request being made.
  if (broken || !url.startsWith("http")) {
    return (
      <span className={styles.cell} data-broken="">
        <BrokenImageIcon size={28} />
      </span>
    );
  }
  return (
    <span className={styles.cell}>
      <img
        src={url}
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
        className={styles.img}
        data-loaded={loaded || undefined}
        onLoad={() => {
          rememberShown(url);
          // Just false becomes "fade". A picture that started as "at once" fires load too, and
          // overwriting its mark would bring back the fade the set is there to avoid.
          setLoaded((now) => now || "fade");
        }}
        onError={() => setBroken(true)}
      />
    </span>
  );
}

/**
 * The indexes marked `!` rely on `block.layout` agreeing with the number of pictures: at least one
 * for single, two for pair, three for trio. The aspect ratio lets the browser size the box before
 * a picture has loaded. In a trio, a `more` of 4 puts "+4" on the third picture, and 0 puts
 * nothing there.
 */
function Pictures({ pictures, block }: { pictures: string[]; block: PictureBlock }) {
  return (
    <div className={styles.pictures} data-layout={block.layout} style={{ aspectRatio: String(block.aspect) }} data-testid="row-pictures">
      {block.layout === "single" && <Picture url={pictures[0]!} />}
      {block.layout === "pair" && (
        <>
          <Picture url={pictures[0]!} />
          <Picture url={pictures[1]!} />
        </>
      )}
      {block.layout === "trio" && (
        <>
          <div className={styles.big}>
            <Picture url={pictures[0]!} />
          </div>
          <div className={styles.side}>
            <Picture url={pictures[1]!} />
            <span className={styles.moreWrap}>
              <Picture url={pictures[2]!} />
              {block.more > 0 && <span className={styles.more}>+{block.more}</span>}
            </span>
          </div>
        </>
      )}
    </div>
  );
}

function Counts({ post }: { post: PostObject }) {
  // `as const` keeps each entry a [key, icon, count] tuple; without it, destructuring in the map
  // below would give each part a union of all three types. A null count keeps its icon and drops
  // just the number.
  const items = [
    ["like", <HeartIcon key="i" size={18} />, countShown(post.likeCount)],
    ["comment", <SpeechIcon key="i" size={18} />, countShown(post.commentCount)],
    ["collect", <BookmarkIcon key="i" size={18} />, countShown(post.collectCount)],
  ] as const;
  return (
    <div className={styles.counts}>
      {items.map(([k, icon, n]) => (
        <span key={k} className={styles.countItem} data-count={k}>
          {icon}
          {n !== null && <span>{n}</span>}
        </span>
      ))}
    </div>
  );
}

/**
 * memo skips a render while post, first and l10n are the same references. A changed post must
 * therefore arrive as a new object; one edited in place would keep showing the old row.
 */
export const PostRow = memo(function PostRow({ post, first, l10n }: { post: PostObject; first: boolean; l10n: AppLocalizations | null }) {
  const body = useMemo(() => rowBodyOf(post), [post]);
  // Compared with undefined and null instead of tested for truth, so a time of 0 still reaches the
  // formatter.
  const hasTime = post.createTime !== undefined && post.createTime !== null;
  const date = hasTime && l10n ? TimeFormatter.format(post.createTime, l10n) : "";
  // The hook has to run for each kind of post, so the test for a pattern sits inside it. Other
  // kinds get null.
  const item = useMemo(() => (body.kind === "pattern" ? freqItemFromPost(post, l10n) : null), [body.kind, post, l10n]);
  const dateLine = date !== "" && <div className={styles.date}>{date}</div>;
  // In this branch the tile's onTap opens the post, so the article has no click handler, and no
  // counts are drawn. Testing `item` also narrows its type; a pattern post without one would fall
  // through to the article below.
  if (body.kind === "pattern" && item) {
    return (
      <article className={styles.row} data-first={first || undefined} data-kind="pattern" data-post-id={postIdOf(post)}>
        {dateLine}
        {body.title !== "" && <h3 className={styles.title}>{body.title}</h3>}
        <div className={styles.tile}>
          <FrequencyPreviewTile item={item} lightCard onTap={() => openPost(post)} showLike={false} />
        </div>
      </article>
    );
  }
  return (
    <article
      className={styles.row}
      data-first={first || undefined}
      data-kind={body.kind}
      data-post-id={postIdOf(post)}
      data-tappable=""
      role="link"
      tabIndex={0}
      onClick={() => openPost(post)}
      onKeyDown={(e) => {
        // An article gets no click from the Enter key as a real link does, so the key is handled
        // here. Together with tabIndex it lets the keyboard open a post.
        if (e.key === "Enter") openPost(post);
      }}
    >
      {dateLine}
      {(body.kind === "pictures" || body.kind === "text") && (
        <>
          {body.title !== "" && <h3 className={styles.title}>{body.title}</h3>}
          {body.content && <p className={styles.content} data-after-title={body.title !== "" || undefined}>{body.content}</p>}
          {body.kind === "pictures" && <Pictures pictures={body.pictures} block={body.block} />}
        </>
      )}
      {body.kind === "quote" && (
        <div className={styles.quote} data-testid="quote-card">
          <span className={styles.quoteMark} aria-hidden>
            “
          </span>
          {body.heading && <strong className={styles.quoteHeading}>{body.heading}</strong>}
          <p className={styles.quoteBody}>{body.body}</p>
          <span className={styles.quoteBar} aria-hidden />
        </div>
      )}
      <Counts post={post} />
    </article>
  );
});
