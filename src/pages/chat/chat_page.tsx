// The messages tab: header buttons with their counts, the link banner, the official service row,
// the row of pending badge unlocks, and the conversations (pull to refresh, swipe to delete).
import { useEffect, useRef, useState, type ComponentType, type PointerEvent as ReactPointerEvent } from "react";
import { shellPage } from "../../components/app_seams";
import { FriendApi } from "../../api/friend_api";
import { NotificationApi } from "../../api/notification_api";
import { PostApi } from "../../api/post_api";
import { useL10n, type AppLocalizations } from "../../l10n/app_localizations";
import { BadgeUnlockOverlay } from "../../components/badge_unlock_overlay";
import { IMManager } from "../../manager/im_manager";
import { chatPort, type ChatConversation } from "../../platform/chat/chat_port";
import { navigatorKey, PageRoute, useListenable, useValueListenable } from "../../platform/ui";
import { lazyPage } from "../../platform/ui/lazy_page";
import { afterNextPaint } from "../../platform/ui/after_paint";
import { AutoShrinkText } from "../../widgets/auto_shrink_text";
import { FluidBackground } from "../../widgets/fluid_background";
import { GlassConfirmDialog } from "../../widgets/glass_confirm_dialog";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { useThemedStatusBar } from "../../widgets/use_status_bar";
import { useIsLight } from "../../widgets/use_theme";
import { UserAvatar } from "../../widgets/user_avatar";
import { chatDetailRoute } from "../../components/chat_detail_page_route";
import {
  conversationDisplay,
  countLabel,
  formatTime,
  lastMessagePreview,
  peerIdOf,
  type PreviewTone,
} from "./chat_page_logic";
import {
  DeleteIcon,
  ErrorIcon,
  FriendsIcon,
  HeadsetIcon,
  NoticesIcon,
  PlusIcon,
  SearchIcon,
  TrophyIcon,
  VerifiedIcon,
  VerifiedUserIcon,
} from "./chat_page_icons";
import { ChatPageState, ConnectionStatus, type ChatPageDeps } from "./chat_page_state";
import { isCepinPeer, isKefuPeer } from "./peer_identity";
import styles from "./chat_page.module.css";

const FriendPage = shellPage("FriendPage");
const FriendSearchPage = shellPage("FriendSearchPage");
const FriendAddPage = shellPage("FriendAddPage");
const CommunityMessagePage = lazyPage(() => import("./community_message_page"), "CommunityMessagePage");
const OfficialKefuListPage = lazyPage(() => import("./official_kefu_list_page"), "OfficialKefuListPage");

const open = (name: string, Page: ComponentType) =>
  navigatorKey.push(new PageRoute({ name, builder: () => <Page /> }));

type Snack = { id: number; kind: "success" | "error"; text: string };
const SNACK_MS = 2000;

export function defaultChatPageDeps(notify: ChatPageDeps["notify"]): ChatPageDeps {
  return {
    chat: chatPort,
    im: IMManager.instance,
    counts: {
      systemUnread: () => NotificationApi.getUnreadNotificationCount(),
      friendRequests: () => FriendApi.getPendingRequestCount(),
      communityUnread: () => PostApi.getCommunityUnreadCount(),
    },
    now: () => Date.now(),
    delay: (ms) => new Promise((r) => setTimeout(r, ms)),
    notify,
  };
}

function snackText(l10n: AppLocalizations, text: Parameters<ChatPageDeps["notify"]>[1]): string {
  if (text === "success") return l10n.chat_imReconnectSuccess;
  if (text === "failed") return l10n.chat_imReconnectFailed;
  return l10n.chat_imReconnectException(text.error);
}

export function ChatPage({ deps }: { deps?: ChatPageDeps } = {}) {
  const l10n = useL10n();
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  const [snack, setSnack] = useState<Snack | null>(null);
  const [state] = useState(
    () =>
      new ChatPageState(
        deps ??
          defaultChatPageDeps((kind, text) =>
            setSnack((prev) => ({ id: (prev?.id ?? 0) + 1, kind, text: snackText(l10nRef.current, text) })),
          ),
      ),
  );
  useListenable(state);
  useIsLight();
  useThemedStatusBar();

  useEffect(() => {
    // Its loads start once the tab's first frame is on screen, not inside the tap that shows the tab.
    const cancel = afterNextPaint(() => void state.start());
    return () => {
      cancel();
      state.stop();
    };
  }, [state]);

  useEffect(() => {
    if (!snack) return;
    const t = setTimeout(() => setSnack(null), SNACK_MS);
    return () => clearTimeout(t);
  }, [snack]);

  const openChat = (c: ChatConversation, name: string) => {
    void navigatorKey.push(chatDetailRoute(peerIdOf(c), name || l10n.chat_defaultTitle)).then(() => state.loadConversationList());
  };
  const confirmDelete = (c: ChatConversation) =>
    GlassConfirmDialog.show({
      message: l10n.chat_list_deleteHint,
      title: l10n.chat_list_confirmDelete,
      confirmText: l10n.chat_list_delete,
      icon: <DeleteIcon size={28} />,
      destructive: true,
    }).then(async (yes) => {
      if (yes) await state.deleteConversation(c.conversationID);
      return yes;
    });

  return (
    <main className={styles.page} data-testid="chat-page">
      {FluidBackground.plainLayers()}
      <div className={styles.column}>
        <header className={styles.header}>
          <HeaderButton
            testId="chat-friends"
            label={l10n.friend_title}
            count={state.friendRequestCount}
            onTap={() => {
              state.openFriends();
              void open("FriendPage", FriendPage);
            }}
          >
            <FriendsIcon size={28} />
          </HeaderButton>
          <button type="button" className={styles.search} data-testid="chat-search" onClick={() => void open("FriendSearchPage", FriendSearchPage)}>
            <SearchIcon size={18} />
            <span className={styles.searchText}>{l10n.chat_search}</span>
          </button>
          <HeaderButton
            testId="chat-notices"
            label={l10n.chat_list_communityTitle}
            count={state.communityUnreadCount}
            onTap={() => {
              state.openCommunityNotices();
              void open("CommunityMessagePage", CommunityMessagePage).then(() => state.loadCommunityUnreadCount());
            }}
          >
            <NoticesIcon size={26} />
          </HeaderButton>
          <button type="button" className={styles.add} aria-label={l10n.remoteControl_offlineAddFriend} data-testid="chat-add" onClick={() => void open("FriendAddPage", FriendAddPage)}>
            <PlusIcon size={20} />
          </button>
        </header>
        <h1 className={styles.title}>messages</h1>
        <LinkBanner status={state.status} l10n={l10n} onRetry={() => void state.retryConnection(true)} />
        <PullToRefresh onRefresh={() => state.loadConversationList()} color="var(--fluid-primary)" className={styles.list}>
          <OfficialRow l10n={l10n} onTap={() => void open("OfficialKefuListPage", OfficialKefuListPage).then(() => state.loadConversationList())} />
          <NewBadgeRow l10n={l10n} />
          {state.conversations.map((c, index) => (
            <ConversationRow
              key={`${c.conversationID}_${index}`}
              conversation={c}
              state={state}
              l10n={l10n}
              onOpen={openChat}
              onConfirmDelete={confirmDelete}
            />
          ))}
          <div className={styles.bottomSpace} />
        </PullToRefresh>
      </div>
      {snack && (
        <div key={snack.id} className={styles.snack} data-kind={snack.kind} role="status" data-testid="chat-snack">
          {snack.text}
        </div>
      )}
    </main>
  );
}

function CountBadge({ count, testId }: { count: number; testId?: string }) {
  const text = countLabel(count);
  if (text === null) return null;
  return (
    <span className={styles.badge} data-testid={testId}>
      {text}
    </span>
  );
}

function HeaderButton({
  testId,
  label,
  count,
  onTap,
  children,
}: {
  testId: string;
  label: string;
  count: number;
  onTap: () => void;
  children: React.ReactNode;
}) {
  return (
    <button type="button" className={styles.iconButton} aria-label={label} data-testid={testId} onClick={onTap}>
      {children}
      <span className={styles.iconBadge}>
        <CountBadge count={count} testId={`${testId}-count`} />
      </span>
    </button>
  );
}

function LinkBanner({ status, l10n, onRetry }: { status: ConnectionStatus; l10n: AppLocalizations; onRetry: () => void }) {
  if (status === ConnectionStatus.connected) return null;
  if (status === ConnectionStatus.connecting) {
    return (
      <div className={`${styles.banner} ${styles.connecting}`} data-testid="chat-link-banner" data-status="connecting">
        <span className={styles.spinner} />
        <span className={styles.bannerText}>{l10n.common_connecting}</span>
      </div>
    );
  }
  return (
    <button type="button" className={`${styles.banner} ${styles.down}`} data-testid="chat-link-banner" data-status="disconnected" onClick={onRetry}>
      <ErrorIcon size={18} />
      <span className={styles.bannerText}>{l10n.following_error_networkError}</span>
      <span className={styles.reconnect}>Reconnect</span>
    </button>
  );
}

function OfficialRow({ l10n, onTap }: { l10n: AppLocalizations; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} data-testid="chat-official-row" onClick={onTap}>
      <span className={`${styles.disc} ${styles.officialDisc}`}>
        <HeadsetIcon size={26} color="#fff" />
      </span>
      <span className={styles.rowText}>
        <span className={styles.rowName}>{l10n.chat_list_officialKefuTitle}</span>
        <span className={styles.preview} data-tone="normal">
          {l10n.chat_list_officialKefuSubtitle}
        </span>
      </span>
    </button>
  );
}

function NewBadgeRow({ l10n }: { l10n: AppLocalizations }) {
  const count = useValueListenable(IMManager.instance.pendingAchievementCount);
  if (count < 1) return null;
  const tap = () => {
    const codes = IMManager.instance.takePendingAchievements();
    if (codes.length === 0) return;
    // The overlay hands back what it could not look up; anything thrown past it goes back here.
    BadgeUnlockOverlay.show(codes).catch(() => IMManager.instance.restorePendingAchievements(codes));
  };
  return (
    <>
      <div className={styles.divider} />
      <button type="button" className={styles.row} data-testid="new-badge-row" onClick={tap}>
        <span className={`${styles.disc} ${styles.badgeDisc}`}>
          <TrophyIcon size={26} color="#fff" />
        </span>
        <span className={styles.rowText}>
          <span className={styles.rowName}>{l10n.achievement_notif_title}</span>
          <span className={styles.preview} data-tone="normal">
            {l10n.achievement_notif_subtitle(count)}
          </span>
        </span>
        <span className={styles.rowEnd}>
          <CountBadge count={count} testId="new-badge-count" />
        </span>
      </button>
    </>
  );
}

const REVEAL_PX = 88;

function ConversationRow({
  conversation: c,
  state,
  l10n,
  onOpen,
  onConfirmDelete,
}: {
  conversation: ChatConversation;
  state: ChatPageState;
  l10n: AppLocalizations;
  onOpen: (c: ChatConversation, name: string) => void;
  onConfirmDelete: (c: ChatConversation) => Promise<boolean>;
}) {
  const { name, avatar } = conversationDisplay(c, state.profiles, l10n.chat_list_unknownUser);
  const preview = lastMessagePreview(c.lastMessage, l10n, (id) => IMManager.instance.isRemoteControlInvite(id));
  const peerId = peerIdOf(c);
  const swipe = useSwipe(async () => onConfirmDelete(c));
  return (
    <div className={styles.swipe} data-testid="chat-conversation" data-conversation-id={c.conversationID}>
      {swipe.offset < 0 && (
        <div className={styles.deleteBack} aria-hidden style={{ width: Math.max(0, -swipe.offset - 8) }}>
          <DeleteIcon size={22} />
          <span>{l10n.chat_list_delete}</span>
        </div>
      )}
      <button
        type="button"
        className={`${styles.row} ${styles.conversation}`}
        style={{ transform: `translateX(${swipe.offset}px)`, transition: swipe.dragging ? "none" : undefined }}
        {...swipe.handlers}
        onClick={() => {
          if (swipe.consumeTap()) onOpen(c, name);
        }}
      >
        <span className={styles.avatarBox}>
          <span className={styles.avatarRing}>
            <UserAvatar url={avatar} radius={26} />
          </span>
          <span className={styles.avatarBadge}>
            <CountBadge count={c.unreadCount} testId="chat-conversation-unread" />
          </span>
        </span>
        <span className={styles.rowText}>
          <span className={styles.nameLine}>
            <span className={styles.nameBox}>
              <AutoShrinkText text={name} minFontSize={11} className={styles.rowName} style={{ fontSize: 16 }} />
            </span>
            {isKefuPeer(peerId) && <VerifiedUserIcon size={16} color="#FFC107" />}
            {isCepinPeer(peerId) && <VerifiedIcon size={16} color="#1D9BF0" />}
          </span>
          {preview && (
            <span className={styles.preview} data-tone={preview.tone satisfies PreviewTone} data-testid="chat-conversation-preview">
              {preview.text}
            </span>
          )}
        </span>
        <span className={styles.time}>{formatTime(c.lastMessage?.timestamp)}</span>
      </button>
    </div>
  );
}

/**
 * A drag from the end towards the start: past the reveal width, letting go asks to delete; the row
 * springs back unless the answer lets it go. A drag never counts as a tap.
 */
function useSwipe(confirm: () => Promise<boolean>) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const moved = useRef(false);
  const horizontal = useRef<boolean | null>(null);
  const end = (e: ReactPointerEvent) => {
    if (!start.current || start.current.id !== e.pointerId) return;
    start.current = null;
    setDragging(false);
    const past = offset <= -REVEAL_PX;
    if (!past) return setOffset(0);
    setOffset(-REVEAL_PX);
    // A refused deletion keeps the row: it springs back; a removed row is gone with its state.
    void confirm().finally(() => setOffset(0));
  };
  return {
    offset,
    dragging,
    consumeTap: () => {
      const was = moved.current;
      moved.current = false;
      return !was;
    },
    handlers: {
      onPointerDown: (e: ReactPointerEvent) => {
        if (e.button !== 0) return;
        start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
        moved.current = false;
        horizontal.current = null;
      },
      onPointerMove: (e: ReactPointerEvent) => {
        const s = start.current;
        if (!s || s.id !== e.pointerId) return;
        const dx = e.clientX - s.x;
        const dy = e.clientY - s.y;
        if (horizontal.current === null && Math.hypot(dx, dy) > 8) {
          horizontal.current = Math.abs(dx) > Math.abs(dy);
          if (horizontal.current) {
            (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
            setDragging(true);
          }
        }
        if (horizontal.current) {
          moved.current = true;
          setOffset(Math.max(-2 * REVEAL_PX, Math.min(0, dx)));
        } else if (horizontal.current === false) {
          moved.current = true;
        }
      },
      onPointerUp: end,
      onPointerCancel: end,
    },
  };
}
