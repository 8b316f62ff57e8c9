// The community tab: the header with tabs and chips, the two-column waterfall of posts and pattern
// posts, and the publish button. The first load waits for the community agreement; every load the
// user starts goes at once.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { PostApi } from "../../api/post_api";
import { TabNavigation } from "../../manager/tab_navigation";
import { useL10nOrNull } from "../../l10n/app_localizations";
import { HapticFeedback } from "../../platform/device/haptics";
import { useListenable } from "../../platform/ui/change_notifier";
import { lazyPage } from "../../platform/ui/lazy_page";
import { navigatorKey } from "../../platform/ui/navigator_state";
import { PageRoute } from "../../platform/ui/route";
import { AgreementUtil } from "../../utils/agreement_util";
import { debugPrint } from "../../platform/logger";
import { avatarOf, readUserInfo } from "../../utils/user_info";
import { FluidBackground } from "../../widgets/fluid_background";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { ToastUtil } from "../../widgets/toast_util";
import { useIsLight } from "../../widgets/use_theme";
import { freqItemFromPost } from "../../models/freq_item";
import { CommunityHeader, HeartbeatPublishButton, PillChip } from "./community_header";
import { CommunityFeedController, type ContentFilter, type FeedTab } from "./community_feed";
import { openAddPost, openPostDetail, openUserHomepage } from "../../components/community_seams";
import {
  authorIdOf,
  cardImagesOf,
  COVER_ASPECT,
  coverAspectOf,
  frequencyDetailInitialMap,
  isFrequencyPost,
  tagsOf,
  textOf,
  type PostMap,
} from "../../models/post_record";
import { WaterfallGrid } from "./waterfall_grid";
import { InboxGlyph } from "./widgets/community_icons";
import { WaterfallFrequencyCard, WaterfallPostCard } from "./widgets/waterfall_cards";
import styles from "./community_page.module.css";

const SearchPage = lazyPage(() => import("./search_page"), "SearchPage");

// The grid asks every post's key and first height again whenever its measurements change; a post map's
// id and type never change while the feed holds it, so both are worked out once per map.
const keys = new WeakMap<PostMap, string>();
/**
 * The prefix keeps the two kinds apart: id 12 gives `wf_freq_12` for a pattern post and `wf_12`
 * for any other. The weak map lets an entry go together with its post.
 */
const keyOf = (post: PostMap): string => {
  let key = keys.get(post);
  if (key === undefined) {
    key = isFrequencyPost(post) ? `wf_freq_${textOf(post.id)}` : `wf_${textOf(post.id)}`;
    keys.set(post, key);
  }
  return key;
};
const estimates = new WeakMap<PostMap, { width: number; height: number }>();
/**
 * Only the latest width is kept for a post. A call with another width, as after a resize, works
 * the height out again and replaces the entry.
 */
const cachedEstimate = (post: PostMap, width: number): number => {
  const hit = estimates.get(post);
  if (hit && hit.width === width) return hit.height;
  const height = estimateHeight(post, width);
  estimates.set(post, { width, height });
  return height;
};

/** A first guess of a card's height, so the columns start near where the measured cards end up. */
function estimateHeight(post: PostMap, w: number): number {
  const bottom = 44 - 14;
  // A pattern card is taken as 150 + 8 + 30 = 188 px at any column width.
  if (isFrequencyPost(post)) return 150 + 8 + bottom;
  const images = cardImagesOf(post);
  const content = textOf(post.content);
  // The title counts only when the content is empty, so a post with both is not given room twice.
  const text = content !== "" ? content : textOf(post.title);
  const tags = tagsOf(post).length > 0 ? 22 : 0;
  if (images.length > 0) {
    const { min, max, fallback } = COVER_ASPECT.waterfall;
    // The aspect is width over height. At a width of 180 and an aspect of 0.75 the cover takes 240
    // px; with text and tags the guess is 240 + 44 + 22 + 30 = 336.
    return w / coverAspectOf(post, min, max, fallback) + (text ? 44 : 0) + tags + bottom;
  }
  // Without images the text gets a block of its own: at a width of 180 that is 240 + 6, and 276
  // with the bottom row and no tags. A post with neither text nor tags comes to 30.
  return (text ? (w * 4) / 3 + 6 : 0) + tags + bottom;
}

// A like of a pattern card is written into the feed's map of it; a post card keeps its own like state.
const stampOf = (post: PostMap): unknown => (isFrequencyPost(post) ? `${String(post.isLiked)}:${String(post.likeCount)}` : undefined);

const openFreqDetail = (post: PostMap) => {
  // A post without an id has no detail to ask for, so the tap is ignored.
  if (post.id === undefined || post.id === null) return;
  void openPostDetail({ postId: textOf(post.id), initialPost: frequencyDetailInitialMap(post) });
};
const openAuthor = (post: PostMap) => {
  const id = authorIdOf(post);
  // A post whose author can't be told leaves the author tap without effect.
  if (id !== null) void openUserHomepage(id);
};

/** A pattern card; its preview item is made again only when the post or its like changes. */
const FrequencyCell = memo(function FrequencyCell({
  post,
  feed,
  liked,
  likeCount,
}: {
  post: PostMap;
  feed: CommunityFeedController;
  /**
   * `liked` and `likeCount` are passed beside `post` because a like changes the map in place. The
   * map's identity stays the same, so without these two values neither `memo` nor the `useMemo`
   * below would notice the change.
   */
  liked: unknown;
  likeCount: unknown;
}) {
  const l10n = useL10nOrNull();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const item = useMemo(() => freqItemFromPost(post, l10n), [post, l10n, liked, likeCount]);
  return (
    <WaterfallFrequencyCard
      postId={textOf(post.id)}
      item={item}
      onLike={() => void feed.handleFreqLike(post)}
      onTap={() => openFreqDetail(post)}
      onAuthorTap={() => openAuthor(post)}
    />
  );
});

/**
 * Creates one feed controller per mount, redraws when it notifies, and turns its state into the
 * grid, the footer and the spinners. User actions go back to the controller as method calls; the
 * page itself keeps only the avatar and the scroll element.
 */
export function CommunityPage() {
  const l10n = useL10nOrNull();
  // The controller's callbacks are built once and would hold the texts of the first render.
  // Reading through this ref gives them the current language.
  const texts = useRef(l10n);
  texts.current = l10n;
  useIsLight();
  // The same element is held twice: the ref is read by the controller's callbacks at any moment,
  // while the state makes the scroll effect and the grid run again once the element exists.
  const scroller = useRef<HTMLElement | null>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [avatarUrl, setAvatarUrl] = useState<string | null>(null);

  // The initializer form matters: the controller carries the feed's whole state and must survive
  // every render.
  const [feed] = useState(
    () =>
      new CommunityFeedController({
        postList: (params, options) => PostApi.postList(params, options),
        likePost: (params) => PostApi.likePost(params),
        now: () => Date.now(),
        afterFrame: (fn) => {
          // A timer set inside the frame runs as a task of its own, after that frame's callbacks,
          // so work it starts doesn't lengthen the frame.
          requestAnimationFrame(() => setTimeout(fn, 0));
        },
        isNearBottom: () => {
          const el = scroller.current;
          // With no element or no height yet there is nothing to scroll, which counts as being at
          // the end.
          if (!el || el.scrollHeight === 0) return true;
          // Near means within 240 px of the end: with a content height of 5000 and a view of 600
          // the answer turns true at 4160.
          return el.scrollTop >= el.scrollHeight - el.clientHeight - 240;
        },
        showLoadFailedToast: () => ToastUtil.show(texts.current?.community_error_loadFailed ?? "Load failed"),
        scrollToTop: (animated) => scroller.current?.scrollTo({ top: 0, behavior: animated ? "smooth" : "instant" }),
        haptic: (kind) => {
          if (kind === "light") void HapticFeedback.lightImpact();
          else if (kind === "medium") void HapticFeedback.mediumImpact();
          else void HapticFeedback.selectionClick();
        },
        log: (line) => debugPrint(line),
      }),
  );
  // The controller is a mutable object, so this subscription is what brings its changes to the
  // screen; the reads of `feed` below rely on it.
  useListenable(feed);

  useEffect(() => {
    feed.attach();
    // The two reads started here can finish after the cleanup; this flag keeps them from setting
    // state or starting a load then.
    let alive = true;
    void readUserInfo()
      .then((record) => {
        const url = avatarOf(record);
        // An empty address leaves `avatarUrl` null, the value the header was first drawn with.
        if (alive && url !== "") setAvatarUrl(url);
      })
      .catch((e: unknown) => debugPrint("加载用户缓存信息失败: ", e));

    const onAgreed = () => {
      // The notifier also reports a change back to false, which must not start anything.
      if (AgreementUtil.agreedNotifier.value) start();
    };
    const start = () => {
      // Removing the listener first makes the start happen once, even if the agreement is
      // withdrawn and given again while the page is open.
      AgreementUtil.agreedNotifier.removeListener(onAgreed);
      if (alive) feed.startInitialLoad();
    };
    void AgreementUtil.checkHasAgreed().then((agreed) => {
      if (!alive) return;
      if (agreed) return start();
      // The listener goes on before the value is checked by hand. A change made during the read
      // was announced to nobody here, and the direct call below picks it up.
      AgreementUtil.agreedNotifier.addListener(onAgreed);
      // accepted while the flag was being read
      onAgreed();
    });
    // Undoes the setup in full, so a later run of the effect can attach the same controller again.
    return () => {
      alive = false;
      AgreementUtil.agreedNotifier.removeListener(onAgreed);
      feed.detach();
    };
  }, [feed]);

  // The pull-to-refresh view is the feed's scroll element; a marker inside finds it.
  const marker = useCallback((el: HTMLDivElement | null) => {
    // The marker must stay a direct child of the scrolling element, since its parent is taken as
    // the scroller. On unmount React passes null and both holders are cleared. The callback keeps
    // one identity; a new one per render would be called with null and then the element each time,
    // setting state and rendering again without end.
    const parent = el?.parentElement ?? null;
    scroller.current = parent;
    setScrollElement(parent);
  }, []);

  useEffect(() => {
    const el = scrollElement;
    if (!el) return;
    // read once a frame, when the layout is fresh, rather than forcing a layout in every scroll event;
    // a load it starts redraws the page, in a task after the frame rather than inside it
    let frame = 0;
    let later: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      // Cleared first, so the next scroll event can ask for a new frame.
      frame = 0;
      const position = el.scrollTop;
      // The extent is the largest possible `scrollTop`: 5000 - 600 = 4400.
      const extent = el.scrollHeight - el.clientHeight;
      // If an earlier report is still waiting, the newer position replaces it.
      clearTimeout(later);
      later = setTimeout(() => feed.onScrollUpdate(position, extent), 0);
    };
    const onScroll = () => {
      // Browser frame ids are never 0, so 0 can mean that no frame is pending. Several scroll
      // events before a frame lead to one check.
      if (frame === 0) frame = requestAnimationFrame(check);
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    // Cancels both stages, the frame and the timer after it, so no position of a removed element
    // reaches the feed. Cancelling 0 or undefined has no effect, so it doesn't matter which stage
    // was reached.
    return () => {
      el.removeEventListener("scroll", onScroll);
      cancelAnimationFrame(frame);
      clearTimeout(later);
    };
  }, [scrollElement, feed]);

  // `feed` stays the same for the page's life, so these callbacks are made once and the memoized
  // header is not redrawn by ordinary feed changes.
  const headerTaps = useMemo(
    () => ({
      onTab: (sort: number, tab: FeedTab) => feed.handleTabSwitch(sort, tab),
      onFilter: (f: ContentFilter) => feed.setContentFilter(f),
      onAvatar: () => TabNavigation.switchToMe(),
      onSearch: () => void navigatorKey.push(new PageRoute({ name: "SearchPage", builder: () => <SearchPage /> })),
    }),
    [feed],
  );

  const items = feed.feedItems;
  // Holds back the empty notice while any load is running. The grid is shown instead, even with no
  // items.
  const busy = feed.isInitialLoading || feed.isSwitching || feed.isRefreshing || feed.isLoadingMore;
  // One renderer for the feed's life: a load or a like draws only the cards whose post or stamp changed.
  const renderItem = useCallback(
    (post: PostMap) =>
      isFrequencyPost(post) ? (
        <FrequencyCell key={keyOf(post)} post={post} feed={feed} liked={post.isLiked} likeCount={post.likeCount} />
      ) : (
        <WaterfallPostCard key={keyOf(post)} post={post} />
      ),
    [feed],
  );

  // The header and the publish button stand outside the pull-to-refresh view, so they don't scroll
  // with the posts. A changed `gridKey` makes React discard the grid and mount a fresh one. In the
  // footer the small spinner gives way while a refresh runs, and the end notice shows only when
  // that spinner doesn't.
  return (
    <div className={styles.page} data-testid="community-page" data-tab={feed.currentTab} data-filter={feed.contentFilter}>
      <div className={styles.background}>{FluidBackground.plainLayers()}</div>
      <div className={styles.feedArea}>
        <PullToRefresh onRefresh={() => feed.pullToRefresh()} color="var(--fluid-primary)" className={styles.scroller}>
          <div ref={marker} className={styles.topSpace} />
          {feed.contentFilter === "frequency" && (
            <div className={styles.deviceScope} role="group" data-testid="community-device-scope">
              <PillChip selected={!feed.onlyMyDevice} onTap={() => feed.setOnlyMyDevice(false)} testId="community-scope-all">
                {l10n?.community_filter_allDevices ?? "All devices"}
              </PillChip>
              <PillChip selected={feed.onlyMyDevice} onTap={() => feed.setOnlyMyDevice(true)} testId="community-scope-mine">
                {l10n?.community_filter_myDevice ?? "My devices"}
              </PillChip>
            </div>
          )}
          {items.length === 0 && !busy ? (
            <div className={styles.empty} data-testid="community-empty">
              <InboxGlyph size={56} />
              <p className={styles.emptyTitle}>{l10n?.community_emptyTitle ?? "It's empty here"}</p>
              <p className={styles.emptyDesc}>{l10n?.community_emptyDesc ?? "No posts to show yet"}</p>
            </div>
          ) : (
            <div className={styles.gridSide}>
              <WaterfallGrid
                key={feed.gridKey}
                items={items}
                scrollElement={scrollElement}
                itemKey={keyOf}
                estimateHeight={cachedEstimate}
                renderItem={renderItem}
                itemStamp={stampOf}
              />
            </div>
          )}
          <div className={styles.footer} data-testid="community-footer">
            {feed.isLoadingMore && !feed.isRefreshing ? (
              <span className={styles.smallSpinner} role="progressbar" aria-label={l10n?.common_loading ?? "Loading..."} />
            ) : feed.noMore ? (
              <span data-testid="community-no-more">{l10n?.community_noMore ?? "No more content"}</span>
            ) : null}
          </div>
        </PullToRefresh>
        {(feed.isInitialLoading || feed.isSwitching) && (
          <div className={styles.centerIndicator} role="progressbar" data-testid="community-loading">
            <span className={styles.spinner} />
          </div>
        )}
      </div>
      <CommunityHeader
        texts={l10n}
        avatarUrl={avatarUrl}
        currentTab={feed.currentTab}
        contentFilter={feed.contentFilter}
        onTab={headerTaps.onTab}
        onFilter={headerTaps.onFilter}
        onAvatar={headerTaps.onAvatar}
        onSearch={headerTaps.onSearch}
      />
      <HeartbeatPublishButton onTap={openAddPost} label={l10n?.postPage_bottomBtnPost ?? "Post"} />
    </div>
  );
}
