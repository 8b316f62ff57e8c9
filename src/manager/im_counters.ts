// The messages tab's unread counters and the pending badge unlocks: the chat's own unread count, the
// three backend counts with their debounced and single-flight refreshes, the badge list kept per
// account, and the total the tab shows.
import type { ApiResponse } from "../api/api_response";
import { TransportError } from "../api/http_client";
import type { ChatPort } from "../platform/chat/chat_port";
import { preferences } from "../platform/storage/storage_port";
import { ValueNotifier } from "../platform/ui/change_notifier";
import { AccountSession } from "../utils/account_session";
import { debugPrint } from "../platform/logger";
import { USER_ID_KEY } from "../utils/user_info";

/** The three backend counts; each answers the count as the envelope's data. */
export interface ImCountSources {
  systemUnread(): Promise<ApiResponse<unknown>>;
  friendRequests(): Promise<ApiResponse<unknown>>;
  communityUnread(): Promise<ApiResponse<unknown>>;
}

export interface ImCountersHost {
  chat(): Promise<ChatPort>;
  readonly counts: ImCountSources;
  /** Bumped by a sign-out, so a refresh still under way writes nothing for the next account. */
  generation(): number;
}

const COUNT_DEBOUNCE_MS = 500;
const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);

export class ImCounters {
  imUnreadCount = 0;
  systemUnreadCount = 0;
  friendRequestCount = 0;
  communityUnreadCount = 0;
  readonly totalUnreadCount = new ValueNotifier<number>(0);
  readonly pendingAchievementCount = new ValueNotifier<number>(0);
  _pendingAchievements: string[] = [];
  _achievementUserId: string | null = null;

  private _refreshAllFuture: Promise<void> | null = null;
  private _friendRefreshTimer: ReturnType<typeof setTimeout> | null = null;
  private _communityRefreshTimer: ReturnType<typeof setTimeout> | null = null;
  private _friendRefreshing = false;
  private _friendRefreshAgain = false;
  private _communityRefreshing = false;
  private _communityRefreshAgain = false;

  constructor(private readonly _host: ImCountersHost) {}

  _updateTotalCount(): void {
    const achv = this.pendingAchievementCount.value;
    const total =
      this.imUnreadCount +
      this.systemUnreadCount +
      this.friendRequestCount +
      this.communityUnreadCount +
      achv;
    if (total === this.totalUnreadCount.value) return;
    debugPrint(
      `🔔 总未读更新: IM(${this.imUnreadCount}) + Sys(${this.systemUnreadCount}) + Friend(${this.friendRequestCount}) + Community(${this.communityUnreadCount}) + Achv(${achv}) = ${total}`,
    );
    this.totalUnreadCount.value = total;
  }

  /** Reloads the four fetched counts, then the total; a second caller waits for the run under way. */
  async refreshAllCounts(): Promise<void> {
    if (this._refreshAllFuture) return this._refreshAllFuture;
    const run = this._refreshAllCountsInternal();
    this._refreshAllFuture = run;
    try {
      await run;
    } finally {
      if (this._refreshAllFuture === run) this._refreshAllFuture = null;
    }
  }

  private async _refreshAllCountsInternal(): Promise<void> {
    const generation = this._host.generation();
    const im = (async () => {
      const chat = await this._host.chat();
      const r = await chat.getTotalUnreadMessageCount();
      if (r.code === 0) return r.data ?? 0;
      debugPrint("❌ 获取 IM 未读数失败: ", r.code, r.desc);
      return null;
    })().catch((e: unknown) => {
      debugPrint("❌ 获取 IM 未读数失败: ", e);
      return null;
    });
    const [imCount, system, friend, community] = await Promise.all([
      im,
      this._readCount(this._host.counts.systemUnread, "系统通知"),
      this._readCount(this._host.counts.friendRequests, "好友申请"),
      this._readCount(this._host.counts.communityUnread, "社区"),
    ]);
    if (generation !== this._host.generation()) return;
    if (imCount !== null) this.imUnreadCount = imCount;
    if (system !== null) this.systemUnreadCount = system;
    if (friend !== null) this.friendRequestCount = friend;
    if (community !== null) this.communityUnreadCount = community;
    this._updateTotalCount();
  }

  /** The reply's count: none = 0; a failure or a non-integer = null (keep the old value). */
  private async _readCount(
    source: () => Promise<ApiResponse<unknown>>,
    what: string,
  ): Promise<number | null> {
    try {
      const r = await source();
      if (r.data === undefined || r.data === null) return 0;
      if (isInt(r.data)) return r.data;
      debugPrint(`⚠️ ${what}数不是整数: `, r.data);
      return null;
    } catch (e) {
      if (!(e instanceof TransportError && e.kind === "connectionTimeout"))
        debugPrint(`❌ 刷新${what}数失败: `, e);
      return null;
    }
  }

  _scheduleFriendCountRefresh(): void {
    if (this._friendRefreshTimer) clearTimeout(this._friendRefreshTimer);
    this._friendRefreshTimer = setTimeout(() => {
      this._friendRefreshTimer = null;
      void this.refreshFriendCount();
    }, COUNT_DEBOUNCE_MS);
  }

  _scheduleCommunityCountRefresh(): void {
    if (this._communityRefreshTimer) clearTimeout(this._communityRefreshTimer);
    this._communityRefreshTimer = setTimeout(() => {
      this._communityRefreshTimer = null;
      void this.refreshCommunityCount();
    }, COUNT_DEBOUNCE_MS);
  }

  async refreshFriendCount(): Promise<void> {
    if (this._friendRefreshing) {
      this._friendRefreshAgain = true;
      return;
    }
    this._friendRefreshing = true;
    const generation = this._host.generation();
    try {
      const r = await this._host.counts.friendRequests();
      const n = r.data === undefined || r.data === null ? 0 : r.data;
      if (!isInt(n)) throw new Error(`not an integer: ${String(n)}`);
      if (generation === this._host.generation()) {
        this.friendRequestCount = n;
        this._updateTotalCount();
      }
    } catch (e) {
      debugPrint("刷新好友申请数失败: ", e);
    } finally {
      this._friendRefreshing = false;
    }
    if (this._friendRefreshAgain && generation === this._host.generation()) {
      this._friendRefreshAgain = false;
      void this.refreshFriendCount();
    }
  }

  async refreshCommunityCount(): Promise<void> {
    if (this._communityRefreshing) {
      this._communityRefreshAgain = true;
      return;
    }
    this._communityRefreshing = true;
    const generation = this._host.generation();
    try {
      const r = await this._host.counts.communityUnread();
      const n = r.data === undefined || r.data === null ? 0 : r.data;
      if (!isInt(n)) throw new Error(`not an integer: ${String(n)}`);
      if (generation === this._host.generation()) {
        this.communityUnreadCount = n;
        debugPrint("✅ 社区未读数刷新成功: ", n);
        this._updateTotalCount();
      }
    } catch (e) {
      if (!(e instanceof TransportError && e.kind === "connectionTimeout"))
        debugPrint("❌ 刷新社区消息数失败: ", e);
    } finally {
      this._communityRefreshing = false;
    }
    if (this._communityRefreshAgain && generation === this._host.generation()) {
      this._communityRefreshAgain = false;
      void this.refreshCommunityCount();
    }
  }

  syncSystemUnreadCount(n: number): void {
    if (n === this.systemUnreadCount) return;
    this.systemUnreadCount = n;
    this._updateTotalCount();
  }

  syncFriendRequestCount(n: number): void {
    if (n === this.friendRequestCount) return;
    this.friendRequestCount = n;
    this._updateTotalCount();
  }

  syncCommunityUnreadCount(n: number): void {
    if (n === this.communityUnreadCount) return;
    this.communityUnreadCount = n;
    this._updateTotalCount();
  }

  clearFriendRequestCount(): void {
    if (this.friendRequestCount <= 0) return;
    this.friendRequestCount = 0;
    this._updateTotalCount();
  }

  clearCommunityUnreadCount(): void {
    if (this.communityUnreadCount <= 0) return;
    this.communityUnreadCount = 0;
    this._updateTotalCount();
  }

  // ---- pending badge unlocks ----

  private _achievementPrefsKey(): string | null {
    return this._achievementUserId ? `pending_achievements_${this._achievementUserId}` : null;
  }

  async _loadPendingAchievements(): Promise<void> {
    const sameAccount = AccountSession.guard();
    try {
      const userId = await preferences().getString(USER_ID_KEY);
      const key = userId ? `pending_achievements_${userId}` : null;
      const stored = key ? await preferences().getString(key) : null;
      // read for an account that has signed out since: not this account's list
      if (!sameAccount()) return;
      this._achievementUserId = userId;
      this._pendingAchievements = [];
      const list: unknown = stored ? JSON.parse(stored) : [];
      if (Array.isArray(list)) this._pendingAchievements.push(...list.map((c) => String(c)));
      this.pendingAchievementCount.value = this._pendingAchievements.length;
      this._updateTotalCount();
    } catch (e) {
      debugPrint("加载待查看成就失败: ", e);
    }
  }

  private async _savePendingAchievements(): Promise<void> {
    const key = this._achievementPrefsKey();
    if (!key) return;
    try {
      await preferences().setString(key, JSON.stringify(this._pendingAchievements));
    } catch (e) {
      debugPrint("保存待查看成就失败: ", e);
    }
  }

  _enqueueAchievements(codes: readonly string[]): void {
    if (codes.length === 0) return;
    this._pendingAchievements.push(...codes);
    this._afterPendingChange();
  }

  private _afterPendingChange(): void {
    this.pendingAchievementCount.value = this._pendingAchievements.length;
    void this._savePendingAchievements();
    this._updateTotalCount();
  }

  /** Hands out every pending badge unlock and empties the list (also the stored one). */
  takePendingAchievements(): string[] {
    const taken = [...this._pendingAchievements];
    this._pendingAchievements = [];
    this._afterPendingChange();
    return taken;
  }

  /** Badges a caller took but could not show go back in front of any that arrived since. */
  restorePendingAchievements(codes: readonly string[]): void {
    if (codes.length === 0) return;
    this._pendingAchievements = [...codes, ...this._pendingAchievements];
    this._afterPendingChange();
  }

  /** Drops the pending badge unlocks from memory; the stored list stays for that user. */
  resetAchievementOnLogout(): void {
    this._pendingAchievements = [];
    this._achievementUserId = null;
    this.pendingAchievementCount.value = 0;
    this._updateTotalCount();
  }

  /** The signed-out account's counts go; its pending refreshes write nothing. */
  resetCounts(): void {
    for (const t of [this._friendRefreshTimer, this._communityRefreshTimer]) if (t) clearTimeout(t);
    this._friendRefreshTimer = null;
    this._communityRefreshTimer = null;
    this._friendRefreshAgain = false;
    this._communityRefreshAgain = false;
    this.imUnreadCount = 0;
    this.systemUnreadCount = 0;
    this.friendRequestCount = 0;
    this.communityUnreadCount = 0;
  }
}
