// The posts the signed-in user liked or collected, with a two-segment switch between the lists. A
// reply of the list switched away from is dropped; a failed page can be asked for again by scrolling.
import { useCallback, useEffect, useMemo, useState } from "react";
import { PostApi } from "../../api/post_api";
import { useL10nOrNull } from "../../l10n/app_localizations";
import { useListenable } from "../../platform/ui";
import { AutoShrinkText } from "../../widgets/auto_shrink_text";
import { FluidBackButton } from "../../widgets/fluid_buttons";
import { FluidBackground } from "../../widgets/fluid_background";
import { FrequencyPreviewTile } from "../../widgets/frequency_preview_tile";
import { GlassBorder } from "../../widgets/glass_border";
import { ToastUtil } from "../../widgets/toast_util";
import { useThemedStatusBar } from "../../widgets/use_status_bar";
import { useIsLight } from "../../widgets/use_theme";
import { openPostDetail } from "../../components/community_seams";
import { textOf, type PostMap } from "../../models/post_record";
import { freqItemFromPost } from "../../models/freq_item";
import { EmptyTrayIcon } from "../../widgets/mypost_icons";
import { PostPager } from "../../components/post_pager";
import { LikePostCardItem } from "./like_post_card_item";
import { initialTabOf, normaliseListed, type LikesTab } from "./likes_logic";
import styles from "./likes_collections_page.module.css";

/**
 * How near to the end of the scroll area, in pixels, the next page is asked for.
 */
const PAGING_PX = 200;

/**
 * Kept outside the component so that it is the same function on every render; a new one each time
 * would defeat the memo of the cards. A post without an id opens nothing.
 */
function openPost(post: PostMap) {
  const id = textOf(post.id);
  if (id !== "") void openPostDetail({ postId: id, initialPost: post });
}

function PatternCell({ post }: { post: PostMap }) {
  const l10n = useL10nOrNull();
  // The tile's item is rebuilt when the post object or the language changes, not on each render of
  // the page, so the tile keeps getting the same object while the list grows.
  const item = useMemo(() => freqItemFromPost(post, l10n), [post, l10n]);
  return (
    <div className={styles.patternCell} data-testid="like-pattern-card" data-post-id={textOf(post.id)}>
      <FrequencyPreviewTile item={item} lightCard={false} showLike onTap={() => openPost(post)} />
    </div>
  );
}

export function LikesCollectionsPage({ initialTab }: { initialTab?: string }) {
  const l10n = useL10nOrNull();
  const isLight = useIsLight();
  useThemedStatusBar(isLight);
  // One pager for the life of the page; it holds the posts, the selected tab and the loading
  // state. initialTab is read just here, so changing the prop later does not switch the list.
  const [pager] = useState(
    () =>
      new PostPager<LikesTab>(initialTabOf(initialTab), {
        missingEnds: false,
        mapRecord: normaliseListed,
        // Picks the request by the tab the pager passes in, not by the one on screen. The chosen
        // function is called detached from PostApi, so neither may rely on this. A rejection is
        // left to the pager, which reports it through onFailure.
        fetch: async (tab, pageNum, pageSize) =>
          (await (tab === "Likes" ? PostApi.postLikeList : PostApi.postCollectList)({ pageNum, pageSize }))
            .data,
        onFailure: () => ToastUtil.show("Load failed"),
      }),
  );
  // The page keeps no copy of the posts. It renders again when the pager reports a change and then
  // reads everything from it.
  useListenable(pager);
  const tab = pager.key;

  // Loads the first page of the start tab after mounting. The cleanup cancels the pager, so a
  // reply that comes after the page has closed has nowhere to go.
  useEffect(() => {
    void pager.reset();
    return () => pager.cancel();
  }, [pager]);

  const onScroll = useCallback(
    (e: React.UIEvent<HTMLDivElement>) => {
      const el = e.currentTarget;
      // With a content height of 2000 and a visible height of 800 the end is at 1200, so loading
      // starts from a scroll position of 1000. Each scroll event in that zone calls loadMore
      // again, not just the first.
      if (el.scrollTop >= el.scrollHeight - el.clientHeight - PAGING_PX) void pager.loadMore();
    },
    [pager],
  );

  const select = (next: LikesTab) => {
    // A tap on the selected tab is dropped, as a reset would throw away the loaded pages and start
    // over.
    if (next !== pager.key) void pager.reset(next);
  };

  const posts = pager.posts;
  // The id is both the key given to the pager and the value written to data-tab; the label is just
  // the translated text. Selection is read from the pager's key, so the highlight and the list
  // cannot disagree.
  const segment = (id: LikesTab, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={tab === id}
      data-tab={id}
      className={styles.segment}
      onClick={() => select(id)}
    >
      <AutoShrinkText text={label} style={{ fontSize: 14 }} minFontSize={10} className={styles.segmentText} />
    </button>
  );

  // The large spinner needs an empty list; once there are posts, loading shows in the footer and
  // the grid stays. Records whose postType reads "2" become pattern cells. A card's key includes
  // the tab, because its toggle is bound to one: a post found in both lists must get a new card,
  // or the star would send likes. Pattern cells take nothing from the tab, so their key leaves it
  // out.
  return (
    <div
      className={styles.page}
      data-testid="likes-collections-page"
      data-theme-mode={isLight ? "light" : "dark"}
    >
      {FluidBackground.plainLayers()}
      <header className={styles.header}>
        <div className={styles.side}>
          <FluidBackButton />
        </div>
        <GlassBorder borderRadius={18} width={1} className={styles.switchWrap}>
          <div className={styles.switch} role="tablist" data-testid="likes-segments" data-selected={tab}>
            <span className={styles.thumb} aria-hidden />
            {segment("Likes", l10n?.profile_likes ?? "Likes")}
            {segment("Collections", l10n?.profile_collections ?? "Collections")}
          </div>
        </GlassBorder>
        <div className={styles.side} />
      </header>
      <div className={styles.body}>
        {posts.length === 0 && pager.loading ? (
          <div className={styles.centre} data-testid="likes-loading">
            <span
              className={styles.spinner}
              role="progressbar"
              aria-label={l10n?.common_loading ?? "Loading..."}
            />
          </div>
        ) : posts.length === 0 ? (
          <div className={styles.centre} data-testid="likes-empty">
            <span className={styles.emptyPicture}>
              <EmptyTrayIcon size={100} />
            </span>
            <p className={styles.emptyText}>No content found</p>
          </div>
        ) : (
          <div className={styles.scroll} onScroll={onScroll} data-testid="likes-scroll">
            <div className={styles.grid} data-testid="likes-grid" data-tab={tab}>
              {posts.map((post) =>
                textOf(post.postType) === "2" ? (
                  <PatternCell key={`freq_${textOf(post.id)}`} post={post} />
                ) : (
                  <LikePostCardItem
                    key={`${tab}_${textOf(post.id)}`}
                    post={post}
                    tab={tab}
                    onOpen={openPost}
                  />
                ),
              )}
            </div>
            <div className={styles.footer}>
              {pager.loading ? (
                <span className={`${styles.spinner} ${styles.small}`} role="progressbar" />
              ) : pager.noMore ? (
                <span className={styles.noMore} data-testid="likes-no-more">
                  {l10n?.likesCollections_noMore ?? "No more"}
                </span>
              ) : null}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
