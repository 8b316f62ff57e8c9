// The follow lists of the signed-in user: whom they follow and who follows them, one segment each.
// Rows open the user's page, follow or unfollow, and in the followers list a long press removes one.
import { useEffect, useRef, useState, type UIEvent } from "react";
import { shellPage } from "../../components/app_seams";
import { FollowApi } from "../../api/follow_api";
import { useL10n } from "../../l10n/app_localizations";
import { useListenable } from "../../platform/ui/change_notifier";
import { navigatorKey } from "../../platform/ui/navigator_state";
import { PageRoute } from "../../platform/ui/route";
import { assetUrl } from "../../assets";
import { FluidBackground } from "../../widgets/fluid_background";
import { FluidBackButton } from "../../widgets/fluid_buttons";
import { GlassConfirmDialog } from "../../widgets/glass_confirm_dialog";
import { ToastUtil } from "../../widgets/toast_util";
import { useIsLight } from "../../widgets/use_theme";
import { FollowListState } from "./follow_list_state";
import { followUserIdOf, followUserNameOf, isFollowingRow, type FollowListType, type FollowUserRecord } from "./follow_user_record";
import styles from "./following_page.module.css";

const UserHomepagePage = shellPage("UserHomepagePage");
/**
 * How long a row must be held before it counts as a long press; lifting or leaving earlier cancels
 * it.
 */
const LONG_PRESS_MS = 500;

/**
 * The real requests, used when the page is given no `deps`. The return type is also the type of
 * that prop, so a change here changes what a caller must supply.
 */
export function defaultFollowListDeps() {
  return {
    // The chosen function is called without `FollowApi` as its `this`, so neither of the two may
    // depend on it.
    loadPage: (type: FollowListType, pageNum: number, pageSize: number) =>
      (type === 0 ? FollowApi.getFollowingList : FollowApi.getFollowersList)({ pageNum, pageSize }),
    follow: (userId: string) => FollowApi.followUser({ userId }),
    unfollow: (userId: string) => FollowApi.unfollowUser({ userId }),
    deleteFan: (userId: string) => FollowApi.deleteFan({ userId }),
    onPageFailed: () => ToastUtil.show("Network Error"),
  };
}

function RemovePersonIcon() {
  return (
    <svg width={40} height={40} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" aria-hidden>
      <circle cx="10" cy="8" r="4" />
      <path d="M3 20a7 7 0 0 1 14 0M16 11h6" />
    </svg>
  );
}

/**
 * Draws straight from a FollowListState and keeps no copy of the rows. Taps go to the state's
 * methods, and the toasts for row actions depend on the boolean these return.
 */
export function FollowingPage({ type, deps }: { type: FollowListType; deps?: ReturnType<typeof defaultFollowListDeps> }) {
  const l10n = useL10n();
  useIsLight();
  // The initializer runs once per mount, so the rows survive redraws. `type` only picks the first
  // list; after that `switchTab` decides.
  const [state] = useState(() => new FollowListState(type, deps ?? defaultFollowListDeps()));
  // The state object stays the same one while its fields change, so redraws have to come from its
  // notifications.
  useListenable(state);

  useEffect(() => {
    // The cleanup below closes the state, and React's StrictMode runs an effect, its cleanup and
    // the effect again on the same state in development. Without the reset the state would stay
    // closed, dropping replies and notifying nobody.
    state.closed = false;
    void state.loadData();
    return () => state.close();
  }, [state]);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // Loads from 50 pixels before the end: with a height of 2000 and 800 visible, from a scrollTop
    // of 1150. Scroll events repeat there, but `loadMore` ignores them while a page is loading or
    // once all rows are in.
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - 50) state.loadMore();
  };

  const openUser = (row: FollowUserRecord) => {
    const userId = followUserIdOf(row);
    // A row without a usable id gives "", and there is no user page to open for it.
    if (!userId) return;
    void navigatorKey.push(new PageRoute({ name: "UserHomepagePage", builder: () => <UserHomepagePage userId={userId} isSystem={false} /> }));
  };

  const onAction = async (row: FollowUserRecord) => {
    // Only a flag of exactly `true` counts as followed. A row that came with `isFollowing: 1` is
    // therefore followed here without a dialog, in line with the button text it shows.
    if (!isFollowingRow(row)) {
      if (await state.follow(row)) ToastUtil.show(l10n.following_follow_success);
      return;
    }
    // Taken before the dialog, since another list may be shown by the time the answer and the
    // request are in. `unfollow` compares it with the current type and then leaves the other
    // list's rows and total alone.
    const listType = state.currentType;
    const yes = await GlassConfirmDialog.show({
      title: l10n.following_unfollow_title,
      message: `${l10n.following_unfollow_content}${followUserNameOf(row) ?? ""}?`,
      icon: <RemovePersonIcon />,
      destructive: true,
    });
    if (yes && (await state.unfollow(row, listType))) ToastUtil.show(l10n.following_unfollow_success);
  };

  const onLongPress = async (row: FollowUserRecord) => {
    // Removal exists only for followers; a long press in the other list does nothing.
    if (state.currentType !== 1) return;
    const yes = await GlassConfirmDialog.show({
      title: l10n.following_deleteFan_title,
      message: l10n.following_deleteFan_content(followUserNameOf(row) ?? ""),
      confirmText: l10n.following_deleteFan_confirm,
      icon: <RemovePersonIcon />,
      destructive: true,
    });
    // The request is sent only after a yes, and the toast needs a successful reply as well.
    if (yes && (await state.deleteFan(row))) ToastUtil.show(l10n.following_deleteFan_success);
  };

  // `isLoading` keeps the empty picture away while a request runs and no rows are in yet. A failed
  // first page clears the list, so it ends on the empty picture too.
  const showList = state.list.length > 0 || state.isLoading;
  const t = state.currentType;
  // Row keys join id and index because ids can repeat or be empty: two leading rows without ids
  // get "-0" and "-1". The footer stays blank without rows, shows the closing text once `noMore`
  // is set, and otherwise keeps a spinner, even between two requests.
  return (
    <div className={styles.page} data-testid="following-page" data-type={t}>
      <div className={styles.background}>{FluidBackground.plainLayers()}</div>
      <header className={styles.topBar}>
        <span className={styles.side}>
          <FluidBackButton />
        </span>
        <div className={styles.segments} role="tablist">
          <span className={styles.pill} style={{ transform: `translateX(${t === 0 ? 0 : 83}px)` }} />
          {([0, 1] as const).map((k) => (
            <button
              key={k}
              type="button"
              role="tab"
              aria-selected={t === k}
              className={`${styles.segment} ${t === k ? styles.selected : ""}`}
              data-testid={`following-tab-${k}`}
              onClick={() => state.switchTab(k)}
            >
              {k === 0 ? l10n.following_following : l10n.following_followers}
            </button>
          ))}
        </div>
        <span className={styles.side} />
      </header>
      <div className={styles.titleRow}>
        <h1 className={styles.title}>{t === 0 ? l10n.following_myFollowings : l10n.following_myFollowers}</h1>
        <span className={styles.totalChip} data-testid="following-total">
          {state.total}
        </span>
      </div>
      {showList ? (
        <div className={styles.list} onScroll={onScroll} data-testid="following-list">
          {state.list.map((row, i) => (
            <FollowRow
              key={`${followUserIdOf(row)}-${i}`}
              row={row}
              unknown={l10n.following_unknown}
              followText={l10n.following_follow}
              followingText={l10n.following_following}
              onOpen={() => openUser(row)}
              onAction={() => void onAction(row)}
              onLongPress={() => void onLongPress(row)}
            />
          ))}
          <div className={styles.footer} data-testid="following-footer">
            {state.list.length === 0 ? null : state.noMore ? l10n.following_noMoreData : <span className={styles.spinner} />}
          </div>
        </div>
      ) : (
        <div className={styles.empty} data-testid="following-empty">
          <EmptyPicture />
          <p>{`${l10n.following_noDataPrefix} ${t === 0 ? l10n.following_followings : l10n.following_followers}`}</p>
        </div>
      )}
    </div>
  );
}

function EmptyPicture() {
  return (
    <svg width={120} height={96} viewBox="0 0 120 96" fill="none" stroke="currentColor" strokeWidth={3} strokeLinecap="round" aria-hidden className={styles.emptyPicture}>
      <rect x="20" y="24" width="80" height="56" rx="12" />
      <path d="M20 44h80M46 62h28" />
      <circle cx="60" cy="14" r="6" />
    </svg>
  );
}

/**
 * One row with three gestures: a tap opens the user, a hold calls `onLongPress`, and the inner
 * button runs the action without triggering the other two.
 */
function FollowRow(props: {
  row: FollowUserRecord;
  unknown: string;
  followText: string;
  followingText: string;
  onOpen: () => void;
  onAction: () => void;
  onLongPress: () => void;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Remembers that the current press became a long one. The browser may still send a click on
  // release, which would open the user's page on top of the dialog.
  const pressed = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Stops a running timer on unmount, so a row that is gone can't open the dialog. The `cancel` of
  // the first render is good enough because it only touches the ref.
  useEffect(() => cancel, []);
  const following = isFollowingRow(props.row);
  // The record leaves the avatar's type open; anything but text becomes "", which leads to the
  // default picture.
  const avatar = typeof props.row.avatar === "string" ? props.row.avatar : "";
  return (
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      data-testid="following-row"
      data-user-id={followUserIdOf(props.row)}
      onPointerDown={() => {
        // Cleared at each new press, or one long press would block every later tap on this row.
        pressed.current = false;
        // Drops a timer left from an earlier press, for example of a second finger; once
        // overwritten it could no longer be cancelled.
        cancel();
        timer.current = setTimeout(() => {
          pressed.current = true;
          props.onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (!pressed.current) props.onOpen();
      }}
      onKeyDown={(e) => {
        if (e.key === "Enter") props.onOpen();
      }}
    >
      <RowAvatar url={avatar} />
      <span className={styles.rowName}>{followUserNameOf(props.row) ?? props.unknown}</span>
      <button
        type="button"
        className={following ? styles.softButton : styles.primaryButton}
        data-testid="following-action"
        onPointerDown={(e) => e.stopPropagation()}
        onClick={(e) => {
          // Without this the click would bubble to the card and open the user's page as well.
          // Pointer-down is stopped for a similar reason: holding the button must not start the
          // long press.
          e.stopPropagation();
          props.onAction();
        }}
      >
        {following ? props.followingText : props.followText}
      </button>
    </div>
  );
}

function RowAvatar({ url }: { url: string }) {
  // An empty url starts as "failed", so the bundled picture is drawn at once. A url that fails to
  // load ends there too, and that picture has no error handler, so it can't loop.
  const [state, setState] = useState<"loading" | "done" | "failed">(url ? "loading" : "failed");
  return (
    <span className={styles.avatar} data-avatar={state}>
      {state === "failed" ? (
        <img src={assetUrl("assets/images/head.png")} alt="" draggable={false} />
      ) : (
        <img src={url} alt="" draggable={false} onLoad={() => setState("done")} onError={() => setState("failed")} />
      )}
    </span>
  );
}
