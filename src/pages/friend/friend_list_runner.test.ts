import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FRIEND_CHUNK, type FromWorker, type ToWorker } from "./friend_list_protocol";
import { prepareFriendsWith, type FriendWorker } from "./friend_list_runner";
import type { FriendModel } from "./friend_model";

const friend = (i: number): FriendModel => ({
  id: String(i),
  userID: `u${i}`,
  name: `n${i}`,
  friendCode: String(i),
  avatar: null,
  isOnline: false,
  indexTag: "N",
  showsIndexHeader: i === 0,
});

/** A worker that answers the rows it got, in reply chunks of `replyChunk`, once the last part is in. */
function fakeWorker(replyChunk = FRIEND_CHUNK) {
  const sent: ToWorker[] = [];
  const w: FriendWorker & { sent: ToWorker[]; terminated: boolean; reply(m: FromWorker): void } = {
    sent,
    terminated: false,
    onmessage: null,
    onerror: null,
    postMessage(m) {
      sent.push(m);
      if (!m.last) return;
      const all = sent.flatMap((p) => p.rows as number[]).map(friend);
      if (all.length === 0) w.reply({ friends: [], skipped: [], ms: 1, last: true });
      for (let at = 0; at < all.length; at += replyChunk)
        w.reply({ friends: all.slice(at, at + replyChunk), skipped: [], ms: 1, last: at + replyChunk >= all.length });
    },
    terminate() {
      w.terminated = true;
    },
    reply(m) {
      w.onmessage?.({ data: m } as MessageEvent<FromWorker>);
    },
  };
  return w;
}

describe("prepareFriendsWith", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([0, 1, FRIEND_CHUNK, FRIEND_CHUNK + 1, 5031])("hands %i rows over in chunks of their own tasks and joins the reply in order", async (n) => {
    const w = fakeWorker(100);
    const done = prepareFriendsWith(() => w)(Array.from({ length: n }, (_, i) => i));
    // one chunk goes at once; the next waits for a task of its own
    expect(w.sent).toHaveLength(1);
    await vi.runAllTimersAsync();
    const friends = await done;
    expect(w.sent.length).toBe(Math.max(1, Math.ceil(n / FRIEND_CHUNK)));
    expect(w.sent.every((m) => m.rows.length <= FRIEND_CHUNK)).toBe(true);
    expect(w.sent.map((m) => m.last)).toEqual(w.sent.map((_, i) => i === w.sent.length - 1));
    expect(friends.map((f) => f.id)).toEqual(Array.from({ length: n }, (_, i) => String(i)));
    expect(w.terminated).toBe(true);
  });

  it("rejects on a worker error, stops sending and ignores what comes after", async () => {
    const w = fakeWorker();
    const done = prepareFriendsWith(() => w)(Array.from({ length: 3 * FRIEND_CHUNK }, (_, i) => i));
    const caught = done.catch((e: unknown) => e);
    w.onerror?.({ message: "boom" } as ErrorEvent);
    await vi.runAllTimersAsync();
    expect(((await caught) as Error).message).toBe("boom");
    expect(w.sent).toHaveLength(1);
    expect(w.terminated).toBe(true);
  });
});
