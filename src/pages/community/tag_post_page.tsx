// The posts that carry one tag, Latest or Trending, paged as the user scrolls and refreshed by a pull.
import { useEffect, useRef } from "react";
import { useL10nOrNull } from "../../l10n/app_localizations";
import { useListenable } from "../../platform/ui/change_notifier";
import { FluidBackground } from "../../widgets/fluid_background";
import { FluidBackButton } from "../../widgets/fluid_buttons";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { useIsLight } from "../../widgets/use_theme";
import { PostCardItem } from "./post_card_item";
import { postKeyOf, useOwnedController } from "./search_paging";
import { TagPostController, type TagTab } from "./tag_post_controller";
import styles from "./tag_post_page.module.css";

/**
 * How far from the bottom, in pixels, the next page is asked for: content 2000 high in a view of
 * 600 asks once scrollTop reaches 2000 - 600 - 200 = 1200.
 */
const NEAR_END_PX = 200;

export interface TagPostPageProps {
  readonly tagName: string;
  readonly postCount: number;
}

/**
 * Draws an empty page box until the controller exists, so TagPostView can take its controller as
 * given.
 */
export function TagPostPage({ tagName, postCount }: TagPostPageProps) {
  const controller = useOwnedController(
    () => new TagPostController(tagName, postCount),
    (c) => void c.init(),
  );
  return controller ? <TagPostView c={controller} /> : <div className={styles.page} />;
}

/**
 * Keeps no copy of the list: entries, tab and flags are read from the controller at each draw, and
 * its notifications bring the next draw.
 */
function TagPostView({ c }: { c: TagPostController }) {
  useListenable(c);
  const l10n = useL10nOrNull();
  const isLight = useIsLight();
  const listArea = useRef<HTMLDivElement>(null);

  // The pull-to-refresh box is the element that scrolls.
  const scroller = () => (listArea.current?.firstElementChild as HTMLElement | null) ?? null;
  // May run many times in one scroll, since the controller drops the calls made while a page loads
  // or after the end. A list too short to scroll counts as near its end, because 0 >= 0 - 200.
  const nearEnd = () => {
    const el = scroller();
    if (el && el.scrollTop >= el.scrollHeight - el.clientHeight - NEAR_END_PX) c.onReachBottom();
  };
  // Scroll events do not bubble; listen in the capture phase on the list area.
  useEffect(() => {
    // The effect has no dependency list, so the listener is swapped after each render and holds
    // that render's nearEnd. The capture flag has to be the same in both calls, or the removal
    // would not find the listener.
    const area = listArea.current;
    if (!area) return;
    area.addEventListener("scroll", nearEnd, true);
    return () => area.removeEventListener("scroll", nearEnd, true);
  });
  useEffect(() => {
    // Looks again after each render, because a page too short to push the end out of reach brings
    // no scroll event that would ask for the next one. An empty list does not ask from here.
    if (!c.paging.loading && !c.paging.ended && c.paging.items.length > 0) nearEnd();
  });

  // An unselected chip gets undefined rather than false for data-selected, so React leaves the
  // attribute out and a style can test for its presence. Tapping the selected chip does nothing,
  // as switchTab returns early.
  const chip = (tab: TagTab, label: string) => (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={c.tab === tab}
      data-selected={c.tab === tab || undefined}
      onClick={() => c.switchTab(tab)}
    >
      {label}
    </button>
  );

  // The order of the tests matters: paging.loading can be set while pageLoading is, and testing
  // pageLoading first keeps the footer's loading text from doubling the spinner layer.
  const footer = c.pageLoading
    ? null
    : c.paging.loading
      ? (l10n?.common_loading ?? "Loading...")
      : c.paging.ended
        ? (l10n?.likesCollections_noMore ?? "No more posts")
        : "";
  return (
    <div className={styles.page} data-testid="tag-post-page" data-light={isLight || undefined}>
      {FluidBackground.plainLayers()}
      <header className={styles.header}>
        <span className={styles.back}>
          <FluidBackButton />
        </span>
        <div className={styles.titleBlock}>
          <h1 className={styles.title}>#{c.tagName}</h1>
          <p className={styles.subtitle} data-testid="tag-total">
            {l10n?.search_post ?? "Posts"} {c.total}
          </p>
        </div>
      </header>
      <div className={styles.tabs}>
        {chip("latest", l10n?.community_tab_latest ?? "Latest")}
        {chip("trending", l10n?.tagDetail_tab_trending ?? "Trending")}
      </div>
      <div className={styles.listArea} ref={listArea}>
        <PullToRefresh onRefresh={() => c.refresh()} color="var(--fluid-primary)" className={styles.scroller}>
          <div className={styles.scrollFill}>
            {c.paging.items.map((p) => (
              <PostCardItem key={postKeyOf(p)} post={p} currentUserId={c.userId} />
            ))}
            <div className={styles.footer} data-testid="tag-footer">
              {footer}
            </div>
          </div>
        </PullToRefresh>
        {c.pageLoading && (
          <div className={styles.layer} style={{ background: "var(--fluid-scrim)" }}>
            <span className={styles.spinner} role="progressbar" aria-label={l10n?.common_loading ?? "Loading..."} />
          </div>
        )}
      </div>
    </div>
  );
}
