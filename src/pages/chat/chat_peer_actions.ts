// What the chat screen does to the peer: send or accept a friend request, delete the friend, block
// and unblock. Each step reads the relation from the backend profile afterwards, so the screen never
// keeps a guess; a failed step leaves chat blacklist and backend as they were.
import { SUCCESS_CODE } from "../../api/api_response";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { c2cConversationId, type ChatPort, type ChatResult } from "../../platform/chat/chat_port";
import { ChangeNotifier } from "../../platform/ui/change_notifier";
import { debugPrint } from "../../platform/logger";
import { blockBodyOf, type RelationOverride } from "./chat_relation";

type Reply = { readonly code: string; readonly msg: string };

export interface PeerActionsDeps {
  readonly peerId: string;
  readonly l10n: () => AppLocalizations;
  readonly chat: () => ChatPort;
  /** The relation as the backend profile last said. */
  relation(): { readonly userId: string | null; readonly applicationId: string | null; readonly isBlocked: boolean };
  /** Reads the backend profile again. */
  reloadProfile(): void;
  sendFriendRequest(body: { userId: string }): Promise<Reply>;
  acceptFriendRequest(body: { id: string; userId: string }): Promise<Reply>;
  deleteFriendById(userId: string): Promise<Reply>;
  blockByFriendCode(body: { friendCode: string; userType: number }): Promise<unknown>;
  toast(text: string): void;
  /** Leaves the chat screen. */
  close(): void;
  isShown(): boolean;
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export class ChatPeerActions extends ChangeNotifier {
  private _override: RelationOverride = {};
  private _blockBusy = false;

  constructor(private readonly _deps: PeerActionsDeps) {
    super();
  }

  /** What this screen's own actions changed, until the next profile reading replaces it. */
  get override(): RelationOverride {
    return this._override;
  }

  /** A fresh profile reading arrived: it is the truth from now on. */
  clearOverride(): void {
    if (Object.keys(this._override).length === 0) return;
    this._override = {};
    this.notifyListeners();
  }

  private _apply(o: RelationOverride): void {
    if (!this._deps.isShown()) return;
    this._override = { ...this._override, ...o };
    this.notifyListeners();
    this._deps.reloadProfile();
  }

  private get _l10n(): AppLocalizations {
    return this._deps.l10n();
  }

  async _handleAddFriend(): Promise<void> {
    const userId = this._deps.relation().userId;
    if (!userId) {
      this._deps.reloadProfile();
      return;
    }
    try {
      const r = await this._deps.sendFriendRequest({ userId });
      if (r.code !== SUCCESS_CODE) return;
      this._deps.toast(this._l10n.friendAdd_requestSentSuccessfully);
      this._apply({ friendStatus: 2 });
    } catch (e) {
      debugPrint("⚠️ [ChatPeer] friend request failed", e);
    }
  }

  async _handleAcceptFriend(): Promise<void> {
    const { userId, applicationId } = this._deps.relation();
    try {
      const r = await this._deps.acceptFriendRequest({ id: applicationId ?? "", userId: userId ?? "" });
      if (r.code !== SUCCESS_CODE) return;
      this._deps.toast(this._l10n.friendRequest_accept_success);
      this._apply({ isFriend: true, friendStatus: 1 });
    } catch (e) {
      debugPrint("⚠️ [ChatPeer] accept failed", e);
    }
  }

  async _handleDeleteFriend(): Promise<void> {
    const userId = this._deps.relation().userId ?? "";
    let r: Reply;
    try {
      r = await this._deps.deleteFriendById(userId);
    } catch (e) {
      debugPrint("⚠️ [ChatPeer] delete friend failed", e);
      return;
    }
    if (r.code !== SUCCESS_CODE) {
      this._deps.toast(this._l10n.chat_deleteFriendFailed(r.msg));
      return;
    }
    try {
      await this._deps.chat().deleteConversation(c2cConversationId(this._deps.peerId));
    } catch (e) {
      debugPrint("⚠️ [ChatPeer] conversation not deleted", e);
    }
    this._deps.toast(this._l10n.common_deleteSuccess);
    if (!this._deps.isShown()) return;
    this._override = { ...this._override, isFriend: false, friendStatus: 0 };
    this.notifyListeners();
    this._deps.close();
  }

  /**
   * Blacklist first, then the backend (which toggles). A refused blacklist call stops here; a failed
   * backend call puts the blacklist back. "Blocked"/"Unblocked" only when both went through.
   */
  async _executeBlockApi(): Promise<void> {
    const d = this._deps;
    if (!d.peerId || this._blockBusy) return;
    this._blockBusy = true;
    const wasBlocked = d.relation().isBlocked;
    const ids = [d.peerId];
    const change = (block: boolean): Promise<ChatResult> => (block ? d.chat().addToBlackList(ids) : d.chat().deleteFromBlackList(ids));
    try {
      const r = await change(!wasBlocked);
      if (r.code !== 0) throw new Error(r.desc || `blacklist ${r.code}`);
      try {
        await d.blockByFriendCode(blockBodyOf(d.peerId));
      } catch (e) {
        await change(wasBlocked).catch((u: unknown) => debugPrint("⚠️ [ChatPeer] blacklist not restored", u));
        throw e;
      }
      if (d.isShown()) d.toast(!wasBlocked ? this._l10n.userHome_block_success : this._l10n.userHome_unblock_success);
      this._apply({ isBlocked: !wasBlocked });
    } catch (e) {
      debugPrint("⚠️ [ChatPeer] block failed", e);
      if (d.isShown()) {
        d.toast(this._l10n.common_networkError(errorText(e)));
        // A request that timed out may still have been carried out: read what the backend holds.
        d.reloadProfile();
      }
    } finally {
      this._blockBusy = false;
    }
  }
}
