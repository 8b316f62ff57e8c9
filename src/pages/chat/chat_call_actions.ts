// Calls and remote-control requests started from a chat's toolbox: who may start them, ending a
// remote control this phone is under first, the permissions, the invitations, and what the peer's
// answer to a request leads to.
import type { AppLocalizations } from "../../l10n/app_localizations";
import type { RemoteControlInviteResult } from "../../manager/im_manager";
import type { ChatPort } from "../../platform/chat/chat_port";
import type { AppPermission, PermissionAnswers } from "../../platform/permissions/permissions_port";
import { debugPrint } from "../../platform/logger";

export const INVITE_TIMEOUT_SECONDS = 30;
/** An acceptance older than this, on the chat server's clock, finds the requester gone. */
export const STALE_ACCEPT_MS = 15_000;

function decodeObject(data: string): Record<string, unknown> | null {
  if (!data) return null;
  try {
    const v: unknown = JSON.parse(data);
    return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Stale only when "ts" is an integer more than 15 000 ms behind `nowMs`; anything unreadable counts as fresh. */
export function _isStaleAccept(data: string, nowMs: number): boolean {
  const ts = decodeObject(data)?.ts;
  if (typeof ts !== "number" || !Number.isInteger(ts)) return false;
  return nowMs - ts > STALE_ACCEPT_MS;
}

export function _isLineBusyResult(data: string): boolean {
  return decodeObject(data)?.reason === "line_busy";
}

/** Call items are offered to a friend who is an ordinary user, once the profile has arrived. */
export function showsCallItems(peerId: string, peerInfoLoading: boolean, isFriend: boolean): boolean {
  return !peerId.startsWith("sys_") && !peerInfoLoading && isFriend;
}

export interface ChatCallDeps {
  readonly peerId: string;
  /** The name the chat was opened with. */
  readonly showName: string;
  readonly l10n: () => AppLocalizations;
  readonly chat: () => ChatPort;
  readonly im: {
    onRemoteControlInviteResult: RemoteControlInviteResult | null;
    trackRemoteControlInvite(id: string): void;
    /** Now on the chat server's clock, in milliseconds. */
    serverNowMs(): number;
  };
  isCallActive(): boolean;
  isFriend(): boolean;
  /** The chat id of the remote controller this phone is bound to, or null/empty. */
  controllerId(): string | null;
  /** Unbinds the controller and stops the device. */
  releaseControl(): Promise<void>;
  confirm(options: { title: string; message: string; confirmText: string }): Promise<boolean>;
  requestPermissions(list: readonly AppPermission[]): Promise<PermissionAnswers>;
  /** The "request" record in this conversation. */
  sendHistoryRecord(data: string): Promise<void>;
  openOutgoingCall(inviteID: string, peerId: string, peerName: string, isVideo: boolean): void;
  showSession(roomId: string, peerName: string, peerAvatar: string | null, peerId: string): boolean;
  toast(text: string): void;
  /** The chat screen is still shown. */
  isShown(): boolean;
  readonly now?: () => number;
}

interface Answer {
  readonly inviteID: string;
  readonly accepted: boolean;
  readonly data: string;
}

export class ChatCallActions {
  constructor(private readonly _deps: ChatCallDeps) {}

  private get _l10n(): AppLocalizations {
    return this._deps.l10n();
  }

  private _now(): number {
    return (this._deps.now ?? Date.now)();
  }

  /** The shared first steps of a call and a request; false stops. */
  private async _mayStart(): Promise<boolean> {
    const d = this._deps;
    if (d.isCallActive()) {
      d.toast(this._l10n.chat_call_busyInCall);
      return false;
    }
    if (!d.isFriend()) {
      d.toast(this._l10n.friendAdd_tips_stranger);
      return false;
    }
    return this._checkAndDisconnectControl();
  }

  /** True when the caller may go on: not controlled, or the user chose to end the control. */
  async _checkAndDisconnectControl(): Promise<boolean> {
    const d = this._deps;
    const controller = d.controllerId();
    if (!controller) return true;
    const l = this._l10n;
    const ok = await d.confirm({
      title: l.common_notice,
      message: l.chat_call_disconnectContentBeingControlled,
      confirmText: l.chat_call_disconnectAndCall,
    });
    if (!ok) return false;
    await d.releaseControl();
    return true;
  }

  async _startCall(isVideo: boolean): Promise<void> {
    const d = this._deps;
    if (!(await this._mayStart())) return;
    const wanted: AppPermission[] = isVideo ? ["microphone", "camera"] : ["microphone"];
    let answers: PermissionAnswers;
    try {
      answers = await d.requestPermissions(wanted);
    } catch (e) {
      debugPrint("⚠️ [ChatCall] permission request failed", e);
      answers = {};
    }
    if (!wanted.every((p) => answers[p] === "granted")) {
      d.toast(isVideo ? this._l10n.chat_call_needMicrophoneAndCameraPermission : this._l10n.chat_call_needMicrophonePermission);
      return;
    }
    const data = JSON.stringify({ callType: "device_control", isVideo });
    d.toast(this._l10n.outgoing_call_calling);
    let code: number;
    let desc: string;
    let inviteID = "";
    try {
      const r = await d.chat().invite(d.peerId, data, { timeoutSeconds: INVITE_TIMEOUT_SECONDS });
      code = r.code;
      desc = r.desc;
      inviteID = r.data ?? "";
    } catch (e) {
      code = -1;
      desc = String(e);
    }
    if (code === 0) {
      if (d.isShown()) d.openOutgoingCall(inviteID, d.peerId, d.showName, isVideo);
      return;
    }
    d.toast(this._l10n.chat_call_failed(desc));
  }

  async _startRemoteControl(): Promise<void> {
    const d = this._deps;
    if (!(await this._mayStart())) return;
    let avatar: string | null = null;
    try {
      const r = await d.chat().getUsersInfo([d.peerId]);
      if (r.code === 0 && r.data && r.data.length > 0) avatar = r.data[0]!.faceUrl || null;
    } catch (e) {
      debugPrint("⚠️ [ChatCall] peer profile failed", e);
    }
    const roomId = `room_${this._now()}`;
    const data = JSON.stringify({
      businessID: "remote_control_request",
      roomId,
      ts: d.im.serverNowMs(),
      timeout: INVITE_TIMEOUT_SECONDS,
    });
    d.toast(this._l10n.chat_remoteControl_sendingRequest);

    // Listening starts before the invitation goes out (a busy peer refuses at once); answers that come
    // before the invitation id is known wait for it.
    let inviteID: string | null = null;
    let done = false;
    const early: Answer[] = [];
    const handler: RemoteControlInviteResult = (id, accepted, answer) => {
      if (done) return;
      if (inviteID === null) {
        early.push({ inviteID: id, accepted, data: answer });
        return;
      }
      if (id !== inviteID) return;
      done = true;
      this._onAnswer(handler, roomId, avatar, accepted, answer);
    };
    d.im.onRemoteControlInviteResult = handler;

    let code: number;
    let desc: string;
    let id = "";
    try {
      const r = await d.chat().invite(d.peerId, data, { timeoutSeconds: INVITE_TIMEOUT_SECONDS, onlineUserOnly: true });
      code = r.code;
      desc = r.desc;
      id = r.data ?? "";
    } catch (e) {
      code = -1;
      desc = String(e);
    }
    if (code !== 0) {
      done = true;
      if (d.im.onRemoteControlInviteResult === handler) d.im.onRemoteControlInviteResult = null;
      d.toast(this._l10n.chat_remoteControl_sendFailed(desc));
      return;
    }
    inviteID = id;
    d.im.trackRemoteControlInvite(id);
    const first = early.find((a) => a.inviteID === id);
    early.length = 0;
    if (first) handler(first.inviteID, first.accepted, first.data);
    await this._sendRemoteControlHistoryMessage();
  }

  private _onAnswer(handler: RemoteControlInviteResult, roomId: string, avatar: string | null, accepted: boolean, data: string): void {
    const d = this._deps;
    const l = this._l10n;
    if (d.im.onRemoteControlInviteResult === handler) d.im.onRemoteControlInviteResult = null;
    if (accepted) {
      if (_isStaleAccept(data, d.im.serverNowMs())) {
        d.toast(l.signaling_connectTimeout);
        return;
      }
      d.toast(l.chat_remoteControl_peerAccepted);
      if (d.isShown()) d.showSession(roomId, d.showName, avatar, d.peerId);
      return;
    }
    d.toast(_isLineBusyResult(data) ? l.outgoing_call_lineBusy : l.chat_remoteControl_peerRejectedOrTimeout);
  }

  async _sendRemoteControlHistoryMessage(): Promise<void> {
    try {
      await this._deps.sendHistoryRecord(JSON.stringify({ businessID: "remote_control_history", action: "request", ts: this._deps.im.serverNowMs() }));
    } catch (e) {
      debugPrint("⚠️ [ChatCall] history record failed", e);
    }
  }
}
