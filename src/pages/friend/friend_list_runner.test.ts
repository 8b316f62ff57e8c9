/*
 * Checks both ways a friend list passes through a worker, chunked rows and whole reply bytes, with
 * in-memory workers in place of threads. The row tests use an echoing worker and fake timers,
 * since the sender waits on a zero timeout between chunks. The byte tests run the real worker code
 * on the test's own thread, sending each message through a structured clone so that moved buffers
 * really leave the sender. The last tests pack and unpack lists directly, without a worker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FRIEND_CHUNK, packFriends, unpackFriends, unpackFriendsInTurns, type BodyFromWorker, type BodyToWorker, type FromWorker, type ToWorker } from "./friend_list_protocol";
import { friendListReadWith, prepareFriendsWith, PreparedFriends, type FriendBodyWorker, type FriendWorker } from "./friend_list_runner";
import { onFriendWork } from "./friend_list_work";
import type { FriendModel } from "./friend_model";

/**
 * The id is the row's position, so a list of ids is enough to prove order after chunks are joined.
 */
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
      // Rows are plain numbers here; nothing is answered until the part marked last is in, then
      // all parts are joined in sending order.
      const all = sent.flatMap((p) => p.rows as number[]).map(friend);
      // The loop below never runs for an empty list, and without one reply marked last the
      // caller's promise would stay pending.
      if (all.length === 0) w.reply({ friends: [], skipped: [], ms: 1, last: true });
      // With 251 rows and a reply chunk of 100 this answers 100, 100 and 51, only the third marked
      // last.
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
    // Replies of 100 against sends of 250 show that the two directions need not be cut at the same
    // places.
    const w = fakeWorker(100);
    const done = prepareFriendsWith(() => w)(Array.from({ length: n }, (_, i) => i));
    // one chunk goes at once; the next waits for a task of its own
    expect(w.sent).toHaveLength(1);
    await vi.runAllTimersAsync();
    const friends = await done;
    // No rows still take one message, because the sender learns that it is done only by posting a
    // part marked last; 5031 rows take 21, the final one holding 31.
    expect(w.sent.length).toBe(Math.max(1, Math.ceil(n / FRIEND_CHUNK)));
    expect(w.sent.every((m) => m.rows.length <= FRIEND_CHUNK)).toBe(true);
    expect(w.sent.map((m) => m.last)).toEqual(w.sent.map((_, i) => i === w.sent.length - 1));
    expect(friends.map((f) => f.id)).toEqual(Array.from({ length: n }, (_, i) => String(i)));
    expect(w.terminated).toBe(true);
  });

  it("rejects on a worker error, stops sending and ignores what comes after", async () => {
    const w = fakeWorker();
    const done = prepareFriendsWith(() => w)(Array.from({ length: 3 * FRIEND_CHUNK }, (_, i) => i));
    // The handler is attached before the error is raised, so the rejection is never left unhandled
    // while the timers run.
    const caught = done.catch((e: unknown) => e);
    w.onerror?.({ message: "boom" } as ErrorEvent);
    await vi.runAllTimersAsync();
    expect(((await caught) as Error).message).toBe("boom");
    // 750 rows would take three messages, but the loop wakes from its timer, finds the run over
    // and returns before posting the second.
    expect(w.sent).toHaveLength(1);
    expect(w.terminated).toBe(true);
  });
});

describe("the reply read on the worker", () => {
  afterEach(() => vi.unstubAllGlobals());

  const bytes = (body: unknown) => new TextEncoder().encode(typeof body === "string" ? body : JSON.stringify(body)).buffer as ArrayBuffer;

  /** A worker that runs the real work on what it is sent and answers through a structured clone, as a thread would. */
  function workingWorker() {
    const w: FriendBodyWorker & { terminated: boolean; sentBytes: ArrayBuffer[] } = {
      terminated: false,
      sentBytes: [],
      onmessage: null,
      onerror: null,
      postMessage(m: BodyToWorker, transfer: Transferable[]) {
        // Cloning with the transfer list detaches the caller's buffer, which is why the one kept
        // in the next line has length 0 afterwards.
        const moved = structuredClone(m, { transfer });
        w.sentBytes.push(m.body);
        // The work answers through the global `self`, so it must be in place before the work is
        // called.
        vi.stubGlobal("self", {
          postMessage: (out: BodyFromWorker, opts: { transfer: Transferable[] }) => {
            const data = structuredClone(out, opts);
            queueMicrotask(() => w.onmessage?.({ data } as MessageEvent<BodyFromWorker>));
          },
        });
        onFriendWork({ data: moved } as MessageEvent<BodyToWorker>);
      },
      terminate() {
        w.terminated = true;
      },
    };
    return w;
  }

  it("starts its worker with the load, moves the bytes there and answers the envelope with the list prepared", async () => {
    const w = workingWorker();
    const start = vi.fn(() => w);
    const load = friendListReadWith(start)();
    expect(start).toHaveBeenCalledTimes(1);
    // Zoe and 张伟 (zhang wei) both fall under Z, so the sort keeps their order and only the first
    // shows the header.
    const body = bytes({ code: "00000", msg: "ok", data: { list: [{ id: 7, userID: "c7", name: "Zoe", isOnline: 1 }, { id: 8, name: "张伟", avatar: "http://a/1.png" }, { id: 9, name: { first: "x" } }] } });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const reply = (await load.read(body, "application/json; charset=utf-8")) as { code: string; msg: string; data: PreparedFriends };
    expect(w.sentBytes[0]!.byteLength).toBe(0);
    expect(reply).toMatchObject({ code: "00000", msg: "ok" });
    expect(reply.data).toBeInstanceOf(PreparedFriends);
    expect(reply.data.friends).toEqual([
      { id: "7", userID: "c7", name: "Zoe", friendCode: "", avatar: null, isOnline: true, indexTag: "Z", showsIndexHeader: true },
      { id: "8", userID: "", name: "张伟", friendCode: "", avatar: "http://a/1.png", isOnline: false, indexTag: "Z", showsIndexHeader: false },
    ]);
    // the unreadable row is told, not lost silently
    expect(warn).toHaveBeenCalledWith("Friend row skipped:", expect.stringContaining("row 2"));
    load.done();
    expect(w.terminated).toBe(true);
  });

  it.each([
    ["text that is not JSON", "Bad Gateway", "text/plain", "Bad Gateway"],
    ["JSON that does not parse", "{oops", "application/json", "{oops"],
    ["a bare list", [1, 2], "application/json", [1, 2]],
  ])("%s comes back as the client would have decoded it", async (_, body, type, want) => {
    // A string or an array carries no envelope, so the worker sends no packed list and the read
    // resolves with the reply untouched.
    const load = friendListReadWith(workingWorker)();
    expect(await load.read(bytes(body), type)).toEqual(want);
  });

  it("fails the read when the worker fails", async () => {
    const w = workingWorker();
    // The error is a bare object without `preventDefault`, which the reader calls only if present.
    w.postMessage = () => queueMicrotask(() => w.onerror?.({ message: "no worker" } as ErrorEvent));
    await expect(friendListReadWith(() => w)().read(bytes({}), "application/json")).rejects.toThrow("no worker");
  });

  // A null avatar and an empty one pack to the same empty text, and only flag 4 tells them apart.
  // Ends count UTF-16 units: "🌸 Hana" takes 7, so after "1" and "u1" it runs from 3 to 10.
  it.each<[string, FriendModel[]]>([
    ["no friends", []],
    [
      "texts of every kind, empty ones and no avatar",
      [
        { id: "", userID: "", name: "", friendCode: "", avatar: null, isOnline: false, indexTag: null, showsIndexHeader: false },
        { id: "1", userID: "u1", name: "🌸 Hana", friendCode: "10000001", avatar: "", isOnline: true, indexTag: "#", showsIndexHeader: true },
        { id: "2", userID: "u2", name: "陳曉東", friendCode: "10000002", avatar: "http://x/2.png", isOnline: false, indexTag: "C", showsIndexHeader: true },
      ],
    ],
  ])("packing and unpacking keeps %s as they were", (_, friends) => {
    expect(unpackFriends(packFriends(friends))).toEqual(friends);
  });

  it.each([0, 1, 3, 4, 10])("%i friends unpacked three a turn come back whole and in order, a turn awaited between parts", async (n) => {
    // Uneven text lengths make a wrong starting offset in a later part show up as shifted texts.
    const friends = Array.from({ length: n }, (_, i) => ({ ...friend(i), name: i % 2 ? `陳${i}` : "", avatar: i % 3 ? `http://x/${i}.png` : null }));
    let turns = 0;
    const out = await unpackFriendsInTurns(packFriends(friends), async () => void turns++, 3);
    expect(out).toEqual(friends);
    // Ten friends go in parts at 0, 3, 6 and 9, with three waits between them; an empty list would
    // give -1 without the lower bound.
    expect(turns).toBe(Math.max(0, Math.ceil(n / 3) - 1));
  });
});
