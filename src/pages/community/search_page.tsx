// The community search: recent searches first, then the posts (All) and tags (Tags) that match the
// submitted keyword, each paged as the user scrolls.
import { createElement, useEffect, useRef, useState, type FormEvent } from "react";
import { useL10nOrNull } from "../../l10n/app_localizations";
import { lazyPage } from "../../platform/ui/lazy_page";
import { useListenable } from "../../platform/ui/change_notifier";
import { navigatorKey } from "../../platform/ui/navigator_state";
import { PageRoute } from "../../platform/ui/route";
import { FluidBackground } from "../../widgets/fluid_background";
import { FluidBackButton } from "../../widgets/fluid_buttons";
import { GlassBorder } from "../../widgets/glass_border";
import { useIsLight } from "../../widgets/use_theme";
import { PostCardItem } from "./post_card_item";
import { readInt, textOf, type PostMap } from "../../models/post_record";
import { SearchController, type SearchTab } from "./search_controller";
import { postKeyOf, tagKeyOf, useOwnedController } from "./search_paging";
import styles from "./search_page.module.css";

/**
 * Loaded through a dynamic import, so the tag page is not pulled in together with the search page.
 */
const TagPostPage = lazyPage(() => import("./tag_post_page"), "TagPostPage");
/**
 * How far above the bottom, in pixels, the next page is already asked for, so that rows can arrive
 * before the user runs out of them.
 */
const NEAR_END_PX = 200;

/**
 * The count travels with the name, so the opened page has a number at hand before any reply of its
 * own. The returned promise is the one push gives.
 */
export function openTagPostPage(tagName: string, postCount: number): Promise<unknown> {
  return navigatorKey.push(new PageRoute({ name: "TagPostPage", builder: () => createElement(TagPostPage, { tagName, postCount }) }));
}

/**
 * The drawing keeps its 24-unit grid and only the outer size changes, so the stroke scales with
 * it. It takes the surrounding text colour and is hidden from screen readers, which get the
 * input's own label.
 */
export function MagnifierIcon({ size = 18 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" aria-hidden>
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="M15.5 15.5L20 20" />
    </svg>
  );
}

function TagIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" aria-hidden>
      <path d="M3.5 12.2V4.5a1 1 0 0 1 1-1h7.7l8.3 8.3a1 1 0 0 1 0 1.4l-7.3 7.3a1 1 0 0 1-1.4 0z" />
      <circle cx="8" cy="8" r="1.6" />
    </svg>
  );
}

/**
 * Purely decorative: the texts below it carry the message, so it is hidden from screen readers.
 * The opacities shade a single inherited colour, which lets it follow the theme.
 */
function EmptySearchArt() {
  return (
    <svg width="120" height="100" viewBox="0 0 120 100" aria-hidden>
      <ellipse cx="60" cy="88" rx="38" ry="6" fill="currentColor" opacity="0.12" />
      <circle cx="54" cy="44" r="26" fill="none" stroke="currentColor" strokeWidth="6" opacity="0.35" />
      <path d="M73 63l16 16" stroke="currentColor" strokeWidth="8" strokeLinecap="round" opacity="0.35" />
      <path d="M44 40h20M44 50h12" stroke="currentColor" strokeWidth="4" strokeLinecap="round" opacity="0.35" />
    </svg>
  );
}

/**
 * The label falls back to English when no localizations are available, so the progress bar always
 * has a name to announce.
 */
export function Spinner({ small = false }: { small?: boolean }) {
  const l10n = useL10nOrNull();
  return <span className={small ? `${styles.spinner} ${styles.small}` : styles.spinner} role="progressbar" aria-label={l10n?.common_loading ?? "Loading..."} />;
}

/**
 * The controller is null until the first effect has run, so the first render is a blank page with
 * the same styling. The view is a separate component because its hooks need a controller that
 * already exists.
 */
export function SearchPage() {
  const controller = useOwnedController(
    () => new SearchController(),
    (c) => void c.init(),
  );
  return controller ? <SearchView c={controller} /> : <div className={styles.page} />;
}

function SearchView({ c }: { c: SearchController }) {
  // The controller's fields are plain and mutable, and React does not see them change. This
  // subscription redraws the view after each notifyListeners.
  useListenable(c);
  const l10n = useL10nOrNull();
  const isLight = useIsLight();
  // The draft in the field, kept apart from the controller's keyword: typing changes neither the
  // results nor the keyword that later pages use.
  const [text, setText] = useState("");
  const field = useRef<HTMLInputElement>(null);
  const scroller = useRef<HTMLDivElement>(null);

  // Shared by the form and the recent-search chips. A blank value stops before anything changes.
  // Otherwise the trimmed keyword goes back into the field, so "  rope " becomes "rope", the field
  // loses focus, and the body returns to the top, where the new results begin.
  const search = (value: string) => {
    const keyword = c.handleSearch(value);
    if (keyword === null) return;
    setText(keyword);
    field.current?.blur();
    scroller.current?.scrollTo({ top: 0 });
  };
  const onSubmit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // controller's state.
    e.preventDefault();
    // The element's own value is read first, with the state as fallback while the ref is not
    // attached.
    search(field.current?.value ?? text);
  };
  const nearEnd = () => {
    const el = scroller.current;
    // With a scrollHeight of 2000 and a clientHeight of 800, this holds from a scrollTop of 1000
    // on. It can fire for many scroll events in a row; load ignores the extra ones while a page is
    // loading or once the list has ended.
    if (el && el.scrollTop >= el.scrollHeight - el.clientHeight - NEAR_END_PX) c.onReachBottom();
  };
  const list = c.tab === "all" ? c.posts : c.tags;
  // A page shorter than the screen gives no scroll to wait for: ask on from here.
  useEffect(() => {
    // The effect has no dependency list, so it looks again after every render, including the one
    // that follows each new page. When the content does not fill the body, scrollHeight equals
    // clientHeight and scrollTop is 0, so nearEnd holds and pages are added until the body can
    // scroll or the list ends. The item check keeps it from acting on an empty list.
    if (c.hasSearched && !list.loading && !list.ended && list.items.length > 0) nearEnd();
  });

  // The pressed state is given to assistive technology as well as shown by colour. Tapping the
  // chip of the shown tab does nothing, since switchTab returns early.
  const chip = (tab: SearchTab, label: string) => (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={c.tab === tab}
      style={c.tab === tab ? { background: "var(--fluid-primary)", color: "#fff" } : undefined}
      onClick={() => c.switchTab(tab)}
    >
      {label}
    </button>
  );

  // The body shows one of three things: recent searches until a keyword is submitted, the list
  // while it has rows or is loading, or the no-results art. A first page is covered by the full
  // layer at the end, so the small footer spinner appears for later pages only. The tabs stay
  // hidden until the first search, as they would have nothing to switch between.
  return (
    <div className={styles.page} data-testid="search-page" data-light={isLight || undefined}>
      {FluidBackground.plainLayers()}
      <header className={styles.header}>
        <span className={styles.back}>
          <FluidBackButton />
        </span>
        <form className={styles.form} onSubmit={onSubmit} role="search">
          <GlassBorder borderRadius={20} width={1} className={styles.boxWrap}>
            <label className={styles.box}>
              <MagnifierIcon size={16} />
              <input
                ref={field}
                className={styles.input}
                type="text"
                enterKeyHint="search"
                autoComplete="off"
                value={text}
                placeholder={l10n?.friend_search ?? "Search"}
                aria-label={l10n?.friend_search ?? "Search"}
                onChange={(e) => setText(e.target.value)}
              />
            </label>
          </GlassBorder>
        </form>
      </header>
      {c.hasSearched && (
        <div className={styles.tabs}>
          {chip("all", l10n?.search_tab_all ?? "All")}
          {chip("tags", l10n?.search_tab_tags ?? "Tags")}
        </div>
      )}
      <div className={styles.body} ref={scroller} onScroll={nearEnd} data-testid="search-results">
        {c.showHistory ? (
          <section className={styles.history}>
            <div className={styles.historyHead}>
              <h2 className={styles.historyTitle}>{l10n?.search_history_title ?? "Recent Searches"}</h2>
              <button type="button" className={styles.iconButton} aria-label={l10n?.common_clear ?? "Clear"} onClick={() => c.clearAllHistory()}>
                <svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden>
                  <path d="M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v5M14 11v5" />
                </svg>
              </button>
            </div>
            <div className={styles.chips}>
              {c.history.map((h, i) => (
                <span key={`${i}-${h}`} className={styles.historyChip}>
                  <button type="button" className={styles.historyText} onClick={() => search(h)}>
                    {h}
                  </button>
                  <button type="button" className={styles.historyRemove} aria-label={`Remove ${h}`} onClick={() => c.clearSingleHistory(i)}>
                    <svg width="10" height="10" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round" aria-hidden>
                      <path d="M6 6l12 12M18 6 6 18" />
                    </svg>
                  </button>
                </span>
              ))}
            </div>
          </section>
        ) : list.items.length > 0 || list.loading ? (
          <div className={styles.results}>
            {c.tab === "all"
              ? c.posts.items.map((p) => <PostCardItem key={postKeyOf(p)} post={p} currentUserId={c.userId} />)
              : c.tags.items.map((t) => <TagRow key={tagKeyOf(t)} tag={t} postsLabel={l10n?.search_post ?? "Posts"} />)}
            <div className={styles.footer}>
              {list.ended ? (
                c.tab === "all" ? (
                  (l10n?.search_noMore_posts ?? "No more posts")
                ) : (
                  (l10n?.search_noMore_tags ?? "No more tags")
                )
              ) : list.loading && !c.pageLoading ? (
                <Spinner small />
              ) : null}
            </div>
          </div>
        ) : (
          <div className={styles.empty}>
            <EmptySearchArt />
            <p className={styles.emptyTitle}>{l10n?.search_empty_result ?? "No results found"}</p>
            <p className={styles.emptyText}>{l10n?.search_empty_subtext ?? "Try a different keyword or browse trending tags"}</p>
          </div>
        )}
      </div>
      {c.pageLoading && (
        <div className={styles.layer} style={{ background: "var(--fluid-scrim)" }}>
          <Spinner />
        </div>
      )}
    </div>
  );
}

/**
 * One tag result. The whole row is a button, so it can be reached and pressed from the keyboard.
 */
function TagRow({ tag, postsLabel }: { tag: PostMap; postsLabel: string }) {
  const name = textOf(tag["name"]);
  const raw = tag["postCount"];
  // A missing count is shown as 0. A present one is shown as the text of the record, while the tap
  // handler turns the same value into an integer for the tag page.
  const shownCount = raw === undefined || raw === null ? 0 : textOf(raw);
  return (
    <button
      type="button"
      className={styles.tagRow}
      data-testid="tag-row"
      // a row without a usable name has no tag page to open
      onClick={() => {
        // Trimming serves only this check; the tag page receives the name exactly as the record
        // has it.
        if (name.trim() !== "") void openTagPostPage(name, readInt(textOf(raw)));
      }}
    >
      <span className={styles.tagIcon}>
        <TagIcon />
      </span>
      <span className={styles.tagTexts}>
        <span className={styles.tagName}>#{name}</span>
        <span className={styles.tagCount}>
          {shownCount} {postsLabel}
        </span>
      </span>
    </button>
  );
}
