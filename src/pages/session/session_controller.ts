// The state of one live session and the rules that tie its parts together: it composes the media
// room, the backend report with the end signal, the command channel and liveness, and keeps here what
// they share: hang-up, the switch and cap over the partner's commands, remote pattern play and the
// device-state sync. The screen draws it; nothing here draws. Those rules stay together: a partner's
// command, a pattern they play here, a lowered cap and hang-up all read and rewrite the same switch,
// cap and last applied levels.
import type { ChatMessage, ChatPort } from "../../platform/chat/chat_port";
import { ChatElemType } from "../../platform/chat/chat_port";
import type { RtcCloud, RtcListener, RtcPort, RtcQuality, RtcViewId } from "../../platform/rtc/rtc_port";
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
import type { FreqPlayerStore, FreqToggleAnswer } from "../../manager/diy_freq_player";
import type { SessionScreenProps } from "../../manager/call_overlay_manager";
import { debugPrint } from "../../platform/logger";
import {
  DEFAULT_PEER_STATE,
  RemoteCmdId,
  controlPayload,
  REMOTE_STOP_PAYLOAD,
  deviceSyncPayload,
  isPatternFileUrl,
  isSessionEnd,
  parseControl,
  parseDeviceSync,
  remotePatternItems,
  remotePlayPayload,
  remoteStatePayload,
  samePeerState,
  type PeerDeviceState,
  type RemotePatternItem,
  type RemotePatternMessage,
  type RemotePatternReason,
} from "./session_commands";
import { SessionChat, readSessionChatMessage } from "./session_chat";
import type { SessionSideHost } from "./session_chat_host";
import { SessionReactions } from "./session_reactions";
import { SessionRelation, type SessionRelationApi } from "./session_relation";
import { CoopSession } from "./coop/coop_session";
import { SessionCommandChannel } from "./session_command_channel";
import { SessionLiveness, type SessionLivenessHost } from "./session_liveness";
import { SessionReport, type SessionOpenReport } from "./session_report";
import { SessionRoom, type HapticKind, type SessionRoomHost, type TopDialogIcon } from "./session_room";

export {
  ENTER_ROOM_WATCHDOG_MS,
  MIC_FAIL_WINDOW_MS,
  REBUILD_DELAY_MS,
  SHARED_INSTANCE_TIMEOUT_MS,
  type HapticKind,
  type TopDialogIcon,
} from "./session_room";
export {
  ALIVE_PERIOD_MS,
  NO_BEAT_MS,
  PEER_NEVER_JOINED_MS,
  RECONNECT_GIVE_UP_MS,
  RESUME_PROBE_MS,
  SYNC_GAP_MS,
} from "./session_liveness";
export { REPORT_HEARTBEAT_MS, type SessionOpenReport } from "./session_report";
export const CLOSE_DELAY_MS = 150;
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

/** A session is opened with what its screen is built with. */
export type SessionParams = SessionScreenProps;

export type SessionLifecycleState = "resumed" | "paused" | "detached";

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

  /** The media room: instance, watchdog, events, microphone and camera. */
  readonly _room: SessionRoom;
  readonly _report: SessionReport;
  readonly _channel: SessionCommandChannel;
  readonly _liveness: SessionLiveness;
  _disposed = false;
  _createdAt = 0;
  /** Hang-up has started (or the app went away): nothing from the partner is applied any more. */
  _ending = false;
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
  // device sync
  _localDeviceName = "";
  _store: SessionDeviceStore | null = null;

  /** What this phone's device was last told by the partner, so a lower cap can rewrite it. */
  private _applied: { kind: "levels" | "gears"; v: [number, number, number] } | null = null;
  private _capReady: Promise<void> = Promise.resolve();
  private _keepAliveOff = false;
  private _started = false;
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
    this._room = new SessionRoom(params, _deps, this._roomHost());
    this._report = new SessionReport({
      peerUserId: params.peerUserId,
      roomId: params.roomId,
      isCaller: params.isCaller,
      openSession: (r) => _deps.openSession(r),
      sessionHeartbeat: (id) => _deps.sessionHeartbeat(id),
      closeSession: (id, reason) => _deps.closeSession(id, reason),
      chat: () => _deps.chat(),
      isOver: () => this._disposed || this._room._roomExited,
      now: () => this._now(),
    });
    this._channel = new SessionCommandChannel(
      {
        peerUserId: params.peerUserId,
        cloud: () => this._room._trtcCloud,
        inRoom: () => this._room._entered && !this._disposed && !this._room._roomExited,
        disposed: () => this._disposed,
      },
      {
        coopGame: (o) => {
          this._fishingSignal.value = o;
        },
        remotePattern: (m) => this._handleRemotePatternCommand(m),
        reaction: (key) => this._reactions._showIncomingReaction(key),
        control: (message) => this._handleControl(message),
        deviceSync: (message) => this._handleDeviceSync(message),
        alive: () => this._liveness.beatReceived(),
      },
    );
    this._liveness = new SessionLiveness(this._livenessHost());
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

  private _roomHost(): SessionRoomHost {
    const self = () => this;
    return {
      get disposed() {
        return self()._disposed;
      },
      get mounted() {
        return self().mounted;
      },
      now: () => this._now(),
      changed: () => this._set(),
      later: (ms, run) => this._later(ms, run),
      track: (name, extra, immediate) => this._trackCallEvent(name, extra, immediate),
      text: (key, fallback) => this._text(key, fallback),
      callFailed: (code) => this._callFailed(code),
      hangUp: () => this._hangUp(),
      enterCalled: () => void this._openSessionReport(),
      entered: () => {
        void this._startRobustDeviceSync();
        this._startHeartbeat();
      },
      peerJoined: () => void this._startRobustDeviceSync(),
      connectionLost: () => {
        this._peerPatternPlaying = false;
        this._coop.haltOutput();
        this._set();
        this._stopRemoteDiyPlayIfAny();
        this._stopLocalDevice();
      },
      connectionRecovered: () => this._liveness.touch(),
      customCommand: (userId, cmdId, seq, message) => this._handleCustomCommand(userId, cmdId, seq, message),
    };
  }

  private _livenessHost(): SessionLivenessHost {
    const self = () => this;
    const room = this._room;
    return {
      get mounted() {
        return self().mounted;
      },
      get disposed() {
        return self()._disposed;
      },
      room: () => ({
        hasCloud: room._trtcCloud !== null,
        entered: room._entered,
        exited: room._roomExited,
        peerJoined: room._peerJoined,
        reconnecting: room._reconnecting,
        reconnectStartedAt: room._reconnectStartedAt,
        enteredAt: room._enteredAt,
      }),
      send: (cmdId, payload) => this._send(cmdId, payload),
      devicePayload: () => this._devicePayload(),
      describeDevice: () => `设备: ${this._localDeviceName || "离线"}, 授权: ${this._allowControl}`,
      lost: (toast) => {
        if (toast) this._deps.toast(this._text("call_disconnected", "Call disconnected"));
        this._hangUp();
      },
      now: () => this._now(),
    };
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

  // ---- the room's state, as the screen, the recap and the tests read it ----

  get _trtcCloud(): RtcCloud | null {
    return this._room._trtcCloud;
  }
  get _trtcListener(): RtcListener | null {
    return this._room._trtcListener;
  }
  get _trtcReady(): boolean {
    return this._room._trtcReady;
  }
  get _entered(): boolean {
    return this._room._entered;
  }
  get _enteredAt(): number {
    return this._room._enteredAt;
  }
  get _roomExited(): boolean {
    return this._room._roomExited;
  }
  get _peerJoined(): boolean {
    return this._room._peerJoined;
  }
  get _remoteVideoAvailable(): boolean {
    return this._room._remoteVideoAvailable;
  }
  get _isMicOpen(): boolean {
    return this._room._isMicOpen;
  }
  get _isCameraOpen(): boolean {
    return this._room._isCameraOpen;
  }
  get _isFrontCamera(): boolean {
    return this._room._isFrontCamera;
  }
  get _reconnecting(): boolean {
    return this._room._reconnecting;
  }
  get _netQuality(): RtcQuality {
    return this._room._netQuality;
  }
  get _netGoodSamples(): number {
    return this._room._netGoodSamples;
  }
  get _netPoorSamples(): number {
    return this._room._netPoorSamples;
  }
  get _netBadSamples(): number {
    return this._room._netBadSamples;
  }
  get _heartbeatTicks(): number {
    return this._liveness._heartbeatTicks;
  }
  get _trtcInitializing(): boolean {
    return this._room._trtcInitializing;
  }
  get _trtcGeneration(): number {
    return this._room._trtcGeneration;
  }
  get _didRetry(): boolean {
    return this._room._didRetry;
  }
  get _credentialRefreshTried(): boolean {
    return this._room._credentialRefreshTried;
  }
  get _reconnectStartedAt(): number {
    return this._room._reconnectStartedAt;
  }
  get _localViewId(): RtcViewId | null {
    return this._room._localViewId;
  }
  get _remoteViewId(): RtcViewId | null {
    return this._room._remoteViewId;
  }
  get _micEnabledAt(): number {
    return this._room._micEnabledAt;
  }
  get _micFailDialogOpen(): boolean {
    return this._room._micFailDialogOpen;
  }
  get _audioDeviceFailed(): boolean {
    return this._room._audioDeviceFailed;
  }
  get _lastBeatAt(): number {
    return this._liveness._lastBeatAt;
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
    void this._room._bootstrapTrtc(this._capReady);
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
    if (state === "resumed") {
      debugPrint("🔄 App 切回前台，探测对端存活并请求同步最新状态...");
      this._liveness.touch();
      this._probePeerAfterResume();
      this._room.resumeVideo();
      void this._startRobustDeviceSync();
      if (this.params.isVideo) void this._relation._loadTargetUserInfo();
    } else if (state === "paused") {
      debugPrint("⏸️ App 进入后台...");
      this._room.pauseVideo();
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
    this._report.stopBeats();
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
    this._liveness.dispose();
    this._room.stopWatchdog();
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    this._removeChatListener?.();
    this._removeChatListener = null;
    this._chat.dispose();
    this._reactions.dispose();
    this._room.unregisterListener();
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

  // ---- the room's controls ----

  _toggleMic(): Promise<void> {
    return this._room._toggleMic();
  }

  _toggleCamera(): Promise<void> {
    return this._room._toggleCamera();
  }

  _switchCamera(): void {
    this._room._switchCamera();
  }

  /** The own-camera view exists (or went: null). */
  setLocalView(id: RtcViewId | null): void {
    this._room.setLocalView(id);
  }

  /** The peer's video view exists (or went: null). */
  setRemoteView(id: RtcViewId | null): void {
    this._room.setRemoteView(id);
  }

  /** Ref callbacks of the video containers: one identity each for the screen's life. */
  readonly localViewRef = (el: HTMLElement | null): void => this.setLocalView(el ? el.id : null);
  readonly remoteViewRef = (el: HTMLElement | null): void => this.setRemoteView(el ? el.id : null);

  // ---- controls ----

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
    if (this._remotePatternId !== null || this._remotePatternLoading !== null)
      this._player?.setIntensityCap(cap);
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

  _openSessionReport(): Promise<void> {
    return this._report.open(this.params.isVideo && this._isCameraOpen);
  }

  _exitTrtcRoomOnce(reason = "normal"): void {
    if (!this._room.markExited()) return;
    this._report.close(reason);
    this._room.leaveMedia();
  }

  _sendSessionEndSignal(): Promise<void> {
    return this._report.sendEndSignal();
  }

  _hangUp({ notifyPeer = true }: { notifyPeer?: boolean } = {}): void {
    if (!this.mounted) return;
    this._ending = true;
    this._coop.haltOutput();
    if (notifyPeer) void this._sendSessionEndSignal();
    else this._report.markEndSignalled();
    // the session is over for this device whoever ended it; a pattern the partner started goes too
    this._stopRemoteDiyPlayIfAny();
    if (this._store) this._stopLocalDevice();
    this._exitTrtcRoomOnce("normal");
    this._deps.maybeShowSessionSummary?.(this);
    if (this._enteredAt > 0 && !this._endReported) {
      this._endReported = true;
      this._deps.onRemoteSessionEnded?.(this._now() - this._enteredAt);
    }
    this._room.resetAfterHangUp();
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
        this._removeChatListener = chat.addAdvancedMsgListener({
          onRecvNewMessage: (m) => this._onChatMessage(m),
        });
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
    return this._channel.canSend();
  }

  private _send(cmdId: number, payload: string): boolean {
    return this._channel.send(cmdId, payload);
  }

  /** The embedded mode pages' send callback: the partner's device, as given. */
  readonly _sendRemoteCommand = (cmdType: number, d1: number, d2: number, d3: number): void => {
    this._send(RemoteCmdId.control, controlPayload(cmdType, d1, d2, d3));
  };

  _handleCustomCommand(userId: string, cmdId: number, seq: number, message: string): void {
    this._channel.receive(userId, cmdId, seq, message);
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
      const gears: [number, number, number] =
        this._applied?.kind === "gears" ? [...this._applied.v] : [0, 0, 0];
      gears[type - 1] = v[0];
      this._applied = { kind: "gears", v: gears };
    } else if (type === 100) this._applied = null;
  }

  private _handleDeviceSync(message: string): void {
    try {
      const s = parseDeviceSync(message);
      if (!s) return;
      debugPrint(
        `📡 [Sync] 收到对方设备名: ${s.deviceName}, 授权状态: ${s.isAuthorized}, 协议: v${s.protoVer}`,
      );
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

  private _handleRemotePatternCommand(m: RemotePatternMessage): void {
    if (m.action === "diy_play") void this._handleRemoteDiyPlay(m);
    else if (m.action === "diy_stop") this._stopRemoteDiyPlayIfAny();
    else this._handlePeerDiyState(m);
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

  async _handleRemoteDiyPlay(request: {
    id: string;
    url: string;
    name: string;
    durMs: number;
  }): Promise<void> {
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
      result = await player.toggle(id, url, store, Math.max(0, Math.trunc(request.durMs)), name, {
        intensityCap: this._myCap,
      });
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
    this._liveness.start();
  }

  _probePeerAfterResume(): void {
    this._liveness.probeAfterResume();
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
    this._liveness.broadcastOnce();
  }

  _startRobustDeviceSync(): Promise<void> {
    return this._liveness.robustSync();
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
