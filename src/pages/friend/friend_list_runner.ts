// Starts a short-lived worker for one load of the friend list and hands back its prepared list.
// A list of thousands is copied across in chunks, each in a task of its own, so the page never stops
// for the whole copy at once.
import { FRIEND_CHUNK, type FromWorker, type ToWorker } from "./friend_list_protocol";
import type { FriendModel } from "./friend_model";

export type PrepareFriends = (raw: readonly unknown[]) => Promise<FriendModel[]>;

/** The part of a worker this runner uses; tests hand in their own. */
export interface FriendWorker {
  onmessage: ((e: MessageEvent<FromWorker>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  postMessage(message: ToWorker): void;
  terminate(): void;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function prepareFriendsWith(start: () => FriendWorker): PrepareFriends {
  return (raw) =>
    new Promise((resolve, reject) => {
      const worker = start();
      const friends: FriendModel[] = [];
      let over = false;
      const finish = () => {
        over = true;
        worker.terminate();
      };
      worker.onmessage = (e) => {
        if (over) return;
        for (const f of e.data.friends) friends.push(f);
        for (const s of e.data.skipped) console.warn("Friend row skipped:", s);
        if (!e.data.last) return;
        finish();
        // The worker's own time, on the page's timeline for profilers and the benchmark.
        performance.measure("friend-list-worker", { start: Math.max(0, performance.now() - e.data.ms), duration: e.data.ms });
        resolve(friends);
      };
      worker.onerror = (e) => {
        if (over) return;
        finish();
        reject(new Error(e.message || "friend list worker failed"));
      };
      void (async () => {
        for (let at = 0; ; at += FRIEND_CHUNK) {
          if (over) return;
          const last = at + FRIEND_CHUNK >= raw.length;
          worker.postMessage({ rows: raw.slice(at, at + FRIEND_CHUNK), last });
          if (last) return;
          await nextTask();
        }
      })();
    });
}

export const prepareFriendsOnWorker: PrepareFriends = prepareFriendsWith(
  () => new Worker(new URL("./friend_list_worker.ts", import.meta.url), { type: "module" }) as unknown as FriendWorker,
);
