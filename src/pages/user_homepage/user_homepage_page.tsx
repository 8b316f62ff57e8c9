// A user's public home page: the profile header over the user's background, the tabs, and one list
// holding the posts, the guestbook or (on one's own page) the badge wall, under a floating top bar.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { shellPage } from "../../components/app_seams";
import { AchievementApi } from "../../api/achievement_api";
import { CheckinApi } from "../../api/checkin_api";
import { FollowApi } from "../../api/follow_api";
import { PostApi } from "../../api/post_api";
import { UserApi } from "../../api/user_api";
import { useL10nOrNull, type AppLocalizations } from "../../l10n/app_localizations";
import { readBadgeGroups, type BadgeGroupRecord } from "../../models/badge_records";
import { cosmeticCodeOf } from "../../models/cosmetic_items";
import { chatPort } from "../../platform/chat/chat_port";
import { imagePicker } from "../../platform/media/image_picker";
import { PageRoute, useListenable, useNavigator } from "../../platform/ui";
import { EquippedCache } from "../../store/equipped_cache";
import { debugPrint } from "../../platform/logger";
import { usePermissionCheck } from "../../components/permission_check";
import { UploadUtil } from "../../api/upload_util";
import { readUserInfo, userIdOf } from "../../utils/user_info";
import { BadgeRow } from "../../widgets/badge_row";
import { CosmeticAvatarFrame } from "../../widgets/cosmetic_avatar_frame";
import { CosmeticTextShader } from "../../widgets/cosmetic_text_shader";
import { assetUrl } from "../../assets";
import { fluidProfileDefaultBgAsset } from "../../widgets/fluid_background";
import { GlassConfirmDialog } from "../../widgets/glass_confirm_dialog";
import { ToastUtil } from "../../widgets/toast_util";
import { UserAvatar } from "../../widgets/user_avatar";
import { useIsLight } from "../../widgets/use_theme";
import { BadgeRail } from "../../widgets/badge_rail";
import { VirtualSlots } from "../../widgets/virtual_slots";
import { chatDetailRoute } from "../../components/chat_detail_page_route";
import { GuestbookView, useGuestbookController } from "./guestbook_view";
import { executeBlock, FollowState } from "./homepage_actions";
import { HomepagePosts } from "./homepage_posts";
import { useNearEnd } from "./near_end";
import { PostRow } from "./homepage_post_row";
import { showMoreSheet, showBackgroundSourceSheet, showUserReportSheet } from "./homepage_sheets";
import {
  AddPersonIcon,
  BlockIcon,
  CakeIcon,
  CameraIcon,
  ChatBubbleIcon,
  CheckMarkIcon,
  MoreDotsIcon,
  TopBackIcon,
  TrophyIcon,
  UnlockIcon,
  VerifiedIcon,
  VerifiedUserIcon,
} from "./homepage_icons";
import { ProfileBgEffectOverlay } from "../../widgets/profile_bg_effect";
import { postIdOf, type PostObject } from "./post_rows_logic";
import {
  blockBodyOf,
  blockChatIdOf,
  bottomBarButtons,
  chatTargetOf,
  cleanUserId,
  countOf,
  displayNameOf,
  homepageViewOf,
  isBlockedOf,
  isFollowingOf,
  isIntegerId,
  nonEmptyText,
  obtainedGroupsOf,
  userReportBodyOf,
  verifiedMarkOf,
  type BarButton,
  type UserProfileRecord,
} from "./user_profile_record";
import styles from "./user_homepage_page.module.css";

const AchievementPage = shellPage("AchievementPage");

export interface UserHomepagePageProps {
  userId: string;
  /**
   * "friendCode" sends the opening value to the friend code lookup; any other value, or none, has
   * it read as a user id.
   */
  lookupMode?: string;
  /**
   * A system page skips the worn badges, cosmetics, follow counts and guestbook, and counts its
   * posts tab as the active one whatever the tab index is.
   */
  isSystem?: boolean;
}

/** A first guess of a post row's height, before it is drawn and measured. */
const POST_ROW_ESTIMATE = 260;
/** Post rows beyond the view built per frame: a page that lands builds its rows over a few frames. */
const POST_ROWS_PER_FRAME = 1;
/** Post rows built beyond each edge: rows are tall, and every built row adds to each changed frame's work. */
const POST_ROWS_OVERSCAN = 2;
/** How far below the view the posts' end may be when the next page is asked for (about a screenful). */
const POSTS_AHEAD_PX = 600;
/**
 * The fallback is tied to the position, so a post without an id takes whatever key its place in
 * the list gives.
 */
const postKeyOf = (p: PostObject, i: number) => postIdOf(p) || `row-${i}`;

/**
 * Arrays are objects to `typeof` and have to be ruled out by themselves.
 */
const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === "object" && !Array.isArray(v);

/**
 * `tabs` holds tab numbers, not positions: 0 is posts, 2 is the guestbook, and the remaining label
 * is for the badge wall, which the page shows at 3. `index` is compared with these numbers, so
 * leaving one tab out doesn't shift the others.
 */
function TabBar({ tabs, index, onTap, l10n }: { tabs: readonly number[]; index: number; onTap: (i: number) => void; l10n: AppLocalizations | null }) {
  const label = (i: number) =>
    i === 0 ? (l10n?.userHome_tab_posts ?? "Posts") : i === 2 ? (l10n?.userHome_tab_guestbook ?? "Messages") : (l10n?.userHome_tab_badges ?? "Badges");
  return (
    <div className={styles.tabs} role="tablist">
      {tabs.map((i) => (
        <button key={i} type="button" role="tab" aria-selected={i === index} className={styles.tab} data-tab={i} onClick={() => onTap(i)}>
          <span className={styles.tabLabel}>{label(i)}</span>
          <span className={styles.tabBar} aria-hidden />
        </button>
      ))}
    </div>
  );
}

/**
 * Draws one button of the bottom bar. The table is typed by every button kind, so adding a kind
 * without its look fails to compile. The blocked look is both disabled and left without a click
 * handler.
 */
function ActionButton({ kind, l10n, onTap }: { kind: BarButton; l10n: AppLocalizations | null; onTap: () => void }) {
  const looks: Record<BarButton, { label: string; icon: ReactNode; style: "primary" | "soft" | "disabled" }> = {
    blocked: { label: l10n?.userHome_block ?? "Block", icon: <BlockIcon size={17} />, style: "disabled" },
    following: { label: l10n?.following_following ?? "Following", icon: <CheckMarkIcon size={17} />, style: "soft" },
    follow: { label: l10n?.following_follow ?? "Follow", icon: <AddPersonIcon size={17} />, style: "primary" },
    chat: { label: l10n?.userHome_chat ?? "Chat", icon: <ChatBubbleIcon size={17} />, style: "soft" },
  };
  const s = looks[kind];
  return (
    <button
      type="button"
      className={styles.actionButton}
      data-style={s.style}
      data-action={kind}
      disabled={s.style === "disabled"}
      onClick={s.style === "disabled" ? undefined : onTap}
    >
      {s.icon}
      <span className={styles.actionLabel}>{s.label}</span>
    </button>
  );
}

/**
 * Loads the profile, then derives from it, through homepageViewOf, which id the requests use,
 * whether the page is the viewer's own and which tabs and bars show. Posts and follow state live
 * in two model objects; the rest is React state here. The header, post rows and footer share one
 * scroller, and switching tabs only changes what the rows and the footer hold. Failed loads are
 * logged and leave the page with what it already has.
 */
export function UserHomepagePage({ userId, lookupMode, isSystem = false }: UserHomepagePageProps) {
  const l10n = useL10nOrNull();
  const isLight = useIsLight();
  const navigator = useNavigator();
  // Read after each await before state is set, as requests and dialogs can outlast the page.
  const mounted = useRef(true);
  const [profile, setProfile] = useState<UserProfileRecord>({});
  // Empty until the stored user info has been read. The guestbook is not opened while it is empty.
  const [currentUserId, setCurrentUserId] = useState("");
  const [isBlocked, setIsBlocked] = useState(false);
  // Kept here, while the fan count sits in the follow model beside the follow flag it belongs
  // with.
  const [followCount, setFollowCount] = useState(0);
  const [equippedItems, setEquippedItems] = useState<readonly unknown[]>([]);
  const [equippedBadges, setEquippedBadges] = useState<readonly unknown[]>([]);
  const [tabIndex, setTabIndex] = useState(0);
  // Set to true and never back, so the guestbook's controller isn't given up when another tab is
  // chosen.
  const [guestbookOpen, setGuestbookOpen] = useState(false);
  const [badgeWallGroups, setBadgeWallGroups] = useState<BadgeGroupRecord[]>([]);
  const [isBadgeWallLoading, setBadgeWallLoading] = useState(false);
  const [isBadgeWallLoaded, setBadgeWallLoaded] = useState(false);
  const [isUploadingBackground, setUploadingBackground] = useState(false);
  const [scrolled, setScrolled] = useState(false);
  // A ref changes at once, where state would only show its new value after the next render.
  const blockBusy = useRef(false);
  // Handlers that wait for a dialog or a sheet read the newest profile here; their own closure
  // still holds the one from the render that made them.
  const profileRef = useRef(profile);
  profileRef.current = profile;

  // Made once per mounted page, so the pages already loaded survive every render. The model
  // decides when to ask; this function only carries its page number, size and user id to the
  // request.
  const postsModel = useMemo(
    () => new HomepagePosts(async (p) => (await PostApi.postOpenByUserId({ pageNum: p.pageNum, pageSize: p.pageSize, userId: p.userId })).data),
    [],
  );
  const follow = useMemo(
    () =>
      new FollowState({
        follow: (id) => FollowApi.followUser({ userId: id }),
        unfollow: (id) => FollowApi.unfollowUser({ userId: id }),
      }),
    [],
  );
  // The posts, loading flags, follow flag and fan count are read straight from these two models
  // during render, so the page has to listen to both.
  useListenable(postsModel);
  useListenable(follow);
  const gate = usePermissionCheck();

  // Worked out afresh on each render, so it follows the profile and the signed-in user whichever
  // of them arrives first.
  const view = homepageViewOf({ profile, openingId: userId, isSystem, currentUserId });
  // Requests made after the profile use `targetId`. The opening `userId` won't do for them, since
  // it may be a friend code.
  const { targetId, isOwnProfile } = view;
  const isPostsTabActive = isSystem || tabIndex === 0;
  // Made on the first visit of the guestbook tab with both ids known, kept until the page closes.
  const guestbook = useGuestbookController(currentUserId, targetId, guestbookOpen);
  const avatarFrameCode = cosmeticCodeOf(equippedItems, "avatar_frame");
  const nicknameColorCode = cosmeticCodeOf(equippedItems, "nickname_color");
  const profileBgCode = cosmeticCodeOf(equippedItems, "profile_bg");
  const guestbookThemeCode = cosmeticCodeOf(equippedItems, "guestbook_theme");
  const name = displayNameOf(profile, l10n?.userHome_user ?? "User");

  // Called at opening and again after the achievement page. A failure or an answer that isn't a
  // list leaves the badges already shown in place.
  const fetchEquippedBadges = useCallback(async (id: string) => {
    if (isSystem || !isIntegerId(id)) return;
    try {
      const data = (await AchievementApi.equipped(id)).data;
      if (mounted.current && Array.isArray(data)) setEquippedBadges(data);
    } catch (e) {
      debugPrint("Load equipped badges error: ", e);
    }
  }, [isSystem]);

  // Opening: the signed-in user and the profile side by side; the first posts page after the profile.
  useEffect(() => {
    // Set again on each run, because the cleanup of the run before has turned it off while the ref
    // lives on.
    mounted.current = true;
    void readUserInfo()
      .then((info) => {
        if (mounted.current) setCurrentUserId(userIdOf(info) ?? "");
      })
      .catch((e: unknown) => debugPrint("Parse user info failed: ", e));
    const load = async () => {
      // Starts empty and is filled only by a good answer. After a failed lookup the posts step
      // below therefore still runs, with a view derived from the opening id and an empty record.
      let record: UserProfileRecord = {};
      try {
        const clean = cleanUserId(userId);
        const res = lookupMode === "friendCode" ? await UserApi.getUserInfoByFriendCode(clean, isSystem ? "system" : "user") : await UserApi.getUserInfo(clean);
        // Thrown into the catch below, so an answer of the wrong shape takes the same path as a
        // failed request.
        if (!isMap(res.data)) throw new TypeError("profile is not a JSON object");
        record = res.data;
        if (!mounted.current) return;
        setProfile(record);
        if (!isSystem) {
          setFollowCount(countOf(record, "followCount"));
          // Hands the server's flag and fan count to the model as its starting point; from here on
          // the page reads both from there.
          follow.reset(isFollowingOf(record), countOf(record, "fanCount"));
        }
        setIsBlocked(isBlockedOf(record));
        // Derived from the fresh record, because the new profile state is not visible in this
        // closure. The signed-in id is left empty, as its reading runs alongside and may not have
        // ended; only the target id is taken from this view.
        const id = homepageViewOf({ profile: record, openingId: userId, isSystem, currentUserId: "" }).targetId;
        void fetchEquippedBadges(id);
        if (!isSystem && isIntegerId(id)) {
          const cached = EquippedCache.get(id);
          // Cached cosmetics fill the page at once, but only while nothing is shown, so they can't
          // replace a list that is already there. The load below then puts its own result over
          // them.
          if (cached) setEquippedItems((now) => (now.length === 0 ? cached : now));
          void EquippedCache.load(id, () => CheckinApi.equippedOf({ userId: id }))
            .then((list) => {
              // An empty list still replaces the cached one, since an array is truthy; only a
              // missing result leaves it standing.
              if (list && mounted.current) setEquippedItems(list);
            })
            .catch((e: unknown) => debugPrint("Load equipped cosmetics error: ", e));
        }
      } catch (e) {
        debugPrint("Load User Error: ", e);
      }
      // The catch doesn't return, so a page that closed during a failed lookup is stopped here.
      if (!mounted.current) return;
      const v = homepageViewOf({ profile: record, openingId: userId, isSystem, currentUserId: "" });
      // Posts wait for the profile because the id they are asked for can come from the record.
      if (v.postsEnabled) void postsModel.fetchFirst(v.targetId);
    };
    void load();
    // Runs when the page closes and also before the effect starts again for another user or lookup
    // mode.
    return () => {
      mounted.current = false;
      postsModel.dispose();
    };
  }, [userId, lookupMode, isSystem, follow, postsModel, fetchEquippedBadges]);

  // The running load is kept in a ref: were the loading flag a dependency, its fall after a failure
  // would make a new callback, rerun the effect below and ask again without end.
  const badgeWallBusy = useRef(false);
  // Fetches the badge wall at most once until the loaded flag is cleared. It returns at once when
  // the wall is there, when a load is running or when the target id isn't an integer, so callers
  // need no checks of their own.
  const ensureBadgeWall = useCallback(async () => {
    if (isBadgeWallLoaded || badgeWallBusy.current || !isIntegerId(targetId)) return;
    badgeWallBusy.current = true;
    setBadgeWallLoading(true);
    try {
      const data = (await AchievementApi.wall(targetId)).data;
      // An answer that isn't a list leaves the loaded flag down. Entries that aren't objects are
      // dropped, and the others are copied one level deep before they are read.
      if (mounted.current && Array.isArray(data)) {
        setBadgeWallGroups(readBadgeGroups(data.filter(isMap).map((g) => ({ ...g }))));
        // Makes a new callback and so reruns the effect below, which then stops at this same flag.
        setBadgeWallLoaded(true);
      }
    } catch (e) {
      debugPrint("Load badge wall error: ", e);
    } finally {
      // Cleared whether or not the page is still there, while the state beside it is set only on a
      // mounted page.
      badgeWallBusy.current = false;
      if (mounted.current) setBadgeWallLoading(false);
    }
  }, [isBadgeWallLoaded, targetId]);

  // A tap on the open tab changes nothing. The guestbook needs both the viewer's and the owner's
  // id before it is opened.
  const onTabTap = (i: number) => {
    if (i === tabIndex) return;
    setTabIndex(i);
    if (i === 2 && currentUserId !== "" && targetId !== "") setGuestbookOpen(true);
    // The effect on the tab index calls this too after the render. The busy ref is already up by
    // then, so only one request goes out.
    if (i === 3) void ensureBadgeWall();
  };

  // Opens the achievement page, with one badge group marked when a key is given, and refreshes
  // what may have changed there once the push has finished.
  const openAchievementPage = async (highlightGroupKey?: string) => {
    await navigator.push(new PageRoute({ name: "AchievementPage", builder: () => <AchievementPage highlightGroupKey={highlightGroupKey ?? null} /> }));
    if (!mounted.current) return;
    // Only the flag is cleared. With the wall's tab on, the effect below loads it again right
    // away; otherwise that waits until the tab is next chosen.
    setBadgeWallLoaded(false);
    void fetchEquippedBadges(targetId);
  };
  // The wall reloads after the achievement page while its tab is on.
  useEffect(() => {
    // Also runs when the target id changes, since that gives a new `ensureBadgeWall`. An opening
    // id that is no integer can thus be followed by a real one once the profile is in.
    if (tabIndex === 3 && !isBadgeWallLoaded) void ensureBadgeWall();
  }, [tabIndex, isBadgeWallLoaded, ensureBadgeWall]);

  // The one scroller holds the header, the posts and the footer (guestbook or badge wall).
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The next posts page once their end is about a screenful below the view; the guestbook pages itself.
  const postsEnd = useRef<HTMLDivElement | null>(null);
  // The marker stays in the page under every tab, and with no rows above it it lies close below
  // the header. Without the tab check the guestbook or the badge wall would load further posts.
  const onEndReached = () => {
    if (isPostsTabActive && view.postsEnabled) void postsModel.loadNext(targetId);
  };
  // The revision is the number of loaded posts: a page taking it from 20 to 40 has the marker
  // observed again, while a page that adds none leaves it alone. A new `onEndReached` on each
  // render is fine, as the hook keeps the latest one in a ref.
  useNearEnd(scroller, postsEnd, POSTS_AHEAD_PX, onEndReached, postsModel.posts.length);
  // Scrolled past the first 50 px: watched by a marker, so scrolling never forces a layout read.
  const scrollMark = useRef<HTMLDivElement | null>(null);
  // Runs once, which is enough because the marker belongs to the header and the header is drawn
  // from the first render on. An empty report counts as still in view, so the bar keeps its
  // unscrolled look.
  useEffect(() => {
    const el = scrollMark.current;
    if (!el || typeof IntersectionObserver === "undefined") return;
    const io = new IntersectionObserver(([e]) => setScrolled(!(e?.isIntersecting ?? true)));
    io.observe(el);
    return () => io.disconnect();
  }, []);

  // The model does the switching and the page only listens. A false result is shown as an invalid
  // user id.
  const handleFollow = async () => {
    if (!(await follow.toggle(targetId))) ToastUtil.show(l10n?.userHome_error_invalidUserId ?? "Invalid user ID");
  };

  // The chat partner is worked out from the profile and the opening id, apart from `targetId`. An
  // empty result ends here, before a chat without a partner could be opened.
  const handleChat = () => {
    const chatId = chatTargetOf(profile, userId);
    if (chatId === "") {
      ToastUtil.show(l10n?.userHome_error_cannotGetUserId ?? "Unable to get user ID");
      return;
    }
    void navigator.push(chatDetailRoute(chatId, name));
  };

  // Blocks or unblocks after a confirmation. The same handler serves both directions, and the
  // button state follows only when the whole action has gone through.
  const handleBlock = async () => {
    if (blockBusy.current) return;
    // Fixed before the dialog opens, so the question the user confirms and the action that follows
    // are the same, even if the state changes meanwhile.
    const unblocking = isBlocked;
    const ok = await GlassConfirmDialog.show({
      title: unblocking ? (l10n?.userHome_unblock_title ?? "Confirm Unblock") : (l10n?.userHome_block_title ?? "Confirm Block"),
      message: unblocking ? (l10n?.userHome_unblock_content ?? "") : (l10n?.userHome_block_content ?? ""),
      icon: unblocking ? <UnlockIcon size={28} /> : <BlockIcon size={28} />,
      destructive: !unblocking,
    });
    // Leaves before the busy flag is raised, so a refused dialog or a missing target has nothing
    // to undo.
    if (!ok || !mounted.current || targetId === "") return;
    blockBusy.current = true;
    try {
      const port = await chatPort();
      // Two ids go in: one for the chat service's black list and one, inside the body, for the
      // user service. The result is the blocked state that now holds, which picks the message
      // below.
      const now = await executeBlock(unblocking, blockChatIdOf(profileRef.current, userId, isSystem), blockBodyOf(targetId, isSystem), {
        addToBlackList: (ids) => port.addToBlackList(ids),
        deleteFromBlackList: (ids) => port.deleteFromBlackList(ids),
        blockUser: (body) => UserApi.blockUser(body),
      });
      if (!mounted.current) return;
      setIsBlocked(now);
      ToastUtil.show(now ? (l10n?.userHome_block_success ?? "Blocked") : (l10n?.userHome_unblock_success ?? "Unblocked"));
    } catch (e) {
      debugPrint("Block error: ", e);
      if (mounted.current) ToastUtil.show(l10n?.following_error_networkError ?? "Network error");
    } finally {
      // Without this in the finally, one failed request would leave the menu entry dead until the
      // page is opened again.
      blockBusy.current = false;
    }
  };

  // Gives the sheet a submit function. The navigator is popped only after the report has been
  // accepted; on a failure just the toast appears and nothing is closed.
  const openReport = () =>
    showUserReportSheet(async (reasonType, description) => {
      try {
        await PostApi.report(userReportBodyOf(profileRef.current, targetId, reasonType, description));
        if (!mounted.current) return;
        ToastUtil.show(l10n?.userHome_report_success ?? "Reported successfully");
        navigator.pop();
      } catch (e) {
        debugPrint("Report error: ", e);
        if (mounted.current) ToastUtil.show(l10n?.following_error_networkError ?? "Network error");
      }
    });

  // The sheet gets the blocked state as it is at the moment of opening.
  const openMore = () => void showMoreSheet({ isBlocked, onReport: openReport, onBlock: () => void handleBlock() });

  // Picks a picture limited to 1080 by 1920, uploads it, saves its address to the user and only
  // then shows it. The header therefore never shows a background that the server has not accepted.
  // Cancelling the picker ends the method before the spinner starts.
  const pickAndUploadBg = async (source: "camera" | "gallery") => {
    const file = await imagePicker().pickImage(source, 80, { maxWidth: 1080, maxHeight: 1920 });
    if (!file) return;
    if (mounted.current) setUploadingBackground(true);
    try {
      const url = await UploadUtil.uploadImage(file, "background");
      // Without an address nothing is saved and no message appears; the finally below still ends
      // the spinner.
      if (typeof url === "string" && url !== "") {
        await UserApi.updateHomeBgImg(url);
        if (mounted.current) {
          // Builds on the current profile, not the one from before the upload, so changes that
          // came in during the wait are kept.
          setProfile((p) => ({ ...p, homeBackground: url }));
          ToastUtil.show("背景已更新");
        }
      }
    } catch (e) {
      debugPrint("Upload background error: ", e);
      if (mounted.current) ToastUtil.show(`上传失败：${e instanceof Error ? e.message : String(e)}`);
    } finally {
      if (mounted.current) setUploadingBackground(false);
    }
  };

  // One upload at a time: taps during a running one do nothing. Only the camera goes through the
  // permission check, with the upload as its follow-up. Closing the sheet without a choice matches
  // neither branch.
  const handleBgImagePick = () => {
    if (isUploadingBackground) return;
    void showBackgroundSourceSheet().then((source) => {
      if (source === "gallery") void pickAndUploadBg("gallery");
      if (source === "camera") {
        void gate.checkAndRequestPermission(
          "camera",
          l10n?.profile_permission_cameraNeeded ?? "Permission Required",
          "App needs camera access to take photos.",
          () => pickAndUploadBg("camera"),
        );
      }
    });
  };

  // A missing or empty background falls back to the app's default picture.
  const bg = nonEmptyText(profile.homeBackground) ?? assetUrl(fluidProfileDefaultBgAsset());
  const mark = verifiedMarkOf(profile, userId);
  const registerDays = countOf(profile, "registerDays");
  const introduction = nonEmptyText(profile.introduction);
  // On a user's page the rows show under the posts tab only; on a system page the view decides.
  // Otherwise the list gets an empty array while the model keeps its posts, so returning to the
  // tab needs no new request.
  const showPosts = ((!isSystem && tabIndex === 0) || view.systemHasShadow) && postsModel.posts.length > 0;
  const rows: PostObject[] = showPosts ? postsModel.posts : [];
  const firstRow = rows[0];
  // Depends on the first post and not on the whole list. Appending a page keeps that object, so
  // the function stays the same and gives already drawn rows no reason to change.
  const renderRow = useCallback((post: PostObject) => <PostRow post={post} first={post === firstRow} l10n={l10n} />, [firstRow, l10n]);
  // An empty list removes the bar and also takes its mark off the gap at the page's end.
  const barButtons = view.showBottomBar ? bottomBarButtons(profile, { isFollowing: follow.isFollowing, isBlocked }) : [];
  const obtained = obtainedGroupsOf(badgeWallGroups);

  // Held as elements and not as a component declared in here: such a component would be a new type
  // on each render, and React would then rebuild the picture and the tabs every time.
  const header = (
    <div className={styles.headerWrap}>
      <div className={styles.hero} data-testid="homepage-header">
        <div ref={scrollMark} className={styles.scrollMark} aria-hidden />
        <HeroPicture key={bg} src={bg} />
        <div className={styles.heroShade} aria-hidden />
        <ProfileBgEffectOverlay itemCode={profileBgCode} />
        {isOwnProfile && (
          <button
            type="button"
            className={`${styles.circle} ${styles.heroCamera}`}
            aria-label={l10n?.profile_edit_coverPhoto ?? "Cover Photo"}
            data-testid="background-button"
            aria-busy={isUploadingBackground}
            onClick={handleBgImagePick}
          >
            {isUploadingBackground ? <span className={styles.spinnerSmall} /> : <CameraIcon size={20} />}
          </button>
        )}
        <div className={styles.heroBody}>
          <div className={styles.identity}>
            <span className={styles.avatarRing}>
              <CosmeticAvatarFrame avatar={<UserAvatar url={nonEmptyText(profile.avatar)} radius={32} />} itemCode={avatarFrameCode} avatarSize={64} />
            </span>
            <div className={styles.nameCol}>
              <div className={styles.nameLine}>
                <CosmeticTextShader itemCode={nicknameColorCode}>
                  <span className={styles.name} data-testid="homepage-name">
                    {name}
                  </span>
                </CosmeticTextShader>
                {mark === "amber" && <VerifiedUserIcon size={20} color="#FFC107" data-mark="amber" />}
                {mark === "blue" && <VerifiedIcon size={20} color="#1D9BF0" data-mark="blue" />}
              </div>
              <BadgeRow badges={equippedBadges} size={28} spacing={4} live />
            </div>
          </div>
          {!isSystem && registerDays > 0 && (
            <span className={styles.chip} data-testid="register-days">
              <CakeIcon size={14} />
              {l10n ? l10n.userHome_registerDays(registerDays) : `${registerDays} days on Zorvik`}
            </span>
          )}
          {introduction && <p className={styles.intro}>{introduction}</p>}
          {!isSystem && (
            <div className={styles.counts}>
              <div className={styles.count}>
                <strong data-testid="follow-count">{followCount}</strong>
                <span>{l10n?.following_following ?? "Following"}</span>
              </div>
              <div className={styles.count}>
                <strong data-testid="fan-count">{follow.fanCount}</strong>
                <span>{l10n?.following_followers ?? "Followers"}</span>
              </div>
            </div>
          )}
        </div>
        <div className={styles.cardTop}>
          <span className={styles.cardTitle}>
            {l10n?.search_post ?? "Posts"} {postsModel.totalPosts}
          </span>
          <span className={styles.cardAccent} />
        </div>
      </div>
      {view.showTabs && <TabBar tabs={view.tabs} index={tabIndex} onTap={onTabTap} l10n={l10n} />}
    </div>
  );

  // Shows what belongs to the chosen tab. For posts that is a spinner while loading, an end text
  // once the last page is in, or the empty picture when nothing is loaded and nothing is on its
  // way. The guestbook waits for its controller and is read-only while the user is blocked. The
  // badge wall shows only on one's own page, with its spinner just for a load that has no finished
  // wall behind it.
  const footer = (
    <div className={styles.footer}>
      {isPostsTabActive && (
        <div className={styles.postsEnd}>
          {postsModel.isLoadingPosts && view.postsEnabled && <span className={styles.spinner} role="progressbar" />}
          {view.postsEnabled && !postsModel.isLoadingPosts && postsModel.noMorePosts && postsModel.posts.length > 0 && (
            <span className={styles.endText} data-end-of-posts="">{l10n?.userHome_endText ?? "- The End -"}</span>
          )}
          {!postsModel.isLoadingPosts && postsModel.posts.length === 0 && (
            <div className={styles.empty} data-testid="posts-empty">
              <NoPostPicture />
              <strong>{l10n?.userHome_noPostsYet ?? "No posts yet"}</strong>
              <span>{l10n?.userHome_noPostsDesc ?? ""}</span>
            </div>
          )}
        </div>
      )}
      {!isSystem && tabIndex === 2 && guestbook && (
        <div style={{ display: "contents" }} data-guestbook-theme={guestbookThemeCode ?? undefined}>
          <GuestbookView ownerId={targetId} isOwner={isOwnProfile} viewerId={currentUserId} controller={guestbook} themeItemCode={guestbookThemeCode} canWrite={!isBlocked} />
        </div>
      )}
      {view.showTabs && tabIndex === 3 && isOwnProfile && (
        <div className={styles.wall} data-testid="badge-wall">
          {isBadgeWallLoading && !isBadgeWallLoaded ? (
            <span className={styles.spinner} role="progressbar" />
          ) : obtained.length > 0 ? (
            <>
              <div className={styles.wallTitle}>
                <span className={styles.cardAccent} />
                <strong>{l10n?.badge_sectionObtained ?? "Obtained"}</strong>
                <span>{obtained.length}</span>
                <button type="button" className={styles.wallLink} onClick={() => void openAchievementPage()}>
                  {(l10n?.badge_title ?? "My Badges") + " ›"}
                </button>
              </div>
              <BadgeRail groups={obtained} isLight={isLight} onTap={(g) => void openAchievementPage(String(g.groupKey ?? ""))} />
            </>
          ) : (
            <div className={styles.empty}>
              <TrophyIcon size={40} />
              <span>{l10n?.badge_obtainedEmpty ?? ""}</span>
              <button type="button" className={styles.wallLink} onClick={() => void openAchievementPage()}>
                {(l10n?.badge_title ?? "My Badges") + " ›"}
              </button>
            </div>
          )}
        </div>
      )}
      <div className={styles.bottomGap} data-with-bar={barButtons.length > 0 || undefined} />
    </div>
  );

  // Only the list scrolls; the top and bottom bars are its siblings, so they stay in place. The
  // scroller is stored through a state setter, since the row list and the end watcher both need a
  // render in which it is no longer null.
  return (
    <div className={styles.page} data-testid="user-homepage-page" data-user-id={userId} data-system={isSystem} data-light={isLight || undefined}>
      <div ref={setScroller} className={styles.list} data-list-scroller="">
        {/* one box, so a list below the header follows every change of size above it; the posts box
            stays while another tab shows, keeping the rows' measured heights */}
        <div>
          {header}
          <VirtualSlots items={rows} scroller={scroller} keyOf={postKeyOf} render={renderRow} estimate={POST_ROW_ESTIMATE} overscan={POST_ROWS_OVERSCAN} mountPerFrame={POST_ROWS_PER_FRAME} data-testid="homepage-posts" />
          <div ref={postsEnd} aria-hidden />
          {footer}
        </div>
      </div>
      <div className={styles.topBar} data-scrolled={scrolled || undefined} data-testid="homepage-top-bar">
        <button type="button" className={styles.circle} aria-label={l10n?.rhythm_back ?? "Back"} onClick={() => navigator.pop()}>
          <TopBackIcon size={22} />
        </button>
        <span className={styles.topTitle} aria-hidden={!scrolled}>
          {typeof profile.name === "string" ? profile.name : ""}
        </span>
        {isOwnProfile ? (
          // the own profile's camera sits in the header, under this empty slot
          <span className={styles.topSpacer} aria-hidden />
        ) : (
          <button type="button" className={styles.circle} aria-label={l10n?.home_more ?? "More"} data-testid="homepage-more" onClick={openMore}>
            <MoreDotsIcon size={22} />
          </button>
        )}
      </div>
      {barButtons.length > 0 && (
        <div className={styles.bottomBar} data-testid="homepage-bottom-bar">
          {barButtons.map((b) => (
            <ActionButton key={b} kind={b} l10n={l10n} onTap={b === "chat" ? handleChat : () => void handleFollow()} />
          ))}
        </div>
      )}
    </div>
  );
}

/** The background picture; one that cannot be loaded leaves the plain fill under it. */
function HeroPicture({ src }: { src: string }) {
  // Never goes back to false within one instance. The header keys this component by its address,
  // so a new background starts a new instance and gets its own try.
  const [failed, setFailed] = useState(false);
  return (
    <img
      className={styles.heroBg}
      src={src}
      alt=""
      draggable={false}
      data-testid="homepage-bg"
      data-failed={failed || undefined}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * Drawn inline so that its colours come from the theme's variables. It is hidden from screen
 * readers, as the text below it says the same.
 */
function NoPostPicture() {
  return (
    <svg width="120" height="96" viewBox="0 0 120 96" aria-hidden>
      <rect x="22" y="10" width="76" height="70" rx="12" fill="var(--fluid-glass-on-plain)" stroke="var(--fluid-text-hint)" strokeWidth="2" />
      <path d="M36 32h48M36 46h36M36 60h24" stroke="var(--fluid-text-hint)" strokeWidth="4" strokeLinecap="round" />
      <circle cx="90" cy="74" r="14" fill="var(--fluid-primary)" opacity="0.25" />
    </svg>
  );
}
