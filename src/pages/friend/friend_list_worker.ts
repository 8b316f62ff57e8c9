// One load's preparation, off the main thread: raw rows come in chunks, prepared friends (and skipped
// rows) go back in chunks, so that neither side spends one long task copying the whole list.
import { processFriendList } from "./friend_list_process";
import { FRIEND_CHUNK, type ToWorker } from "./friend_list_protocol";

const rows: unknown[] = [];

self.onmessage = (e: MessageEvent<ToWorker>) => {
  const part = e.data;
  if (Array.isArray(part?.rows)) rows.push(...part.rows);
  if (!part?.last) return;
  const skipped: string[] = [];
  const started = performance.now();
  const friends = processFriendList(rows, (i, err) => skipped.push(`row ${i}: ${err instanceof Error ? err.message : String(err)}`));
  const ms = performance.now() - started;
  if (friends.length === 0) self.postMessage({ friends, skipped, ms, last: true });
  for (let at = 0; at < friends.length; at += FRIEND_CHUNK) {
    const last = at + FRIEND_CHUNK >= friends.length;
    self.postMessage({ friends: friends.slice(at, at + FRIEND_CHUNK), skipped: last ? skipped : [], ms, last });
  }
};
