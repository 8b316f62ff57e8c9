// Starts a short-lived worker for one load of the friend list and hands back its prepared list.
import type { FriendModel } from "./friend_model";

export type PrepareFriends = (raw: readonly unknown[]) => Promise<FriendModel[]>;

interface WorkerReply {
  friends: FriendModel[];
  skipped: string[];
}

export const prepareFriendsOnWorker: PrepareFriends = (raw) =>
  new Promise((resolve, reject) => {
    const worker = new Worker(new URL("./friend_list_worker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (e: MessageEvent<WorkerReply>) => {
      worker.terminate();
      for (const s of e.data.skipped) console.warn("Friend row skipped:", s);
      resolve(e.data.friends);
    };
    worker.onerror = (e) => {
      worker.terminate();
      reject(new Error(e.message || "friend list worker failed"));
    };
    worker.postMessage(raw);
  });
