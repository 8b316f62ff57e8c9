// A partner's remote-control requests and this phone's own: the invitations it sent (so their
// answers are known), the history line in the chat, and the approval dialog for an incoming request
// with its countdown on the server's clock, its refusals (busy, timed out, refused) and the allow that
// opens the session.
import { createElement, type ComponentType } from "react";
import { AppLocalizations } from "../l10n/app_localizations";
import type { ChatPort } from "../platform/chat/chat_port";
import { preferences } from "../platform/storage/storage_port";
import { ValueNotifier } from "../platform/ui/change_notifier";
import { lazyPage } from "../platform/ui/lazy_page";
import type { NavigatorState } from "../platform/ui/navigator_state";
import { DialogRoute } from "../platform/ui/route";
import { debugPrint } from "../platform/logger";
import { decodeUserInfo, USER_INFO_KEY } from "../utils/user_info";
import { ToastUtil } from "../platform/ui/toast_controller";
import { deviceNameOf, type ImAppSeams, type ImDeviceStore } from "./im_seams";

/**
 * The value travels to the requester as the "reason" field of the reject data, so renaming one
 * changes what the other phone receives.
 */
export type RefusalReason = "user_refused" | "timeout_auto_reject" | "line_busy";

export interface RemoteControlRequestsHost {
  chat(): Promise<ChatPort>;
  seams(): ImAppSeams;
  readonly navigator: NavigatorState;
  deviceStore(): ImDeviceStore | null;
  serverNowMs(): number;
  syncServerClock(): Promise<void>;
  sendCustom(toUserId: string, data: string, onlineUserOnly: boolean): Promise<number>;
  /** Bumped by a sign-out, so a dialog still being prepared is not shown to the next account. */
  generation(): number;
}

/**
 * Upper bound on remembered invitation ids, so the set cannot grow without end during a long
 * session.
 */
const INVITE_ID_LIMIT = 100;
export const DEFAULT_INVITE_SECONDS = 30;
/**
 * Floor for a request that arrives late, so the user still gets a moment to answer; a timeout
 * shorter than this wins over it.
 */
const MIN_REMAIN_SECONDS = 3;
/** 0x26000000: black at 38/255. */
const APPROVAL_BARRIER = "rgba(0, 0, 0, 0.149)";

/** What the approval dialog draws; the chat manager owns the countdown and the answers. */
export interface ApprovalDialogModel {
  /**
   * This is the manager's live notifier rather than a snapshot, so the dialog follows the
   * countdown by listening to it.
   */
  readonly remainSeconds: ValueNotifier<number>;
  readonly requesterName: string;
  readonly requesterAvatar: string | null;
  readonly ownName: string;
  readonly ownAvatar: string | null;
  /**
   * refuse and allow share the request's handled flag: the first to set it wins, and a later press
   * does nothing.
   */
  refuse(): void;
  allow(): void;
}

type ApprovalDialogModule = { RemoteControlApprovalDialog: ComponentType<{ model: ApprovalDialogModel }> };

// The dialog is a view above the managers: the shell hands in how to load it.
let loadApprovalDialog: () => Promise<ApprovalDialogModule> = () =>
  Promise.reject(new Error("the approval dialog was never handed in"));

/**
 * May run after this module has loaded: the lazy page below calls through an arrow that reads the
 * variable when the dialog is first needed. Until a loader is set, loading rejects.
 */
export function setApprovalDialog(load: () => Promise<ApprovalDialogModule>): void {
  loadApprovalDialog = load;
}

const ApprovalDialog = lazyPage(() => loadApprovalDialog(), "RemoteControlApprovalDialog");

type Json = Record<string, unknown>;

/**
 * Throws on malformed JSON, which the caller must catch, and gives null for valid JSON that is not
 * a plain object, such as [1] or "x".
 */
function decodeObject(text: string): Json | null {
  const value: unknown = JSON.parse(text);
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Json) : null;
}

const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
const nonEmpty = (v: unknown): string | null => (typeof v === "string" && v.trim() !== "" ? v : null);

/** One request on screen: who asks, for which room, and whether it has been answered. */
interface ShownRequest {
  readonly inviteID: string;
  readonly requesterId: string;
  readonly roomId: string;
  requesterName: string;
  requesterAvatar: string | null;
  /**
   * Set before an answer is awaited, so the buttons, the countdown and a withdrawal cannot each
   * answer the same invitation.
   */
  handled: boolean;
}

export class RemoteControlRequests {
  private readonly _remoteControlInviteIds = new Set<string>();
  /**
   * True from the moment a request starts being prepared, not only while its dialog is on screen;
   * _onNewInvitation uses it to refuse a second request.
   */
  private _controlDialogVisible = false;
  private _controlDialogInviteId: string | null = null;
  /**
   * Filled only once the route is pushed. While the profiles load it is null, so closing then has
   * nothing to pop.
   */
  private _controlDialogRoute: DialogRoute | null = null;
  private _controlDialogTimer: ReturnType<typeof setInterval> | null = null;
  private _controlDialogOpenTimer: ReturnType<typeof setTimeout> | null = null;
  private _shownRequest: ShownRequest | null = null;
  /**
   * One notifier serves every request in turn, which is why the reset puts it back to the default.
   */
  readonly inviteRemainSeconds = new ValueNotifier<number>(DEFAULT_INVITE_SECONDS);

  constructor(private readonly _host: RemoteControlRequestsHost) {}

  trackRemoteControlInvite(id: string): void {
    if (!id) return;
    this._remoteControlInviteIds.add(id);
    // A Set iterates in insertion order, so its first value is the oldest id: adding the 101st
    // drops the 1st. Adding a known id again does not move it to the end.
    if (this._remoteControlInviteIds.size > INVITE_ID_LIMIT) {
      const oldest = this._remoteControlInviteIds.values().next().value;
      if (oldest !== undefined) this._remoteControlInviteIds.delete(oldest);
    }
  }

  isRemoteControlInvite(id: string | null | undefined): boolean {
    return !!id && this._remoteControlInviteIds.has(id);
  }

  /**
   * Never rejects, since failures end in the log. That lets _refuse and _allow await it and still
   * go on to close the dialog.
   */
  async sendRemoteControlHistoryMessage(
    action: "request" | "accepted" | "rejected",
    peerId: string,
  ): Promise<void> {
    if (!peerId) return;
    try {
      const data = JSON.stringify({
        businessID: "remote_control_history",
        action,
        ts: this._host.serverNowMs(),
      });
      // The false means not online-only, unlike the device status messages, which go only to a
      // user who is online.
      const code = await this._host.sendCustom(peerId, data, false);
      if (code !== 0) debugPrint("发送远程控制历史消息失败: ", code);
    } catch (e) {
      debugPrint("发送远程控制历史消息失败: ", e);
    }
  }

  /** The requester withdrew, or the request timed out: its dialog goes. */
  _withdrawIfShown(inviteID: string): void {
    // An id other than the current one is ignored, so a late cancel for a request refused as busy
    // leaves the dialog on screen alone.
    if (!this._controlDialogVisible || this._controlDialogInviteId !== inviteID) return;
    // While the dialog is still being prepared there is no shown request yet. The reset then
    // clears the invitation id, and the check after the profile reads stops the dialog from
    // opening.
    if (this._shownRequest) this._shownRequest.handled = true;
    this._closeControlDialogIfVisible();
    this._resetControlDialogState();
  }

  /**
   * Catches its own errors, so callers may start it without awaiting it; a failed reject is only
   * logged.
   */
  private async _reject(inviteID: string, reason: RefusalReason): Promise<void> {
    try {
      const chat = await this._host.chat();
      const r = await chat.reject(inviteID, JSON.stringify({ reason }));
      if (r.code !== 0) debugPrint("❌ reject 失败: ", r.code, r.desc);
    } catch (e) {
      debugPrint("❌ reject 失败: ", e);
    }
  }

  _onNewInvitation(inviteID: string, inviter: string, data: string): void {
    debugPrint(`🔔 全局信令: 收到来自 ${inviter} 的邀请！内容: ${data}`);
    let payload: Json = {};
    if (data) {
      try {
        // Unreadable or non-object data leaves an empty payload, so the invitation is handled as
        // an ordinary call without video.
        payload = decodeObject(data) ?? {};
      } catch (e) {
        debugPrint("解析信令数据失败: ", e);
      }
    }
    if (payload.businessID === "remote_control_request") {
      // Tracked before the busy checks, so even a request refused at once is known to
      // isRemoteControlInvite.
      this.trackRemoteControlInvite(inviteID);
      if (this._host.seams().isCallActive()) {
        debugPrint("🚫 通话中收到远程控制申请，自动占线拒绝");
        void this._reject(inviteID, "line_busy");
        return;
      }
      if (this._controlDialogVisible) {
        debugPrint("🚫 当前已有控制申请弹窗，自动拒绝新请求...");
        void this._reject(inviteID, "line_busy");
        return;
      }
      debugPrint("✅ 收到远程控制申请，准备弹窗");
      const roomId = typeof payload.roomId === "string" ? payload.roomId : "";
      void this._showRemoteControlApprovalDialog(inviteID, inviter, roomId, payload);
      return;
    }
    // Everything that is not a remote-control request counts as a call. An open approval dialog
    // does not block it; only an active call does.
    if (this._host.seams().isCallActive()) {
      debugPrint("🚫 收到呼叫，但我正在通话中，自动回复占线！");
      void this._reject(inviteID, "line_busy");
      return;
    }
    if (this._host.navigator.routes.length === 0) return;
    this._host.seams().openIncomingCall(inviteID, inviter, payload.isVideo === true);
  }

  /** Seconds the request stays open, counted on the chat server's clock from its "ts". */
  _computeInviteRemainSeconds(data: Json): number {
    // Worked example with a timeout of 30: a ts 12.4 s old gives elapsed 12 and 18 seconds left,
    // and one 29 s old would leave 1 but is raised to 3. With a timeout of 2, the outer minimum
    // keeps the result at 2 or less.
    const timeout = isInt(data.timeout) && data.timeout >= 1 ? data.timeout : DEFAULT_INVITE_SECONDS;
    if (!isInt(data.ts)) return timeout;
    const elapsed = Math.trunc((this._host.serverNowMs() - data.ts) / 1000);
    // A ts in the future, or less than a second old, gives the full timeout, so the countdown
    // never exceeds it.
    if (elapsed <= 0) return timeout;
    return Math.min(timeout, Math.max(MIN_REMAIN_SECONDS, timeout - elapsed));
  }

  async _showRemoteControlApprovalDialog(
    inviteID: string,
    requesterId: string,
    roomId: string,
    data: Json,
  ): Promise<void> {
    if (this._host.navigator.routes.length === 0) {
      debugPrint("❌ 弹窗失败：navigatorKey.currentContext 为 null！请检查 main 是否配置了 navigatorKey");
      return;
    }
    // Claimed before the first await: an invitation that arrives while the clock and profiles are
    // being read must already find the slot taken and get "line_busy".
    this._controlDialogVisible = true;
    this._controlDialogInviteId = inviteID;
    // Remembered before the awaits, so the check further down can tell whether an account signed
    // out in between.
    const generation = this._host.generation();
    // a fresh reading of the server's clock, so a phone whose own clock is off still counts right
    await this._host.syncServerClock().catch((e: unknown) => debugPrint("⚠️ 读取服务器时间失败: ", e));
    this.inviteRemainSeconds.value = this._computeInviteRemainSeconds(data);
    const own = await this._loadCurrentUserDisplayInfo();
    // The requester's id stands in as the name until the profile answers, so a failed lookup still
    // shows who is asking.
    const request: ShownRequest = {
      inviteID,
      requesterId,
      roomId,
      requesterName: requesterId,
      requesterAvatar: null,
      handled: false,
    };
    try {
      const chat = await this._host.chat();
      const r = await chat.getUsersInfo([requesterId]);
      const profile = r.code === 0 ? r.data?.[0] : undefined;
      if (profile) {
        request.requesterName = nonEmpty(profile.nickName) ?? request.requesterName;
        request.requesterAvatar = nonEmpty(profile.faceUrl);
      }
    } catch (e) {
      debugPrint("获取申请人资料失败: ", e);
    }
    // withdrawn, or the account signed out, while the profiles were read
    if (generation !== this._host.generation() || this._controlDialogInviteId !== inviteID) return;
    this._shownRequest = request;
    // The handle is kept so that _resetControlDialogState can cancel an opening that has not run
    // yet; the identity check inside covers a request replaced in the meantime.
    this._controlDialogOpenTimer = setTimeout(() => {
      this._controlDialogOpenTimer = null;
      if (this._shownRequest !== request) return;
      if (this._host.navigator.routes.length === 0) {
        this._resetControlDialogState();
        return;
      }
      const model: ApprovalDialogModel = {
        remainSeconds: this.inviteRemainSeconds,
        requesterName: request.requesterName,
        requesterAvatar: request.requesterAvatar,
        ownName: own.name.trim() || "Me",
        ownAvatar: own.avatar,
        // The route is declared below, which works because this closure runs only on a press,
        // after the assignment.
        refuse: () => void this._refuse(request, route, "user_refused"),
        allow: () => void this._allow(request, route),
      };
      const route: DialogRoute = new DialogRoute({
        barrierColor: APPROVAL_BARRIER,
        barrierDismissible: false,
        barrierLabel: "remote_control_approval",
        builder: () => createElement(ApprovalDialog, { model }),
      });
      this._controlDialogRoute = route;
      // Clears the handle however the route was closed, but only if it is still this one, so a
      // later dialog's handle survives.
      void this._host.navigator.push(route).then(() => {
        if (this._controlDialogRoute === route) this._controlDialogRoute = null;
      });
      if (this._controlDialogTimer) clearInterval(this._controlDialogTimer);
      this._controlDialogTimer = setInterval(() => this._tick(request, route), 1000);
    }, 0);
  }

  /**
   * A route that is settled or has left the navigator's stack must not be popped again; each close
   * path checks here first.
   */
  private _routeMounted(route: DialogRoute): boolean {
    return !route.isSettled && this._host.navigator.routes.includes(route);
  }

  /**
   * Runs once a second. Starting from 18, the first tick shows 17, and the tick that finds 1 shows
   * 0 and ends the request.
   */
  private _tick(request: ShownRequest, route: DialogRoute): void {
    if (request.handled || !this._controlDialogVisible || this._shownRequest !== request) {
      this._cancelCountdown();
      return;
    }
    const next = this.inviteRemainSeconds.value - 1;
    if (next > 0) {
      this.inviteRemainSeconds.value = next;
      return;
    }
    this.inviteRemainSeconds.value = 0;
    this._cancelCountdown();
    if (this._routeMounted(route)) void this._refuse(request, route, "timeout_auto_reject");
    else {
      // closed by the back action: no answer, the requester's invitation times out on its own
      request.handled = true;
      this._resetControlDialogState();
    }
  }

  private _cancelCountdown(): void {
    if (this._controlDialogTimer) clearInterval(this._controlDialogTimer);
    this._controlDialogTimer = null;
  }

  /**
   * The refuse and accept paths get here after awaits, when a withdrawal or sign-out may have
   * cleared the state or another request taken the slot. The identity check leaves that newer
   * state alone. The route is a parameter because the reset empties the field.
   */
  private _finishDialog(request: ShownRequest, route: DialogRoute): void {
    if (this._shownRequest !== request) return;
    this._controlDialogRoute = null;
    this._resetControlDialogState();
    if (this._routeMounted(route)) this._host.navigator.popRoute(route);
  }

  private async _refuse(request: ShownRequest, route: DialogRoute, reason: RefusalReason): Promise<void> {
    if (request.handled) return;
    request.handled = true;
    this._cancelCountdown();
    await this._reject(request.inviteID, reason);
    // Sent even when the reject failed, because _reject reports nothing back.
    await this.sendRemoteControlHistoryMessage("rejected", request.requesterId);
    this._finishDialog(request, route);
  }

  private async _allow(request: ShownRequest, route: DialogRoute): Promise<void> {
    if (request.handled) return;
    // Checked before handled is set: _refuse returns at once on a handled request, and the
    // requester would then get no answer.
    if (this._host.seams().isCallActive()) {
      debugPrint("🚫 同意远控申请时已在通话中，改为占线拒绝");
      await this._refuse(request, route, "line_busy");
      return;
    }
    request.handled = true;
    this._cancelCountdown();
    const store = this._host.deviceStore();
    const deviceName = store ? deviceNameOf(store) : "";
    const acceptData = JSON.stringify({
      result: "accepted",
      businessID: "remote_control_request",
      deviceName,
      isOnline: store?.isConnected ?? false,
      ts: this._host.serverNowMs(),
    });
    // A thrown error is folded into code -1, so a refused accept and a failed call share the one
    // failure branch below.
    let code: number;
    let desc: string;
    try {
      const chat = await this._host.chat();
      const r = await chat.accept(request.inviteID, acceptData);
      code = r.code;
      desc = r.desc;
    } catch (e) {
      code = -1;
      desc = String(e);
    }
    if (code !== 0) {
      debugPrint(`❌ accept 远控申请失败(code=${code}, ${desc})，邀请已失效，放弃进房`);
      // The localized text is used only while the dialog is still mounted; otherwise, or when no
      // translation is found, the fixed text is shown.
      const mounted = this._routeMounted(route);
      ToastUtil.showError(
        (mounted ? AppLocalizations.of()?.signaling_inviteExpired : null) ?? "邀请已失效，请对方重新发起",
      );
    } else {
      await this.sendRemoteControlHistoryMessage("accepted", request.requesterId);
      const inserted = this._host.seams().showSessionFromRoot({
        isCaller: false,
        isVideo: true,
        roomId: request.roomId,
        peerName: request.requesterName,
        peerAvatar: request.requesterAvatar,
        peerId: request.requesterId,
        requestPermissionsOnInit: false,
        startCameraEnabled: false,
        startMicEnabled: false,
        onClose: () => {
          debugPrint("🚫 被控方主动点击了关闭，退出TRTC房间！");
          // The store is looked up again because the session may end long after the accept, when
          // another store could be attached. The controller is unbound before the stop command
          // goes out.
          const s = this._host.deviceStore();
          if (!s) return;
          s.bindController("");
          void s.sendControlCommand(100, { dangwei: 0, dangwei2: 0, dangwei3: 0 });
        },
      });
      // Binding waits until the session is really on screen. From then on the message dispatch
      // accepts this requester's commands; if the session could not be inserted, they stay
      // refused.
      if (inserted) store?.bindController(request.requesterId);
      else debugPrint("🚨 通话页插入失败但 accept 已发出！对端将靠 20s 单人房兜底退房");
    }
    this._finishDialog(request, route);
  }

  /**
   * Can be run repeatedly: the timers are cleared only when set, and the rest returns to its
   * starting values. It does not pop the dialog, so callers that need it gone do that themselves,
   * before or after.
   */
  private _resetControlDialogState(): void {
    this._controlDialogVisible = false;
    this._controlDialogInviteId = null;
    this._controlDialogRoute = null;
    this._shownRequest = null;
    this._cancelCountdown();
    if (this._controlDialogOpenTimer) clearTimeout(this._controlDialogOpenTimer);
    this._controlDialogOpenTimer = null;
    this.inviteRemainSeconds.value = DEFAULT_INVITE_SECONDS;
  }

  private _closeControlDialogIfVisible(): void {
    // The field is emptied before the pop, and the route is kept in a local for the check.
    const route = this._controlDialogRoute;
    this._controlDialogRoute = null;
    if (route && this._routeMounted(route)) this._host.navigator.popRoute(route);
  }

  /** The own name and avatar: the stored user record first, the chat profile where it has none. */
  async _loadCurrentUserDisplayInfo(): Promise<{ name: string; avatar: string | null }> {
    let name: string | null = null;
    let avatar: string | null = null;
    try {
      const record = decodeUserInfo(await preferences().getString(USER_INFO_KEY));
      if (record) {
        // A blank stored name becomes null, so "  " falls through to the chat id below, while a
        // number is kept as text.
        name = record.name === undefined || record.name === null ? null : String(record.name).trim() || null;
        avatar =
          record.avatar === undefined || record.avatar === null ? null : String(record.avatar).trim() || null;
      }
      const chat = await this._host.chat();
      const chatId = await chat.getLoginUser();
      if (chatId) {
        name ??= chatId;
        // The name equals the chat id when the record had none, so the profile is fetched only if
        // a name or avatar is missing; a complete record needs no request.
        if (avatar === null || name === chatId) {
          const r = await chat.getUsersInfo([chatId]);
          const profile = r.code === 0 ? r.data?.[0] : undefined;
          if (profile) {
            name = nonEmpty(profile.nickName) ?? name;
            avatar = nonEmpty(profile.faceUrl) ?? avatar;
          }
        }
      }
    } catch (e) {
      // Whatever was read before the failure is still returned, so a stored name survives a chat
      // error.
      debugPrint("⚠️ 读取自己的资料失败: ", e);
    }
    return { name: name ?? "Me", avatar };
  }

  /** The account signs out: its requests are forgotten and a dialog on screen goes. */
  resetForSignOut(): void {
    this._remoteControlInviteIds.clear();
    // Marked before the dialog closes, so a button press or tick that comes late finds the request
    // answered. A dialog still being prepared is stopped by the generation, which the manager
    // raises before calling this.
    if (this._shownRequest) this._shownRequest.handled = true;
    this._closeControlDialogIfVisible();
    this._resetControlDialogState();
  }
}
