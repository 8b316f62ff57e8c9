// The friend list's state: numbered loads (only the newest may write), the filter kept across
// reloads, the requests count, and removal by row id.
import { ChangeNotifier } from "../../platform/ui/change_notifier";
import { lowerNamesOf, matchingIndexes } from "./friend_logic";
import { friendRowsOf, requestCountOf, type FriendModel } from "./friend_model";
import { PreparedFriends, type PrepareFriends } from "./friend_list_runner";

interface Reply {
  data?: unknown;
}

export interface FriendPageDeps {
  getFriendList(): Promise<Reply>;
  getFriendRequestList(): Promise<Reply>;
  deleteFriend(id: string): Promise<Reply>;
  deleteConversation(conversationId: string): Promise<unknown>;
  prepare: PrepareFriends;
  toast(text: string): void;
  log(...args: unknown[]): void;
}

export class FriendPageState extends ChangeNotifier {
  allFriends: FriendModel[] = [];
  isLoading = true;
  requestCount = 0;
  private _searchText = "";
  private _loadNo = 0;
  private _countNo = 0;
  private _closed = false;

  constructor(private readonly deps: FriendPageDeps) {
    super();
  }

  get searchText(): string {
    return this._searchText;
  }

  close(): void {
    this._closed = true;
  }

  open(): void {
    this._closed = false;
  }

  private _shown: { all: FriendModel[]; text: string; list: FriendModel[]; at: number[] | null } | null = null;
  private _lower: { all: FriendModel[]; names: string[] } | null = null;

  /** What the list shows for a filter text: `allFriends`, or the part whose names hold it. */
  displayedFor(text: string): FriendModel[] {
    const all = this.allFriends;
    const c = this._shown;
    if (c && c.all === all && c.text === text) return c.list;
    if (text === "") {
      this._shown = { all, text, list: [...all], at: null };
      return this._shown.list;
    }
    if (this._lower?.all !== all) this._lower = { all, names: lowerNamesOf(all) };
    // A letter typed onto the text can only narrow what it showed: only those names are looked at again.
    const narrows = c !== null && c.all === all && c.at !== null && text.toLowerCase().startsWith(c.text.toLowerCase());
    const at = matchingIndexes(this._lower.names, text, narrows ? c.at! : undefined);
    this._shown = { all, text, list: at.map((i) => all[i]!), at };
    return this._shown.list;
  }

  get displayedFriends(): FriendModel[] {
    return this.displayedFor(this._searchText);
  }

  /** The filter text; the screen filters as it renders, so nothing else needs telling. */
  setSearchText(text: string): void {
    this._searchText = text;
  }

  async loadData(): Promise<void> {
    const no = ++this._loadNo;
    this.isLoading = true;
    this.notifyListeners();
    void this.loadRequestCount();
    try {
      const reply = await this.deps.getFriendList();
      const prepared = reply.data instanceof PreparedFriends ? reply.data.friends : await this.deps.prepare(friendRowsOf(reply.data));
      if (this._closed || no !== this._loadNo) return;
      // The filter in the field applies to the fresh list too (displayedFriends reads both).
      this.allFriends = prepared;
    } catch (e) {
      this.deps.log("Load friend data error: ", e);
    } finally {
      if (!this._closed && no === this._loadNo) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  async loadRequestCount(): Promise<void> {
    const no = ++this._countNo;
    try {
      const reply = await this.deps.getFriendRequestList();
      if (this._closed || no !== this._countNo) return;
      this.requestCount = requestCountOf(reply.data);
      this.notifyListeners();
    } catch (e) {
      this.deps.log("Load friend request count error: ", e);
    }
  }

  /** After the user confirmed. True when the friend left the list. */
  async remove(friend: FriendModel, deletedText: string): Promise<boolean> {
    try {
      await this.deps.deleteFriend(friend.id);
    } catch (e) {
      this.deps.log("Delete friend error: ", e);
      this.deps.toast("Network Error");
      return false;
    }
    // The backend has dropped the friend; a conversation left behind must not bring the row back.
    try {
      await this.deps.deleteConversation(`c2c_${friend.friendCode}`);
    } catch (e) {
      this.deps.log("Delete conversation error: ", e);
    }
    if (this._closed) return true;
    this.allFriends = this.allFriends.filter((f) => f.id !== friend.id);
    this.notifyListeners();
    this.deps.toast(deletedText);
    return true;
  }
}
