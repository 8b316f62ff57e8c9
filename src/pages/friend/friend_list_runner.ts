// Short-lived workers for one load of the friend list each. The list's reply goes to the worker as
// bytes and comes back prepared and packed; rows read elsewhere are copied across in chunks, each in a
// task of its own, so the page never stops for the whole copy at once.
import { FRIEND_CHUNK, unpackFriendsInTurns, type BodyFromWorker, type BodyToWorker, type FontsToWorker, type FromWorker, type ToWorker } from "./friend_list_protocol";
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

// The first character of each script that names are often written in (Han, kana, Hangul, an emoji).
const SCRIPT_SAMPLES = "\u7684\u3042\u30a2\ud55c\u{1F642}";

// The rows' font: their weight and size on the page's own family list.
const rowFont = () => `500 15px ${getComputedStyle(document.body).fontFamily}`;

const startWorker = () => {
  const worker = new Worker(new URL("./friend_list_worker.ts", import.meta.url), { type: "module" });
  // the font is read once the page's next frame is drawn, when its style is up to date and reading
  // it costs nothing; the list takes far longer than that to come
  const tellFonts = () => setTimeout(() => worker.postMessage({ font: rowFont(), text: SCRIPT_SAMPLES } satisfies FontsToWorker), 0);
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(tellFonts);
  else tellFonts();
  return worker;
};

export const prepareFriendsOnWorker: PrepareFriends = prepareFriendsWith(() => startWorker() as unknown as FriendWorker);

/** A reply whose list the worker has read and prepared already. */
export class PreparedFriends {
  constructor(readonly friends: FriendModel[]) {}
}

/** The part of a worker that reads a reply's body. */
export interface FriendBodyWorker {
  onmessage: ((e: MessageEvent<BodyFromWorker>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  postMessage(message: BodyToWorker, transfer: Transferable[]): void;
  terminate(): void;
}

export interface FriendListRead {
  /** The backend client's body reader: the reply as it would decode it, its list as `PreparedFriends`. */
  read(body: ArrayBuffer, contentType: string | null): Promise<unknown>;
  /** The load is over: the worker goes. */
  done(): void;
}

/**
 * One load's reader. Its worker starts at once, so that its code loads while the request is out; the
 * reply's bytes are moved to it, and the page only unpacks the prepared list, a part per task.
 */
export function friendListReadWith(start: () => FriendBodyWorker): () => FriendListRead {
  return () => {
    let worker: FriendBodyWorker | null = start();
    return {
      read: (body, contentType) =>
        new Promise((resolve, reject) => {
          const w = (worker ??= start());
          w.onmessage = (e) => {
            const { reply, friends, skipped, ms } = e.data;
            for (const s of skipped) console.warn("Friend row skipped:", s);
            performance.measure("friend-list-worker", { start: Math.max(0, performance.now() - ms), duration: ms });
            if (friends === null || typeof reply !== "object" || reply === null) return resolve(reply);
            unpackFriendsInTurns(friends, nextTask).then((list) => resolve({ ...reply, data: new PreparedFriends(list) }), reject);
          };
          w.onerror = (e) => {
            e.preventDefault?.();
            reject(new Error(e.message || "friend list worker failed"));
          };
          w.postMessage({ body, contentType }, [body]);
        }),
      done: () => {
        worker?.terminate();
        worker = null;
      },
    };
  };
}

export const readFriendListOnWorker = friendListReadWith(() => startWorker() as unknown as FriendBodyWorker);
