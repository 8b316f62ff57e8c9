// The state of one live session and every rule and timer behind it: the media room with its
// watchdog and one credential refresh, the backend session report, hang-up and the end signal,
// the partner's commands, liveness and device-state sync. The screen draws it; nothing here draws.
import type { ChatMessage, ChatPort } from "../../platform/chat/chat_port";
import { ChatElemType } from "../../platform/chat/chat_port";
import {
  RtcQuality,
  isRtcSignatureRefusal,
  rtcErrorGroup,
  type RtcCloud,
  type RtcEnterParams,
  type RtcListener,
  type RtcPort,
  type RtcRemoteQuality,
  type RtcViewId,
} from "../../platform/rtc/rtc_port";
import type { AppLocalizations } from "../../l10n/app_localizations";
import {
  MAX_INTENSITY_CAP,
  MIN_INTENSITY_CAP,
  limitRemoteCommand,
  normalizeIntensityCap,
  type RemoteControlPolicy,
} from "../../manager/remote_command_policy";
import type { CommandSource, ControlArgs } from "../../store/bluetooth_store";
import type { DeviceResult } from "../../models/ble_device";
import type { Listenable } from "../../platform/ui/change_notifier";
import { ChangeNotifier, ValueNotifier } from "../../platform/ui/change_notifier";
import type { FreqPlayerStore, FreqToggleAnswer } from "../diy/diy_freq_player";
import { debugPrint } from "../../utils/logger";
import {
  ALIVE_PAYLOAD,
  DEFAULT_PEER_STATE,
  RemoteCmdId,
  controlPayload,
  REMOTE_STOP_PAYLOAD,
  deviceSyncPayload,
  isPatternFileUrl,
  isSessionEnd,
  parseControl,
  parseDeviceSync,
  parseRemotePattern,
  remotePatternItems,
  remotePlayPayload,
  remoteStatePayload,
  samePeerState,
  sessionEndMessage,
  type PeerDeviceState,
  type RemotePatternItem,
  type RemotePatternReason,
} from "./session_commands";
import { SessionChat, readSessionChatMessage } from "./session_chat";
import type { SessionSideHost } from "./session_chat_host";
import { SessionReactions, parseReaction } from "./session_reactions";
import { SessionRelation, type SessionRelationApi } from "./session_relation";
import { CoopSession } from "./coop/coop_session";

export const ENTER_ROOM_WATCHDOG_MS = 10_000;
export const SHARED_INSTANCE_TIMEOUT_MS = 6_000;
export const REBUILD_DELAY_MS = 250;
export const ALIVE_PERIOD_MS = 2_000;
export const PEER_NEVER_JOINED_MS = 20_000;
export const RECONNECT_GIVE_UP_MS = 30_000;
export const NO_BEAT_MS = 15_000;
export const RESUME_PROBE_MS = 5_000;
export const SYNC_GAP_MS = 1_000;
export const REPORT_HEARTBEAT_MS = 60_000;
export const CLOSE_DELAY_MS = 150;
export const MIC_FAIL_WINDOW_MS = 3_000;
export const PENDING_PLAY_MS = 8_000;

/** What the session needs of the app-wide device store. */
export interface SessionDeviceStore extends Listenable, FreqPlayerStore {
  readonly connectedDevice: Record<string, string>;
  readonly deviceImg: string;
  readonly isConnected: boolean;
  sendControlCommand(type: number, args?: ControlArgs, source?: CommandSource): Promise<DeviceResult>;
}

/** What the session needs of the app's one pattern player. */
export interface SessionPatternPlayer {
  readonly playingId: ValueNotifier<string | null>;
  readonly loadingId: ValueNotifier<string | null>;
  toggle(
    id: string,
    url: string,
    store: FreqPlayerStore,
    durationMs: number,
    title: string,
    options: { intensityCap: number },
  ): Promise<FreqToggleAnswer | null>;
  stop(): void;
  setIntensityCap(cap: number): void;
}

/** The stored-pattern list as the backend answers it. */
export interface PatternListReply {
  readonly isSuccess: boolean;
  readonly data?: unknown;
}

export interface SessionParams {
  readonly peerUserId: string;
  readonly peerName: string;
  readonly peerAvatar: string;
  readonly isVideo: boolean;
  readonly isCaller: boolean;
  readonly roomId: string;
  readonly onClose: () => void;
  readonly startMicEnabled: boolean;
  readonly startCameraEnabled: boolean;
  readonly requestPermissionsOnInit: boolean;
}

export type SessionLifecycleState = "resumed" | "paused" | "detached";
export type TopDialogIcon = "refresh" | "micOff";
export type HapticKind = "light" | "medium" | "selection";

export interface SessionOpenReport {
  readonly peerId: string;
  readonly role: number;
  readonly roomId: string;
  readonly scene: "call";
  readonly hasAudio: number;
  readonly hasVideo: number;
}

/** Everything outside the session, injected so tests drive it on a fake clock. */
export interface SessionDeps {
  rtc(): Promise<RtcPort>;
  readonly sdkAppId: number;
  readCredentials(): Promise<{ userID: string; userSig: string }>;
  refreshCredentials(): Promise<boolean>;
  readCap(): Promise<number | null>;
  writeCap(cap: number): Promise<void>;
  openSession(report: SessionOpenReport): Promise<number | undefined>;
  sessionHeartbeat(id: number): Promise<void>;
  closeSession(id: number, reason: string): Promise<void>;
  chat(): Promise<ChatPort>;
  setKeepAliveActive(active: boolean): Promise<void>;
  keepAliveRunning(): Promise<boolean>;
  startKeepAlive(): Promise<void>;
  stopKeepAlive(): void;
  setScreenAwake(on: boolean): Promise<void>;
  ensurePermission(kind: "microphone" | "camera"): Promise<boolean>;
  addLifecycleListener(listener: (state: SessionLifecycleState) => void): () => void;
  toast(text: string): void;
  showTopDialog(d: { title: string; message: string; confirm: string; icon: TopDialogIcon }): Promise<void>;
  haptic(kind: HapticKind): void;
  track(name: string, roomId: string, extra: Record<string, unknown>, immediate: boolean): void;
  deviceLabel(): Promise<string>;
  texts(): AppLocalizations | null;
  /** Puts this session's switch and cap in front of every partner command (chat ones too). */
  setControlPolicy(policy: RemoteControlPolicy): () => void;
  /** Adds the session's own sign-out step. */
  registerSignOut(run: () => Promise<void>): () => void;
  /** The screen went away: the overlay host clears its in-call flag. */
  onDisposed(): void;
  /** The session length for the rating prompt. */
  onRemoteSessionEnded?(lengthMs: number): void;
  /** The recap after a session of a minute or more. */
  maybeShowSessionSummary?(controller: SessionController): void;
  /** The pattern player a partner's request plays on. */
  patternPlayer(): SessionPatternPlayer;
  /** One's own stored patterns. */
  listPatterns(): Promise<PatternListReply>;
  /** The address start a partner's pattern must have; null allows none. */
  readonly patternFilePrefix: string | null;
  /** The friend-relation banner's backend calls; none: the banner shows the stranger state. */
  relationApi?: SessionRelationApi;
  now?(): number;
}

class SharedInstanceTimeout extends Error {}

const noop = () => undefined;
const noRelationApi: SessionRelationApi = {
  userInfo: async () => null,
  sendRequest: () => Promise.reject(new Error("no relation api")),
  accept: () => Promise.reject(new Error("no relation api")),
  reject: () => Promise.reject(new Error("no relation api")),
};
/** A partner's address as the log keeps it: no query or fragment (a signed link's signature), and short. */
const loggedUrl = (url: string) => url.split(/[?#]/, 1)[0]!.slice(0, 200);
const after = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class SessionController {
  /** Told after every change the screen draws. */
  readonly changes = new ChangeNotifier();

  // media room
  _trtcCloud: RtcCloud | null = null;
  _trtcListener: RtcListener | null = null;
  _trtcInitializing = false;
  _trtcReady = false;
  _entered = false;
  _disposed = false;
  _roomExited = false;
  _netQuality: RtcQuality = RtcQuality.unknown;
  _netGoodSamples = 0;
  _netPoorSamples = 0;
  _netBadSamples = 0;
  _localViewId: RtcViewId | null = null;
  _remoteViewId: RtcViewId | null = null;
  _peerJoined = false;
  _remoteVideoAvailable = false;
  _isMicOpen: boolean;
  _isCameraOpen: boolean;
  _isFrontCamera = true;
  _enterRoomWatchdog: ReturnType<typeof setTimeout> | null = null;
  _didRetry = false;
  _trtcGeneration = 0;
  _createdAt = 0;
  _micEnabledAt = 0;
  _micFailDialogOpen = false;
  _audioDeviceFailed = false;
  _enteredAt = 0;
  _reconnecting = false;
  _reconnectStartedAt = 0;
  /** Hang-up has started (or the app went away): nothing from the partner is applied any more. */
  _ending = false;
  _credentialRefreshTried = false;
  // report and end
  _serverSessionId: number | null = null;
  _sessionReportTimer: ReturnType<typeof setInterval> | null = null;
  _endSignalled = false;
  _endReported = false;
  // recap
  _reactionsSent = 0;
  _reactionsReceived = 0;
  readonly _playedPatternNames = new Set<string>();
  _summaryShown = false;
  // in-call chat, friend relation, reactions
  readonly _chat: SessionChat;
  readonly _relation: SessionRelation;
  readonly _reactions: SessionReactions;
  // screen
  _tabIndex = 1;
  _minimized = false;
  _bubbleOffset = { x: 20, y: 100 };
  // commands
  _allowControl = true;
  _myCap = MAX_INTENSITY_CAP;
  _lastLevels: [number, number, number] = [-1, -1, -1];
  _remotePatternId: string | null = null;
  _peerDeviceName = DEFAULT_PEER_STATE.deviceName;
  _peerDeviceImg = DEFAULT_PEER_STATE.deviceImg;
  _peerAuthorized = DEFAULT_PEER_STATE.isAuthorized;
  _peerProtoVer = DEFAULT_PEER_STATE.protoVer;
  _peerCap = DEFAULT_PEER_STATE.intensityCap;
  // remote pattern play: what this phone asked the partner to play
  _peerPatternPlaying = false;
  _peerPatternId = "";
  _peerPatternName = "";
  _diySheetOpen = false;
  _diyListFuture: Promise<RemotePatternItem[]> | null = null;
  /** The finished list of the open sheet; null while it loads. */
  _diyListItems: readonly RemotePatternItem[] | null = null;
  _pendingPlayId: string | null = null;
  _pendingPlayTimer: ReturnType<typeof setTimeout> | null = null;
  /** A download started here at the partner's request, until it plays or ends. */
  _remotePatternLoading: { readonly id: string; readonly name: string } | null = null;
  readonly _fishingSignal = new ValueNotifier<Record<string, unknown> | null>(null);
  /** The co-op games: controllers, covering flags and the guest output gate. */
  readonly _coop: CoopSession;
  // liveness
  _heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  _heartbeatTicks = 0;
  _lastBeatAt = 0;
  _resumeProbeTimer: ReturnType<typeof setTimeout> | null = null;
  _localDeviceName = "";
  _store: SessionDeviceStore | null = null;

  /** When the partner's last alive command arrived (only a real beat moves it). */
  private _lastBeatReceivedAt = 0;
  /** What this phone's device was last told by the partner, so a lower cap can rewrite it. */
  private _applied: { kind: "levels" | "gears"; v: [number, number, number] } | null = null;
  private _reportGeneration = 0;
  private _capReady: Promise<void> = Promise.resolve();
  private _keepAliveOff = false;
  private _started = false;
  private _endSignal: Promise<void> = Promise.resolve();
  private _timers = new Set<ReturnType<typeof setTimeout>>();
  private _leaveLifecycle: () => void = noop;
  private _leavePolicy: () => void = noop;
  private _leaveSignOut: () => void = noop;
  private _removeChatListener: (() => void) | null = null;
  private _player: SessionPatternPlayer | null = null;
  private readonly _now: () => number;

  constructor(
    readonly params: SessionParams,
    private readonly _deps: SessionDeps,
  ) {
    this._now = _deps.now ?? (() => Date.now());
    this._isMicOpen = params.startMicEnabled;
    this._isCameraOpen = params.isVideo && params.startCameraEnabled;
    const host = this._sideHost();
    this._chat = new SessionChat(host);
    this._relation = new SessionRelation(host, _deps.relationApi ?? noRelationApi);
    this._reactions = new SessionReactions(host);
    this._coop = new CoopSession({
      signal: this._fishingSignal,
      canSend: () => this._canSend(),
      sendCommand: (cmdId, payload) => this._trtcCloud!.sendCustomCmdMsg(cmdId, payload, true, true),
      sessionChanges: this.changes,
      device: () => this._store,
      myCap: () => this._myCap,
      allowControl: () => this._allowControl,
      outputLive: () => this._live,
      peerAuthorized: () => this._peerAuthorized,
      changed: () => this._set(),
    });
  }

  private _sideHost(): SessionSideHost {
    const mounted = () => this.mounted;
    return {
      peerUserId: this.params.peerUserId,
      peerName: this.params.peerName,
      roomId: this.params.roomId,
      isVideo: this.params.isVideo,
      get mounted() {
        return mounted();
      },
      canSendCommand: () => this._canSend(),
      sendCommand: (cmdId, payload) => this._trtcCloud!.sendCustomCmdMsg(cmdId, payload, true, true),
      changed: () => this._set(),
      haptic: (kind) => this._deps.haptic(kind),
      now: () => this._now(),
      texts: () => this._deps.texts(),
      toast: (text) => this._deps.toast(text),
      chat: () => this._deps.chat(),
      hangUp: () => this._hangUp(),
      counters: this,
    };
  }

  get peerUserId(): string {
    return this.params.peerUserId;
  }
  get roomId(): string {
    return this.params.roomId;
  }
  /** The screen is live: started and not yet disposed. */
  get mounted(): boolean {
    return this._started && !this._disposed;
  }

  /** The partner's commands, patterns and games may drive the device: not ending, not reconnecting. */
  get _live(): boolean {
    return this.mounted && !this._ending && !this._reconnecting;
  }

  private _set(): void {
    if (!this._disposed) this.changes.notifyListeners();
  }

  /** A one-shot timer that dies with the session. */
  private _later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this._timers.delete(t);
      if (!this._disposed) run();
    }, ms);
    this._timers.add(t);
  }

  private _text<K extends keyof AppLocalizations>(key: K, fallback: string): string {
    const t = this._deps.texts()?.[key];
    return typeof t === "string" ? t : fallback;
  }

  private _callFailed(code: number): string {
    const l10n = this._deps.texts();
    return l10n ? l10n.chat_call_failed(code) : `Call failed: ${code}`;
  }

  // ---- lifecycle ----

  /** The start of the screen, in its fixed order. */
  start(store: SessionDeviceStore | null): void {
    if (this._started) return;
    this._started = true;
    this._leaveLifecycle = this._deps.addLifecycleListener((s) => this.didChangeAppLifecycleState(s));
    this._createdAt = this._now();
    // the partner's commands meet this session's switch and cap, also those that come by chat
    this._leavePolicy = this._deps.setControlPolicy({
      isControlAllowed: () => this._live && this._allowControl,
      intensityCap: async () => this._myCap,
    });
    this._leaveSignOut = this._deps.registerSignOut(() => this._endForSignOut());
    // read before the room is entered, so nothing runs or is announced at the default of 100
    this._capReady = this._deps
      .readCap()
      .then((cap) => {
        if (cap !== null && !this._disposed) this._setCapValue(normalizeIntensityCap(cap));
      })
      .catch((e: unknown) => {
        // a cap that cannot be read is the lowest, never the default of 100
        debugPrint("⚠️ 读取强度上限失败: ", e);
        if (!this._disposed) this._setCapValue(MIN_INTENSITY_CAP);
      });
    this._trackCallEvent("rc_call_started");
    void this._bootstrapTrtc();
    this._setupRelationSyncListener();
    void this._relation._loadTargetUserInfo();
    if (store) {
      this._store = store;
      store.addListener(this._onBluetoothStateChanged);
      this._onBluetoothStateChanged();
    }
    this._player = this._deps.patternPlayer();
    this._player.playingId.addListener(this._onDiyPlayingKeyChanged);
    void this._deps.setScreenAwake(true);
  }

  didChangeAppLifecycleState(state: SessionLifecycleState): void {
    if (this._disposed) return;
    const cloud = this._trtcCloud;
    if (state === "resumed") {
      debugPrint("🔄 App 切回前台，探测对端存活并请求同步最新状态...");
      this._lastBeatAt = this._now();
      this._probePeerAfterResume();
      if (this.params.isVideo && cloud) void cloud.muteLocalVideo("big", !this._isCameraOpen).catch(noop);
      void this._startRobustDeviceSync();
      if (this.params.isVideo) void this._relation._loadTargetUserInfo();
    } else if (state === "paused") {
      debugPrint("⏸️ App 进入后台...");
      if (this.params.isVideo && cloud) void cloud.muteLocalVideo("big", true).catch(noop);
    } else {
      // the page or app is going away: the device rests now, before the link goes with it
      this._ending = true;
      this._coop.haltOutput();
      this._stopRemoteDiyPlayIfAny();
      this._stopLocalDevice();
      void this._sendSessionEndSignal();
      this._exitTrtcRoomOnce("detached");
    }
  }

  dispose(): void {
    if (this._disposed) return;
    if (this._sessionReportTimer) clearInterval(this._sessionReportTimer);
    this._sessionReportTimer = null;
    this._ending = true;
    // the games' quits still go out before the session counts as disposed
    this._coop.dispose();
    this._disposed = true;
    void this._sendSessionEndSignal();
    void this._deps.setScreenAwake(false);
    this._leaveLifecycle();
    this._player?.playingId.removeListener(this._onDiyPlayingKeyChanged);
    this._stopRemoteDiyPlayIfAny();
    this._remotePatternId = null;
    if (this._pendingPlayTimer) clearTimeout(this._pendingPlayTimer);
    this._pendingPlayTimer = null;
    if (this._store) {
      this._stopLocalDevice();
      this._store.removeListener(this._onBluetoothStateChanged);
    }
    if (this._heartbeatTimer) clearInterval(this._heartbeatTimer);
    if (this._resumeProbeTimer) clearTimeout(this._resumeProbeTimer);
    if (this._enterRoomWatchdog) clearTimeout(this._enterRoomWatchdog);
    this._heartbeatTimer = this._resumeProbeTimer = this._enterRoomWatchdog = null;
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    this._removeChatListener?.();
    this._removeChatListener = null;
    this._chat.dispose();
    this._reactions.dispose();
    if (this._trtcCloud && this._trtcListener) this._trtcCloud.unRegisterListener(this._trtcListener);
    this._exitTrtcRoomOnce("normal");
    // however the screen went, nothing keeps the phone awake for a session that is over
    this._turnKeepAliveOff();
    this._leavePolicy();
    this._leaveSignOut();
    this._fishingSignal.dispose();
    this.changes.dispose();
    this._deps.onDisposed();
  }

  _trackCallEvent(name: string, extra: Record<string, unknown> = {}, immediate = false): void {
    const elapsedMs = this._now() - this._createdAt;
    void this._deps
      .deviceLabel()
      .then((device) =>
        this._deps.track(
          name,
          this.params.roomId,
          { device, isCaller: this.params.isCaller, isVideo: this.params.isVideo, elapsedMs, ...extra },
          immediate,
        ),
      )
      .catch(noop);
  }

  // ---- media room set-up ----

  async _bootstrapTrtc(): Promise<void> {
    try {
      await this._startBackgroundServiceIfNeeded();
    } catch (e) {
      debugPrint("⚠️ 前台保活服务启动失败，继续初始化 TRTC: ", e);
    }
    await this._capReady;
    if (this._disposed) {
      this._trackCallEvent("rc_trtc_failed", { reason: "aborted_in_bootstrap" }, true);
      return;
    }
    if (this.params.requestPermissionsOnInit) await this._checkPermissionsAndInit();
    else await this._initTRTC();
  }

  async _startBackgroundServiceIfNeeded(): Promise<void> {
    await this._deps.setKeepAliveActive(true);
    if (await this._deps.keepAliveRunning()) return;
    debugPrint("🛡️ 开启前台保活服务...");
    await this._deps.startKeepAlive();
    debugPrint("🛡️ 前台保活服务启动请求已发出");
    for (let i = 0; i < 20; i++) {
      if (this._disposed || (await this._deps.keepAliveRunning())) return;
      await after(100);
    }
  }

  async _checkPermissionsAndInit(): Promise<void> {
    if (this._isMicOpen && !(await this._deps.ensurePermission("microphone"))) this._isMicOpen = false;
    if (this.params.isVideo && this._isCameraOpen && !(await this._deps.ensurePermission("camera"))) this._isCameraOpen = false;
    if (this._disposed) return;
    this._set();
    await this._initTRTC();
  }

  private _enterParams(userId: string, userSig: string): RtcEnterParams {
    return {
      sdkAppId: this._deps.sdkAppId,
      userId,
      userSig,
      roomId: 0,
      strRoomId: this.params.roomId,
      role: "anchor",
      privateMapKey: "",
      userDefineRecordId: "",
      streamId: "",
      businessInfo: "",
    };
  }

  private _enter(cloud: RtcCloud, userId: string, userSig: string): void {
    cloud.enterRoom(this._enterParams(userId, userSig), "videoCall").catch((e: unknown) => {
      debugPrint("❌ [TRTC] enterRoom 异常: ", e);
      this._trackCallEvent("rc_trtc_failed", { reason: "init_exception", error: String(e).slice(0, 200) }, true);
    });
  }

  async _initTRTC(): Promise<void> {
    if (this._trtcInitializing || this._trtcCloud || this._disposed) {
      debugPrint(
        `⏭ [TRTC] _initTRTC 被守卫跳过：initializing=${this._trtcInitializing}, hasCloud=${this._trtcCloud !== null}, disposed=${this._disposed}`,
      );
      return;
    }
    this._trtcInitializing = true;
    const gen = this._trtcGeneration;
    debugPrint(`🎬 [TRTC] _initTRTC 开始(gen=${gen})，等待 sharedInstance...`);
    this._startEnterRoomWatchdog();
    try {
      const port = await this._deps.rtc();
      const wait: { timer?: ReturnType<typeof setTimeout> } = {};
      const cloud = await Promise.race([
        port.sharedInstance(),
        new Promise<never>((_, reject) => {
          wait.timer = setTimeout(() => reject(new SharedInstanceTimeout()), SHARED_INSTANCE_TIMEOUT_MS);
        }),
      ]).finally(() => clearTimeout(wait.timer));
      debugPrint(`🎬 [TRTC] sharedInstance 已返回(gen=${gen})`);
      if (this._trtcGeneration !== gen) {
        debugPrint("⏭ [TRTC] 本代调用已被看门狗作废,丢弃晚到的 sharedInstance 结果");
        return;
      }
      if (this._disposed) {
        debugPrint(`⏭ [TRTC] sharedInstance 后中止：mounted=${this.mounted}, disposed=${this._disposed}`);
        this._trackCallEvent("rc_trtc_failed", { reason: "aborted_after_shared_instance" }, true);
        return;
      }
      this._trtcCloud = cloud;
      const listener = this._buildListener();
      this._trtcListener = listener;
      cloud.registerListener(listener);
      this._trtcReady = true;
      this._set();

      const { userID, userSig } = await this._deps.readCredentials();
      if (this._disposed) {
        debugPrint(`⏭ [TRTC] prefs 后中止：mounted=${this.mounted}, disposed=${this._disposed}`);
        this._trackCallEvent("rc_trtc_failed", { reason: "aborted_after_prefs" }, true);
        return;
      }
      if (!userID || !userSig) {
        debugPrint("❌ [TRTC] 缺少登录凭证，无法进房");
        this._trackCallEvent("rc_trtc_failed", { reason: "no_credentials", hasUserId: userID !== "", hasUserSig: userSig !== "" }, true);
        return;
      }
      const roomId = this.params.roomId;
      debugPrint(
        `🚪 [TRTC] enterRoom 调用: roomId='${roomId}' (len=${roomId.length}), userId='${userID}', sigLen=${userSig.length}, isCaller=${this.params.isCaller}`,
      );
      this._trackCallEvent("rc_trtc_enter_room_called");
      this._enter(cloud, userID, userSig);
      void this._startLocalMedia(cloud);
      void this._openSessionReport();
    } catch (e) {
      if (e instanceof SharedInstanceTimeout) {
        debugPrint("⏱ [TRTC] sharedInstance 等待超过 6s，提前进入恢复流程");
        this._trackCallEvent("rc_trtc_failed", { reason: "shared_instance_timeout", viaTimeout: true }, true);
        if (this._trtcGeneration === gen) {
          if (this._enterRoomWatchdog) clearTimeout(this._enterRoomWatchdog);
          this._enterRoomWatchdog = null;
          this._later(0, () => this._handleEnterRoomWatchdogTimeout());
        }
      } else {
        debugPrint("❌ [TRTC] 初始化异常: ", e);
        this._trackCallEvent("rc_trtc_failed", { reason: "init_exception", error: String(e).slice(0, 200) }, true);
      }
    } finally {
      if (this._trtcGeneration === gen) this._trtcInitializing = false;
    }
  }

  private async _startLocalMedia(cloud: RtcCloud): Promise<void> {
    try {
      await cloud.setVideoEncoderParam({
        width: 1280,
        height: 720,
        portrait: true,
        fps: 15,
        bitrateKbps: 1500,
        minBitrateKbps: 0,
        enableAdjustRes: true,
      });
      await cloud.startLocalAudio("speech");
      if (!this._isMicOpen) await cloud.muteLocalAudio(true);
      if (this.params.isVideo && this._isCameraOpen && this._localViewId !== null) {
        await cloud.startLocalPreview(this._isFrontCamera, this._localViewId);
      }
    } catch (e) {
      debugPrint("❌ [TRTC] 本地媒体启动异常: ", e);
    }
  }

  _startEnterRoomWatchdog(): void {
    if (this._enterRoomWatchdog) clearTimeout(this._enterRoomWatchdog);
    this._enterRoomWatchdog = setTimeout(() => {
      this._enterRoomWatchdog = null;
      this._handleEnterRoomWatchdogTimeout();
    }, ENTER_ROOM_WATCHDOG_MS);
  }

  _handleEnterRoomWatchdogTimeout(): void {
    if (this._disposed || this._entered) return;
    const hasCloud = this._trtcCloud !== null;
    debugPrint(
      `🚨 [TRTC] 进房看门狗超时!状态快照: initializing=${this._trtcInitializing}, hasCloud=${hasCloud}, trtcReady=${this._trtcReady}, entered=${this._entered}, roomId='${this.params.roomId}', isCaller=${this.params.isCaller}, mounted=${this.mounted}`,
    );
    this._trackCallEvent(
      "rc_trtc_failed",
      { reason: hasCloud ? "enter_room_no_callback" : "shared_instance_timeout", hasCloud, trtcReady: this._trtcReady, didRetry: this._didRetry },
      true,
    );
    if (hasCloud && !this._didRetry) {
      this._didRetry = true;
      debugPrint("🔁 [TRTC] enterRoom 无回调，销毁异常实例并完整重建一次...");
      this._trtcGeneration += 1;
      const cloud = this._trtcCloud!;
      if (this._trtcListener) cloud.unRegisterListener(this._trtcListener);
      void Promise.all([cloud.stopLocalAudio(), cloud.stopLocalPreview(), cloud.exitRoom()]).catch((e: unknown) =>
        debugPrint("⚠️ [TRTC] 重建前退房异常: ", e),
      );
      this._trtcCloud = null;
      this._trtcListener = null;
      this._trtcReady = false;
      this._trtcInitializing = false;
      this._roomExited = false;
      this._set();
      void this._destroyTrtcSharedInstanceSafely();
      this._later(REBUILD_DELAY_MS, () => void this._initTRTC());
      return;
    }
    if (!hasCloud) {
      this._trtcGeneration += 1;
      this._trtcInitializing = false;
      void this._destroyTrtcSharedInstanceSafely();
      if (this._didRetry) {
        debugPrint("🛑 [TRTC] 重试后仍拿不到实例，提示用户重启 App");
        void this._deps.showTopDialog({
          title: this._text("call_restartRequiredTitle", "Restart required"),
          message: this._text(
            "call_restartRequiredBody",
            "The calling service didn't start correctly. Please fully close the app and reopen it, then try again.",
          ),
          confirm: this._text("common_confirm", "OK"),
          icon: "refresh",
        });
        this._hangUp();
      } else {
        this._didRetry = true;
        debugPrint("🔁 [TRTC] sharedInstance 疑似挂起，已清缓存，重试一次...");
        this._later(REBUILD_DELAY_MS, () => void this._initTRTC());
      }
      return;
    }
    this._deps.toast(this._text("signaling_connectTimeout", "连接超时，请重新发起"));
    this._hangUp();
  }

  async _destroyTrtcSharedInstanceSafely(): Promise<void> {
    try {
      await (await this._deps.rtc()).destroySharedInstance();
      debugPrint("🧹 [TRTC] 已销毁共享实例，下次将全新初始化");
    } catch (e) {
      debugPrint("⚠️ [TRTC] 销毁共享实例时忽略未完成初始化的异常: ", e);
    }
  }

  async _handleEnterRoomFailure(code: number): Promise<void> {
    if (this._disposed) return;
    if (isRtcSignatureRefusal(code) && !this._credentialRefreshTried) {
      this._credentialRefreshTried = true;
      debugPrint(`🔄 [TRTC] 进房凭证失效(${code})，刷新 userSig 后重试进房...`);
      const ok = await this._deps.refreshCredentials().catch(() => false);
      const cloud = this._trtcCloud;
      if (ok && !this._disposed && cloud) {
        // the signature the refresh stored, not the one that was refused
        const { userID, userSig } = await this._deps.readCredentials();
        if (userID && userSig && !this._disposed && this._trtcCloud === cloud) {
          this._enter(cloud, userID, userSig);
          this._startEnterRoomWatchdog();
          return;
        }
      }
    }
    if (this._disposed) return;
    this._deps.toast(this._callFailed(code));
    this._hangUp();
  }

  // ---- room events ----

  private _buildListener(): RtcListener {
    const guard =
      <A extends unknown[]>(fn: (...a: A) => void) =>
      (...a: A) => {
        if (!this._disposed) fn(...a);
      };
    const fromPeer =
      <A extends unknown[]>(fn: (userId: string, ...a: A) => void) =>
      (userId: string, ...a: A) => {
        if (this._disposed) return;
        if (userId !== this.params.peerUserId) {
          debugPrint("⚠️ [TRTC] 忽略非会话对端的房间事件: ", userId);
          return;
        }
        fn(userId, ...a);
      };
    return {
      onEnterRoom: guard((result: number) => this._onEnterRoom(result)),
      onExitRoom: guard((reason: number) => {
        if (reason !== 1 && reason !== 2) return;
        debugPrint(`🚨 [TRTC] 被动退房 reason=${reason}，同步挂断`);
        this._deps.toast(this._text("call_kickedOut", "Connected on another device. Call ended here."));
        this._hangUp();
      }),
      onRemoteUserEnterRoom: fromPeer((userId) => {
        debugPrint(`👥 [TRTC] 远端用户 ${userId} 进场`);
        this._peerJoined = true;
        this._set();
        void this._startRobustDeviceSync();
      }),
      onRemoteUserLeaveRoom: fromPeer(() => {
        debugPrint("🏃 [TRTC] 远端用户离开，准备挂断");
        this._hangUp();
      }),
      onUserVideoAvailable: fromPeer((userId, available: boolean) => {
        debugPrint(`🎥 [TRTC] 用户 ${userId} 视频状态: ${available}`);
        this._remoteVideoAvailable = available;
        this._set();
        const cloud = this._trtcCloud;
        if (!cloud) return;
        if (available && this._remoteViewId !== null) void cloud.startRemoteView(userId, "big", this._remoteViewId).catch(noop);
        else void cloud.stopRemoteView(userId, "big").catch(noop);
      }),
      onNetworkQuality: guard((local: RtcQuality, remotes: readonly RtcRemoteQuality[]) =>
        this._onNetworkQuality(local, remotes.filter((r) => r.userId === this.params.peerUserId)),
      ),
      onConnectionLost: guard(() => {
        debugPrint("📡 [TRTC] 连接断开，SDK 自动重连中...");
        this._reconnectStartedAt = this._now();
        this._reconnecting = true;
        this._peerPatternPlaying = false;
        this._coop.haltOutput();
        this._set();
        this._stopRemoteDiyPlayIfAny();
        this._stopLocalDevice();
      }),
      onTryToReconnect: guard(() => debugPrint("📡 [TRTC] 正在尝试重连...")),
      onConnectionRecovery: guard(() => {
        debugPrint("✅ [TRTC] 连接已恢复");
        this._lastBeatAt = this._now();
        this._reconnecting = false;
        this._set();
      }),
      onError: guard((code: number, message: string) => this._onError(code, message)),
      onRecvCustomCmdMsg: (userId, cmdId, seq, message) => this._handleCustomCommand(userId, cmdId, seq, message),
    };
  }

  private _onEnterRoom(result: number): void {
    if (this._enterRoomWatchdog) clearTimeout(this._enterRoomWatchdog);
    this._enterRoomWatchdog = null;
    if (result <= 0) {
      debugPrint(`❌ [TRTC] 进房失败: ${result}`);
      this._trackCallEvent("rc_trtc_failed", { reason: "enter_room_failed", code: result }, true);
      void this._handleEnterRoomFailure(result);
      return;
    }
    debugPrint("✅ [TRTC] 我已成功进入房间，开始广播我的设备型号...");
    this._entered = true;
    this._enteredAt = this._now();
    this._set();
    this._trackCallEvent("rc_trtc_entered", { costMs: result });
    void this._startRobustDeviceSync();
    this._startHeartbeat();
  }

  private _onNetworkQuality(local: RtcQuality, remotes: readonly RtcRemoteQuality[]): void {
    let worst = local;
    for (const r of remotes) if (r.quality !== RtcQuality.unknown && r.quality > worst) worst = r.quality;
    if (worst === RtcQuality.excellent || worst === RtcQuality.good) this._netGoodSamples += 1;
    else if (worst === RtcQuality.poor) this._netPoorSamples += 1;
    else if (worst !== RtcQuality.unknown) this._netBadSamples += 1;
    if (worst !== this._netQuality) {
      this._netQuality = worst;
      this._set();
    }
  }

  private _onError(code: number, message: string): void {
    debugPrint(`❌ [TRTC] onError: ${code} ${message}`);
    const group = rtcErrorGroup(code);
    if (group === "enterRoom") return;
    if (group === "fatal") {
      this._deps.toast(this._callFailed(code));
      this._hangUp();
      return;
    }
    if (group === "camera") this._isCameraOpen = false;
    if (group === "microphone") this._isMicOpen = false;
    this._set();
    const text =
      group === "camera"
        ? this._text("call_cameraStartFailed", "Camera failed to start")
        : group === "microphone"
          ? this._text("call_micStartFailed", "Microphone failed to start")
          : group === "audioOutput"
            ? this._text("call_audioOutputBusy", "Audio is in use by another app. End your other call to restore sound.")
            : this._text("call_deviceStartFailed", "Microphone or camera failed to start");
    this._trackCallEvent("rc_trtc_device_error", { code, entered: this._entered });
    const audio = group === "microphone" || group === "audioOutput";
    if (audio) this._audioDeviceFailed = true;
    if (audio && this._micEnabledAt > 0 && this._now() - this._micEnabledAt < MIC_FAIL_WINDOW_MS && !this._micFailDialogOpen) {
      this._micEnabledAt = 0;
      this._micFailDialogOpen = true;
      this._isMicOpen = false;
      this._set();
      void this._trtcCloud?.muteLocalAudio(true).catch(noop);
      void this._deps
        .showTopDialog({
          title: this._text("call_micStartFailed", "Microphone failed to start"),
          message: this._text("call_audioOutputBusy", "Audio is in use by another app. End your other call to restore sound."),
          confirm: this._text("common_confirm", "OK"),
          icon: "micOff",
        })
        .finally(() => {
          this._micFailDialogOpen = false;
        });
      return;
    }
    this._deps.toast(text);
  }

  // ---- controls ----

  async _toggleMic(): Promise<void> {
    this._deps.haptic("light");
    const cloud = () => this._trtcCloud;
    if (this._isMicOpen) {
      this._isMicOpen = false;
      this._set();
      void cloud()?.muteLocalAudio(true).catch(noop);
      return;
    }
    if (!(await this._deps.ensurePermission("microphone")) || this._disposed) return;
    this._isMicOpen = true;
    this._micEnabledAt = this._now();
    this._set();
    const c = cloud();
    if (!c) return;
    try {
      if (this._audioDeviceFailed) {
        this._audioDeviceFailed = false;
        await c.stopLocalAudio();
      }
      await c.startLocalAudio("speech");
      await c.muteLocalAudio(false);
    } catch (e) {
      debugPrint("⚠️ [TRTC] 打开麦克风失败: ", e);
    }
  }

  async _toggleCamera(): Promise<void> {
    this._deps.haptic("light");
    if (this._isCameraOpen) {
      this._isCameraOpen = false;
      this._set();
      const c = this._trtcCloud;
      if (c) void Promise.all([c.muteLocalVideo("big", true), c.stopLocalPreview()]).catch(noop);
      return;
    }
    if (!(await this._deps.ensurePermission("camera")) || this._disposed) return;
    this._isCameraOpen = true;
    this._set();
    // the own-camera view appears with this change; it starts the preview when it records its id
    const c = this._trtcCloud;
    if (c) {
      void c.muteLocalVideo("big", false).catch(noop);
      if (this._localViewId !== null) void c.startLocalPreview(this._isFrontCamera, this._localViewId).catch(noop);
    }
  }

  _switchCamera(): void {
    const c = this._trtcCloud;
    if (!this._isCameraOpen || !c || this._disposed) return;
    this._deps.haptic("light");
    this._isFrontCamera = !this._isFrontCamera;
    this._set();
    void c.getDeviceManager().switchCamera(this._isFrontCamera).catch(noop);
  }

  /** The own-camera view exists (or went: null). */
  setLocalView(id: RtcViewId | null): void {
    if (id === this._localViewId) return;
    this._localViewId = id;
    const c = this._trtcCloud;
    if (id !== null && c && !this._disposed && this.params.isVideo && this._isCameraOpen) {
      void c.startLocalPreview(this._isFrontCamera, id).catch(noop);
    }
  }

  /** The peer's video view exists (or went: null). */
  setRemoteView(id: RtcViewId | null): void {
    if (id === this._remoteViewId) return;
    this._remoteViewId = id;
    const c = this._trtcCloud;
    if (id !== null && c && !this._disposed && this._remoteVideoAvailable) {
      void c.startRemoteView(this.params.peerUserId, "big", id).catch(noop);
    }
  }

  /** Ref callbacks of the video containers: one identity each for the screen's life. */
  readonly localViewRef = (el: HTMLElement | null): void => this.setLocalView(el ? el.id : null);
  readonly remoteViewRef = (el: HTMLElement | null): void => this.setRemoteView(el ? el.id : null);

  setMinimized(minimized: boolean): void {
    if (this._disposed || this._minimized === minimized) return;
    this._deps.haptic(minimized ? "light" : "selection");
    this._minimized = minimized;
    this._set();
  }

  moveBubble(dx: number, dy: number, width: number, height: number): void {
    const x = Math.max(0, Math.min(width - 90, this._bubbleOffset.x + dx));
    const y = Math.max(0, Math.min(height - 140, this._bubbleOffset.y + dy));
    this._bubbleOffset = { x, y };
    this._set();
  }

  /** A tab tap: a new tab stops whatever the previous one ran on the partner's device. */
  selectTab(index: number): void {
    if (this._disposed || index === this._tabIndex) return;
    this._tabIndex = index;
    this._set();
    this._sendRemoteCommand(100, 0, 0, 0);
  }

  setAllowControl(allow: boolean): void {
    if (this._disposed || allow === this._allowControl) return;
    this._deps.haptic("light");
    this._allowControl = allow;
    this._set();
    void this._startRobustDeviceSync();
    if (!allow) {
      this._stopRemoteDiyPlayIfAny();
      this._stopLocalDevice();
    }
  }

  /** The cap slider moves: takes effect here at once, and lowers what already runs. */
  setMyCap(value: number): void {
    if (this._disposed) return;
    const cap = normalizeIntensityCap(Math.round(value));
    if (cap === this._myCap) return;
    this._setCapValue(cap);
    this._set();
  }

  /** The drag ended: stored, then announced. */
  async commitMyCap(): Promise<void> {
    if (this._disposed) return;
    this._deps.haptic("light");
    try {
      await this._deps.writeCap(this._myCap);
    } catch (e) {
      debugPrint("⚠️ 保存强度上限失败: ", e);
    }
    void this._startRobustDeviceSync();
  }

  private _setCapValue(cap: number): void {
    const lowered = cap < this._myCap;
    this._myCap = cap;
    // a pattern the partner plays here keeps to the cap from its next send, as their commands do
    if (this._remotePatternId !== null || this._remotePatternLoading !== null) this._player?.setIntensityCap(cap);
    if (lowered) this._rewriteAppliedUnderCap();
  }

  private _rewriteAppliedUnderCap(): void {
    const a = this._applied;
    if (!a || !this._store) return;
    if (a.kind === "levels" && a.v.some((v) => v > this._myCap)) {
      const v = a.v.map((x) => Math.min(x, this._myCap)) as [number, number, number];
      this._applied = { kind: "levels", v };
      void this._store.sendControlCommand(4, { dangwei: v[0], dangwei2: v[1], dangwei3: v[2] }).catch(noop);
    } else if (a.kind === "gears" && this._myCap < MAX_INTENSITY_CAP && a.v.some((g) => g > 0)) {
      // a gear has no level to lower; under a cap it is not allowed at all
      this._applied = { kind: "gears", v: [0, 0, 0] };
      void this._store.sendControlCommand(0, { dangwei: 0 }).catch(noop);
    }
  }

  private _stopLocalDevice(): void {
    this._applied = null;
    void this._store?.sendControlCommand(100, { dangwei: 0, dangwei2: 0, dangwei3: 0 }).catch(noop);
  }

  // ---- backend report, end signal, hang-up ----

  async _openSessionReport(): Promise<void> {
    const generation = ++this._reportGeneration;
    if (this._serverSessionId !== null || this._sessionReportTimer) {
      if (this._sessionReportTimer) clearInterval(this._sessionReportTimer);
      this._sessionReportTimer = null;
      const old = this._serverSessionId;
      this._serverSessionId = null;
      if (old !== null) void this._deps.closeSession(old, "normal");
    }
    const id = await this._deps
      .openSession({
        peerId: this.params.peerUserId,
        role: this.params.isCaller ? 1 : 0,
        roomId: this.params.roomId,
        scene: "call",
        hasAudio: 1,
        hasVideo: this.params.isVideo && this._isCameraOpen ? 1 : 0,
      })
      .catch(() => undefined);
    // an answer for a screen that ended, or overtaken by a newer open, is closed at once
    if (!this._disposed && !this._roomExited && generation === this._reportGeneration) {
      this._serverSessionId = id ?? null;
      if (id !== undefined) {
        this._sessionReportTimer = setInterval(() => void this._deps.sessionHeartbeat(id), REPORT_HEARTBEAT_MS);
      }
    } else if (id !== undefined) {
      void this._deps.closeSession(id, "normal");
    }
  }

  _exitTrtcRoomOnce(reason = "normal"): void {
    if (this._roomExited) return;
    this._roomExited = true;
    if (this._sessionReportTimer) clearInterval(this._sessionReportTimer);
    this._sessionReportTimer = null;
    if (this._serverSessionId !== null) {
      const id = this._serverSessionId;
      this._serverSessionId = null;
      void this._deps.closeSession(id, reason);
    }
    // an open still under way belongs to this room too: its answer is closed when it comes
    this._reportGeneration += 1;
    const c = this._trtcCloud;
    if (c) {
      void (async () => {
        try {
          await c.stopLocalAudio();
          await c.stopLocalPreview();
          await c.exitRoom();
          debugPrint("✅ 已退出 TRTC 房间（停止计费）");
        } catch (e) {
          debugPrint("⚠️ exitRoom 异常: ", e);
        }
      })();
    }
  }

  _sendSessionEndSignal(): Promise<void> {
    if (this._endSignalled || !this.params.peerUserId) return this._endSignal;
    this._endSignalled = true;
    const peer = this.params.peerUserId;
    const roomId = this.params.roomId;
    this._endSignal = (async () => {
      try {
        const chat = await this._deps.chat();
        const created = await chat.createCustomMessage(sessionEndMessage(roomId, this._now()));
        if (created.code !== 0 || !created.data?.id) {
          debugPrint(`⚠️ [IM] 创建会话结束信号失败: ${created.code} ${created.desc}`);
          return;
        }
        const sent = await chat.sendMessage(created.data.id, peer, { onlineUserOnly: true });
        if (sent.code === 0) debugPrint(`🛑 [IM] 已发送会话结束信号: ${roomId}`);
        else debugPrint(`⚠️ [IM] 发送会话结束信号失败: ${sent.code} ${sent.desc}`);
      } catch (e) {
        debugPrint("⚠️ [IM] 发送会话结束信号异常: ", e);
      }
    })();
    return this._endSignal;
  }

  _hangUp({ notifyPeer = true }: { notifyPeer?: boolean } = {}): void {
    if (!this.mounted) return;
    this._ending = true;
    this._coop.haltOutput();
    if (notifyPeer) void this._sendSessionEndSignal();
    else this._endSignalled = true;
    // the session is over for this device whoever ended it; a pattern the partner started goes too
    this._stopRemoteDiyPlayIfAny();
    if (this._store) this._stopLocalDevice();
    this._exitTrtcRoomOnce("normal");
    this._deps.maybeShowSessionSummary?.(this);
    if (this._enteredAt > 0 && !this._endReported) {
      this._endReported = true;
      this._deps.onRemoteSessionEnded?.(this._now() - this._enteredAt);
    }
    this._remoteVideoAvailable = false;
    this._isCameraOpen = false;
    this._peerJoined = false;
    this._entered = false;
    this._minimized = false;
    this._set();
    this._later(CLOSE_DELAY_MS, () => this.params.onClose());
    this._turnKeepAliveOff();
  }

  private _turnKeepAliveOff(): void {
    if (this._keepAliveOff) return;
    this._keepAliveOff = true;
    void this._deps.setKeepAliveActive(false);
    try {
      this._deps.stopKeepAlive();
    } catch (e) {
      debugPrint("⚠️ 停止保活服务失败: ", e);
    }
  }

  /** Sign-out ends the session while the chat still runs, so the partner hears of it. */
  private async _endForSignOut(): Promise<void> {
    if (!this.mounted) return;
    const signal = this._sendSessionEndSignal();
    this._hangUp();
    await Promise.race([signal, after(1_500)]);
  }

  // ---- the session's chat listener ----

  _setupRelationSyncListener(): void {
    void this._deps
      .chat()
      .then((chat) => {
        if (this._disposed) return;
        this._removeChatListener = chat.addAdvancedMsgListener({ onRecvNewMessage: (m) => this._onChatMessage(m) });
      })
      .catch((e: unknown) => debugPrint("⚠️ [IM] 会话消息监听失败: ", e));
  }

  private _onChatMessage(m: ChatMessage): void {
    if (this._disposed || m.sender !== this.params.peerUserId) return;
    if (m.elemType === ChatElemType.custom && isSessionEnd(m.customElem?.data ?? "", this.params.roomId)) {
      debugPrint(`🛑 [IM] 收到对端会话结束信号，立即退房: ${this.params.roomId}`);
      this._hangUp({ notifyPeer: false });
      return;
    }
    const event = readSessionChatMessage(m);
    if (event.kind === "text") this._chat._onReceiveChatText(event.text);
    else if (event.kind === "relationSync") void this._relation._loadTargetUserInfo();
  }

  // ---- command channel ----

  private _canSend(): boolean {
    return this._trtcCloud !== null && this._entered && !this._disposed && !this._roomExited;
  }

  private _send(cmdId: number, payload: string): boolean {
    if (!this._canSend()) return false;
    try {
      return this._trtcCloud!.sendCustomCmdMsg(cmdId, payload, true, true);
    } catch (e) {
      debugPrint("⚠️ [TRTC] 自定义消息发送失败: ", e);
      return false;
    }
  }

  /** The embedded mode pages' send callback: the partner's device, as given. */
  readonly _sendRemoteCommand = (cmdType: number, d1: number, d2: number, d3: number): void => {
    this._send(RemoteCmdId.control, controlPayload(cmdType, d1, d2, d3));
  };

  _handleCustomCommand(userId: string, cmdId: number, _seq: number, message: string): void {
    if (this._disposed) return;
    if (userId !== this.params.peerUserId) return;
    switch (cmdId) {
      case RemoteCmdId.coopGame:
        this._handleCoopCommand(message);
        return;
      case RemoteCmdId.remotePattern:
        this._handleRemotePatternCommand(message);
        return;
      case RemoteCmdId.reaction:
        this._handleReactionCommand(message);
        return;
      case RemoteCmdId.control:
        this._handleControl(message);
        return;
      case RemoteCmdId.deviceSync:
        this._handleDeviceSync(message);
        return;
      case RemoteCmdId.alive:
        this._lastBeatAt = this._lastBeatReceivedAt = this._now();
        if (this._resumeProbeTimer) clearTimeout(this._resumeProbeTimer);
        this._resumeProbeTimer = null;
        return;
      default:
        return;
    }
  }

  private _handleControl(message: string): void {
    if (!this._live) {
      debugPrint("🚫 [Safety] 会话已结束或重连中，拦截指令");
      return;
    }
    if (!this._allowControl) {
      debugPrint("🚫 [Safety] 已关闭远程控制权限，拦截指令");
      return;
    }
    try {
      const cmd = parseControl(message);
      if (this._remotePatternId !== null && cmd.cmdType !== 99) {
        const zero = cmd.d1 === 0 && cmd.d2 === 0 && cmd.d3 === 0;
        const [a, b, c] = this._lastLevels;
        if (cmd.cmdType === 4 && (zero || (cmd.d1 === a && cmd.d2 === b && cmd.d3 === c))) return;
        this._stopRemoteDiyPlayIfAny();
      }
      if (cmd.cmdType === 4) this._lastLevels = [cmd.d1, cmd.d2, cmd.d3];
      const limited = limitRemoteCommand(cmd, this._myCap, this._allowControl);
      if (!limited.send) {
        debugPrint(`❌ 解析控制指令失败: ${limited.reason} (cmdType=${cmd.cmdType})`);
        return;
      }
      this._noteApplied(limited.type, limited.args);
      void this._store?.sendControlCommand(limited.type, limited.args, { fromPartner: true }).catch(noop);
    } catch (e) {
      debugPrint("❌ 解析控制指令失败: ", e instanceof Error ? e.message : e);
    }
  }

  private _noteApplied(type: number, args: Required<ControlArgs>): void {
    const v: [number, number, number] = [args.dangwei, args.dangwei2, args.dangwei3];
    if (type === 4) this._applied = { kind: "levels", v };
    else if (type === 0) this._applied = { kind: "gears", v: [v[0], v[0], v[0]] };
    else if (type >= 1 && type <= 3) {
      const gears: [number, number, number] = this._applied?.kind === "gears" ? [...this._applied.v] : [0, 0, 0];
      gears[type - 1] = v[0];
      this._applied = { kind: "gears", v: gears };
    } else if (type === 100) this._applied = null;
  }

  private _handleDeviceSync(message: string): void {
    try {
      const s = parseDeviceSync(message);
      if (!s) return;
      debugPrint(`📡 [Sync] 收到对方设备名: ${s.deviceName}, 授权状态: ${s.isAuthorized}, 协议: v${s.protoVer}`);
      if (!this.mounted) return;
      if (samePeerState(s, this._peerState)) return;
      this._peerDeviceName = s.deviceName;
      this._peerDeviceImg = s.deviceImg;
      this._peerAuthorized = s.isAuthorized;
      this._peerProtoVer = s.protoVer;
      this._peerCap = s.intensityCap;
      this._set();
      void this._startRobustDeviceSync();
    } catch (e) {
      debugPrint("❌ 解析同步指令失败: ", e instanceof Error ? e.message : e);
    }
  }

  private get _peerState(): PeerDeviceState {
    return {
      deviceName: this._peerDeviceName,
      deviceImg: this._peerDeviceImg,
      isAuthorized: this._peerAuthorized,
      protoVer: this._peerProtoVer,
      intensityCap: this._peerCap,
    };
  }

  /** Co-op game messages, published for the co-op game layers. */
  _handleCoopCommand(message: string): void {
    try {
      const o: unknown = JSON.parse(message);
      if (typeof o !== "object" || o === null || Array.isArray(o)) throw new Error("not a JSON object");
      this._fishingSignal.value = { ...(o as Record<string, unknown>) };
    } catch (e) {
      debugPrint("⚠️ 钓鱼信令解析失败: ", e);
    }
  }

  _handleRemotePatternCommand(message: string): void {
    let m: ReturnType<typeof parseRemotePattern>;
    try {
      m = parseRemotePattern(message);
    } catch (e) {
      debugPrint("⚠️ diy 播放消息解析失败: ", e);
      return;
    }
    if (!m) return;
    if (m.action === "diy_play") void this._handleRemoteDiyPlay(m);
    else if (m.action === "diy_stop") this._stopRemoteDiyPlayIfAny();
    else this._handlePeerDiyState(m);
  }

  _handleReactionCommand(message: string): void {
    let key: string | null;
    try {
      key = parseReaction(message);
    } catch (e) {
      debugPrint("⚠️ 反馈消息解析失败: ", e);
      return;
    }
    if (key !== null) this._reactions._showIncomingReaction(key);
  }

  // ---- remote pattern play: the asking side ----

  /** The pattern button: a new list request each time, and the sheet. */
  _openRemoteDiySheet(): void {
    if (this._disposed) return;
    this._deps.haptic("light");
    const future = this._deps
      .listPatterns()
      .then((r) => (r.isSuccess ? remotePatternItems(r.data) : []))
      .catch((e: unknown) => {
        debugPrint("⚠️ 获取频率列表失败: ", e);
        return [];
      });
    this._diyListFuture = future;
    this._diyListItems = null;
    this._diySheetOpen = true;
    this._set();
    void future.then((items) => {
      if (this._diyListFuture !== future || this._disposed) return;
      this._diyListItems = items;
      this._set();
    });
  }

  closeRemoteDiySheet(): void {
    if (this._disposed || !this._diySheetOpen) return;
    this._diySheetOpen = false;
    this._set();
  }

  /** Whether a sheet row shows the stop icon. */
  isPeerPlaying(item: RemotePatternItem): boolean {
    return this._peerPatternPlaying && this._peerPatternId === item.id;
  }

  /** A row tap: nothing while a request waits; else stop the one playing there, or play. */
  tapRemoteDiyRow(item: RemotePatternItem): void {
    if (this._disposed || this._pendingPlayId !== null) return;
    this._deps.haptic("light");
    if (this.isPeerPlaying(item)) this._sendRemoteDiyStop();
    else this._sendRemoteDiyPlay(item);
  }

  _sendRemoteDiyPlay(item: RemotePatternItem): void {
    if (!this._canSend()) return;
    if (item.name) this._playedPatternNames.add(item.name);
    this._pendingPlayId = item.id;
    this._set();
    if (this._pendingPlayTimer) clearTimeout(this._pendingPlayTimer);
    this._pendingPlayTimer = setTimeout(() => {
      this._pendingPlayTimer = null;
      if (!this.mounted || this._pendingPlayId === null) return;
      this._pendingPlayId = null;
      this._set();
    }, PENDING_PLAY_MS);
    this._send(
      RemoteCmdId.remotePattern,
      remotePlayPayload({ id: item.id, url: item.fileUrl, name: item.name, durMs: item.durationMs ?? 0 }),
    );
  }

  /** The header's stop and a playing row: no pending state, the partner's report follows. */
  _sendRemoteDiyStop(): void {
    if (!this._canSend()) return;
    this._send(RemoteCmdId.remotePattern, REMOTE_STOP_PAYLOAD);
  }

  /** The header's stop icon. */
  stopPeerPattern(): void {
    if (this._disposed) return;
    this._deps.haptic("light");
    this._sendRemoteDiyStop();
  }

  _handlePeerDiyState(report: { playing: boolean; id: string; name: string; reason: string }): void {
    if (!this.mounted) return;
    if (this._pendingPlayTimer) clearTimeout(this._pendingPlayTimer);
    this._pendingPlayTimer = null;
    this._pendingPlayId = null;
    this._peerPatternPlaying = report.playing;
    this._peerPatternId = report.id;
    this._peerPatternName = report.name;
    this._set();
    const reason = report.reason;
    if (reason) debugPrint(`🎵 [远程点播] 对端回报: playing=${report.playing} reason=${reason}`);
    if (report.playing || !reason) return;
    this._deps.toast(
      reason === "off"
        ? this._text("remoteControlPanel_deviceOffline", "Their device is offline")
        : this._text("remoteDiy_playFailed", "Playback failed"),
    );
  }

  // ---- remote pattern play: the playing side ----

  async _handleRemoteDiyPlay(request: { id: string; url: string; name: string; durMs: number }): Promise<void> {
    if (!this._live) {
      debugPrint("🚫 [Safety] 会话已结束或重连中，拦截远程点播");
      return;
    }
    if (!this._allowControl) {
      debugPrint("🚫 [Safety] 未授权，拦截远程点播");
      return;
    }
    const { id, url, name } = request;
    if (!id || !isPatternFileUrl(url, this._deps.patternFilePrefix)) {
      debugPrint("🚫 拒绝非白名单频率地址: ", loggedUrl(url));
      return;
    }
    const store = this._store;
    const player = this._player;
    if (!store || !store.isConnected || !player) {
      this._sendDiyState(false, id, name, "off");
      return;
    }
    if (player.loadingId.value === id) {
      debugPrint(`🎵 [远程点播] 同曲加载中，忽略重复指令 id=${id}`);
      return;
    }
    this._remotePatternId = null;
    const loading = { id, name };
    this._remotePatternLoading = loading;
    let result: FreqToggleAnswer | null;
    try {
      result = await player.toggle(id, url, store, Math.max(0, Math.trunc(request.durMs)), name, { intensityCap: this._myCap });
    } catch (e) {
      debugPrint("⚠️ [远程点播] 播放异常: ", e);
      result = "download_failed";
    }
    // cancelled while it downloaded (stop request, switch off, link lost, session over)
    const cancelled = this._remotePatternLoading !== loading;
    if (!cancelled) this._remotePatternLoading = null;
    if (!this.mounted) {
      if (result === null && player.playingId.value === id) player.stop();
      return;
    }
    debugPrint(`🎵 [远程点播] id=${id} err=${result} url=${loggedUrl(url)}`);
    if (result === null && player.playingId.value === id) {
      if (cancelled || !this._allowControl) {
        player.stop();
        this._sendDiyState(false, id, name, "");
        return;
      }
      this._remotePatternId = id;
      player.setIntensityCap(this._myCap);
      if (name) this._playedPatternNames.add(name);
      this._sendDiyState(true, id, name, "");
    } else if (result === "stopped") {
      this._sendDiyState(false, id, name, "");
    } else if (result === "stale") {
      debugPrint(`🎵 [远程点播] 本次已被新点播取代 id=${id}`);
    } else {
      this._sendDiyState(false, id, name, result ?? "fail");
    }
  }

  /** Stops a pattern the partner plays here, or its download; the report follows from the player. */
  _stopRemoteDiyPlayIfAny(): void {
    const player = this._player;
    if (!player) return;
    const loading = this._remotePatternLoading;
    if (loading !== null) {
      this._remotePatternLoading = null;
      // the download ends as "stopped", and the request's own report says playing false
      if (player.loadingId.value === loading.id) player.stop();
    }
    if (this._remotePatternId !== null) player.stop();
  }

  _sendDiyState(playing: boolean, id: string, name: string, reason: RemotePatternReason = ""): void {
    if (!this._canSend()) return;
    this._send(RemoteCmdId.remotePattern, remoteStatePayload(playing, id, name, reason));
  }

  readonly _onDiyPlayingKeyChanged = (): void => {
    const id = this._remotePatternId;
    if (id === null || this._player?.playingId.value === id) return;
    this._remotePatternId = null;
    this._sendDiyState(false, id, "", "");
  };

  // ---- liveness and device sync ----

  _startHeartbeat(): void {
    if (this._heartbeatTimer) clearInterval(this._heartbeatTimer);
    this._lastBeatAt = this._now();
    this._heartbeatTimer = setInterval(() => this._aliveTick(), ALIVE_PERIOD_MS);
  }

  private _stopHeartbeat(): void {
    if (this._heartbeatTimer) clearInterval(this._heartbeatTimer);
    this._heartbeatTimer = null;
  }

  private _aliveTick(): void {
    if (!this.mounted || !this._entered || !this._trtcCloud) return;
    this._send(RemoteCmdId.alive, ALIVE_PAYLOAD);
    const now = this._now();
    if (!this._peerJoined) {
      if (this._enteredAt > 0 && now - this._enteredAt > PEER_NEVER_JOINED_MS) {
        debugPrint("🚨 已进房 20s 对端始终未进房，判定对方进房失败，兜底退房停止计费！");
        this._stopHeartbeat();
        this._hangUp();
      } else {
        this._lastBeatAt = now;
      }
      return;
    }
    if (this._reconnecting) {
      this._lastBeatAt = now;
      if (this._reconnectStartedAt > 0 && now - this._reconnectStartedAt > RECONNECT_GIVE_UP_MS) {
        debugPrint("🚨 断线重连超过 30s 未恢复，放弃并挂断");
        this._stopHeartbeat();
        this._deps.toast(this._text("call_disconnected", "Call disconnected"));
        this._hangUp();
      }
      return;
    }
    this._heartbeatTicks += 1;
    if (this._heartbeatTicks % 3 === 0) this._broadcastDeviceStatusOnce();
    if (now - this._lastBeatAt > NO_BEAT_MS) {
      debugPrint("🚨 连续 15 秒未收到心跳！对方已杀进程或断网，立即强制挂断！");
      this._stopHeartbeat();
      this._deps.toast(this._text("call_disconnected", "Call disconnected"));
      this._hangUp();
    }
  }

  _probePeerAfterResume(): void {
    if (this._resumeProbeTimer) clearTimeout(this._resumeProbeTimer);
    this._resumeProbeTimer = null;
    if (!this._entered || !this._peerJoined || this._reconnecting || !this._trtcCloud) return;
    const probeAt = this._now();
    this._send(RemoteCmdId.alive, ALIVE_PAYLOAD);
    this._resumeProbeTimer = setTimeout(() => {
      this._resumeProbeTimer = null;
      // only a beat that arrived after the probe answers it; the resume itself moved _lastBeatAt
      if (this.mounted && this._entered && this._peerJoined && !this._reconnecting && this._lastBeatReceivedAt < probeAt) {
        debugPrint("🚨 App 恢复后 5s 仍未收到对端新心跳，立即退房");
        this._hangUp();
      }
    }, RESUME_PROBE_MS);
  }

  private _devicePayload(): string {
    const name = this._localDeviceName;
    return deviceSyncPayload({
      deviceName: name,
      deviceImg: name ? (this._store?.deviceImg ?? "") : "",
      allowControl: this._allowControl,
      cap: this._myCap,
    });
  }

  _broadcastDeviceStatusOnce(): void {
    if (!this._trtcCloud || this._disposed || !this._entered) return;
    this._send(RemoteCmdId.deviceSync, this._devicePayload());
  }

  async _startRobustDeviceSync(): Promise<void> {
    if (this._disposed || !this._entered || !this._trtcCloud) return;
    const payload = this._devicePayload();
    for (let n = 1; n <= 3; n++) {
      if (n > 1) {
        await after(SYNC_GAP_MS);
        if (!this.mounted || !this._entered) return;
      }
      if (!this.mounted || this._roomExited || !this._trtcCloud) return;
      this._send(RemoteCmdId.deviceSync, payload);
      debugPrint(`📡 [Sync ${n}/3] 已向对方同步 -> 设备: ${this._localDeviceName || "离线"}, 授权: ${this._allowControl}`);
    }
  }

  readonly _onBluetoothStateChanged = (): void => {
    const store = this._store;
    if (!store || this._disposed) return;
    const map = store.connectedDevice;
    const name = Object.keys(map).length > 0 ? (map.deviceName ?? "") : "";
    if (name === this._localDeviceName) return;
    debugPrint(`🔄 本地蓝牙状态改变: ${this._localDeviceName} -> ${name}`);
    this._localDeviceName = name;
    this._set();
    void this._startRobustDeviceSync();
  };
}
