// The media room of one session: the shared instance with its watchdog, one full rebuild and one
// credential refresh, entering and leaving, the room's events from the partner only, network
// quality, and the own microphone and camera. The session composes it and decides what an event means.
// One class: every step turns on the one instance and the generation a rebuild bumps.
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
import { debugPrint } from "../../platform/logger";

/**
 * Counts from the start of _initTRTC, so it covers getting the instance, reading credentials and
 * waiting for onEnterRoom. A rebuild or a re-entry with refreshed credentials starts the full ten
 * seconds again.
 */
export const ENTER_ROOM_WATCHDOG_MS = 10_000;
/**
 * Shorter than the watchdog so that a hanging sharedInstance is acted on early: if rtc() answers
 * at once, recovery starts at about 6 s instead of 10 s.
 */
export const SHARED_INSTANCE_TIMEOUT_MS = 6_000;
export const REBUILD_DELAY_MS = 250;
/**
 * An audio error this soon after the microphone was switched on counts as the outcome of that tap.
 * Switched on at 10_000, an error at 12_900 opens the dialog, while one at 13_000 gets the plain
 * toast.
 */
export const MIC_FAIL_WINDOW_MS = 3_000;

export type TopDialogIcon = "refresh" | "micOff";
export type HapticKind = "light" | "medium" | "selection";

export interface SessionRoomParams {
  readonly peerUserId: string;
  readonly isVideo: boolean;
  readonly isCaller: boolean;
  readonly roomId: string;
  readonly startMicEnabled: boolean;
  readonly startCameraEnabled: boolean;
  readonly requestPermissionsOnInit: boolean;
}

/** What the room takes of the session's outside world. */
export interface SessionRoomDeps {
  rtc(): Promise<RtcPort>;
  readonly sdkAppId: number;
  readCredentials(): Promise<{ userID: string; userSig: string }>;
  refreshCredentials(): Promise<boolean>;
  setKeepAliveActive(active: boolean): Promise<void>;
  keepAliveRunning(): Promise<boolean>;
  startKeepAlive(): Promise<void>;
  ensurePermission(kind: "microphone" | "camera"): Promise<boolean>;
  toast(text: string): void;
  showTopDialog(d: { title: string; message: string; confirm: string; icon: TopDialogIcon }): Promise<void>;
  haptic(kind: HapticKind): void;
}

export interface SessionRoomHost {
  readonly disposed: boolean;
  readonly mounted: boolean;
  now(): number;
  changed(): void;
  later(ms: number, run: () => void): void;
  /**
   * The room passes immediate for its rc_trtc_failed events and leaves it out for the others.
   */
  track(name: string, extra?: Record<string, unknown>, immediate?: boolean): void;
  text<K extends keyof AppLocalizations>(key: K, fallback: string): string;
  callFailed(code: number): string;
  /**
   * The room asks for this and does not tear itself down; leaving the media and dropping the
   * listener are separate calls on SessionRoom.
   */
  hangUp(): void;
  /** enterRoom was called: the backend report opens. */
  enterCalled(): void;
  /** This phone is in the room. */
  entered(): void;
  peerJoined(): void;
  /** The link dropped: nothing of the partner's may run on until it is back. */
  connectionLost(): void;
  connectionRecovered(): void;
  customCommand(userId: string, cmdId: number, seq: number, message: string): void;
}

/**
 * Its own type, so that the catch in _initTRTC can tell a wait that ran out from an error thrown
 * by the port.
 */
class SharedInstanceTimeout extends Error {}

const noop = () => undefined;
const after = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * _bootstrapTrtc leads to _initTRTC, which gets the instance, registers the listener and calls
 * enterRoom; the outcome comes back later through _onEnterRoom. If it stays away, the watchdog
 * handler drops the instance and runs _initTRTC once more. Code that resumes after an await must
 * therefore check disposed, and check the generation or the instance before it touches shared
 * state.
 */
export class SessionRoom {
  _trtcCloud: RtcCloud | null = null;
  /**
   * Kept because unregistering needs the same object that was registered.
   */
  _trtcListener: RtcListener | null = null;
  _trtcInitializing = false;
  _trtcReady = false;
  _entered = false;
  _roomExited = false;
  _netQuality: RtcQuality = RtcQuality.unknown;
  /**
   * Running totals over the session, one step per quality callback. Unknown samples are counted
   * nowhere, and a rebuild does not reset them.
   */
  _netGoodSamples = 0;
  _netPoorSamples = 0;
  _netBadSamples = 0;
  /**
   * The view ids outlive a rebuild, so a new instance can draw into the views already on screen.
   */
  _localViewId: RtcViewId | null = null;
  _remoteViewId: RtcViewId | null = null;
  _peerJoined = false;
  _remoteVideoAvailable = false;
  _isMicOpen: boolean;
  _isCameraOpen: boolean;
  _isFrontCamera = true;
  _enterRoomWatchdog: ReturnType<typeof setTimeout> | null = null;
  /**
   * One retry shared by both recovery paths: a hanging sharedInstance uses it up just as a missing
   * enterRoom callback does.
   */
  _didRetry = false;
  /**
   * Raised when the watchdog handler gives up an attempt. _initTRTC remembers the value it began
   * with and compares it later to learn whether it has been superseded.
   */
  _trtcGeneration = 0;
  /**
   * Zero means that no recent switch-on is waiting to be judged by _onError.
   */
  _micEnabledAt = 0;
  _micFailDialogOpen = false;
  _audioDeviceFailed = false;
  _enteredAt = 0;
  _reconnecting = false;
  _reconnectStartedAt = 0;
  _credentialRefreshTried = false;

  constructor(
    private readonly _params: SessionRoomParams,
    private readonly _deps: SessionRoomDeps,
    private readonly _host: SessionRoomHost,
  ) {
    this._isMicOpen = _params.startMicEnabled;
    // A voice session starts with the camera off even if startCameraEnabled is true.
    this._isCameraOpen = _params.isVideo && _params.startCameraEnabled;
  }

  /** Keep-alive first, then the cap the session reads, then permissions and the room. */
  async _bootstrapTrtc(capReady: Promise<void>): Promise<void> {
    // Keep-alive is wanted but not required: a failure is logged and the session still goes on to
    // the room.
    try {
      await this._startBackgroundServiceIfNeeded();
    } catch (e) {
      debugPrint("⚠️ 前台保活服务启动失败，继续初始化 TRTC: ", e);
    }
    await capReady;
    // The screen may have ended during either wait above; going on would ask for permissions or
    // enter a room nobody is looking at.
    if (this._host.disposed) {
      this._host.track("rc_trtc_failed", { reason: "aborted_in_bootstrap" }, true);
      return;
    }
    if (this._params.requestPermissionsOnInit) await this._checkPermissionsAndInit();
    else await this._initTRTC();
  }

  async _startBackgroundServiceIfNeeded(): Promise<void> {
    await this._deps.setKeepAliveActive(true);
    if (await this._deps.keepAliveRunning()) return;
    debugPrint("🛡️ 开启前台保活服务...");
    await this._deps.startKeepAlive();
    debugPrint("🛡️ 前台保活服务启动请求已发出");
    // Polls up to 20 times with 100 ms between, so roughly two seconds plus the time of the
    // checks. If the service is still not running, the method returns normally and the bootstrap
    // carries on.
    for (let i = 0; i < 20; i++) {
      if (this._host.disposed || (await this._deps.keepAliveRunning())) return;
      await after(100);
    }
  }

  async _checkPermissionsAndInit(): Promise<void> {
    // A refusal turns the device off instead of stopping the session, so a call can be entered
    // muted or without video. A device that starts switched off is not asked about here; its
    // toggle asks later.
    if (this._isMicOpen && !(await this._deps.ensurePermission("microphone"))) this._isMicOpen = false;
    if (this._params.isVideo && this._isCameraOpen && !(await this._deps.ensurePermission("camera")))
      this._isCameraOpen = false;
    if (this._host.disposed) return;
    this._host.changed();
    await this._initTRTC();
  }

  private _enterParams(userId: string, userSig: string): RtcEnterParams {
    return {
      sdkAppId: this._deps.sdkAppId,
      userId,
      userSig,
      roomId: 0,
      strRoomId: this._params.roomId,
      role: "anchor",
      privateMapKey: "",
      userDefineRecordId: "",
      streamId: "",
      businessInfo: "",
    };
  }

  /**
   * Does not wait for the room. Success or refusal arrives through onEnterRoom; a rejected call is
   * logged and tracked here, and the running watchdog brings about the recovery.
   */
  private _enter(cloud: RtcCloud, userId: string, userSig: string): void {
    cloud.enterRoom(this._enterParams(userId, userSig), "videoCall").catch((e: unknown) => {
      debugPrint("❌ [TRTC] enterRoom 异常: ", e);
      this._host.track("rc_trtc_failed", { reason: "init_exception", error: String(e).slice(0, 200) }, true);
    });
  }

  async _initTRTC(): Promise<void> {
    // One attempt at a time and one instance at a time. A rebuild has to clear both
    // _trtcInitializing and _trtcCloud first, or its call ends here.
    if (this._trtcInitializing || this._trtcCloud || this._host.disposed) {
      debugPrint(
        `⏭ [TRTC] _initTRTC 被守卫跳过：initializing=${this._trtcInitializing}, hasCloud=${this._trtcCloud !== null}, disposed=${this._host.disposed}`,
      );
      return;
    }
    this._trtcInitializing = true;
    const gen = this._trtcGeneration;
    debugPrint(`🎬 [TRTC] _initTRTC 开始(gen=${gen})，等待 sharedInstance...`);
    this._startEnterRoomWatchdog();
    try {
      const port = await this._deps.rtc();
      // Holds the timer outside the promise so that finally can clear it whichever side wins the
      // race.
      const wait: { timer?: ReturnType<typeof setTimeout> } = {};
      const cloud = await Promise.race([
        port.sharedInstance(),
        new Promise<never>((_, reject) => {
          wait.timer = setTimeout(() => reject(new SharedInstanceTimeout()), SHARED_INSTANCE_TIMEOUT_MS);
        }),
      ]).finally(() => clearTimeout(wait.timer));
      debugPrint(`🎬 [TRTC] sharedInstance 已返回(gen=${gen})`);
      // The watchdog gave this attempt up while it waited. Storing the late instance would
      // overwrite the state of the attempt that replaced it.
      if (this._trtcGeneration !== gen) {
        debugPrint("⏭ [TRTC] 本代调用已被看门狗作废,丢弃晚到的 sharedInstance 结果");
        return;
      }
      if (this._host.disposed) {
        debugPrint(
          `⏭ [TRTC] sharedInstance 后中止：mounted=${this._host.mounted}, disposed=${this._host.disposed}`,
        );
        this._host.track("rc_trtc_failed", { reason: "aborted_after_shared_instance" }, true);
        return;
      }
      this._trtcCloud = cloud;
      const listener = this._buildListener();
      this._trtcListener = listener;
      // Registered before enterRoom is called, so the answer to that call cannot come before there
      // is a listener.
      cloud.registerListener(listener);
      this._trtcReady = true;
      this._host.changed();

      const { userID, userSig } = await this._deps.readCredentials();
      if (this._host.disposed) {
        debugPrint(`⏭ [TRTC] prefs 后中止：mounted=${this._host.mounted}, disposed=${this._host.disposed}`);
        this._host.track("rc_trtc_failed", { reason: "aborted_after_prefs" }, true);
        return;
      }
      // No hang-up here, and the watchdog stays armed. When it fires it finds an instance,
      // rebuilds once, and if the credentials are still missing the next time, ends with the
      // timeout toast and a hang-up.
      if (!userID || !userSig) {
        debugPrint("❌ [TRTC] 缺少登录凭证，无法进房");
        this._host.track(
          "rc_trtc_failed",
          { reason: "no_credentials", hasUserId: userID !== "", hasUserSig: userSig !== "" },
          true,
        );
        return;
      }
      const roomId = this._params.roomId;
      debugPrint(
        `🚪 [TRTC] enterRoom 调用: roomId='${roomId}' (len=${roomId.length}), userId='${userID}', sigLen=${userSig.length}, isCaller=${this._params.isCaller}`,
      );
      this._host.track("rc_trtc_enter_room_called");
      this._enter(cloud, userID, userSig);
      // Not awaited: encoder and audio set-up must hold back neither the room entry already called
      // nor the session report that enterCalled opens.
      void this._startLocalMedia(cloud);
      this._host.enterCalled();
    } catch (e) {
      if (e instanceof SharedInstanceTimeout) {
        debugPrint("⏱ [TRTC] sharedInstance 等待超过 6s，提前进入恢复流程");
        // The watchdog handler tracks the same reason again right after this; viaTimeout marks the
        // event sent from here.
        this._host.track("rc_trtc_failed", { reason: "shared_instance_timeout", viaTimeout: true }, true);
        // A superseded attempt must not cancel the watchdog of its successor. For the current one
        // the timer is cleared first, so the handler runs from here and not a second time at ten
        // seconds.
        if (this._trtcGeneration === gen) {
          if (this._enterRoomWatchdog) clearTimeout(this._enterRoomWatchdog);
          this._enterRoomWatchdog = null;
          this._host.later(0, () => this._handleEnterRoomWatchdogTimeout());
        }
      } else {
        debugPrint("❌ [TRTC] 初始化异常: ", e);
        // Other errors leave the watchdog armed, and its handler picks the recovery by whether an
        // instance was stored before the error.
        this._host.track(
          "rc_trtc_failed",
          { reason: "init_exception", error: String(e).slice(0, 200) },
          true,
        );
      }
    } finally {
      // Without the check, an old attempt that ends late would lift the guard while a newer one is
      // still under way.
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
      // Audio is started even with the microphone off and then muted, so the track exists but
      // carries no sound.
      if (!this._isMicOpen) await cloud.muteLocalAudio(true);
      // If the own-camera view has no id yet, the preview is left to setLocalView, which starts it
      // when the id comes.
      if (this._params.isVideo && this._isCameraOpen && this._localViewId !== null) {
        await cloud.startLocalPreview(this._isFrontCamera, this._localViewId);
      }
    } catch (e) {
      debugPrint("❌ [TRTC] 本地媒体启动异常: ", e);
    }
  }

  _startEnterRoomWatchdog(): void {
    // Keeps at most one watchdog pending; a leftover timer could fire into a newer attempt.
    if (this._enterRoomWatchdog) clearTimeout(this._enterRoomWatchdog);
    this._enterRoomWatchdog = setTimeout(() => {
      this._enterRoomWatchdog = null;
      this._handleEnterRoomWatchdogTimeout();
    }, ENTER_ROOM_WATCHDOG_MS);
  }

  /**
   * Chooses between three ways out. With an instance and the retry unused, it tears down and
   * rebuilds. Without an instance it retries once, then asks for an app restart and hangs up. With
   * an instance but the retry spent, it toasts and hangs up. Example: the first attempt gets no
   * instance and uses the retry, the second gets one but no callback, so the session ends with the
   * toast.
   */
  _handleEnterRoomWatchdogTimeout(): void {
    if (this._host.disposed || this._entered) return;
    const hasCloud = this._trtcCloud !== null;
    debugPrint(
      `🚨 [TRTC] 进房看门狗超时!状态快照: initializing=${this._trtcInitializing}, hasCloud=${hasCloud}, trtcReady=${this._trtcReady}, entered=${this._entered}, roomId='${this._params.roomId}', isCaller=${this._params.isCaller}, mounted=${this._host.mounted}`,
    );
    this._host.track(
      "rc_trtc_failed",
      {
        reason: hasCloud ? "enter_room_no_callback" : "shared_instance_timeout",
        hasCloud,
        trtcReady: this._trtcReady,
        didRetry: this._didRetry,
      },
      true,
    );
    if (hasCloud && !this._didRetry) {
      this._didRetry = true;
      debugPrint("🔁 [TRTC] enterRoom 无回调，销毁异常实例并完整重建一次...");
      // Raised before the teardown, so that the finally of an older _initTRTC cannot clear the
      // flag of the next one.
      this._trtcGeneration += 1;
      const cloud = this._trtcCloud!;
      // Dropped before exitRoom, so that events of the old instance are not taken for those of the
      // new one.
      if (this._trtcListener) cloud.unRegisterListener(this._trtcListener);
      void Promise.all([cloud.stopLocalAudio(), cloud.stopLocalPreview(), cloud.exitRoom()]).catch(
        (e: unknown) => debugPrint("⚠️ [TRTC] 重建前退房异常: ", e),
      );
      // _initTRTC refuses to run while an instance is stored, so this must be null before the
      // delayed call below.
      this._trtcCloud = null;
      this._trtcListener = null;
      this._trtcReady = false;
      this._trtcInitializing = false;
      // The new instance enters the room afresh, so markExited must be able to answer true again.
      this._roomExited = false;
      this._host.changed();
      void this._destroyTrtcSharedInstanceSafely();
      this._host.later(REBUILD_DELAY_MS, () => void this._initTRTC());
      return;
    }
    if (!hasCloud) {
      this._trtcGeneration += 1;
      // The hanging _initTRTC may still hold this flag; left set, it would make the retry return
      // at the guard.
      this._trtcInitializing = false;
      void this._destroyTrtcSharedInstanceSafely();
      if (this._didRetry) {
        debugPrint("🛑 [TRTC] 重试后仍拿不到实例，提示用户重启 App");
        void this._deps.showTopDialog({
          title: this._host.text("call_restartRequiredTitle", "Restart required"),
          message: this._host.text(
            "call_restartRequiredBody",
            "The calling service didn't start correctly. Please fully close the app and reopen it, then try again.",
          ),
          confirm: this._host.text("common_confirm", "OK"),
          icon: "refresh",
        });
        this._host.hangUp();
      } else {
        this._didRetry = true;
        debugPrint("🔁 [TRTC] sharedInstance 疑似挂起，已清缓存，重试一次...");
        this._host.later(REBUILD_DELAY_MS, () => void this._initTRTC());
      }
      return;
    }
    this._deps.toast(this._host.text("signaling_connectTimeout", "连接超时，请重新发起"));
    this._host.hangUp();
  }

  /**
   * Goes through the port and not _trtcCloud, so it also works when no instance was ever handed
   * over. Errors are swallowed because the retry goes ahead regardless.
   */
  async _destroyTrtcSharedInstanceSafely(): Promise<void> {
    try {
      await (await this._deps.rtc()).destroySharedInstance();
      debugPrint("🧹 [TRTC] 已销毁共享实例，下次将全新初始化");
    } catch (e) {
      debugPrint("⚠️ [TRTC] 销毁共享实例时忽略未完成初始化的异常: ", e);
    }
  }

  /**
   * A refused signature gets one refresh and one more enterRoom on the same instance. Other codes,
   * a failed refresh or a second refusal end in the toast and a hang-up.
   */
  async _handleEnterRoomFailure(code: number): Promise<void> {
    if (this._host.disposed) return;
    if (isRtcSignatureRefusal(code) && !this._credentialRefreshTried) {
      this._credentialRefreshTried = true;
      debugPrint(`🔄 [TRTC] 进房凭证失效(${code})，刷新 userSig 后重试进房...`);
      const ok = await this._deps.refreshCredentials().catch(() => false);
      // Taken after the refresh, since a rebuild may have replaced the instance meanwhile; the
      // comparison below covers the credential read in the same way.
      const cloud = this._trtcCloud;
      if (ok && !this._host.disposed && cloud) {
        // the signature the refresh stored, not the one that was refused
        const { userID, userSig } = await this._deps.readCredentials();
        if (userID && userSig && !this._host.disposed && this._trtcCloud === cloud) {
          this._enter(cloud, userID, userSig);
          // _onEnterRoom cancelled the watchdog when the refusal came, so the second entry needs a
          // new one.
          this._startEnterRoomWatchdog();
          return;
        }
      }
    }
    if (this._host.disposed) return;
    this._deps.toast(this._host.callFailed(code));
    this._host.hangUp();
  }

  // ---- room events ----

  private _buildListener(): RtcListener {
    // Drops events that arrive after the screen has ended; the SDK may still deliver some until
    // the listener is gone.
    const guard =
      <A extends unknown[]>(fn: (...a: A) => void) =>
      (...a: A) => {
        if (!this._host.disposed) fn(...a);
      };
    const fromPeer =
      <A extends unknown[]>(fn: (userId: string, ...a: A) => void) =>
      (userId: string, ...a: A) => {
        if (this._host.disposed) return;
        if (userId !== this._params.peerUserId) {
          debugPrint("⚠️ [TRTC] 忽略非会话对端的房间事件: ", userId);
          return;
        }
        fn(userId, ...a);
      };
    return {
      onEnterRoom: guard((result: number) => this._onEnterRoom(result)),
      onExitRoom: guard((reason: number) => {
        // Other reasons neither toast nor hang up.
        if (reason !== 1 && reason !== 2) return;
        debugPrint(`🚨 [TRTC] 被动退房 reason=${reason}，同步挂断`);
        this._deps.toast(this._host.text("call_kickedOut", "Connected on another device. Call ended here."));
        this._host.hangUp();
      }),
      onRemoteUserEnterRoom: fromPeer((userId) => {
        debugPrint(`👥 [TRTC] 远端用户 ${userId} 进场`);
        this._peerJoined = true;
        this._host.changed();
        this._host.peerJoined();
      }),
      onRemoteUserLeaveRoom: fromPeer(() => {
        debugPrint("🏃 [TRTC] 远端用户离开，准备挂断");
        this._host.hangUp();
      }),
      onUserVideoAvailable: fromPeer((userId, available: boolean) => {
        debugPrint(`🎥 [TRTC] 用户 ${userId} 视频状态: ${available}`);
        // Remembered even when no view exists yet, so that setRemoteView can start the picture
        // once its id is known.
        this._remoteVideoAvailable = available;
        this._host.changed();
        const cloud = this._trtcCloud;
        if (!cloud) return;
        // Available video without a view also takes the stop branch; the later setRemoteView call
        // starts it.
        if (available && this._remoteViewId !== null)
          void cloud.startRemoteView(userId, "big", this._remoteViewId).catch(noop);
        else void cloud.stopRemoteView(userId, "big").catch(noop);
      }),
      onNetworkQuality: guard((local: RtcQuality, remotes: readonly RtcRemoteQuality[]) =>
        this._onNetworkQuality(
          local,
          remotes.filter((r) => r.userId === this._params.peerUserId),
        ),
      ),
      onConnectionLost: guard(() => {
        debugPrint("📡 [TRTC] 连接断开，SDK 自动重连中...");
        this._reconnectStartedAt = this._host.now();
        this._reconnecting = true;
        this._host.connectionLost();
      }),
      onTryToReconnect: guard(() => debugPrint("📡 [TRTC] 正在尝试重连...")),
      onConnectionRecovery: guard(() => {
        debugPrint("✅ [TRTC] 连接已恢复");
        // Called before the flag is cleared, so the host can still see _reconnecting and measure
        // the gap from _reconnectStartedAt.
        this._host.connectionRecovered();
        this._reconnecting = false;
        this._host.changed();
      }),
      onError: guard((code: number, message: string) => this._onError(code, message)),
      onRecvCustomCmdMsg: (userId, cmdId, seq, message) =>
        this._host.customCommand(userId, cmdId, seq, message),
    };
  }

  private _onEnterRoom(result: number): void {
    // Any answer ends the wait, refusals included; the failure path arms the watchdog again if it
    // re-enters.
    if (this._enterRoomWatchdog) clearTimeout(this._enterRoomWatchdog);
    this._enterRoomWatchdog = null;
    // A positive result is the time entering took, tracked below as costMs; zero or less is
    // handled as a failure code.
    if (result <= 0) {
      debugPrint(`❌ [TRTC] 进房失败: ${result}`);
      this._host.track("rc_trtc_failed", { reason: "enter_room_failed", code: result }, true);
      void this._handleEnterRoomFailure(result);
      return;
    }
    debugPrint("✅ [TRTC] 我已成功进入房间，开始广播我的设备型号...");
    this._entered = true;
    this._enteredAt = this._host.now();
    this._host.changed();
    this._host.track("rc_trtc_entered", { costMs: result });
    this._host.entered();
  }

  /**
   * The sample is the worse of the own link and the partner's, higher enum values being worse. Own
   * good with partner poor gives poor and adds one to _netPoorSamples. The screen is told when the
   * value changes, not on each sample.
   */
  private _onNetworkQuality(local: RtcQuality, remotes: readonly RtcRemoteQuality[]): void {
    let worst = local;
    for (const r of remotes) if (r.quality !== RtcQuality.unknown && r.quality > worst) worst = r.quality;
    if (worst === RtcQuality.excellent || worst === RtcQuality.good) this._netGoodSamples += 1;
    else if (worst === RtcQuality.poor) this._netPoorSamples += 1;
    else if (worst !== RtcQuality.unknown) this._netBadSamples += 1;
    if (worst !== this._netQuality) {
      this._netQuality = worst;
      this._host.changed();
    }
  }

  private _onError(code: number, message: string): void {
    debugPrint(`❌ [TRTC] onError: ${code} ${message}`);
    const group = rtcErrorGroup(code);
    // Entry failures are dealt with through onEnterRoom and the watchdog; acting here too would
    // report the same failure twice.
    if (group === "enterRoom") return;
    if (group === "fatal") {
      this._deps.toast(this._host.callFailed(code));
      this._host.hangUp();
      return;
    }
    if (group === "camera") this._isCameraOpen = false;
    if (group === "microphone") this._isMicOpen = false;
    this._host.changed();
    const text =
      group === "camera"
        ? this._host.text("call_cameraStartFailed", "Camera failed to start")
        : group === "microphone"
          ? this._host.text("call_micStartFailed", "Microphone failed to start")
          : group === "audioOutput"
            ? this._host.text(
                "call_audioOutputBusy",
                "Audio is in use by another app. End your other call to restore sound.",
              )
            : this._host.text("call_deviceStartFailed", "Microphone or camera failed to start");
    this._host.track("rc_trtc_device_error", { code, entered: this._entered });
    const audio = group === "microphone" || group === "audioOutput";
    // Tells the next _toggleMic to stop the audio before starting it again.
    if (audio) this._audioDeviceFailed = true;
    if (
      audio &&
      this._micEnabledAt > 0 &&
      this._host.now() - this._micEnabledAt < MIC_FAIL_WINDOW_MS &&
      !this._micFailDialogOpen
    ) {
      // Cleared so that more errors from the same tap fall through to the toast and do not open
      // another dialog.
      this._micEnabledAt = 0;
      this._micFailDialogOpen = true;
      this._isMicOpen = false;
      this._host.changed();
      void this._trtcCloud?.muteLocalAudio(true).catch(noop);
      void this._deps
        .showTopDialog({
          title: this._host.text("call_micStartFailed", "Microphone failed to start"),
          message: this._host.text(
            "call_audioOutputBusy",
            "Audio is in use by another app. End your other call to restore sound.",
          ),
          confirm: this._host.text("common_confirm", "OK"),
          icon: "micOff",
        })
        .finally(() => {
          this._micFailDialogOpen = false;
        });
      return;
    }
    this._deps.toast(text);
  }

  // ---- own microphone, camera and views ----

  async _toggleMic(): Promise<void> {
    this._deps.haptic("light");
    // Read afresh on each call, because a rebuild can swap the instance while the permission
    // prompt is open.
    const cloud = () => this._trtcCloud;
    if (this._isMicOpen) {
      this._isMicOpen = false;
      this._host.changed();
      void cloud()?.muteLocalAudio(true).catch(noop);
      return;
    }
    if (!(await this._deps.ensurePermission("microphone")) || this._host.disposed) return;
    this._isMicOpen = true;
    // Stamped before the audio starts, so an error raised during the start already falls inside
    // MIC_FAIL_WINDOW_MS.
    this._micEnabledAt = this._host.now();
    this._host.changed();
    const c = cloud();
    // With no instance the choice is still kept in _isMicOpen, which _startLocalMedia reads when
    // the next one comes up.
    if (!c) return;
    try {
      // After a device failure the capture is stopped first so that it opens anew; a normal
      // switch-on skips this.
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
      this._host.changed();
      const c = this._trtcCloud;
      // Muting stops the sending and stopLocalPreview ends the capture; switching on undoes both.
      if (c) void Promise.all([c.muteLocalVideo("big", true), c.stopLocalPreview()]).catch(noop);
      return;
    }
    if (!(await this._deps.ensurePermission("camera")) || this._host.disposed) return;
    this._isCameraOpen = true;
    this._host.changed();
    // the own-camera view appears with this change; it starts the preview when it records its id
    const c = this._trtcCloud;
    if (c) {
      void c.muteLocalVideo("big", false).catch(noop);
      if (this._localViewId !== null)
        void c.startLocalPreview(this._isFrontCamera, this._localViewId).catch(noop);
    }
  }

  _switchCamera(): void {
    const c = this._trtcCloud;
    if (!this._isCameraOpen || !c || this._host.disposed) return;
    this._deps.haptic("light");
    // Flipped first and then passed on: from the front camera it becomes false, and
    // switchCamera(false) selects the back one. _startLocalMedia and later previews use the same
    // flag.
    this._isFrontCamera = !this._isFrontCamera;
    this._host.changed();
    void c.getDeviceManager().switchCamera(this._isFrontCamera).catch(noop);
  }

  /** The own-camera view exists (or went: null). */
  setLocalView(id: RtcViewId | null): void {
    // A repeated report of the same id must not restart a running preview.
    if (id === this._localViewId) return;
    this._localViewId = id;
    const c = this._trtcCloud;
    if (id !== null && c && !this._host.disposed && this._params.isVideo && this._isCameraOpen) {
      void c.startLocalPreview(this._isFrontCamera, id).catch(noop);
    }
  }

  /** The peer's video view exists (or went: null). */
  setRemoteView(id: RtcViewId | null): void {
    if (id === this._remoteViewId) return;
    this._remoteViewId = id;
    const c = this._trtcCloud;
    if (id !== null && c && !this._host.disposed && this._remoteVideoAvailable) {
      void c.startRemoteView(this._params.peerUserId, "big", id).catch(noop);
    }
  }

  // ---- app state and leaving ----

  /** Back in front: the own video shows again if the camera is on. */
  resumeVideo(): void {
    const cloud = this._trtcCloud;
    // Follows the camera switch: a camera turned off by the user stays muted after coming back.
    if (this._params.isVideo && cloud) void cloud.muteLocalVideo("big", !this._isCameraOpen).catch(noop);
  }

  /** In the background the own video pauses. */
  pauseVideo(): void {
    const cloud = this._trtcCloud;
    // _isCameraOpen is left alone, which is how resumeVideo knows whether to show the video again.
    if (this._params.isVideo && cloud) void cloud.muteLocalVideo("big", true).catch(noop);
  }

  /** Hang-up: nobody is in the room any more, as far as the screen shows. */
  resetAfterHangUp(): void {
    // Changes flags and nothing in the SDK; leaveMedia does the actual stopping. _isMicOpen keeps
    // its value.
    this._remoteVideoAvailable = false;
    this._isCameraOpen = false;
    this._peerJoined = false;
    this._entered = false;
  }

  stopWatchdog(): void {
    if (this._enterRoomWatchdog) clearTimeout(this._enterRoomWatchdog);
    this._enterRoomWatchdog = null;
  }

  unregisterListener(): void {
    if (this._trtcCloud && this._trtcListener) this._trtcCloud.unRegisterListener(this._trtcListener);
  }

  /** True the first time only: the room is left once. */
  markExited(): boolean {
    if (this._roomExited) return false;
    this._roomExited = true;
    return true;
  }

  /** Own media off and out of the room, which stops its billing. */
  leaveMedia(): void {
    // Held locally so that the three steps act on one instance even if the field changes. The
    // caller does not wait: the method returns while the steps run in order.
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
}
