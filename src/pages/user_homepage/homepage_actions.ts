// The home page's follow and block steps, apart from the screen so their order and rollbacks can be
// checked on fakes.
import { ChangeNotifier } from "../../platform/ui";
import type { ChatResult } from "../../platform/chat/chat_port";

export interface FollowCalls {
  follow(userId: string): Promise<unknown>;
  unfollow(userId: string): Promise<unknown>;
}

/**
 * Follow flips at once and reverts when the call fails. One request at a time: a tap while one runs
 * is ignored, so the count the screen shows never drifts from the server's.
 */
export class FollowState extends ChangeNotifier {
  isFollowing = false;
  fanCount = 0;
  busy = false;

  constructor(private readonly calls: FollowCalls) {
    super();
  }

  reset(isFollowing: boolean, fanCount: number): void {
    this.isFollowing = isFollowing;
    this.fanCount = Math.max(0, fanCount);
    this.notifyListeners();
  }

  /** false when there is no id to follow (the caller toasts) */
  async toggle(targetId: string): Promise<boolean> {
    if (targetId === "") return false;
    if (this.busy) return true;
    const next = !this.isFollowing;
    this.busy = true;
    this.isFollowing = next;
    this.fanCount = Math.max(0, this.fanCount + (next ? 1 : -1));
    this.notifyListeners();
    try {
      await (next ? this.calls.follow(targetId) : this.calls.unfollow(targetId));
    } catch {
      this.isFollowing = !next;
      this.fanCount = Math.max(0, this.fanCount + (next ? -1 : 1));
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
    return true;
  }
}

export interface BlockCalls {
  addToBlackList(ids: readonly string[]): Promise<ChatResult>;
  deleteFromBlackList(ids: readonly string[]): Promise<ChatResult>;
  blockUser(body: { blockedUserId: string; userType: number }): Promise<unknown>;
}

/**
 * Blacklist first, then the backend. When the backend call fails the blacklist change is undone, so
 * chat and profile never disagree about the block. Answers the new blocked state; throws on failure.
 */
export async function executeBlock(
  isBlocked: boolean,
  chatId: string,
  body: { blockedUserId: string; userType: number },
  calls: BlockCalls,
): Promise<boolean> {
  const change = isBlocked ? calls.deleteFromBlackList : calls.addToBlackList;
  const undo = isBlocked ? calls.addToBlackList : calls.deleteFromBlackList;
  const res = await change.call(calls, [chatId]);
  if (res.code !== 0) throw new Error(`blacklist ${res.code}: ${res.desc}`);
  try {
    await calls.blockUser(body);
  } catch (e) {
    await undo.call(calls, [chatId]).catch(() => undefined);
    throw e;
  }
  return !isBlocked;
}
