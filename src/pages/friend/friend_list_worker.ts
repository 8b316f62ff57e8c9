// One load's preparation, off the main thread: raw rows in, prepared friends (and skipped rows) out.
import { processFriendList } from "./friend_list_process";

self.onmessage = (e: MessageEvent<unknown>) => {
  const raw = Array.isArray(e.data) ? (e.data as unknown[]) : [];
  const skipped: string[] = [];
  const started = performance.now();
  const friends = processFriendList(raw, (i, err) => skipped.push(`row ${i}: ${err instanceof Error ? err.message : String(err)}`));
  self.postMessage({ friends, skipped, ms: performance.now() - started });
};
