// Starts a short-lived worker for one load of the friend list and hands back its prepared list.
import type { FriendModel } from "./friend_model";

export type PrepareFriends = (raw: readonly unknown[]) => Promise<FriendModel[]>;

interface WorkerReply {
  friends: FriendModel[];
  skipped: string[];
  ms: number;
}

export const prepareFriendsOnWorker: PrepareFriends = (raw) =>
  new Promise((resolve, reject) => {
    const worker = new Worker(new URL("./friend_list_worker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (e: MessageEvent<WorkerReply>) => {
      worker.terminate();
      for (const s of e.data.skipped) console.warn("Friend row skipped:", s);
      // The worker's own time, on the page's timeline for profilers and the benchmark.
      performance.measure("friend-list-worker", { start: Math.max(0, performance.now() - e.data.ms), duration: e.data.ms });
      resolve(e.data.friends);
    };
    worker.onerror = (e) => {
      worker.terminate();
      reject(new Error(e.message || "friend list worker failed"));
    };
    worker.postMessage(raw);
  });
