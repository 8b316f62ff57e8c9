// What the likes and collections screen decides without drawing anything: its two tabs, how a
// flag or count of a listed post reads, and the card's own toggle (one request at a time, flipped
// first, put back when the request fails).
import {
  flipToggle,
  readInt,
  textOf,
  writeToggle,
  type PostMap,
  type ToggleKeys,
  type ToggleState,
} from "../../models/post_record";

export type LikesTab = "Likes" | "Collections";

export const initialTabOf = (value: unknown): LikesTab => (value === "Collections" ? "Collections" : "Likes");

export const TAB_KEYS: Readonly<Record<LikesTab, ToggleKeys>> = {
  Likes: { flag: "isLiked", count: "likeCount" },
  Collections: { flag: "isCollected", count: "collectCount" },
};

/** A flag as 1 or 0: a true bool, the number 1 or a text reading as 1 are set; anything else is not. */
export function flagInt(value: unknown): 0 | 1 {
  if (value === true) return 1;
  if (typeof value === "string" && value.trim().toLowerCase() === "true") return 1;
  return readInt(value) === 1 ? 1 : 0;
}

/** A listed post, copied with both flags as 1 or 0 and both counts as whole numbers (never below 0). */
export function normaliseListed(record: PostMap): PostMap {
  const copy = { ...record };
  for (const keys of Object.values(TAB_KEYS)) {
    copy[keys.flag] = flagInt(record[keys.flag]);
    copy[keys.count!] = Math.max(0, readInt(record[keys.count!]));
  }
  return copy;
}

/** The card's title: "title", else the post's text, so a post without a title still reads as itself. */
export function cardTitleOf(post: PostMap): string {
  const title = textOf(post.title);
  return title.trim() !== "" ? title : textOf(post.content);
}

/** The card's starting state for its tab, read from the shared post record. */
export function cardStateOf(post: PostMap, tab: LikesTab): ToggleState {
  const keys = TAB_KEYS[tab];
  return { on: flagInt(post[keys.flag]) === 1, count: Math.max(0, readInt(post[keys.count!])) };
}

export interface CardToggleHooks {
  /** The request with the new status, 1 to like or collect, 0 to take it back. */
  readonly send: (status: 0 | 1) => Promise<unknown>;
  /** Draws a state (the flipped one, and the old one again after a failure). */
  readonly show: (s: ToggleState) => void;
  /** False once the card is gone: then a failure is neither drawn nor shown as a toast. */
  readonly alive: () => boolean;
  readonly onFailure: () => void;
}

/** One card's toggle over the shared record; taps while a request runs are ignored. */
export class CardToggle {
  private _busy = false;
  private _state: ToggleState;

  constructor(
    private readonly _post: PostMap,
    private readonly _tab: LikesTab,
    private readonly _hooks: CardToggleHooks,
  ) {
    this._state = cardStateOf(_post, _tab);
  }

  get state(): ToggleState {
    return this._state;
  }

  get busy(): boolean {
    return this._busy;
  }

  async tap(): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    const keys = TAB_KEYS[this._tab];
    const before = this._state;
    const next = flipToggle(before);
    this._state = next;
    this._hooks.show(next);
    writeToggle(this._post, keys, next);
    try {
      await this._hooks.send(next.on ? 1 : 0);
    } catch {
      // the record is the list's too: a card built again for it must not show the refused state
      this._state = before;
      writeToggle(this._post, keys, before);
      if (this._hooks.alive()) {
        this._hooks.show(before);
        this._hooks.onFailure();
      }
    } finally {
      this._busy = false;
    }
  }
}
