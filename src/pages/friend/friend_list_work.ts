// The friend list worker's work: a reply's bytes are decoded, read and prepared here and the list goes
// back packed; rows sent in chunks go back prepared in chunks, so that neither side spends one long
// task copying the whole list.
import { processFriendList } from "./friend_list_process";
import { FRIEND_CHUNK, packFriends, transferOf, type BodyFromWorker, type BodyToWorker, type ToWorker } from "./friend_list_protocol";
import { friendRowsOf } from "./friend_model";
import { readReplyBody } from "./friend_reply";

const rows: unknown[] = [];

const skipNote = (skipped: string[]) => (i: number, err: unknown) => skipped.push(`row ${i}: ${err instanceof Error ? err.message : String(err)}`);

function prepareBody({ body, contentType }: BodyToWorker): void {
  const started = performance.now();
  const reply = readReplyBody(body, contentType);
  const skipped: string[] = [];
  let out: BodyFromWorker;
  if (typeof reply === "object" && reply !== null && !Array.isArray(reply)) {
    const { data, ...envelope } = reply as Record<string, unknown>;
    const packed = packFriends(processFriendList(friendRowsOf(data), skipNote(skipped)));
    out = { reply: envelope, friends: packed, skipped, ms: performance.now() - started };
  } else {
    out = { reply, friends: null, skipped, ms: performance.now() - started };
  }
  self.postMessage(out, { transfer: transferOf(out.friends) });
}

export function onFriendWork(e: MessageEvent<ToWorker | BodyToWorker>): void {
  const part = e.data;
  if (part && "body" in part) return prepareBody(part);
  if (Array.isArray(part?.rows)) rows.push(...part.rows);
  if (!part?.last) return;
  const skipped: string[] = [];
  const started = performance.now();
  const friends = processFriendList(rows.splice(0), skipNote(skipped));
  const ms = performance.now() - started;
  if (friends.length === 0) self.postMessage({ friends, skipped, ms, last: true });
  for (let at = 0; at < friends.length; at += FRIEND_CHUNK) {
    const last = at + FRIEND_CHUNK >= friends.length;
    self.postMessage({ friends: friends.slice(at, at + FRIEND_CHUNK), skipped: last ? skipped : [], ms, last });
  }
}
