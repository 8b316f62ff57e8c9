// What the friend list's page and its worker send each other: the list in chunks, both ways.
import type { FriendModel } from "./friend_model";

/** Rows per message, both ways. */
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
