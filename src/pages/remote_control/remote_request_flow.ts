// A remote-control request to a partner whose code the backend verified: the invitation, the
// waiting dialog with its countdown, and what each answer leads to (the session, a toast, or the
// offline dialog with the friendship step that fits).
import { createElement } from "react";
import { SUCCESS_CODE, isJsonMap } from "../../api/api_response";
import { FriendApi } from "../../api/friend_api";
import { UserApi } from "../../api/user_api";
import { AppLocalizations } from "../../l10n/app_localizations";
import { CallOverlayManager } from "../../manager/call_overlay_manager";
import { IMManager, type RemoteControlInviteResult } from "../../manager/im_manager";
import { chatPort, type ChatPort } from "../../platform/chat/chat_port";
import { ValueNotifier } from "../../platform/ui/change_notifier";
import { navigatorKey, type NavigatorState } from "../../platform/ui/navigator_state";
import { DialogRoute } from "../../platform/ui/route";
import { debugPrint } from "../../platform/logger";
import { FluidTheme } from "../../widgets/fluid_theme";
import { ToastUtil } from "../../widgets/toast_util";
import { RemoteOfflineDialog, type OfflineDialogContent } from "./remote_offline_dialog";
import { RemoteWaitingDialog } from "./remote_waiting_dialog";
import { isLineBusyResult, isStaleAccept, isTimeoutResult } from "../../models/remote_answer";

// the answer rules live below the screens, which the call page reads too
export { STALE_ACCEPT_MS, isStaleAccept, answerReason, isTimeoutResult, isLineBusyResult } from "../../models/remote_answer";

export const REQUEST_TIMEOUT_SECONDS = 30;

/** The partner and this user, as the code page has them after the verification. */
export interface RemoteRequestPartner {
  readonly peerId: string;
  readonly peerName: string;
  readonly peerAvatar: string | null;
  readonly myName: string;
  readonly myAvatar: string | null;
}

type Reply = { code: string; msg: string; data?: unknown };

export interface RemoteRequestDeps {
  chat(): Promise<ChatPort>;
  readonly im: Pick<IMManager, "trackRemoteControlInvite" | "sendRemoteControlHistoryMessage" | "serverNowMs"> & {
    onRemoteControlInviteResult: RemoteControlInviteResult | null;
  };
  readonly navigator: NavigatorState;
  showSession(roomId: string, peerName: string, peerAvatar: string | null, peerId: string): boolean;
  lookupUser(friendCode: string, queryType: "system" | "user"): Promise<Reply>;
  sendFriendRequest(body: { userId: string }): Promise<Reply>;
  acceptFriendRequest(body: { id: string; userId: string }): Promise<Reply>;
}

const defaultDeps = (): RemoteRequestDeps => ({
  chat: chatPort,
  im: IMManager.instance,
  navigator: navigatorKey,
  showSession: (roomId, name, avatar, peerId) => CallOverlayManager.show(roomId, name, avatar, peerId),
  lookupUser: (code, type) => UserApi.getUserInfoByFriendCode(code, type),
  sendFriendRequest: (body) => FriendApi.sendFriendRequest(body),
  acceptFriendRequest: (body) => FriendApi.acceptFriendRequest(body),
});


/** A chat id as the profile lookup takes it: system accounts without their prefixes. */
export function friendCodeQuery(chatId: string): { friendCode: string; queryType: "system" | "user" } {
  const queryType = chatId.startsWith("sys_") ? "system" : "user";
  let friendCode = chatId;
  for (const prefix of ["sys_kefu_", "sys_cepin_", "sys_ceping_", "sys_"]) friendCode = friendCode.replace(prefix, "");
  return { friendCode, queryType };
}

const asText = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/** The friend relation read from a profile record; 0 when unreadable, 1 whenever "isFriend" is true. */
export function readFriendRelation(data: unknown): { userId: string; status: number; applicationId: string | null } {
  if (!isJsonMap(data)) return { userId: "", status: 0, applicationId: null };
  const parsed = Number.parseInt(data.friendStatus === undefined || data.friendStatus === null ? "0" : String(data.friendStatus), 10);
  return {
    userId: asText(data.userId),
    status: data.isFriend === true ? 1 : Number.isNaN(parsed) ? 0 : parsed,
    applicationId: data.applicationId === undefined || data.applicationId === null ? null : String(data.applicationId),
  };
}

interface Answer {
  readonly inviteID: string;
  readonly accepted: boolean;
  readonly data: string;
}

/** One request from the invitation to its answer or cancellation. */
export class RemoteRequestFlow {
  readonly remain = new ValueNotifier<number>(REQUEST_TIMEOUT_SECONDS);
  private readonly _deps: RemoteRequestDeps;
  private readonly _partner: RemoteRequestPartner;
  private _inviteID: string | null = null;
  private _roomId = "";
  private _route: DialogRoute | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _ended = false;
  private readonly _early: Answer[] = [];
  private readonly _handler: RemoteControlInviteResult = (inviteID, accepted, data) => this._onAnswer({ inviteID, accepted, data });

  constructor(partner: RemoteRequestPartner, deps: RemoteRequestDeps = defaultDeps()) {
    this._partner = partner;
    this._deps = deps;
  }

  get isWaiting(): boolean {
    return this._route !== null;
  }

  /** Sends the invitation; returns once the waiting dialog is open, or the request has ended. */
  async start(): Promise<void> {
    const { im } = this._deps;
    const l10n = AppLocalizations.of();
    // Listening starts before the invitation goes out: a busy partner refuses at once.
    im.onRemoteControlInviteResult = this._handler;
    const roomId = `room_${Date.now()}`;
    const data = JSON.stringify({
      businessID: "remote_control_request",
      type: "apply",
      roomId,
      ts: im.serverNowMs(),
      timeout: REQUEST_TIMEOUT_SECONDS,
    });
    let code: number;
    let inviteID = "";
    try {
      const chat = await this._deps.chat();
      const r = await chat.invite(this._partner.peerId, data, { timeoutSeconds: REQUEST_TIMEOUT_SECONDS, onlineUserOnly: true });
      code = r.code;
      inviteID = r.data ?? "";
    } catch (e) {
      debugPrint("❌ 远程控制申请发送失败: ", e);
      code = -1;
    }
    if (code !== 0) {
      debugPrint(`❌ 远程控制申请被拒收: ${code}`);
      this._end();
      ToastUtil.showError(l10n?.following_error_networkError ?? "Network error");
      return;
    }
    // The page went away meanwhile and took the handler with it: nothing to wait for.
    if (im.onRemoteControlInviteResult !== this._handler) {
      this._ended = true;
      return;
    }
    this._inviteID = inviteID;
    this._roomId = roomId;
    im.trackRemoteControlInvite(inviteID);
    void im.sendRemoteControlHistoryMessage("request", this._partner.peerId);
    const early = this._early.find((a) => a.inviteID === inviteID);
    this._early.length = 0;
    if (early) {
      this._handle(early);
      return;
    }
    this._openDialog();
  }

  /** The user's cancel: withdraws the invitation and closes the dialog; a later answer finds nobody. */
  cancel(): void {
    if (this._ended) return;
    const inviteID = this._inviteID ?? "";
    void this._deps
      .chat()
      .then((chat) => chat.cancel(inviteID, ""))
      .catch((e: unknown) => debugPrint("⚠️ 取消远程控制申请失败: ", e));
    this._end();
  }

  private _onAnswer(answer: Answer): void {
    if (this._ended) return;
    if (this._inviteID === null) {
      this._early.push(answer);
      return;
    }
    if (answer.inviteID !== this._inviteID) return;
    this._handle(answer);
  }

  private _handle({ accepted, data }: Answer): void {
    this._end();
    const l10n = AppLocalizations.of();
    const { peerId, peerName, peerAvatar } = this._partner;
    if (accepted) {
      if (isStaleAccept(data, this._deps.im.serverNowMs())) {
        ToastUtil.showError(l10n?.signaling_connectTimeout ?? "连接超时，请重新发起");
        return;
      }
      ToastUtil.show(l10n?.remoteControl_peerAccepted ?? "Accepted. Connecting to device...");
      this._deps.showSession(this._roomId, peerName, peerAvatar, peerId);
      return;
    }
    if (isTimeoutResult(data)) void this._showOffline();
    else if (isLineBusyResult(data)) ToastUtil.showError(l10n?.outgoing_call_lineBusy ?? "The line is busy, please try again later");
    else ToastUtil.showError(l10n?.remoteControl_peerRejected ?? "Your remote control request was rejected");
  }

  private _openDialog(): void {
    this.remain.value = REQUEST_TIMEOUT_SECONDS;
    const { myName, myAvatar, peerName, peerAvatar } = this._partner;
    const route = new DialogRoute({
      barrierColor: FluidTheme.scrim,
      barrierDismissible: false,
      barrierLabel: "remote_control_waiting",
      onWillPop: () => false,
      builder: () =>
        createElement(RemoteWaitingDialog, {
          remain: this.remain,
          myName,
          myAvatar,
          peerName,
          peerAvatar,
          onCancel: () => this.cancel(),
        }),
    });
    this._route = route;
    void this._deps.navigator.push(route).then(() => {
      // however the dialog went, its countdown goes with it
      if (this._route === route) this._route = null;
      this._stopTimer();
    });
    this._timer = setInterval(() => {
      if (this._route !== route) return this._stopTimer();
      if (this.remain.value > 1) this.remain.value -= 1;
      else {
        this.remain.value = 0;
        this._stopTimer();
      }
    }, 1000);
  }

  private _stopTimer(): void {
    if (this._timer) clearInterval(this._timer);
    this._timer = null;
  }

  /** Ends the request: the handler (when still ours), the countdown and this request's own dialog. */
  private _end(): void {
    this._ended = true;
    const { im, navigator } = this._deps;
    if (im.onRemoteControlInviteResult === this._handler) im.onRemoteControlInviteResult = null;
    this._stopTimer();
    const route = this._route;
    this._route = null;
    if (route && !route.isSettled) {
      if (!navigator.popRoute(route)) navigator.removeRoute(route);
    }
  }

  private async _showOffline(): Promise<void> {
    const { peerId } = this._partner;
    const { friendCode, queryType } = friendCodeQuery(peerId);
    let relation = { userId: "", status: 0, applicationId: null as string | null };
    try {
      const r = await this._deps.lookupUser(friendCode, queryType);
      relation = readFriendRelation(r.data);
    } catch (e) {
      debugPrint("⚠️ 查询好友关系失败: ", e);
    }
    this._presentOffline(offlineContent(relation));
  }

  private _presentOffline(content: OfflineDialogContent): void {
    const { navigator } = this._deps;
    const route: DialogRoute = new DialogRoute({
      barrierColor: FluidTheme.scrim,
      barrierDismissible: true,
      barrierLabel: "remote_control_offline",
      builder: () =>
        createElement(RemoteOfflineDialog, {
          content,
          onClose: () => navigator.popRoute(route),
          onAction: () => {
            navigator.popRoute(route);
            void this._runFriendAction(content);
          },
        }),
    });
    void navigator.push(route);
  }

  private async _runFriendAction(content: OfflineDialogContent): Promise<void> {
    const l10n = AppLocalizations.of();
    const network = l10n?.following_error_networkError ?? "Network error";
    const action = content.action;
    if (!action) return;
    try {
      const r =
        action.kind === "accept"
          ? await this._deps.acceptFriendRequest({ id: action.applicationId, userId: action.userId })
          : await this._deps.sendFriendRequest({ userId: action.userId });
      if (r.code === SUCCESS_CODE) {
        ToastUtil.show(
          action.kind === "accept"
            ? (l10n?.friendRequest_accept_success ?? "Accepted")
            : (l10n?.friendAdd_requestSentSuccessfully ?? "Request sent successfully"),
        );
      } else ToastUtil.showError(r.msg || network);
    } catch (e) {
      debugPrint("⚠️ 好友操作失败: ", e);
      ToastUtil.showError(network);
    }
  }
}

/**
 * What the offline dialog says and offers for a friend status. A friend action needs the backend
 * user id from the lookup (and accepting, the request's id); without them only the text is shown.
 */
export function offlineContent(relation: { userId: string; status: number; applicationId: string | null }): OfflineDialogContent {
  const { userId, status, applicationId } = relation;
  switch (status) {
    case 3:
      return {
        text: "offlinePeerRequested",
        action: userId && applicationId ? { kind: "accept", userId, applicationId } : null,
      };
    case 2:
      return { text: "offlineRequestPending", action: null };
    case 1:
      return { text: "offlineAlreadyFriend", action: null };
    default:
      return { text: "offlineContent", action: userId ? { kind: "add", userId } : null };
  }
}

/** Starts a request to a verified partner (the code page's one call into this flow). */
export function requestRemoteControl(partner: RemoteRequestPartner): Promise<void> {
  return new RemoteRequestFlow(partner).start();
}
