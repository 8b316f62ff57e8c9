// The post screen: the author row, the linked text, the pictures, the attached pattern, tags, the
// banners, the counts, the comments and the bottom bar. Its state and actions live in
// `PostDetailController`; this file draws them and opens what they ask for.
import { createElement, useEffect, useMemo, useRef, useState, type MouseEvent } from "react";
import { shellPage } from "../../components/app_seams";
import { useL10nOrNull, type AppLocalizations } from "../../l10n/app_localizations";
import { cosmeticCodeOf } from "../../models/cosmetic_items";
import { clipboard } from "../../platform/device/clipboard";
import { openUrlExternally } from "../../platform/device/url_launcher";
import { PageRoute, useListenable, useNavigator, useRoute } from "../../platform/ui";
import { useBluetoothStore } from "../../store/bluetooth_store_context";
import { TimeFormatter } from "../../utils/time_formatter";
import { BadgeRow } from "../../widgets/badge_row";
import { CosmeticAvatarFrame } from "../../widgets/cosmetic_avatar_frame";
import { CosmeticName } from "../../widgets/cosmetic_name";
import { FluidBackground } from "../../widgets/fluid_background";
import { FluidBackButton } from "../../widgets/fluid_buttons";
import { GlassBorder } from "../../widgets/glass_border";
import { GlassConfirmDialog } from "../../widgets/glass_confirm_dialog";
import { BackArrowIcon, BrokenImageIcon } from "../../widgets/icons";
import { ToastUtil } from "../../widgets/toast_util";
import { UserAvatar } from "../../widgets/user_avatar";
import { useThemedStatusBar } from "../../widgets/use_status_bar";
import { useIsLight } from "../../widgets/use_theme";
import { chatDetailRoute } from "../../components/chat_detail_page_route";
import { openPostDetail, openUserHomepage } from "../../components/community_seams";
import { openPictureViewer } from "../../components/picture_viewer";
import {
  detailTagChipsOf,
  isOfficialOf,
  readInt,
  textOf,
  type PostMap,
  type UnavailableReason,
} from "../../models/post_record";
import { DeleteIcon, EyeOffIcon, FollowButton, showOwnerActionSheet } from "./post_actions";
import { useCommentController } from "./comment_controller";
import { CommentThread } from "./comment_thread";
import { PostBannerStrip } from "./post_banner_strip";
import { PostBottomBar } from "./post_bottom_bar";
import {
  bannerActionOf,
  bodyTextOf,
  detailImageUrlsOf,
  scanLinks,
  singleImageAspectOf,
} from "./post_detail_logic";
import { PostDetailController, type PostDetailUi } from "./post_detail_state";
import { PostPatternCard, showCrossDeviceDialog } from "./post_pattern_card";
import { showReportModal } from "./report_sheet";
import styles from "./post_detail_page.module.css";

/**
 * Both pages are obtained by name through the shell seam instead of being imported from their own
 * modules, and are pushed as routes by the callbacks in useController.
 */
const AddPostPage = shellPage("AddPostPage");
const DiyReplayPage = shellPage("DiyReplayPage");

/**
 * The controller takes these values once, on the first render. A later change to initialPost or
 * onStatusChanged on a mounted page does not reach it.
 */
export interface PostDetailPageProps {
  postId: string;
  /** What the opener holds of the post, shown until the backend answers. */
  initialPost?: Readonly<PostMap> | null;
  /** Told with a copy of the post map after each like, collect or comment change. */
  onStatusChanged?: ((post: PostMap) => void) | null;
}

/**
 * Hidden from assistive technology because the button around it carries the label.
 */
function MoreIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden fill="currentColor">
      <circle cx="12" cy="5.5" r="1.9" />
      <circle cx="12" cy="12" r="1.9" />
      <circle cx="12" cy="18.5" r="1.9" />
    </svg>
  );
}
/**
 * Unlike the decorative icons here, this one has an image role and a label, since nothing else in
 * the author row says in words that the account is official.
 */
function VerifiedMark() {
  const l10n = useL10nOrNull();
  return (
    <svg
      width="16"
      height="16"
      viewBox="0 0 24 24"
      role="img"
      aria-label={l10n?.chat_officialKefu_accountName ?? "Official Account"}
      className={styles.verified}
    >
      <path
        fill="#1D9BF0"
        d="M12 1.8l2.5 1.9 3.1-.2 1 3 2.6 1.7-.9 3 .9 3-2.6 1.7-1 3-3.1-.2L12 22.2l-2.5-1.9-3.1.2-1-3-2.6-1.7.9-3-.9-3 2.6-1.7 1-3 3.1.2z"
      />
      <path
        fill="none"
        stroke="#fff"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
        d="M7.8 12.2l2.8 2.8 5.6-5.8"
      />
    </svg>
  );
}
function PenIcon() {
  return (
    <svg
      width="18"
      height="18"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
    >
      <path d="M4 20h4L19 9a2.1 2.1 0 0 0-4-4L4 16z" />
    </svg>
  );
}
/**
 * Drawn in the disc of the unavailable screen when the reason is "deleted".
 */
function SearchOffIcon() {
  return (
    <svg
      width="40"
      height="40"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      aria-hidden
    >
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="M15 15l5.5 5.5M8 8.5l5 4M13 8.5l-5 4" />
    </svg>
  );
}
/**
 * Drawn for each unavailable reason other than "hidden" and "deleted", matching the generic text.
 */
function HourglassIcon() {
  return (
    <svg
      width="40"
      height="40"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
    >
      <path d="M6.5 3h11M6.5 21h11M7.5 3c0 5 4.5 6 4.5 9s-4.5 4-4.5 9M16.5 3c0 5-4.5 6-4.5 9s4.5 4 4.5 9" />
    </svg>
  );
}
function EyeOffLarge() {
  return (
    <span className={styles.iconBox}>
      <EyeOffIcon size={40} />
    </span>
  );
}

/**
 * The scroll area hides the comment input on every click that bubbles up to it. Controls inside it
 * call this first so that using them leaves the input as it is.
 */
const stop = (e: MouseEvent) => e.stopPropagation();

/** A picture cell: a faint box while loading, the broken-picture box for a failed or non-web address. */
function DetailPicture({ url }: { url: string }) {
  // Set by a load error and not cleared while the cell stays mounted, so a failed picture keeps
  // its broken box across redraws.
  const [failed, setFailed] = useState(false);
  // The prefix test accepts both http and https. An empty or relative address fails it and goes
  // straight to the broken box without a request.
  if (!url.startsWith("http") || failed)
    return (
      <span className={styles.broken}>
        <BrokenImageIcon size={28} />
      </span>
    );
  // The alt text is empty because the surrounding button already announces the position, such as
  // "2 / 3".
  return (
    <img src={url} alt="" draggable={false} decoding="async" loading="lazy" onError={() => setFailed(true)} />
  );
}

/**
 * Chooses the layout by count: no addresses draw nothing, one gets a large button with an aspect
 * ratio derived from the post, and two or more share the grid. Either way the viewer receives the
 * full address list plus a start index.
 */
function ImageGrid({ post }: { post: PostMap }) {
  const urls = detailImageUrlsOf(post);
  if (urls.length === 0) return null;
  if (urls.length === 1)
    return (
      <button
        type="button"
        className={styles.single}
        style={{ aspectRatio: String(singleImageAspectOf(post)) }}
        data-testid="post-detail-single"
        aria-label="1 / 1"
        onClick={(e) => {
          stop(e);
          void openPictureViewer(urls, 0);
        }}
      >
        <DetailPicture url={urls[0]!} />
      </button>
    );
  return (
    <div className={styles.grid} data-testid="post-detail-grid">
      {urls.map((url, i) => (
        <button
          key={i}
          type="button"
          className={styles.cell}
          aria-label={`${i + 1} / ${urls.length}`}
          onClick={(e) => {
            // The viewer index is zero-based while the label is one-based: the last of three
            // pictures is labelled "3 / 3" and opens at index 2.
            stop(e);
            void openPictureViewer(urls, i);
          }}
        >
          <DetailPicture url={url} />
        </button>
      ))}
    </div>
  );
}

/** Selectable text whose web and mail addresses are links; the text itself is never read as markup. */
function LinkedText({ text, l10n }: { text: string; l10n: AppLocalizations | null }) {
  // An empty body leaves no paragraph behind, so a post of pictures alone has no blank text block.
  if (text === "") return null;
  const open = (piece: { text: string; href: string }) => {
    if (openUrlExternally(piece.href)) return;
    void clipboard()
      .writeText(piece.text)
      .then(() => ToastUtil.show(l10n?.chat_copy_success ?? "Copied to clipboard"))
      .catch(() => undefined);
  };
  // scanLinks cuts the text into pieces, and a piece without an href is plain. Every piece is
  // passed to React as a string child, which is what keeps angle brackets from becoming elements.
  return (
    <p className={styles.body} data-testid="post-detail-text">
      {scanLinks(text).map((piece, i) =>
        piece.href === undefined ? (
          <span key={i}>{piece.text}</span>
        ) : (
          <span
            key={i}
            role="link"
            tabIndex={0}
            className={styles.link}
            data-href={piece.href}
            onClick={(e) => {
              // Without this, following a link would also close an open comment input.
              stop(e);
              open(piece);
            }}
            onKeyDown={(e) => {
              // A span has no keyboard activation of its own, so Enter is wired by hand to go with
              // the tabIndex and link role.
              if (e.key === "Enter") open(piece);
            }}
          >
            {piece.text}
          </span>
        ),
      )}
    </p>
  );
}

/**
 * Reads the controller's fields directly on each render and holds no state. It stays current
 * because the page subscribes to the controller and redraws this row with it.
 */
function AuthorRow({ c, l10n }: { c: PostDetailController; l10n: AppLocalizations | null }) {
  const post = c.post;
  const items = post["authorItems"];
  // Only a missing or null name counts as still loading. Any other value, an empty string
  // included, goes through textOf and is shown as it comes out.
  const name =
    post["authorName"] === undefined || post["authorName"] === null
      ? (l10n?.common_loading ?? "Loading...")
      : textOf(post["authorName"]);
  // Compared with undefined and null below instead of tested for truthiness, so a time of 0 would
  // still be formatted. Without localizations no time is drawn, because the formatter needs them.
  const createTime = post["createTime"];
  // Anything that is not an array is turned into null, so BadgeRow never has to deal with a stray
  // string or object.
  const badges = Array.isArray(post["authorBadges"]) ? (post["authorBadges"] as unknown[]) : null;
  // FollowButton's onTap passes no click event, so the span around it stops the bubbling. The
  // button appears only when the controller offers author actions, the same flag that enables
  // private chat in the bottom bar.
  return (
    <div className={styles.author}>
      <button
        type="button"
        className={styles.avatarButton}
        aria-label={name}
        onClick={(e) => {
          stop(e);
          c.navToUserHome();
        }}
      >
        <CosmeticAvatarFrame
          avatarSize={44}
          itemCode={cosmeticCodeOf(items, "avatar_frame")}
          avatar={<UserAvatar url={textOf(post["authorAvatar"])} radius={22} />}
        />
      </button>
      <div className={styles.authorTexts}>
        <div className={styles.nameLine}>
          <CosmeticName
            name={name}
            itemCode={cosmeticCodeOf(items, "nickname_color")}
            className={styles.name}
          />
          {isOfficialOf(post) && <VerifiedMark />}
        </div>
        {createTime !== undefined && createTime !== null && l10n && (
          <span className={styles.time}>{TimeFormatter.format(createTime, l10n)}</span>
        )}
      </div>
      <span className={styles.badges}>
        <BadgeRow badges={badges} size={38} spacing={4} live />
      </span>
      {c.offersAuthorActions && (
        <span onClick={stop}>
          <FollowButton following={c.isFollowing} busy={c.followBusy} onTap={() => void c.handleFollow()} />
        </span>
      )}
    </div>
  );
}

/**
 * Replaces the whole screen when the post cannot be shown. It takes only the reason and draws
 * nothing from the post map, and reasons without their own wording, such as "banned", share the
 * generic text and the hourglass.
 */
function UnavailablePage({ reason, l10n }: { reason: UnavailableReason; l10n: AppLocalizations | null }) {
  const navigator = useNavigator();
  const route = useRoute();
  const text =
    reason === "hidden"
      ? (l10n?.postDetail_unavailable_hidden ?? "Oops, the author has hidden this post~")
      : reason === "deleted"
        ? (l10n?.postDetail_unavailable_deleted ?? "Oops, this post is gone~")
        : (l10n?.postDetail_unavailable_generic ?? "This post isn't available right now");
  return (
    <div className={styles.page} data-testid="post-detail-unavailable" data-reason={reason}>
      <div className={styles.background}>{FluidBackground.plainLayers()}</div>
      <div className={styles.unavailableTop}>
        <button
          type="button"
          className={styles.plainBack}
          aria-label={l10n?.rhythm_back ?? "Back"}
          onClick={() => {
            // Pops this screen's own route and passes no result, so the opener receives undefined
            // and not a post map. The settled check keeps a second tap from popping a route that
            // has already finished.
            if (route && !route.isSettled) navigator.popRoute(route);
          }}
        >
          <BackArrowIcon size={20} />
        </button>
      </div>
      <div className={styles.unavailableBody}>
        <GlassBorder circle width={1} className={styles.disc}>
          <span className={styles.discFill}>
            {reason === "hidden" ? (
              <EyeOffLarge />
            ) : reason === "deleted" ? (
              <SearchOffIcon />
            ) : (
              <HourglassIcon />
            )}
          </span>
        </GlassBorder>
        <p className={styles.unavailableText}>{text}</p>
        <p className={styles.unavailableDesc}>
          {l10n?.postDetail_unavailable_desc ?? "Go explore something else fun!"}
        </p>
      </div>
    </div>
  );
}

/**
 * Builds the controller together with the callbacks it uses to show dialogs and navigate, which
 * keeps React and widget code out of the controller. All of them are created on the first render
 * and live as long as the screen, so values that may change later must be reached through refs.
 */
function useController(props: PostDetailPageProps, l10n: AppLocalizations | null) {
  const navigator = useNavigator();
  const route = useRoute();
  // The callbacks below would otherwise keep the localizations of the first render. Assigning the
  // ref on each render means a dialog opened after a language change uses the current texts.
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  // The callbacks are created before the controller that receives them, so the owner sheet reaches
  // the controller through this ref, filled in once useMemo has returned.
  const ownerRef = useRef<PostDetailController | null>(null);
  const controller = useMemo(() => {
    const ui: PostDetailUi = {
      texts: () => l10nRef.current,
      // Every confirmation is styled as destructive; only the icon varies, with "hide" getting the
      // crossed eye and anything else the delete icon. The dialog's result is returned to the
      // controller.
      confirm: ({ title, message, confirmText, icon }) =>
        GlassConfirmDialog.show({
          title,
          message,
          confirmText,
          destructive: true,
          icon: icon === "hide" ? <EyeOffIcon size={26} /> : <DeleteIcon size={26} />,
          navigator,
        }),
      confirmCrossDevice: (target, current) =>
        showCrossDeviceDialog(target, current, l10nRef.current, navigator),
      pop: (result) => {
        // Does nothing without a route or once the route has settled, so an action that finishes
        // after the user has left does not pop again.
        if (route && !route.isSettled) navigator.popRoute(route, result);
      },
      // Returns what push returns, so the controller can wait on the chat route. The user homepage
      // and replay callbacks discard their results instead.
      openChat: (peerId, showName, source) => navigator.push(chatDetailRoute(peerId, showName, source)),
      openUserHome: (userId) => void openUserHomepage(userId),
      // The push result goes back to the controller, which can wait for the editor route and read
      // what it was popped with.
      openEditor: (post) =>
        navigator.push(
          new PageRoute({
            name: "AddPostPage",
            builder: () => createElement(AddPostPage, { editPost: post }),
          }),
        ),
      openReport: (target) => showReportModal(target, navigator),
      openOwnerSheet: () => {
        const c = ownerRef.current;
        // Covers a call made before the ref has been filled; the sheet is then simply not shown.
        if (!c) return;
        void showOwnerActionSheet(
          {
            // The sheet only reports the choice. Editing, hiding and deleting run in the
            // controller, which asks for whatever confirmation it needs through the callbacks
            // above.
            onEdit: () => void c.handlePostEdit(),
            onHide: () => void c.handlePostHide(),
            onDelete: () => void c.handlePostDelete(),
          },
          navigator,
        );
      },
      openReplay: (recordKey) =>
        void navigator.push(
          new PageRoute({
            name: "DiyReplayPage",
            builder: () => createElement(DiyReplayPage, { recordKey }),
          }),
        ),
    };
    // The opener's map is spread into a new object, so setting a field on the controller's map
    // leaves the opener's untouched. The copy is shallow: nested lists and objects are still
    // shared.
    return new PostDetailController(
      props.postId,
      props.initialPost ? { ...props.initialPost } : null,
      props.onStatusChanged,
      ui,
    );
    // One controller per screen: the arguments of a route never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Must be assigned after useMemo and before any tap can happen; doing it during render meets
  // both.
  ownerRef.current = controller;
  return controller;
}

/**
 * Wires two controllers together: one owns the post and its actions, the other the comments. The
 * page holds little state of its own and redraws when the post controller notifies it. Hooks all
 * sit above the unavailable check, since React needs the same hooks in the same order on every
 * render, even when an answer turns the page into the unavailable screen.
 */
export function PostDetailPage(props: PostDetailPageProps) {
  const l10n = useL10nOrNull();
  const isLight = useIsLight();
  useThemedStatusBar(isLight);
  const navigator = useNavigator();
  const route = useRoute();
  const store = useBluetoothStore();
  const c = useController(props, l10n);
  // The controller is one object whose identity stays the same, so React would not notice its
  // changes. This subscription is what triggers the redraw.
  useListenable(c);
  const scrollRef = useRef<HTMLDivElement>(null);
  // Comments work on the post map held by the post controller and report back to it, because that
  // controller was given the onStatusChanged callback. The load generation passed on is held at 0
  // while the post is unavailable, whatever the controller's own counter says.
  const comments = useCommentController({
    postId: props.postId,
    post: c.post,
    currentUserId: c.currentUserId,
    loadGeneration: c.unavailableReason === null ? c.loadGeneration : 0,
    onCountChange: (n) => c.setCommentCount(n),
    onStatusChanged: () => c.notifyStatusChanged(),
  });

  // Starting in an effect keeps the loading out of render, and the cleanup disposes the controller
  // when the screen goes away. The controller never changes identity, so a redraw or a theme
  // switch does not restart it.
  useEffect(() => {
    c.start(isLight);
    return () => c.dispose();
    // Started once with the palette in force at the start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);
  // Effects run in the order they are declared, so on mount this follows start and passes the same
  // palette. Later runs happen when the theme flips, letting the banners follow it without
  // reloading the page.
  useEffect(() => {
    c.reloadCarouselIfThemeChanged(isLight);
  }, [c, isLight]);

  // While the first answer is pending the reason is null, so the normal page is drawn from
  // whatever the opener supplied.
  if (c.unavailableReason !== null) return <UnavailablePage reason={c.unavailableReason} l10n={l10n} />;

  const post = c.post;
  // The raw tags field decides whether there are chips at all; when its text is empty,
  // detailTagChipsOf is not consulted and the tag row is left out.
  const tags = textOf(post["tags"]) !== "" ? detailTagChipsOf(post) : [];
  // A web banner opens outside the app and a post banner opens another detail screen. Any other
  // kind of action is ignored, so such a banner can be tapped without effect.
  const openBanner = (banner: PostMap) => {
    const action = bannerActionOf(banner);
    if (action.kind === "web") openUrlExternally(action.url);
    else if (action.kind === "post") void openPostDetail({ postId: action.postId });
  };

  // The header and the bottom bar are siblings of the scroll area, so clicks on them never reach
  // its hideInput handler. One scrollRef serves both the comment thread and the bar's comment
  // button, which scrolls to a fixed offset of 450 and does not measure where the thread begins.
  return (
    <div
      className={styles.page}
      data-testid="post-detail-page"
      data-post-id={props.postId}
      data-light={isLight || undefined}
    >
      <div className={styles.background}>{FluidBackground.plainLayers()}</div>
      <header className={styles.navbar}>
        <FluidBackButton
          onTap={() => {
            // Hands the controller's current post map to whoever opened the screen, so changes
            // made here can be reflected there. A post liked on this screen returns with its
            // updated fields, with no second request needed to learn them.
            if (route && !route.isSettled) navigator.popRoute(route, post);
          }}
        />
        <h1 className={styles.title}>{l10n?.index_detail ?? "Detail"}</h1>
        <GlassBorder circle width={1} className={styles.moreWrap}>
          <button
            type="button"
            className={styles.more}
            aria-label={l10n?.home_more ?? "More"}
            data-testid="post-detail-more"
            onClick={() => c.onMoreTap()}
          >
            <MoreIcon />
          </button>
        </GlassBorder>
      </header>
      <div
        className={styles.scroll}
        ref={scrollRef}
        data-testid="post-detail-scroll"
        onClick={() => comments.hideInput()}
      >
        <div className={styles.content}>
          <AuthorRow c={c} l10n={l10n} />
          <LinkedText text={bodyTextOf(post)} l10n={l10n} />
          <ImageGrid post={post} />
          <PostPatternCard
            post={post}
            isDownloading={c.isDownloadingDiy}
            downloadedRecordKey={c.downloadedRecordKey}
            onPlay={() => c.handleDiyPlay(store)}
            onSave={() => void c.downloadDiy()}
            onOpenSaved={() => c.openDownloadedReplay()}
          />
          {tags.length > 0 && (
            <div className={styles.tags} data-testid="post-detail-tags">
              {tags.map((t, i) => (
                <span key={i} className={styles.tag}>
                  {t}
                </span>
              ))}
            </div>
          )}
          <GlassBorder borderRadius={22} width={1} className={styles.entryWrap}>
            <button
              type="button"
              className={styles.entry}
              data-testid="post-detail-comment-entry"
              onClick={(e) => {
                // The order of bubbling makes this necessary: the button's handler runs first and
                // the scroll area's after it, so without the stop the input would be shown and
                // then hidden by the same click.
                stop(e);
                comments.showInputBar();
              }}
            >
              <PenIcon />
              <span>{l10n?.comment_writeComment ?? "Write your comment..."}</span>
            </button>
          </GlassBorder>
          <PostBannerStrip banners={c.carouselList} onOpen={openBanner} />
          <div className={styles.divider} />
          <div className={styles.counts}>
            <span className={styles.commentCount}>
              {l10n?.comment_Comments ?? "Comment"} {readInt(post["commentCount"])}
            </span>
            <span className={styles.likeCount}>
              {l10n?.profile_likes ?? "Likes"} {readInt(post["likeCount"])}
            </span>
          </div>
          <div className={styles.divider} />
          <CommentThread comments={comments} scrollRef={scrollRef} />
          <div className={styles.end} />
        </div>
      </div>
      <div className={styles.bar}>
        <PostBottomBar
          comments={comments}
          post={post}
          onLike={() => void c.handlePostLike()}
          onCollect={() => void c.handleCollect()}
          onCommentTap={() => scrollRef.current?.scrollTo({ top: 450, behavior: "smooth" })}
          onPrivateChat={c.offersAuthorActions ? () => void c.openPostAuthorChat() : null}
          privateChatBusy={c.chatOpening}
        />
      </div>
    </div>
  );
}
