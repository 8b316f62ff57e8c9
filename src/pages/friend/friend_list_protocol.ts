// What the friend list's page and its worker send each other. Two ways in: the reply's bytes (the
// worker decodes, reads and prepares them), or rows already read, in chunks. The prepared list comes
// back packed: one text and three small typed arrays, moved rather than copied, instead of thousands
// of objects to rebuild on the page.
import type { FriendModel } from "./friend_model";

/** Rows per message, both ways, when rows are sent. */
export const FRIEND_CHUNK = 250;

export interface ToWorker {
  rows: readonly unknown[];
  last: boolean;
}

export interface FromWorker {
  friends: FriendModel[];
  skipped: string[];
  ms: number;
  last: boolean;
}

/**
 * Text for the worker to draw in the rows' font before anything else: the browser's search for the
 * fonts of a script it has not drawn yet (tens of milliseconds on a slow phone when no installed font
 * has it) then happens on the worker's thread, and the page's first rows find its answer kept.
 */
export interface FontsToWorker {
  font: string;
  text: string;
}

/** A reply's body for the worker to decode. */
export interface BodyToWorker {
  body: ArrayBuffer;
  contentType: string | null;
}

/** The decoded reply: a JSON map has its "data" taken out and prepared as `friends`. */
export interface BodyFromWorker {
  reply: unknown;
  friends: PackedFriends | null;
  skipped: string[];
  ms: number;
}

export interface PackedFriends {
  /** id, userID, name, friendCode and avatar of each friend, one after the other. */
  texts: string;
  /** Where each of those texts ends in `texts`. */
  ends: Uint32Array;
  /** Per friend: 1 online, 2 shows its index header, 4 no avatar. */
  flags: Uint8Array;
  /** Per friend: the index letter's code, 0 for none. */
  letters: Uint8Array;
}

const TEXTS = 5;

export function packFriends(friends: readonly FriendModel[]): PackedFriends {
  const parts: string[] = [];
  const ends = new Uint32Array(friends.length * TEXTS);
  const flags = new Uint8Array(friends.length);
  const letters = new Uint8Array(friends.length);
  let at = 0;
  friends.forEach((f, i) => {
    const texts = [f.id, f.userID, f.name, f.friendCode, f.avatar ?? ""];
    texts.forEach((t, k) => {
      parts.push(t);
      at += t.length;
      ends[i * TEXTS + k] = at;
    });
    flags[i] = (f.isOnline ? 1 : 0) | (f.showsIndexHeader ? 2 : 0) | (f.avatar === null ? 4 : 0);
    // index letters are A to Z or "#", one code unit
    letters[i] = f.indexTag === null ? 0 : f.indexTag.charCodeAt(0);
  });
  return { texts: parts.join(""), ends, flags, letters };
}

/** Friends `from` to `to` (excluded) of a packed list, into `out` at their indexes. */
function unpackPart({ texts, ends, flags, letters }: PackedFriends, from: number, to: number, out: FriendModel[]): void {
  let at = from === 0 ? 0 : ends[from * TEXTS - 1]!;
  const next = (i: number) => {
    const end = ends[i]!;
    const t = texts.slice(at, end);
    at = end;
    return t;
  };
  for (let i = from; i < to; i++) {
    const b = i * TEXTS;
    const id = next(b);
    const userID = next(b + 1);
    const name = next(b + 2);
    const friendCode = next(b + 3);
    const avatar = next(b + 4);
    const f = flags[i]!;
    out[i] = {
      id,
      userID,
      name,
      friendCode,
      avatar: f & 4 ? null : avatar,
      isOnline: (f & 1) !== 0,
      indexTag: letters[i] ? String.fromCharCode(letters[i]!) : null,
      showsIndexHeader: (f & 2) !== 0,
    };
  }
}

export function unpackFriends(packed: PackedFriends): FriendModel[] {
  const out: FriendModel[] = new Array(packed.flags.length);
  unpackPart(packed, 0, out.length, out);
  return out;
}

/** Friends per turn of `unpackFriendsInTurns`: a few milliseconds of a slow phone's time. */
export const UNPACK_TURN = 1000;

/**
 * The same list, `perTurn` friends at a time with `nextTurn` awaited in between, so that thousands of
 * friends never make one long task.
 */
export async function unpackFriendsInTurns(packed: PackedFriends, nextTurn: () => Promise<void>, perTurn = UNPACK_TURN): Promise<FriendModel[]> {
  const out: FriendModel[] = new Array(packed.flags.length);
  for (let at = 0; at < out.length; at += perTurn) {
    if (at > 0) await nextTurn();
    unpackPart(packed, at, Math.min(out.length, at + perTurn), out);
  }
  return out;
}

/** What the worker posts along with a packed list: its arrays are moved, not copied. */
export const transferOf = (p: PackedFriends | null): ArrayBuffer[] => (p ? [p.ends.buffer, p.flags.buffer, p.letters.buffer] : []) as ArrayBuffer[];
