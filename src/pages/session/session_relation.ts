// The friend relation with the session's partner: loaded from the backend by friend code, shown
// as a banner until the two are friends, changed by request, accept and reject, and announced to
// the partner with an online-only sync message so that their phone reloads it.
import { debugPrint } from "../../platform/logger";
import { sideText, type SessionSideHost } from "./session_chat_host";
import { RELATION_SYNC_ID } from "./session_chat";

/** The backend calls of the relation; each rejects on a refused or failed call. */
export interface SessionRelationApi {
  /** The partner's profile record (the reply's data). */
  userInfo(friendCode: string, queryType: "system" | "user"): Promise<unknown>;
  sendRequest(userId: string): Promise<void>;
  accept(id: string, userId: string): Promise<void>;
  reject(id: string, userId: string): Promise<void>;
}

export type RelationAction = "request_sent" | "request_accepted" | "request_rejected";

export const relationSyncMessage = (action: RelationAction, ts: number): string =>
  JSON.stringify({ businessID: RELATION_SYNC_ID, action, ts });

/** The friend code and query kind of a chat id: system accounts lose their prefixes. */
export function relationQuery(peerUserId: string): { code: string; queryType: "system" | "user" } {
  const queryType = peerUserId.startsWith("sys_") ? "system" : "user";
  let code = peerUserId;
  for (const prefix of ["sys_kefu_", "sys_cepin_", "sys_ceping_", "sys_"]) code = code.replace(prefix, "");
  return { code, queryType };
}

const textOf = (v: unknown): string | null => (v === undefined || v === null ? null : String(v));

export interface RelationRecord {
  readonly userId: string | null;
  readonly blocked: boolean;
  readonly isFriend: boolean;
  readonly friendStatus: number;
  readonly applicationId: string | null;
}

/** The profile record as the banner reads it; null when it is not an object. */
export function readRelationRecord(data: unknown): RelationRecord | null {
  if (typeof data !== "object" || data === null || Array.isArray(data)) return null;
  const o = data as Record<string, unknown>;
  const status = textOf(o.friendStatus)?.trim() ?? "";
  return {
    userId: textOf(o.userId),
    blocked: o.isBlocked === true,
    isFriend: o.isFriend === true,
    friendStatus: /^[-+]?\d+$/.test(status) ? Number.parseInt(status, 10) : 0,
    applicationId: textOf(o.applicationId),
  };
}

export type BannerKind = "stranger" | "pending" | "incoming" | "empty";

/** What the banner shows for a status. */
export function bannerKind(friendStatus: number): BannerKind {
  if (friendStatus === 0) return "stranger";
  if (friendStatus === 2) return "pending";
  if (friendStatus === 3) return "incoming";
  return "empty";
}

export class SessionRelation {
  _relationLoading = true;
  _relationLoadBusy = false;
  _peerBackendUserId: string | null = null;
  _peerBlocked = false;
  _isFriend = false;
  _friendStatus = 0;
  _friendApplicationId: string | null = null;
  _dismissedFriendStatus: number | null = null;
  _addFriendConfirmOpen = false;
  private _load: Promise<void> | null = null;

  constructor(
    private readonly _host: SessionSideHost,
    private readonly _api: SessionRelationApi,
  ) {}

  /** One load at a time; a caller during a load gets the running one. */
  _loadTargetUserInfo(): Promise<void> {
    if (this._relationLoadBusy && this._load) return this._load;
    this._relationLoadBusy = true;
    this._load = this._runLoad().finally(() => {
      this._relationLoadBusy = false;
      this._load = null;
    });
    return this._load;
  }

  private async _runLoad(): Promise<void> {
    const host = this._host;
    if (!host.peerUserId) {
      this._loaded();
      return;
    }
    const { code, queryType } = relationQuery(host.peerUserId);
    let record: RelationRecord | null = null;
    try {
      record = readRelationRecord(await this._api.userInfo(code, queryType));
    } catch (e) {
      debugPrint("⚠️ 加载好友关系失败: ", e);
    }
    if (!host.mounted) return;
    if (record) {
      this._peerBackendUserId = record.userId;
      this._peerBlocked = record.blocked;
      this._isFriend = record.isFriend;
      this._friendStatus = record.friendStatus;
      this._friendApplicationId = record.applicationId;
      if (this._addFriendConfirmOpen && (this._isFriend || this._friendStatus !== 0)) this._addFriendConfirmOpen = false;
    }
    this._loaded();
  }

  private _loaded(): void {
    if (!this._host.mounted) return;
    this._relationLoading = false;
    this._host.changed();
  }

  get _shouldShowRelationBanner(): boolean {
    if (this._relationLoading || this._peerBlocked || this._isFriend) return false;
    return !this._host.peerUserId.startsWith("sys_");
  }

  /** The banner shows something: it may, the user has not closed it at this status, and the status has a text. */
  get bannerShown(): boolean {
    return this._shouldShowRelationBanner && this._dismissedFriendStatus !== this._friendStatus && bannerKind(this._friendStatus) !== "empty";
  }

  get confirmShown(): boolean {
    return this._addFriendConfirmOpen && this._friendStatus === 0 && this._shouldShowRelationBanner;
  }

  dismissBanner(): void {
    if (!this._host.mounted) return;
    this._dismissedFriendStatus = this._friendStatus;
    this._host.changed();
  }

  _openAddFriendConfirm(): void {
    if (!this._host.mounted) return;
    this._host.haptic("light");
    this._addFriendConfirmOpen = true;
    this._host.changed();
  }

  _closeAddFriendConfirm(): void {
    if (!this._host.mounted) return;
    this._addFriendConfirmOpen = false;
    this._host.changed();
  }

  /** The confirmation's "Send". */
  confirmAddFriend(): Promise<void> {
    this._closeAddFriendConfirm();
    return this._handleAddFriend();
  }

  async _handleAddFriend(): Promise<void> {
    const host = this._host;
    // a load under way (the start, a sync) is waited for, not skipped
    if (this._peerBackendUserId === null || this._relationLoadBusy) await this._loadTargetUserInfo();
    const userId = this._peerBackendUserId;
    if (userId === null || !host.mounted) return;
    this._friendStatus = 2;
    host.changed();
    try {
      await this._api.sendRequest(userId);
      await this._sendRelationSyncMessage("request_sent");
      host.toast(sideText(host, "friendAdd_requestSentSuccessfully", "申请发送成功"));
    } catch (e) {
      debugPrint("⚠️ 发送好友申请失败: ", e);
      if (!host.mounted) return;
      this._friendStatus = 0;
      host.changed();
    }
  }

  async _handleAcceptFriend(): Promise<void> {
    const host = this._host;
    host.haptic("light");
    try {
      await this._api.accept(this._friendApplicationId ?? "", this._peerBackendUserId ?? "");
    } catch (e) {
      debugPrint("⚠️ 同意好友申请失败: ", e);
      return;
    }
    host.toast(sideText(host, "friendRequest_accept_success", "已同意"));
    await this._sendRelationSyncMessage("request_accepted");
    if (!host.mounted) return;
    this._isFriend = true;
    this._friendStatus = 1;
    host.changed();
  }

  async _handleRejectFriend(): Promise<void> {
    const host = this._host;
    const id = this._friendApplicationId;
    if (id === null) return;
    host.haptic("light");
    try {
      await this._api.reject(id, this._peerBackendUserId ?? "");
    } catch (e) {
      debugPrint("⚠️ 拒绝好友申请失败: ", e);
      return;
    }
    host.toast(sideText(host, "friendRequest_reject_success", "已拒绝"));
    await this._sendRelationSyncMessage("request_rejected");
    if (!host.mounted) return;
    this._friendStatus = 0;
    this._friendApplicationId = null;
    host.changed();
  }

  async _sendRelationSyncMessage(action: RelationAction): Promise<void> {
    const host = this._host;
    if (!host.peerUserId) return;
    try {
      const chat = await host.chat();
      const created = await chat.createCustomMessage(relationSyncMessage(action, host.now()));
      if (created.code !== 0 || !created.data?.id) return;
      await chat.sendMessage(created.data.id, host.peerUserId, { onlineUserOnly: true });
    } catch (e) {
      debugPrint("⚠️ [IM] 好友关系同步发送失败: ", e);
    }
  }
}
