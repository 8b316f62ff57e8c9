// Pages of one post list under a key (a status tab, or likes / collections). Every request is
// numbered and only the newest one's reply is taken, so a reply of a tab left meanwhile, or of a list
// that was started again, never lands in the list on screen. A failed page leaves the list able to ask
// for the same page again; only a reply can end it.
import { PostRemovals } from "../models/post_removals";
import { ChangeNotifier } from "../platform/ui/change_notifier";
import { copyPostMap, postIdText, readInt, type PostMap } from "../models/post_record";

export const PAGE_SIZE = 10;

export interface PageData {
  readonly list: readonly unknown[];
  readonly total: number;
}

export interface PostPagerOptions<K extends string> {
  /** The `data` of the reply for that key and page; a rejection is a failed page. */
  readonly fetch: (key: K, pageNum: number, pageSize: number) => Promise<unknown>;
  /** A reply without data (or, when set, without a list) ends the list; otherwise only the spinner stops. */
  readonly missingEnds: boolean;
  readonly mapRecord?: (record: PostMap) => PostMap;
  readonly onFailure?: (error: unknown) => void;
  /** Whether a post hidden or deleted elsewhere leaves the list under that key (every key when absent). */
  readonly dropsRemoved?: (key: K) => boolean;
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** The page of a reply's data: its "list" (empty when absent, unless that counts as missing) and "total". */
export function readPage(data: unknown, listRequired: boolean): PageData | null {
  if (!isMap(data)) return null;
  const list = data.list;
  if (!Array.isArray(list) && listRequired) return null;
  return { list: Array.isArray(list) ? list : [], total: readInt(data.total) };
}

export class PostPager<K extends string> extends ChangeNotifier {
  posts: PostMap[] = [];
  /** The page the next request asks for. */
  pageNum = 1;
  loading = false;
  noMore = false;
  private _serial = 0;
  private _stopListening: (() => void) | null = null;

  constructor(
    private _key: K,
    private readonly _opts: PostPagerOptions<K>,
  ) {
    super();
  }

  get key(): K {
    return this._key;
  }

  /** Empties the list and loads its first page, for `key` when given; any running request is dropped. */
  reset(key: K = this._key): Promise<void> {
    // A post hidden or deleted elsewhere leaves the list; `cancel` stops listening.
    this._stopListening ??= PostRemovals.listen((id) => {
      if (this._opts.dropsRemoved?.(this._key) ?? true) this.removePost(this._key, id);
    });
    this._key = key;
    this.pageNum = 1;
    this.posts = [];
    this.noMore = false;
    return this._request();
  }

  /** The next page, unless one is loading or the list has ended. */
  loadMore(): Promise<void> {
    if (this.loading || this.noMore) return Promise.resolve();
    return this._request();
  }

  /** Takes a post out by id, only while the list still shows `key`; answers whether one went. */
  removePost(key: K, id: string): boolean {
    if (key !== this._key || id === "") return false;
    const next = this.posts.filter((p) => postIdText(p) !== id);
    if (next.length === this.posts.length) return false;
    this.posts = next;
    this.notifyListeners();
    return true;
  }

  /** Drops the running request's reply (the screen went away); a later `reset` starts afresh. */
  cancel(): void {
    this._serial++;
    this.loading = false;
    this._stopListening?.();
    this._stopListening = null;
  }

  private async _request(): Promise<void> {
    const serial = ++this._serial;
    const key = this._key;
    const pageNum = this.pageNum;
    this.loading = true;
    this.notifyListeners();
    let data: unknown;
    try {
      data = await this._opts.fetch(key, pageNum, PAGE_SIZE);
    } catch (e) {
      if (serial !== this._serial) return;
      this.loading = false;
      this.notifyListeners();
      this._opts.onFailure?.(e);
      return;
    }
    if (serial !== this._serial) return;
    this.loading = false;
    const page = readPage(data, this._opts.missingEnds);
    if (!page) {
      if (this._opts.missingEnds) this.noMore = true;
      this.notifyListeners();
      return;
    }
    const map = this._opts.mapRecord ?? ((r: PostMap) => r);
    const records = page.list
      .map(copyPostMap)
      .filter((r): r is PostMap => r !== null)
      .map(map);
    this.posts = pageNum === 1 ? records : [...this.posts, ...records];
    if (records.length === 0 || this.posts.length >= page.total) this.noMore = true;
    else this.pageNum = pageNum + 1;
    this.notifyListeners();
  }
}
