// The one-to-one chat with one peer: the messages in a windowed list anchored at the bottom (older pages
// load as the top comes into view), the input area under it and the recording card over everything.
import { memo, useEffect, useMemo, useRef, useState } from "react";
import { Virtuoso, type VirtuosoHandle } from "react-virtuoso";
import { useL10n, type AppLocalizations } from "../../l10n/app_localizations";
import { IMManager } from "../../manager/im_manager";
import { ActiveChat } from "../../models/active_chat";
import { chatPort, type ChatMessage } from "../../platform/chat/chat_port";
import type { AudioPlayerPort } from "../../platform/media/audio_player";
import { createAudioRecorder } from "../../platform/media/audio_recorder_port";
import { imagePicker } from "../../platform/media/image_picker";
import { permissions } from "../../platform/permissions/permissions_port";
import { useListenable } from "../../platform/ui/change_notifier";
import { usePermissionCheck } from "../../components/permission_check";
import { FluidBackground } from "../../widgets/fluid_background";
import { ToastUtil } from "../../widgets/toast_util";
import { useIsLight } from "../../widgets/use_theme";
import { ChatHeader, openPeerProfile } from "./chat_header";
import { ChatMessageItem, type ChatIdentity } from "./message/chat_message_item";
import { useMessageMedia } from "./message/use_message_media";
import { usePeerIdentity, useSelfIdentity, type PeerIdentityHandle, type SelfIdentity } from "./peer_identity";
import { ChatDetailController, type ChatDetailDeps } from "./chat_detail_controller";
import { displayIdOf, isRemoteControlSignaling, type JsonObject } from "./chat_detail_state";
import { ChatInputArea } from "./chat_input_area";
import { useChatActions } from "./chat_peer_actions_wiring";
import type { PostChatSource } from "../../models/post_chat_source";
import styles from "./chat_detail_page.module.css";

/**
 * Draws one chat from a controller that lives as long as its peer id. ChatDetailPage gathers
 * identities and actions and shows only background and header until useController has a
 * controller. List, top indicator and recording overlay each subscribe to it, while taps and
 * scrolling go back as calls on it. The stopVoiceRef cell closes a loop: MessageList writes the
 * player's stop function into it, and the controller calls that when a voice message is sent. The
 * friend relation travels by effect from the page into the controller, unless a lookupPeer was
 * handed in.
 */
export interface ChatDetailPageProps {
  /** The peer's chat user id (a friend code, or a "sys_" account). */
  readonly peerId: string;
  /** Shown as the title until the chat profile names the peer otherwise. */
  readonly showName: string;
  /** The post the chat was opened about: its card goes out once, before the first text. */
  readonly source?: PostChatSource;
  /** Tests hand in their own chat, recorder, picker, player and permissions. */
  readonly deps?: Partial<ChatDetailDeps> & { readonly player?: AudioPlayerPort };
}

/** Far above any history length, so prepending older pages keeps the index positive. */
const FIRST_INDEX = 10_000_000;

/**
 * Returns null until the effect has obtained a port and started a controller. The effect depends
 * on the peer id alone, so other arguments either reach the controller through refs or are read
 * once, when it is built.
 */
function useController(
  peerId: string,
  l10n: AppLocalizations,
  overrides: Partial<ChatDetailDeps> | undefined,
  reloadPeer: () => void,
  stopVoiceRef: { readonly current: () => void },
) {
  // The controller keeps the closures it was built with. Reading l10n and the reload function
  // through refs, refreshed on each render, lets it see a changed language or callback without
  // being rebuilt and losing its messages.
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  const reloadRef = useRef(reloadPeer);
  reloadRef.current = reloadPeer;
  const gate = usePermissionCheck();
  const [controller, setController] = useState<ChatDetailController | null>(null);
  useEffect(() => {
    // Cleanup can run while the port is still awaited. Then `made` is null and `live` stops the
    // async part before it creates a controller that nobody would close.
    let live = true;
    let made: ChatDetailController | null = null;
    void (async () => {
      // With a port handed in, chatPort() is not awaited, so the controller is built and started
      // within the effect itself rather than in a later turn.
      const port = overrides?.port ?? (await chatPort());
      if (!live) return;
      // The overrides are spread last, so a field handed in replaces the default here. lookupPeer
      // and storedAvatar have no default: without them the controller asks reloadPeer for the
      // relation and leaves its own avatar null.
      const deps: ChatDetailDeps = {
        port,
        l10n: () => l10nRef.current,
        toast: (t) => ToastUtil.show(t),
        systemToast: (t) => ToastUtil.show(t),
        snack: (t) => ToastUtil.show(t),
        isRemoteControlInvite: (id) => IMManager.instance.isRemoteControlInvite(id),
        reloadPeer: () => reloadRef.current(),
        stopPlayback: () => stopVoiceRef.current(),
        createRecorder: createAudioRecorder,
        picker: imagePicker(),
        permissions: permissions(),
        withCamera: (granted) =>
          gate.checkAndRequestPermission(
            "camera",
            l10nRef.current.profile_permission_title,
            l10nRef.current.chat_permission_cameraContent,
            granted,
          ),
        // The controller remembers each address made here and hands it to releaseLocalUrl in
        // close(), so a picked picture stays drawable while the chat is open and its blob is not
        // held afterwards.
        localUrlOf: (blob) => URL.createObjectURL(blob),
        releaseLocalUrl: (url) => URL.revokeObjectURL(url),
        ...overrides,
      };
      made = new ChatDetailController(peerId, deps);
      // Start comes before the state is set, so history and listeners are already under way at the
      // first draw. A closed controller ignores start(), which is why each run of the effect makes
      // a new one.
      made.start();
      setController(made);
    })();
    return () => {
      live = false;
      made?.close();
    };
    // The screen's arguments and hand-ins are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [peerId]);
  return controller;
}

/**
 * Subscribes by itself because the list's `components` object stays the same between renders;
 * without the subscription the ring and the end notice would not follow the controller.
 */
function TopIndicator({ controller }: { controller: ChatDetailController }) {
  const l10n = useL10n();
  useListenable(controller);
  if (controller.noMoreHistory) {
    // The end notice is left out for short chats: 9 messages show nothing, 10 show it.
    if (controller.messages.length < 10) return null;
    return (
      <div className={styles.top} data-testid="chat-no-more">
        {l10n.chat_noMoreMessages}
      </div>
    );
  }
  if (controller.isLoadingMore) {
    return (
      <div className={styles.top}>
        <span className={styles.ring} role="progressbar" />
      </div>
    );
  }
  return <div className={styles.topSpace} />;
}

/**
 * Has no subscription of its own and is redrawn by RecordingOverlay. The controller prop stays the
 * same object, so wrapping this in memo would freeze the clock and the cancel hint.
 */
function RecordingCard({ controller }: { controller: ChatDetailController }) {
  const l10n = useL10n();
  // stopRecording reads the same flag on release, so icon and hint show what lifting the finger
  // would do at this moment.
  const cancel = controller.cancelOnRelease;
  return (
    <div className={styles.recordScrim} data-testid="chat-recording">
      <div className={styles.recordCard}>
        <span className={cancel ? styles.recordIconCancel : styles.recordIcon} aria-hidden>
          {cancel ? (
            <svg width={55} height={55} viewBox="0 0 24 24">
              <path d="M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12M10.5 10.5v5.5M13.5 10.5v5.5" fill="none" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" />
            </svg>
          ) : (
            <svg width={55} height={55} viewBox="0 0 24 24">
              <rect x={9} y={3.5} width={6} height={11} rx={3} fill="currentColor" />
              <path d="M6 11.5a6 6 0 0 0 12 0M12 17.5v3" fill="none" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" />
            </svg>
          )}
        </span>
        <span className={cancel ? styles.recordHintCancel : styles.recordHint}>
          {cancel ? l10n.chat_record_releaseToCancelSend : l10n.chat_record_slideUpToCancelSend}
        </span>
        <span className={styles.recordTime} data-testid="chat-record-time">
          {recordingClock(controller.recordSeconds)}
        </span>
      </div>
    </div>
  );
}

/** "00:" and the whole seconds, at least two digits (seconds are not carried into minutes). */
export function recordingClock(seconds: number): string {
  // Fractions are dropped and negatives count as zero: 7.9 gives "00:07", -3 gives "00:00".
  // padStart only lengthens, so 125 stays "00:125".
  return `00:${String(Math.max(0, Math.floor(seconds))).padStart(2, "0")}`;
}

/**
 * Defined once at module level, so rows get the same function on each draw; the manager is looked
 * up at call time.
 */
const signaling = (d: JsonObject) => isRemoteControlSignaling(d, (id) => IMManager.instance.isRemoteControlInvite(id));

/**
 * One object shared by all rows. Replacing it redraws each mounted row, so it should change only
 * when a value the rows draw changes.
 */
interface RowContext {
  readonly peerId: string;
  readonly showName: string;
  readonly selfIdentity: ChatIdentity;
  readonly peerIdentity: ChatIdentity;
  readonly playingMessageId: string | null;
  readonly revealedNsfwIds: ReadonlySet<string>;
  customDataOf(m: ChatMessage): JsonObject | null;
  onToggleVoice(m: ChatMessage): void;
  onOpenImage(m: ChatMessage, masked: boolean): void;
  onResend(m: ChatMessage): void;
  onAvatarTap(isSelf: boolean): void;
  onLongPress(m: ChatMessage): void;
}

/** A row redraws only when its message or what all rows share changes. */
const MessageRow = memo(function MessageRow({ message: m, context: x }: { message: ChatMessage; context: RowContext }) {
  // The picture carried by the message wins over the loaded profile's, while name and equipped
  // items still come from the profile. The memo keeps the object the same between draws when
  // neither source changed.
  const peerIdentity = useMemo(
    () => (m.faceUrl ? { ...x.peerIdentity, avatarUrl: m.faceUrl } : x.peerIdentity),
    [m.faceUrl, x.peerIdentity],
  );
  // Custom data is read from the controller's cache during the draw. A modified message shows its
  // new data because the controller forgets the cached entry and puts in a new message object,
  // which gets past memo.
  return (
    <ChatMessageItem
      message={m}
      showTime
      isSelf={m.isSelf}
      selfIdentity={x.selfIdentity}
      peerIdentity={peerIdentity}
      peerId={x.peerId}
      showName={x.showName}
      playingMessageId={x.playingMessageId}
      revealedNsfwIds={x.revealedNsfwIds}
      customData={x.customDataOf(m)}
      isRemoteControlSignaling={signaling}
      onToggleVoice={x.onToggleVoice}
      onOpenImage={x.onOpenImage}
      onResend={x.onResend}
      onAvatarTap={x.onAvatarTap}
      onLongPress={x.onLongPress}
    />
  );
});

/**
 * Kept outside the component so its type is stable; a function made per render would be remounted
 * each time.
 */
const ListFooter = () => <div style={{ height: 20 }} />;

interface ListProps {
  readonly controller: ChatDetailController;
  readonly peerId: string;
  readonly showName: string;
  readonly peer: PeerIdentityHandle;
  readonly self: SelfIdentity;
  readonly player?: AudioPlayerPort;
  readonly stopVoiceRef: { current: () => void };
  readonly onLongPress: (m: ChatMessage) => void;
}

/**
 * The hooks and the index bookkeeping run on every render, before the early return for unloaded
 * history. Hooks must stay above that return, or their order would change once the first page
 * answers.
 */
function MessageList({ controller, peerId, showName, peer, self, player, stopVoiceRef, onLongPress }: ListProps) {
  const c = useListenable(controller);
  const list = useRef<VirtuosoHandle | null>(null);
  // The alive check keeps a late report from the player from changing and notifying a controller
  // that has been closed.
  const media = useMessageMedia(c.playingMessageId, (id) => controller.alive && controller.setPlaying(id), player);
  const { revealedNsfwIds } = media;
  stopVoiceRef.current = media.stopVoice;
  // Oldest first for the list; its first index falls by each older page put on top.
  const items = useMemo(() => [...c.messages].reverse(), [c.messages]);
  // Counts the rows put on top since the list was first filled. It is kept in refs and updated
  // during render, because the lowered first index must reach the list together with the longer
  // data.
  const olderCount = useRef(0);
  const lastOldest = useRef<string | null>(null);
  // The controller holds messages newest first, so the last entry is the oldest.
  const oldest = c.messages.length ? displayIdOf(c.messages[c.messages.length - 1]) : null;
  if (oldest !== lastOldest.current) {
    if (lastOldest.current !== null && oldest !== null) {
      // If the former oldest message was removed, it is not found and the count stays as it is.
      // Live messages enter at the other end, leave the oldest unchanged and never get here.
      const at = c.messages.findIndex((m) => displayIdOf(m) === lastOldest.current);
      // With 20 messages and an older page of 20, the former oldest sits at 19 of 40, so 40 - 1 -
      // 19 = 20 is added. The first index falls to 9,999,980, and that message, now at position
      // 20, keeps index 10,000,000, which holds the scroll position.
      if (at >= 0) olderCount.current += c.messages.length - 1 - at;
    }
    lastOldest.current = oldest;
  }
  const newest = c.messages[0];
  const newestId = newest ? displayIdOf(newest) : "";
  const newestSelf = newest?.isSelf === true;
  // Runs when the newest message's id or side changes, not on every change signal. A peer's
  // message is left to followOutput, which scrolls only if the bottom was already in view, so
  // reading older messages is not interrupted.
  useEffect(() => {
    // An own message goes to the bottom whatever is in view.
    if (newestSelf) list.current?.scrollToIndex({ index: "LAST", align: "end", behavior: "auto" });
  }, [newestId, newestSelf]);

  // The controller's avatar is null unless its stored lookup or setMyAvatar filled it; until then
  // the identity hook's picture is used.
  const selfAvatar = c.myAvatar ?? self.avatarUrl;
  const selfIdentity = useMemo<ChatIdentity>(() => ({ avatarUrl: selfAvatar, name: "", equipped: self.equipped }), [selfAvatar, self.equipped]);
  const peerIdentity = useMemo<ChatIdentity>(
    () => ({ avatarUrl: peer.avatarUrl, name: peer.name, equipped: peer.equipped }),
    [peer.avatarUrl, peer.name, peer.equipped],
  );
  // The latest of everything a row calls back into, so the callbacks themselves never change.
  const latest = useRef({ media, controller: c, onLongPress });
  // Refreshed on each render and read only when a row calls back. That is why rowContext can leave
  // media, controller and onLongPress out of its dependencies without calling stale ones.
  latest.current = { media, controller: c, onLongPress };
  const rowContext = useMemo<RowContext>(
    () => ({
      peerId,
      showName,
      selfIdentity,
      peerIdentity,
      playingMessageId: c.playingMessageId,
      revealedNsfwIds,
      customDataOf: (m) => latest.current.controller.customData.get(m),
      onToggleVoice: (m) => latest.current.media.onToggleVoice(m),
      onOpenImage: (m, masked) => latest.current.media.onOpenImage(m, masked),
      // The controller itself ignores messages that are not marked failed, so no status check is
      // needed here.
      onResend: (m) => void latest.current.controller.resend(m),
      onAvatarTap: (isSelf) => !isSelf && openPeerProfile(peerId),
      onLongPress: (m) => latest.current.onLongPress(m),
    }),
    [peerId, showName, selfIdentity, peerIdentity, c.playingMessageId, revealedNsfwIds],
  );

  // An inline Header would be a new component type on each render and be remounted. It depends
  // only on the controller, and TopIndicator follows the changes itself.
  const components = useMemo(
    () => ({
      Header: () => <TopIndicator controller={controller} />,
      Footer: ListFooter,
    }),
    [controller],
  );

  // The list's initial position is read only when it mounts, so mounting waits for the first page
  // in order to open at the newest message. A failed first page also sets historyLoaded, so live
  // messages still appear.
  if (!c.historyLoaded) return <div className={styles.list} />;
  // startReached may fire repeatedly; loadMore returns at once while a page is loading or history
  // has ended. The row key falls back to timestamp and sender when a message has no display id.
  return (
    <Virtuoso
      ref={list}
      className={styles.list}
      data={items}
      firstItemIndex={FIRST_INDEX - olderCount.current}
      initialTopMostItemIndex={Math.max(0, items.length - 1)}
      alignToBottom
      followOutput={(atBottom) => (atBottom ? "auto" : false)}
      startReached={() => void c.loadMore()}
      increaseViewportBy={{ top: 400, bottom: 200 }}
      computeItemKey={(_, m) => displayIdOf(m) || `${m.timestamp}-${m.sender}`}
      components={components}
      itemContent={(_, m) => <MessageRow message={m} context={rowContext} />}
    />
  );
}

export function ChatDetailPage({ peerId, showName, source, deps }: ChatDetailPageProps) {
  const l10n = useL10n();
  const isLight = useIsLight();
  useEffect(() => {
    ActiveChat.enter(peerId);
    // Leaving names the peer, so closing a chat beneath a newer one does not clear the newer one's
    // entry.
    return () => ActiveChat.leave(peerId);
  }, [peerId]);
  const peer = usePeerIdentity(peerId, showName);
  const self = useSelfIdentity();
  // Starts as a function that does nothing, so the controller can call it before MessageList has
  // put the real one in.
  const stopVoiceRef = useRef<() => void>(() => undefined);
  const controller = useController(peerId, l10n, deps, peer.reload, stopVoiceRef);
  const actions = useChatActions({ peerId, showName, peer, controller, source });
  const { acceptsStrangers, infoLoading } = peer;
  const { isFriend, isBlocked } = actions;
  // With a lookupPeer the controller reads the relation itself, and pushing it from here too would
  // let two sources overwrite each other. Repeated equal values cost nothing, as setRelation
  // returns without notifying.
  useEffect(() => {
    if (!deps?.lookupPeer) controller?.setRelation({ isFriend, acceptsStrangers, isBlocked, infoLoading });
  }, [controller, deps?.lookupPeer, isFriend, acceptsStrangers, isBlocked, infoLoading]);

  return (
    <div className={styles.page} data-testid="chat-detail-page" data-peer={peerId} data-light={isLight ? "1" : "0"}>
      {isLight ? FluidBackground.layers() : <div className={styles.darkBg} aria-hidden />}
      <ChatHeader peerId={peerId} showName={showName} peer={peer} self={self} onMore={actions.openPeerSheet} relationChip={actions.relationChip} />
      <div className={styles.body}>
        {controller ? (
          <>
            <div
              className={styles.listArea}
              data-testid="chat-message-list"
              onClick={() => {
                // Takes the focus from the text field, since a tap on the list does not reliably
                // do so by itself.
                (document.activeElement as HTMLElement | null)?.blur?.();
                // With false only the toolbox closes; an open emoji panel stays.
                controller.closePanels(false);
              }}
            >
              <MessageList
                controller={controller}
                peerId={peerId}
                showName={showName}
                peer={peer}
                self={self}
                player={deps?.player}
                stopVoiceRef={stopVoiceRef}
                onLongPress={actions.openMessageMenu}
              />
            </div>
            {actions.pendingCard}
            <ChatInputArea
              controller={controller}
              onPickGallery={() => void controller.sendImage("gallery")}
              onPickCamera={() => void controller.sendCameraImage()}
              extraTools={actions.callTools}
            />
          </>
        ) : null}
      </div>
      {controller ? <RecordingOverlay controller={controller} /> : null}
    </div>
  );
}

/**
 * Subscribes apart from the page, so the once-a-second tick has a listener of its own and the card
 * is mounted only while a recording runs.
 */
function RecordingOverlay({ controller }: { controller: ChatDetailController }) {
  const c = useListenable(controller);
  return c.isRecording ? <RecordingCard controller={c} /> : null;
}

/** The peer id of the chat that opened last and is still open. */
Object.defineProperty(ChatDetailPage, "activeChatUserId", { get: () => ActiveChat.userId });
