// The signed-in user's own posts in four review tabs under a profile card. Published posts open, and a
// long press edits, hides or deletes them; hidden ones can be restored. The list itself pages through
// `PostPager`, which drops replies of a tab left meanwhile.
import { createElement, useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { shellPage } from "../../components/app_seams";
import { LoginApi } from "../../api/login_api";
import { PostApi } from "../../api/post_api";
import { AppLogoImage } from "../../widgets/app_logo";
import { TabNavigation } from "../../manager/tab_navigation";
import { useL10nOrNull, type AppLocalizations } from "../../l10n/app_localizations";
import { preferences } from "../../platform/storage/storage_port";
import {
  isFirstRoute,
  navigatorKey,
  PageRoute,
  useListenable,
  useNavigator,
  useRoute,
} from "../../platform/ui";
import { debugPrint } from "../../platform/logger";
import { FluidBackground } from "../../widgets/fluid_background";
import { FluidTheme } from "../../widgets/fluid_theme";
import { GlassBorder } from "../../widgets/glass_border";
import { BackArrowIcon, CloseIcon } from "../../widgets/icons";
import { GlassConfirmDialog } from "../../widgets/glass_confirm_dialog";
import { ToastUtil } from "../../widgets/toast_util";
import { UserAvatar } from "../../widgets/user_avatar";
import { useThemedStatusBar } from "../../widgets/use_status_bar";
import { useIsLight } from "../../widgets/use_theme";
import { PostRemovals } from "../../models/post_removals";
import { openPostDetail } from "../../components/community_seams";
import type { PostMap } from "../../models/post_record";
import { openUserInfo } from "../../components/me_seams";
import { DotTabIndicator } from "./dot_tab_indicator";
import { MasonryGrid } from "./masonry_grid";
import { MyPostCard } from "./my_post_cards";
import { showMyPostMoreSheet, showPostActionSheet } from "./my_post_sheets";
import { ChevronIcon, DeleteIcon, EyeOffIcon, MoreDotsIcon, RestoreIcon, TouchIcon } from "../../widgets/mypost_icons";
import {
  canLongPressIn,
  canOpenIn,
  detailsWireId,
  displayNameOf,
  estimateCardHeight,
  introductionOf,
  isExpandableIntro,
  MY_POST_TABS,
  postIdText,
  statusOfTab,
  type MyPostTab,
} from "./mypost_logic";
import { PostPager } from "../../components/post_pager";
import styles from "./my_post_page.module.css";

/**
 * Shows the profile card, the tab bar and the current tab's posts in one scroll element.
 * `PostPager` holds the list, the current tab and the loading flags, and the page renders again
 * when it notifies. On mount the page asks for the first tab, the user's record and the hint flag
 * independently, so one failing does not hold up the others. Long-press actions carry the tab and
 * post they began with through their dialogs and requests, because either the tab or the page
 * itself may be gone by the time they finish.
 */
const AddPostPage = shellPage("AddPostPage");

export const LONG_PRESS_HINT_KEY = "mypost_long_press_hint_seen";
/**
 * Past this many pixels the navigation bar shows the small avatar and name.
 */
const SCROLLED_PX = 200;
/**
 * How close to the bottom, in pixels, the view must be before the next page is asked for.
 */
const PAGING_PX = 100;

type Record_ = Record<string, unknown>;
/**
 * `typeof` gives "object" for null and arrays as well, so both are ruled out before a reply is
 * read as a record.
 */
const isMap = (v: unknown): v is Record_ => typeof v === "object" && v !== null && !Array.isArray(v);

function ProfileCard({ record, l10n }: { record: Record_; l10n: AppLocalizations | null }) {
  const [expanded, setExpanded] = useState(false);
  const name = displayNameOf(record, l10n?.userHome_user ?? "User");
  const intro = introductionOf(record);
  // An introduction that does not fold gets no role, tab stop or click handler below, so
  // `expanded` stays false for it.
  const expandable = intro !== "" && isExpandableIntro(intro);
  return (
    <GlassBorder borderRadius={24} width={1} className={styles.cardWrap}>
      <section className={styles.profileCard} data-testid="my-post-profile">
        <div className={styles.avatarRing}>
          <UserAvatar url={typeof record.avatar === "string" ? record.avatar : ""} radius={40} />
        </div>
        <h1 className={styles.name} data-testid="my-post-name">
          {name}
        </h1>
        {intro === "" ? (
          <p className={styles.noIntro}>{l10n?.myPost_noIntroduction ?? "No introduction yet"}</p>
        ) : (
          <div
            className={styles.intro}
            data-testid="my-post-intro"
            data-expandable={expandable || undefined}
            data-expanded={expanded || undefined}
            role={expandable ? "button" : undefined}
            tabIndex={expandable ? 0 : undefined}
            aria-expanded={expandable ? expanded : undefined}
            onClick={expandable ? () => setExpanded((v) => !v) : undefined}
          >
            <p className={styles.introText}>{intro}</p>
            {expandable && (
              <span className={styles.chevron} data-testid="my-post-intro-chevron">
                <ChevronIcon size={18} up={expanded} />
              </span>
            )}
          </div>
        )}
      </section>
    </GlassBorder>
  );
}

/** Scrolls the tab bar sideways (never the page) until the tab is wholly in it. */
function revealTab(tab: HTMLElement) {
  // The bar is taken to be the tab's direct parent, so a wrapper put around a tab would break the
  // reveal.
  const bar = tab.parentElement;
  if (!bar) return;
  const b = bar.getBoundingClientRect();
  const r = tab.getBoundingClientRect();
  // Moves by just the part that is cut off: in a bar from 0 to 300, a tab from 280 to 360 scrolls
  // it by 60. A tab wholly inside moves nothing.
  if (r.left < b.left) bar.scrollLeft -= b.left - r.left;
  else if (r.right > b.right) bar.scrollLeft += r.right - b.right;
}

function RoundGlassButton({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={styles.navButton} aria-label={label} onClick={onTap}>
      <GlassBorder circle width={1} className={styles.navCircle}>
        <span className={styles.navFill}>{children}</span>
      </GlassBorder>
    </button>
  );
}

export function MyPostPage() {
  const l10n = useL10nOrNull();
  const isLight = useIsLight();
  useThemedStatusBar(isLight);
  const navigator = useNavigator();
  const route = useRoute();
  // Read after each await or reply, so that work finishing after the page has gone does not touch
  // its state. A ref is used because running callbacks need the current value, not the one from
  // their render.
  const alive = useRef(true);
  const [record, setRecord] = useState<Record_>({});
  // Kept in state and not in a ref, so the page renders again once the element exists and the grid
  // receives it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [scrolled, setScrolled] = useState(false);
  const [hint, setHint] = useState(false);
  // Mirrors `hint` so that `dismissHint` can test it without depending on it and keeps one
  // identity.
  const hintRef = useRef(false);
  // The initializer runs once, so one pager serves the page for its whole life. It is also the
  // effect's dependency, and a new one on each render would restart loading every time.
  const [pager] = useState(
    () =>
      new PostPager<MyPostTab>("Displaying", {
        missingEnds: true,
        // a post hidden or deleted on its own screen is no longer published; the other tabs keep theirs
        dropsRemoved: (tab) => tab === "Displaying",
        fetch: async (tab, pageNum, pageSize) =>
          (await PostApi.postDisplaying({ pageNum, pageSize, status: statusOfTab(tab) })).data,
      }),
  );
  useListenable(pager);
  const tab = pager.key;

  useEffect(() => {
    // Set again here because the cleanup clears it, and React's strict mode runs the cleanup and
    // then the effect once more on the same instance.
    alive.current = true;
    void pager.reset("Displaying");
    LoginApi.getUserInfo()
      .then((r) => {
        // A reply that is not a plain record is ignored, which leaves the card on its fallback
        // name and introduction.
        if (alive.current && isMap(r.data)) setRecord(r.data);
      })
      .catch((e: unknown) => debugPrint("Load user info failed: ", e));
    preferences()
      .getBool(LONG_PRESS_HINT_KEY)
      .then((seen) => {
        // Anything but a stored true shows the hint, including a flag that was never written. If
        // the read fails, the hint stays off.
        if (alive.current && seen !== true) {
          hintRef.current = true;
          setHint(true);
        }
      })
      .catch(() => undefined);
    return () => {
      alive.current = false;
      pager.cancel();
    };
  }, [pager]);

  const dismissHint = useCallback(() => {
    // Does nothing unless the hint is pending, so the many long presses that come later write
    // nothing to storage.
    if (!hintRef.current) return;
    hintRef.current = false;
    setHint(false);
    void preferences()
      .setBool(LONG_PRESS_HINT_KEY, true)
      .catch(() => undefined);
  }, []);

  const onScroll = () => {
    if (!scroller) return;
    const top = scroller.scrollTop;
    setScrolled(top > SCROLLED_PX);
    // With a content height of 2000, a view of 700 and 1200 scrolled, 100 px remain and the next
    // page is requested. Scroll events come in bursts, and the `loading` test keeps them from
    // asking for it again.
    if (
      scroller.scrollHeight - (top + scroller.clientHeight) <= PAGING_PX &&
      !pager.loading &&
      !pager.noMore
    ) {
      void pager.loadMore();
    }
  };

  const selectTab = (next: MyPostTab) => {
    // Tapping the current tab keeps its list and does not load it again.
    if (next !== pager.key) void pager.reset(next);
  };

  const openPost = useCallback((post: PostMap) => {
    const id = postIdText(post);
    // A post without an id cannot be looked up, so the tap is ignored. The list's own copy goes
    // along as the initial post.
    if (id !== "") void openPostDetail({ postId: id, initialPost: post });
  }, []);

  // Asks for confirmation, sends the request, then updates the lists. `fromTab` and `id` are
  // arguments and not read from the pager, since the user may change tab while the dialog or the
  // request is open.
  const runAction = useCallback(
    async (fromTab: MyPostTab, id: string, kind: "hide" | "delete" | "restore") => {
      const t = l10n;
      const ask = {
        hide: {
          title: t?.myPost_hidePostConfirm_title ?? "Confirm Hide",
          message: t?.myPost_hidePostConfirm_content ?? "Are you sure you want to hide this post?",
          icon: <EyeOffIcon size={26} />,
          destructive: true,
        },
        delete: {
          title: t?.myPost_deletePostConfirm_title ?? "Delete Post",
          message: t?.myPost_deletePostConfirm_content ?? "Are you sure you want to delete this post?",
          confirmText: t?.common_delete ?? "Delete",
          icon: <DeleteIcon size={26} />,
          destructive: true,
        },
        restore: {
          title: t?.myPost_restorePostConfirm_title ?? "Confirm Restore",
          message:
            t?.myPost_restorePostConfirm_content ?? "Are you sure you want to restore this post to public?",
          icon: <RestoreIcon size={26} />,
          destructive: false,
        },
      }[kind];
      const confirmed = await GlassConfirmDialog.show({ ...ask, navigator });
      // Nothing has been sent yet, so declining or leaving the page ends the action without any
      // effect.
      if (!confirmed || !alive.current) return;
      const call = { hide: PostApi.hidePost, delete: PostApi.deletePost, restore: PostApi.restorePost }[kind];
      try {
        await call({ postId: id });
      } catch {
        // A request that throws stops here: the post stays in the list and no removal is
        // announced.
        ToastUtil.show(t?.following_error_networkError ?? "Network error");
        return;
      }
      // The request has gone through by now, so the toast and the announcement happen even if the
      // page was left meanwhile. Only the pager's list needs the page to be alive.
      ToastUtil.show(
        {
          hide: t?.myPost_hidePostSuccess ?? "Hidden successfully",
          delete: t?.myPost_deletePostSuccess ?? "Deleted successfully",
          restore: t?.myPost_restorePostSuccess ?? "Restored successfully",
        }[kind],
      );
      // by id and only from the tab it was in: the list may have changed tab meanwhile
      if (alive.current) pager.removePost(fromTab, id);
      // the feed and the other lists drop it too
      if (kind !== "restore") PostRemovals.announce(id);
    },
    [l10n, navigator, pager],
  );

  const editPost = useCallback(
    async (fromTab: MyPostTab, post: PostMap) => {
      const id = postIdText(post);
      if (id === "") return;
      // Begins with a copy of the list's record, so the editor still opens with that when the
      // details cannot be loaded. Loaded details replace the copy as a whole and are not merged
      // into it.
      let editable: PostMap = { ...post };
      try {
        const r = await PostApi.postDetails({ postId: detailsWireId(id) });
        if (isMap(r.data)) editable = { ...r.data };
      } catch (e) {
        debugPrint("Load post details for edit failed: ", e);
      }
      // The details request may outlast the page; without this check the editor would open over
      // whatever screen the user went to.
      if (!alive.current) return;
      const saved = await navigator.push(
        new PageRoute({
          name: "AddPostPage",
          builder: () => createElement(AddPostPage, { editPost: editable }),
        }),
      );
      // The push resolves with the editor's result. Only an exact true reloads the list, and only
      // if its tab is still selected, as a reset would otherwise pull the user back to the old
      // tab.
      if (saved === true && alive.current && pager.key === fromTab) void pager.reset(fromTab);
    },
    [navigator, pager],
  );

  const openActions = useCallback(
    (post: PostMap) => {
      // Fixed when the sheet opens, so the chosen action applies to the tab the post was pressed
      // in.
      const fromTab = pager.key;
      if (!canLongPressIn(fromTab)) return;
      // A long press shows that the user knows the gesture, so the hint is closed for good here as
      // well as by its own button.
      dismissHint();
      const id = postIdText(post);
      void showPostActionSheet(fromTab, {
        edit: () => void editPost(fromTab, post),
        hide: () => void runAction(fromTab, id, "hide"),
        delete: () => void runAction(fromTab, id, "delete"),
        restore: () => void runAction(fromTab, id, "restore"),
      });
    },
    [pager, dismissHint, editPost, runAction],
  );

  const openMore = () =>
    void showMyPostMoreSheet({
      onEditProfile: () => void openUserInfo(),
      onMe: () => {
        // Goes back to the first route before changing tab, because the tabs lie beneath the pages
        // pushed over them.
        navigatorKey.popUntil(isFirstRoute);
        TabNavigation.switchToMe();
      },
    });

  const close = () => {
    if (route && !route.isSettled) navigator.popRoute(route);
    else navigator.pop();
  };

  const name = displayNameOf(record, l10n?.userHome_user ?? "User");
  const posts = pager.posts;
  // The handlers are null where the tab does not allow the gesture, and the cards then leave out
  // the matching behaviour. Both callbacks are memoized, so these values do not change on every
  // render.
  const onOpen = canOpenIn(tab) ? openPost : null;
  const onActions = canLongPressIn(tab) ? openActions : null;
  // Must keep its identity between renders, because the grid's memoized cells compare it. A change
  // of language or of the tab's handlers makes a new one, and the visible cards are then built
  // again.
  const renderItem = useCallback(
    (post: PostMap) => <MyPostCard post={post} l10n={l10n} onOpen={onOpen} onActions={onActions} />,
    [l10n, onOpen, onActions],
  );

  let body: ReactNode;
  // Tested before the empty case, or the empty message would flash during a first load. Later
  // pages load with posts already present, so the grid stays up instead of giving way to the
  // spinner.
  if (pager.loading && posts.length === 0) {
    body = (
      <div className={styles.centre} data-testid="my-post-loading">
        <span
          className={styles.spinner}
          aria-label={l10n?.common_loading ?? "Loading..."}
          role="progressbar"
        />
      </div>
    );
  } else if (posts.length === 0) {
    // Also reached when the first page failed. The scroll element is still there, so a scroll can
    // ask for that page again.
    body = (
      <div className={styles.centre} data-testid="my-post-empty">
        <div className={styles.emptyLogo}>
          <AppLogoImage width={100} />
        </div>
        <p className={styles.emptyTitle}>{l10n?.myPost_emptyTitle ?? "It's empty here"}</p>
      </div>
    );
  } else {
    // Keying the grid by tab gives each tab a new virtualizer, so measurements from one list are
    // not carried into the next. The hint stands above the grid in the same scroll element and
    // moves the grid's start down while it is shown.
    body = (
      <>
        {tab === "Displaying" && hint && (
          <div className={styles.hint} data-testid="my-post-hint">
            <TouchIcon size={20} />
            <span className={styles.hintText}>
              {l10n?.myPost_longPressHint ?? "Long press a published post to edit or delete it."}
            </span>
            <button type="button" className={styles.hintClose} aria-label={l10n?.common_close ?? "Close"} onClick={dismissHint}>
              <CloseIcon size={16} />
            </button>
          </div>
        )}
        <MasonryGrid
          key={tab}
          items={posts}
          scrollElement={scroller}
          itemKey={postIdText}
          estimateHeight={estimateCardHeight}
          renderItem={renderItem}
          testId="my-post-grid"
        />
      </>
    );
  }

  return (
    <div className={styles.page} data-testid="my-post-page" data-theme-mode={isLight ? "light" : "dark"}>
      {FluidBackground.plainLayers()}
      <div ref={setScroller} className={styles.scroll} onScroll={onScroll} data-testid="my-post-scroll">
        <div className={styles.headerGap} />
        <div className={styles.cardSide}>
          <ProfileCard record={record} l10n={l10n} />
        </div>
        <div className={styles.tabBar} role="tablist" data-testid="my-post-tabs">
          {MY_POST_TABS.map((t) => (
            <button
              key={t.id}
              type="button"
              role="tab"
              aria-selected={t.id === tab}
              data-tab={t.id}
              className={styles.tab}
              onClick={(e) => {
                // The tab is revealed straight from the click, so tapping the tab that is already
                // selected still brings a half-hidden one into view.
                revealTab(e.currentTarget);
                selectTab(t.id);
              }}
            >
              {t.label(l10n)}
              {t.id === tab && <DotTabIndicator color={FluidTheme.primary} radius={3} />}
            </button>
          ))}
        </div>
        <div className={styles.list} data-tab={tab}>
          {body}
        </div>
      </div>
      <header className={styles.navBar} data-scrolled={scrolled || undefined} data-testid="my-post-nav">
        <RoundGlassButton label={l10n?.rhythm_back ?? "Back"} onTap={close}>
          <BackArrowIcon size={18} />
        </RoundGlassButton>
        <div className={styles.navMiddle} aria-hidden={!scrolled}>
          <UserAvatar url={typeof record.avatar === "string" ? record.avatar : ""} radius={14} />
          <span className={styles.navName}>{name}</span>
        </div>
        <RoundGlassButton label="More" onTap={openMore}>
          <MoreDotsIcon size={20} />
        </RoundGlassButton>
      </header>
    </div>
  );
}
