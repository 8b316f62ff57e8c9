// The state of one open chat: its history page by page, live updates, read marks, the input panels, and
// every send shown at once as a pending message that the confirmed one replaces. The screen draws it.
// One class on purpose: history, live messages and every kind of send write the same message list
// under one change signal; the pure rules live in chat_detail_state.ts.
import type { AppLocalizations } from "../../l10n/app_localizations";
import {
  c2cConversationId,
  ChatCode,
  ChatElemType,
  ChatMessageStatus,
  type ChatConversation,
  type ChatCreatedMessage,
  type ChatListenerRemoval,
  type ChatMediaFile,
  type ChatMessage,
  type ChatPort,
  type ChatResult,
} from "../../platform/chat/chat_port";
import type { AudioRecorderPort } from "../../platform/media/audio_recorder_port";
import { voiceRecordingPath } from "../../platform/media/audio_recorder_port";
import type { ImagePickerPort, ImageSource } from "../../platform/media/image_picker";
import type { PermissionsPort } from "../../platform/permissions/permissions_port";
import { ChangeNotifier } from "../../platform/ui/change_notifier";
import { debugPrint } from "../../platform/logger";
import {
  CustomDataCache,
  HISTORY_PAGE_SIZE,
  REFRESH_COUNT,
  findMessageIndexByIdentity,
  isFriendStatusNotice,
  mergeMessageIntoList,
  oldestCursorOf,
  replacePendingWithConfirmed,
  shouldDisplayMessage,
  shouldRefreshConversation,
  sortMessagesByLatest,
  withStatus,
  type DisplayRules,
  type JsonObject,
} from "./chat_detail_state";
import { insertEmoji } from "./chat_input_emoji";
import { failedTextMessage, failedTextStore, type FailedText, type FailedTextStore } from "./failed_texts";
import { friendCodeOf } from "./peer_identity";

/** The peer's public profile as the backend answers it; null when it answered no data. */
export type PeerProfileLookup = (peerId: string) => Promise<JsonObject | null>;

export interface ChatDetailDeps {
  readonly port: ChatPort;
  readonly l10n: () => AppLocalizations;
  /** The app toast. */
  readonly toast: (text: string) => void;
  /** The system's short centred toast. */
  readonly systemToast: (text: string) => void;
  /** A snack bar at the bottom. */
  readonly snack: (text: string) => void;
  readonly isRemoteControlInvite: (id: string) => boolean;
  /** Reads the peer's profile here; left out, the screen's identity loader is asked to reload it. */
  readonly lookupPeer?: PeerProfileLookup;
  readonly reloadPeer?: () => void;
  /** Stops the screen's voice player (a voice message being sent does). */
  readonly stopPlayback?: () => void;
  /** The avatar of the stored own user record, or ""; left out, the screen hands the avatar in. */
  readonly storedAvatar?: () => Promise<string>;
  readonly createRecorder: () => Promise<AudioRecorderPort>;
  readonly picker: ImagePickerPort;
  readonly permissions: PermissionsPort;
  /** Runs `granted` once the camera may be used; else explains (the permission flow of the app). */
  readonly withCamera: (granted: () => Promise<void>) => Promise<void>;
  readonly tempDir?: string;
  readonly now?: () => number;
  /** A address that shows a picked picture at once (an object URL in the browser). */
  readonly localUrlOf?: (blob: Blob) => string;
  readonly releaseLocalUrl?: (url: string) => void;
  /** Where refused texts are kept across closing the chat; the phone's preferences by default. */
  readonly failedTexts?: FailedTextStore;
}

/** The peer's relation as the sending side needs it. */
export function relationOf(profile: JsonObject): { isFriend: boolean; acceptsStrangers: boolean; isBlocked: boolean } {
  return {
    isFriend: profile.isFriend === true,
    acceptsStrangers: profile.isAcceptStrangerMessage !== false,
    isBlocked: profile.isBlocked === true,
  };
}


export class ChatDetailController extends ChangeNotifier {
  messages: ChatMessage[] = [];
  isLoadingMore = false;
  noMoreHistory = false;
  /** The first page has answered (or failed). */
  historyLoaded = false;

  text = "";
  /** Where the cursor goes after an edit made here (null: leave it to the field). */
  cursor: number | null = null;
  showToolbox = false;
  showEmoji = false;
  voiceMode = false;
  isSending = false;
  /** Runs inside the text send, before the text is created; false keeps the text in the field. */
  beforeSendText: (() => Promise<boolean>) | null = null;

  isRecording = false;
  cancelOnRelease = false;
  recordSeconds = 0;
  recordPath = "";

  isFriend = false;
  peerAcceptsStrangers = true;
  isBlocked = false;
  peerInfoLoading = true;
  myAvatar: string | null = null;
  playingMessageId: string | null = null;

  readonly customData = new CustomDataCache();
  private readonly _rules: DisplayRules;
  private _alive = false;
  private _closed = false;
  private _cursor: string | null = null;
  private _removals: ChatListenerRemoval[] = [];
  private _recordTimer: ReturnType<typeof setInterval> | null = null;
  private _recorder: AudioRecorderPort | null = null;
  private _recorderReady: Promise<AudioRecorderPort | null> | null = null;
  /** A press is between its start and the recorder running. */
  private _startingRecord = false;
  private _releasedWhileStarting = false;
  private readonly _localUrls: string[] = [];
  /** Failed texts brought back from the phone: the chat service no longer knows their local ids. */
  private readonly _restored = new Set<string>();
  /** Local ids of texts kept on the phone as failed. */
  private readonly _kept = new Set<string>();

  constructor(
    readonly peerId: string,
    private readonly _deps: ChatDetailDeps,
  ) {
    super();
    this._rules = { cache: this.customData, isRemoteControlInvite: (id) => _deps.isRemoteControlInvite(id) };
  }

  private get _failed(): FailedTextStore {
    return this._deps.failedTexts ?? failedTextStore;
  }

  get alive(): boolean {
    return this._alive;
  }

  private get _l10n(): AppLocalizations {
    return this._deps.l10n();
  }

  private _now(): number {
    return (this._deps.now ?? Date.now)();
  }

  private _set(change: () => void): void {
    change();
    this.notifyListeners();
  }

  // ---- life ----

  start(): void {
    if (this._alive || this._closed) return;
    this._alive = true;
    this._recorderReady = this._deps.createRecorder().then(
      (r) => {
        if (!this._alive) {
          void r.dispose();
          return null;
        }
        this._recorder = r;
        return r;
      },
      (e) => {
        debugPrint("⚠️ [ChatDetail] no recorder", e);
        return null;
      },
    );
    void this.loadHistory();
    this.setRead();
    this._setupListeners();
    void this._loadMyAvatar();
    void this.loadPeerInfo();
  }

  close(): void {
    if (!this._alive) return;
    this._alive = false;
    this._closed = true;
    if (this._recordTimer) clearInterval(this._recordTimer);
    this._recordTimer = null;
    const recorder = this._recorder;
    this._recorder = null;
    if (recorder) void recorder.dispose();
    for (const remove of this._removals) remove();
    this._removals = [];
    for (const url of this._localUrls) this._deps.releaseLocalUrl?.(url);
    this._localUrls.length = 0;
    this.dispose();
  }

  // ---- history ----

  /** Messages that pass the display filter, in the answered order. */
  private _shown(list: readonly ChatMessage[] | undefined): ChatMessage[] {
    return (list ?? []).filter((m) => shouldDisplayMessage(m, this._rules));
  }

  shouldDisplay(m: ChatMessage): boolean {
    return shouldDisplayMessage(m, this._rules);
  }

  async loadHistory(): Promise<void> {
    const failed = this._failed.list(this.peerId);
    const r = await this._safe(() => this._deps.port.getC2CHistoryMessageList(this.peerId, HISTORY_PAGE_SIZE, null));
    const refused = await failed;
    if (!this._alive) return;
    this._showRestored(refused);
    if (r.code !== 0) {
      this._set(() => (this.historyLoaded = true));
      return;
    }
    const raw = r.data ?? [];
    const kept = this._shown(raw);
    // Live messages and sends may have come first: merge rather than replace.
    let list = this.messages;
    for (const m of kept) list = mergeMessageIntoList(list, m);
    this._set(() => {
      this.messages = sortMessagesByLatest(list);
      this.noMoreHistory = raw.length < HISTORY_PAGE_SIZE;
      this._cursor = oldestCursorOf(raw);
      this.historyLoaded = true;
    });
    if (!this.noMoreHistory && kept.length === 0) void this.loadMore();
  }

  private _showRestored(refused: readonly FailedText[]): void {
    const fresh = refused.filter((f) => !this.messages.some((m) => m.id === f.id));
    if (fresh.length === 0) return;
    for (const f of fresh) this._restored.add(f.id);
    for (const f of fresh) this._kept.add(f.id);
    this._set(() => (this.messages = sortMessagesByLatest([...this.messages, ...fresh.map((f) => this._prepareSelf(failedTextMessage(this.peerId, f)))])));
  }

  /** The next older page, read on from the oldest message of the page before (shown or not). */
  async loadMore(): Promise<void> {
    if (this.isLoadingMore || this.noMoreHistory || !this._cursor || !this._alive) return;
    this._set(() => (this.isLoadingMore = true));
    let pageHadNothingShown = false;
    try {
      const r = await this._deps.port.getC2CHistoryMessageList(this.peerId, HISTORY_PAGE_SIZE, this._cursor);
      if (r.code === 0 && this._alive) {
        const raw = r.data ?? [];
        const kept = this._shown(raw).filter((m) => findMessageIndexByIdentity(this.messages, m) < 0);
        this.noMoreHistory = raw.length < HISTORY_PAGE_SIZE;
        this._cursor = oldestCursorOf(raw) ?? this._cursor;
        if (!this._cursor) this.noMoreHistory = true;
        this.messages = [...this.messages, ...kept];
        pageHadNothingShown = kept.length === 0;
      }
    } catch (e) {
      debugPrint("⚠️ [ChatDetail] older page failed", e);
    }
    if (!this._alive) return;
    this._set(() => (this.isLoadingMore = false));
    // A page of hidden messages gives the list nothing to scroll to: read on.
    if (pageHadNothingShown && !this.noMoreHistory) void this.loadMore();
  }

  async refreshLatest(): Promise<void> {
    const r = await this._safe(() => this._deps.port.getC2CHistoryMessageList(this.peerId, REFRESH_COUNT, null));
    if (r.code !== 0 || !this._alive) return;
    let list = this.messages;
    for (const m of this._shown(r.data)) list = mergeMessageIntoList(list, m);
    this._set(() => (this.messages = sortMessagesByLatest(list)));
  }

  setRead(): void {
    void this._safe(() => this._deps.port.markConversationRead(c2cConversationId(this.peerId)));
  }

  private _setupListeners(): void {
    const port = this._deps.port;
    this._removals.push(
      port.addAdvancedMsgListener({
        onRecvNewMessage: (m) => this._onNewMessage(m),
        onRecvMessageRevoked: (msgID) => {
          if (!msgID) return;
          this._set(() => (this.messages = this.messages.filter((m) => m.msgID !== msgID)));
        },
        onRecvMessageModified: (m) => {
          if (!this._alive) return;
          const i = findMessageIndexByIdentity(this.messages, m);
          if (i < 0) return;
          this.customData.forget(m);
          const next = [...this.messages];
          next[i] = m;
          this._set(() => (this.messages = next));
        },
      }),
      port.addConversationListener({ onConversationChanged: (list) => this._onConversationChanged(list) }),
    );
  }

  private _onNewMessage(m: ChatMessage): void {
    if (!this._alive) return;
    if (m.sender !== this.peerId && m.userID !== this.peerId) return;
    if (m.isSelf || !shouldDisplayMessage(m, this._rules)) return;
    this._set(() => (this.messages = sortMessagesByLatest(mergeMessageIntoList(this.messages, m))));
    this.setRead();
    if (isFriendStatusNotice(m, this.customData)) void this.loadPeerInfo();
  }

  private _onConversationChanged(list: readonly ChatConversation[]): void {
    if (!this._alive) return;
    const c = list.find((x) => shouldRefreshConversation(x, this.peerId, this._rules));
    if (!c) return;
    void this.refreshLatest();
    if (isFriendStatusNotice(c.lastMessage, this.customData)) void this.loadPeerInfo();
  }

  // ---- identity ----

  /** The relation as the screen's identity loader read it. */
  setRelation(r: { isFriend: boolean; acceptsStrangers: boolean; isBlocked: boolean; infoLoading: boolean }): void {
    if (
      this.isFriend === r.isFriend &&
      this.peerAcceptsStrangers === r.acceptsStrangers &&
      this.isBlocked === r.isBlocked &&
      this.peerInfoLoading === r.infoLoading
    )
      return;
    this._set(() => {
      this.isFriend = r.isFriend;
      this.peerAcceptsStrangers = r.acceptsStrangers;
      this.isBlocked = r.isBlocked;
      this.peerInfoLoading = r.infoLoading;
    });
  }

  setMyAvatar(url: string | null): void {
    if (this.myAvatar === url) return;
    this._set(() => (this.myAvatar = url));
  }

  async loadPeerInfo(): Promise<void> {
    if (!this.peerId) return;
    const lookup = this._deps.lookupPeer;
    if (!lookup) {
      this._deps.reloadPeer?.();
      return;
    }
    let profile: JsonObject | null;
    try {
      profile = await lookup(friendCodeOf(this.peerId));
    } catch (e) {
      debugPrint("⚠️ [ChatDetail] peer profile failed", e);
      if (this._alive) this._set(() => (this.peerInfoLoading = false));
      return;
    }
    if (!profile || !this._alive) return;
    const rel = relationOf(profile);
    this._set(() => {
      this.isFriend = rel.isFriend;
      this.peerAcceptsStrangers = rel.acceptsStrangers;
      this.isBlocked = rel.isBlocked;
      this.peerInfoLoading = false;
    });
  }

  private async _loadMyAvatar(): Promise<void> {
    if (!this._deps.storedAvatar) return;
    try {
      const stored = (await this._deps.storedAvatar()).trim();
      if (stored) {
        if (this._alive) this._set(() => (this.myAvatar = stored));
        return;
      }
      const me = await this._deps.port.getLoginUser();
      if (!me) return;
      const r = await this._deps.port.getUsersInfo([me]);
      const face = r.code === 0 ? r.data?.[0]?.faceUrl : undefined;
      if (face !== undefined && this._alive) this._set(() => (this.myAvatar = face));
    } catch (e) {
      debugPrint("⚠️ [ChatDetail] own avatar failed", e);
    }
  }

  // ---- input panels ----

  setText(text: string): void {
    this._set(() => {
      this.text = text;
      this.cursor = null;
    });
  }

  toggleVoice(): void {
    this._set(() => {
      this.voiceMode = !this.voiceMode;
      if (this.voiceMode) this.showToolbox = this.showEmoji = false;
    });
  }

  toggleToolbox(): void {
    this._set(() => {
      this.showToolbox = !this.showToolbox;
      if (this.showToolbox) this.voiceMode = this.showEmoji = false;
    });
  }

  toggleEmoji(): void {
    this._set(() => {
      this.showEmoji = !this.showEmoji;
      if (this.showEmoji) this.showToolbox = this.voiceMode = false;
    });
  }

  /** A tap into the field or onto the list closes the panels it covers. */
  closePanels(alsoEmoji: boolean): void {
    if (!this.showToolbox && !(alsoEmoji && this.showEmoji)) return;
    this._set(() => {
      this.showToolbox = false;
      if (alsoEmoji) this.showEmoji = false;
    });
  }

  insertEmoji(emoji: string, selStart: number | null, selEnd: number | null): void {
    const edit = insertEmoji(this.text, selStart, selEnd, emoji);
    this._set(() => {
      this.text = edit.text;
      this.cursor = edit.cursor;
    });
  }

  get canSendText(): boolean {
    return this.text.trim().length > 0;
  }

  // ---- sending ----

  /** The stranger rule: true (after the notice) when the peer takes messages from friends only. */
  blockedByStrangerSetting(): boolean {
    if (this.isFriend || this.peerAcceptsStrangers) return false;
    this._deps.toast(this._l10n.chat_strangerMessageNotAllowed);
    return true;
  }

  private _prepareSelf(m: ChatMessage): ChatMessage {
    return { ...m, isSelf: true, faceUrl: this.myAvatar ?? m.faceUrl };
  }

  private _showPending(created: ChatCreatedMessage): void {
    const pending = this._prepareSelf({ ...created.message, id: created.id, status: ChatMessageStatus.sending });
    this.messages = [pending, ...this.messages];
  }

  /** Sends a created message shown as pending, then puts the confirmed one in its place. */
  private async _sendPending(localId: string): Promise<void> {
    let r: ChatResult<ChatMessage>;
    try {
      r = await this._deps.port.sendMessage(localId, this.peerId);
    } catch (e) {
      debugPrint("⚠️ [ChatDetail] send failed", e);
      r = { code: -1, desc: String(e) };
    }
    if (!this._alive) return;
    if (r.code === 0 && r.data) {
      const confirmed = this._prepareSelf(r.data);
      this._set(() => (this.messages = sortMessagesByLatest(replacePendingWithConfirmed(this.messages, confirmed, localId))));
      if (this._kept.delete(localId)) void this._failed.drop(this.peerId, localId);
      return;
    }
    this._maybeHandleServerReject(r.code, localId);
  }

  private _maybeHandleServerReject(code: number, localId: string): void {
    if (code === ChatCode.friendsOnly) {
      if (localId && this._alive) this._set(() => (this.messages = this.messages.filter((m) => m.id !== localId)));
      this._deps.toast(this._l10n.chat_strangerMessageNotAllowed);
      return;
    }
    // Kept in the list, marked, so it can be sent again; a text is also kept across closing the chat.
    debugPrint("⚠️ [ChatDetail] send refused", code);
    if (!localId || !this._alive) return;
    this._set(() => (this.messages = withStatus(this.messages, localId, ChatMessageStatus.failed)));
    const m = this.messages.find((x) => x.id === localId);
    if (m?.elemType !== ChatElemType.text || !m.textElem) return;
    this._kept.add(localId);
    void this._failed.keep(this.peerId, { id: localId, text: m.textElem.text, timestamp: m.timestamp });
  }

  /** Sends a failed message again: under its local id, or as a new text when it was brought back. */
  async resend(m: ChatMessage): Promise<void> {
    if (m.status !== ChatMessageStatus.failed || !m.id || this.blockedByStrangerSetting()) return;
    if (this._restored.has(m.id)) {
      await this._resendRestored(m);
      return;
    }
    this._set(() => (this.messages = withStatus(this.messages, m.id, ChatMessageStatus.sending)));
    await this._sendPending(m.id);
  }

  private async _resendRestored(m: ChatMessage): Promise<void> {
    this._set(() => (this.messages = withStatus(this.messages, m.id, ChatMessageStatus.sending)));
    const created = await this._safe(() => this._deps.port.createTextMessage(m.textElem?.text ?? ""));
    if (!this._alive) return;
    if (created.code !== 0 || !created.data) {
      this._set(() => (this.messages = withStatus(this.messages, m.id, ChatMessageStatus.failed)));
      return;
    }
    const made = created.data;
    this._restored.delete(m.id);
    this._kept.delete(m.id);
    this._set(() => {
      this.messages = this.messages.filter((x) => x.id !== m.id);
      this._showPending(made);
    });
    await this._failed.drop(this.peerId, m.id);
    await this._sendPending(made.id);
  }

  async sendText(): Promise<void> {
    if (this.isSending) return;
    if (this.blockedByStrangerSetting()) return;
    const text = this.text.trim();
    if (!text) return;
    this._set(() => {
      this.isSending = true;
      this.showToolbox = false;
    });
    try {
      // A card that must go first (the post the chat is about); refused, the text waits in the field.
      if (this.beforeSendText && !(await this.beforeSendText())) return;
      if (!this._alive) return;
      const created = await this._deps.port.createTextMessage(text);
      if (!this._alive) return;
      if (created.code !== 0 || !created.data) {
        debugPrint("⚠️ [ChatDetail] text not created", created.code, created.desc);
        return;
      }
      const made = created.data;
      this._set(() => {
        // Only a message that exists empties the field; a failed creation leaves the text to try again.
        if (this.text.trim() === text) {
          this.text = "";
          this.cursor = 0;
        }
        this._showPending(made);
      });
      await this._sendPending(made.id);
    } catch (e) {
      debugPrint("⚠️ [ChatDetail] text send failed", e);
    } finally {
      if (this._alive) this._set(() => (this.isSending = false));
    }
  }

  /**
   * A custom record of the conversation, shown pending and then confirmed; true once confirmed.
   * Refused, it is taken out again ("drop") or kept marked as failed like any send ("mark").
   */
  async sendCustomPending(data: string, desc: string, refused: "drop" | "mark"): Promise<boolean> {
    const created = await this._safe(() => this._deps.port.createCustomMessage(data, desc));
    if (!this._alive || created.code !== 0 || !created.data) return false;
    const made = created.data;
    this._set(() => this._showPending(made));
    let r: ChatResult<ChatMessage>;
    try {
      r = await this._deps.port.sendMessage(made.id, this.peerId);
    } catch (e) {
      debugPrint("⚠️ [ChatDetail] custom send failed", e);
      r = { code: -1, desc: String(e) };
    }
    if (!this._alive) return r.code === 0 && !!r.data;
    if (r.code === 0 && r.data) {
      const confirmed = this._prepareSelf(r.data);
      this._set(() => (this.messages = sortMessagesByLatest(replacePendingWithConfirmed(this.messages, confirmed, made.id))));
      return true;
    }
    if (refused === "drop") this._set(() => (this.messages = this.messages.filter((m) => m.id !== made.id)));
    else this._maybeHandleServerReject(r.code, made.id);
    return false;
  }

  /** Takes this message object out of the list (revoked or deleted). */
  removeMessage(message: ChatMessage): void {
    if (!this._alive || !this.messages.includes(message)) return;
    this._set(() => (this.messages = this.messages.filter((m) => m !== message)));
    if (message.id && this._kept.delete(message.id)) void this._failed.drop(this.peerId, message.id);
  }

  /** The chat service the screen talks to. */
  get chat(): ChatPort {
    return this._deps.port;
  }

  async sendImage(source: ImageSource): Promise<void> {
    if (this.blockedByStrangerSetting()) return;
    let file: File | null;
    try {
      file = await this._deps.picker.pickImage(source, 80);
    } catch (e) {
      debugPrint("⚠️ [ChatDetail] picker refused", e);
      if (this._alive) this._deps.snack(this._l10n.common_accessDenied);
      return;
    }
    if (!file || !this._alive) return;
    const path = this._deps.localUrlOf?.(file) ?? "";
    if (path) this._localUrls.push(path);
    const media: ChatMediaFile = { blob: file, name: file.name || "image.jpg", path };
    const created = await this._safe(() => this._deps.port.createImageMessage(media));
    if (!this._alive || created.code !== 0 || !created.data) return;
    const made = created.data;
    this._set(() => {
      this._showPending(made);
      this.showToolbox = false;
    });
    await this._sendPending(made.id);
  }

  /** The camera after its permission. */
  async sendCameraImage(): Promise<void> {
    await this._deps.withCamera(() => this.sendImage("camera"));
  }

  async sendSound(file: { path: string; name: string; blob: Blob }, seconds: number): Promise<void> {
    if (this.blockedByStrangerSetting()) return;
    const created = await this._safe(() =>
      this._deps.port.createSoundMessage({ blob: file.blob, name: file.name, path: file.path }, seconds),
    );
    if (!this._alive || created.code !== 0 || !created.data) return;
    const made = created.data;
    this._set(() => {
      this._showPending(made);
      this.playingMessageId = null;
    });
    this._deps.stopPlayback?.();
    await this._sendPending(made.id);
  }

  // ---- voice ----

  setCancelOnRelease(on: boolean): void {
    if (this.cancelOnRelease === on) return;
    this._set(() => (this.cancelOnRelease = on));
  }

  /** The finger goes down on the hold-to-talk button. */
  async startRecording(): Promise<void> {
    if (this._startingRecord || this.isRecording) return;
    this._startingRecord = true;
    this._releasedWhileStarting = false;
    this.cancelOnRelease = false;
    try {
      await this._startRecording();
    } finally {
      this._startingRecord = false;
    }
  }

  private async _startRecording(): Promise<void> {
    const perms = this._deps.permissions;
    const status = await perms.status("microphone").catch(() => "denied" as const);
    if (status !== "granted") {
      const answer = await perms.request(["microphone"]).catch(() => ({}) as Record<string, string>);
      if (!this._alive) return;
      if (answer.microphone === "granted") this._deps.systemToast(this._l10n.chat_microphonePermissionGranted);
      else this._deps.systemToast(this._l10n.chat_microphonePermissionInSettings);
      return;
    }
    const recorder = await this._recorderReady;
    if (!recorder || !this._alive || !(await recorder.hasPermission().catch(() => false))) return;
    if (this._releasedWhileStarting) {
      this._tooShort(0);
      return;
    }
    const path = voiceRecordingPath(this._deps.tempDir ?? "/tmp", this._now(), recorder.fileExtension);
    this.recordPath = path;
    try {
      await recorder.start(path);
    } catch (e) {
      debugPrint("⚠️ [ChatDetail] recorder did not start", e);
      return;
    }
    if (this._releasedWhileStarting || !this._alive) {
      // The finger is already up: no recording may run on without it.
      const file = await recorder.stop().catch(() => null);
      if (file) await recorder.delete(file.path).catch(() => undefined);
      if (this._alive) this._tooShort(0);
      return;
    }
    this._set(() => {
      this.isRecording = true;
      this.cancelOnRelease = false;
      this.recordSeconds = 0;
    });
    this._recordTimer = setInterval(() => {
      if (this._alive) this._set(() => this.recordSeconds++);
    }, 1000);
  }

  /** The finger is lifted (or the gesture was taken away, with `cancel`). */
  async stopRecording(cancel = false): Promise<void> {
    if (cancel) this.cancelOnRelease = true;
    if (this._startingRecord && !this.isRecording) {
      this._releasedWhileStarting = true;
      return;
    }
    if (!this.isRecording) return;
    if (this._recordTimer) clearInterval(this._recordTimer);
    this._recordTimer = null;
    const cancelled = this.cancelOnRelease;
    const seconds = this.recordSeconds;
    this._set(() => {
      this.isRecording = false;
      this.cancelOnRelease = false;
    });
    const recorder = this._recorder;
    if (!recorder) return;
    const file = await recorder.stop().catch(() => null);
    if (cancelled) {
      debugPrint("🚫 用户上滑取消了录音发送");
    } else if (seconds > 0) {
      if (file && (await recorder.exists(file.path))) await this.sendSound(file, seconds).catch(() => undefined);
      return;
    } else {
      this._tooShort(seconds);
    }
    if (file && (await recorder.exists(file.path))) await recorder.delete(file.path);
  }

  private _tooShort(seconds: number): void {
    debugPrint(`🚫 录音时间太短: ${seconds} 秒`);
    this._deps.systemToast(this._l10n.chat_voiceTooShort);
  }

  // ---- playback state (the player itself is the screen's) ----

  setPlaying(id: string | null): void {
    if (this.playingMessageId === id) return;
    this._set(() => (this.playingMessageId = id));
  }

  private async _safe<T>(call: () => Promise<ChatResult<T>>): Promise<ChatResult<T>> {
    try {
      return await call();
    } catch (e) {
      debugPrint("⚠️ [ChatDetail] chat call failed", e);
      return { code: -1, desc: String(e) };
    }
  }
}
