// The one-to-one chat with one peer: the messages in a windowed list anchored at the bottom (older pages
// load as the top comes into view), the input area under it and the recording card over everything.
import { useEffect, useMemo, useRef, useState } from "react";
import { Virtuoso, type VirtuosoHandle } from "react-virtuoso";
import { UserApi } from "../../api/user_api";
import { useL10n, type AppLocalizations } from "../../l10n/app_localizations";
import { IMManager } from "../../manager/im_manager";
import { isJsonObject } from "../../models/json_fields";
import { ActiveChat } from "../../models/active_chat";
import { chatPort, type ChatMessage } from "../../platform/chat/chat_port";
import { createAudioRecorder } from "../../platform/media/audio_recorder_port";
import { imagePicker } from "../../platform/media/image_picker";
import { permissions } from "../../platform/permissions/permissions_port";
import { useListenable } from "../../platform/ui/change_notifier";
import { avatarOf, readUserInfo } from "../../utils/user_info";
import { usePermissionCheck } from "../../utils/permission_check";
import { debugPrint } from "../../utils/logger";
import { FluidBackground } from "../../widgets/fluid_background";
import { FluidBackButton } from "../../widgets/fluid_buttons";
import { ToastUtil } from "../../widgets/toast_util";
import { useIsLight } from "../../widgets/use_theme";
import { ChatMessageItem, type ChatIdentity } from "./message/chat_message_item";
import { ChatDetailController, type ChatDetailDeps } from "./chat_detail_controller";
import { displayIdOf, isRemoteControlSignaling } from "./chat_detail_state";
import { ChatInputArea } from "./chat_input_area";
import styles from "./chat_detail_page.module.css";

export interface ChatDetailPageProps {
  /** The peer's chat user id (a friend code, or a "sys_" account). */
  readonly peerId: string;
  /** Shown as the title until the chat profile names the peer otherwise. */
  readonly showName: string;
  /** Tests hand in their own chat, recorder, picker and permissions. */
  readonly deps?: Partial<ChatDetailDeps>;
}

/** Far above any history length, so prepending older pages keeps the index positive. */
const FIRST_INDEX = 10_000_000;

async function lookupPeer(code: string, peerId: string) {
  const r = await UserApi.getUserInfoByFriendCode(code, peerId.startsWith("sys_") ? "system" : "user");
  const data: unknown = r.data;
  return isJsonObject(data) ? data : null;
}

function useController(peerId: string, l10n: AppLocalizations, overrides: Partial<ChatDetailDeps> | undefined) {
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  const gate = usePermissionCheck();
  const [controller, setController] = useState<ChatDetailController | null>(null);
  useEffect(() => {
    let live = true;
    let made: ChatDetailController | null = null;
    void (async () => {
      const port = overrides?.port ?? (await chatPort());
      if (!live) return;
      const deps: ChatDetailDeps = {
        port,
        l10n: () => l10nRef.current,
        toast: (t) => ToastUtil.show(t),
        systemToast: (t) => ToastUtil.show(t),
        snack: (t) => ToastUtil.show(t),
        isRemoteControlInvite: (id) => IMManager.instance.isRemoteControlInvite(id),
        lookupPeer: (code) => lookupPeer(code, peerId),
        storedAvatar: async () => avatarOf(await readUserInfo()),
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
        localUrlOf: (blob) => URL.createObjectURL(blob),
        releaseLocalUrl: (url) => URL.revokeObjectURL(url),
        ...overrides,
      };
      made = new ChatDetailController(peerId, deps);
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

/** One player for the screen: a new voice message stops the one before. */
function useVoicePlayer(controller: ChatDetailController, l10n: AppLocalizations) {
  const audio = useRef<HTMLAudioElement | null>(null);
  useEffect(() => {
    const a = new Audio();
    audio.current = a;
    return () => {
      a.pause();
      a.removeAttribute("src");
      audio.current = null;
    };
  }, []);
  return (m: ChatMessage) => {
    const a = audio.current;
    if (!a) return;
    const id = displayIdOf(m);
    if (id && controller.playingMessageId === id) {
      a.pause();
      controller.setPlaying(null);
      return;
    }
    const url = m.soundElem?.url ?? "";
    if (!url) {
      ToastUtil.show(l10n.chat_audioFileNotFound);
      return;
    }
    a.onended = () => controller.alive && controller.setPlaying(null);
    a.src = url;
    a.play().then(
      () => controller.alive && controller.setPlaying(id || null),
      (e: unknown) => debugPrint("⚠️ [ChatDetail] playback failed", e),
    );
  };
}

function TopIndicator({ controller }: { controller: ChatDetailController }) {
  const l10n = useL10n();
  if (controller.noMoreHistory) {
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

function RecordingCard({ controller }: { controller: ChatDetailController }) {
  const l10n = useL10n();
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
  return `00:${String(Math.max(0, Math.floor(seconds))).padStart(2, "0")}`;
}

function MessageList({ controller, peerId, showName }: { controller: ChatDetailController; peerId: string; showName: string }) {
  const c = useListenable(controller);
  const list = useRef<VirtuosoHandle | null>(null);
  const [revealed] = useState<ReadonlySet<string>>(() => new Set());
  const toggleVoice = useVoicePlayer(controller, useL10n());
  // Oldest first for the list; its first index falls by each older page put on top.
  const items = useMemo(() => [...c.messages].reverse(), [c.messages]);
  const olderCount = useRef(0);
  const lastOldest = useRef<string | null>(null);
  const oldest = c.messages.length ? displayIdOf(c.messages[c.messages.length - 1]) : null;
  if (oldest !== lastOldest.current) {
    if (lastOldest.current !== null && oldest !== null) {
      const at = c.messages.findIndex((m) => displayIdOf(m) === lastOldest.current);
      if (at >= 0) olderCount.current += c.messages.length - 1 - at;
    }
    lastOldest.current = oldest;
  }
  const newest = c.messages[0];
  const newestId = newest ? displayIdOf(newest) : "";
  const newestSelf = newest?.isSelf === true;
  useEffect(() => {
    // An own message goes to the bottom whatever is in view.
    if (newestSelf) list.current?.scrollToIndex({ index: "LAST", align: "end", behavior: "auto" });
  }, [newestId, newestSelf]);

  const selfIdentity: ChatIdentity = { avatarUrl: c.myAvatar, name: "", equipped: null };
  const peerIdentity = (m: ChatMessage): ChatIdentity => ({ avatarUrl: m.faceUrl || null, name: showName, equipped: null });

  if (!c.historyLoaded) return <div className={styles.list} />;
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
      components={{
        Header: () => <TopIndicator controller={c} />,
        Footer: () => <div style={{ height: 20 }} />,
      }}
      itemContent={(_, m) => (
        <ChatMessageItem
          message={m}
          showTime
          isSelf={m.isSelf}
          selfIdentity={selfIdentity}
          peerIdentity={peerIdentity(m)}
          peerId={peerId}
          showName={showName}
          playingMessageId={c.playingMessageId}
          revealedNsfwIds={revealed}
          customData={c.customData.get(m)}
          isRemoteControlSignaling={(d) => isRemoteControlSignaling(d, (id) => IMManager.instance.isRemoteControlInvite(id))}
          onToggleVoice={toggleVoice}
          onOpenImage={() => undefined}
          onResend={(msg) => void c.resend(msg)}
          onAvatarTap={() => undefined}
        />
      )}
    />
  );
}

export function ChatDetailPage({ peerId, showName, deps }: ChatDetailPageProps) {
  const l10n = useL10n();
  const isLight = useIsLight();
  useEffect(() => {
    ActiveChat.enter(peerId);
    return () => ActiveChat.leave(peerId);
  }, [peerId]);
  const controller = useController(peerId, l10n, deps);

  return (
    <div className={styles.page} data-testid="chat-detail-page" data-peer={peerId} data-light={isLight ? "1" : "0"}>
      {isLight ? FluidBackground.layers() : <div className={styles.darkBg} aria-hidden />}
      <header className={styles.bar}>
        <div className={styles.back}>
          <FluidBackButton />
        </div>
        <h1 className={styles.title}>{showName}</h1>
      </header>
      <div className={styles.body}>
        {controller ? (
          <>
            <div
              className={styles.listArea}
              data-testid="chat-message-list"
              onClick={() => {
                (document.activeElement as HTMLElement | null)?.blur?.();
                controller.closePanels(false);
              }}
            >
              <MessageList controller={controller} peerId={peerId} showName={showName} />
            </div>
            <ChatInputArea
              controller={controller}
              onPickGallery={() => void controller.sendImage("gallery")}
              onPickCamera={() => void controller.sendCameraImage()}
            />
          </>
        ) : null}
      </div>
      {controller ? <RecordingOverlay controller={controller} /> : null}
    </div>
  );
}

function RecordingOverlay({ controller }: { controller: ChatDetailController }) {
  const c = useListenable(controller);
  return c.isRecording ? <RecordingCard controller={c} /> : null;
}

/** The peer id of the chat that opened last and is still open. */
Object.defineProperty(ChatDetailPage, "activeChatUserId", { get: () => ActiveChat.userId });
