/*
 * Each test drives a loader whose storage and server are replaced by fakes, and whose server
 * replies stay pending until the test settles them. That gives the test control over the order in
 * which overlapping loads finish. The usual path is to start a load, let it get past the stored
 * record to its fetch, settle a reply by its index, then await the load and check both the shown
 * record and what was saved.
 */
import type { JsonMap } from "../api/api_response";
import { UserInfoLoader, type UserInfoSource } from "./user_info_loader";

/**
 * A promise executor runs synchronously, so both functions are assigned before the return; the `!`
 * only tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}

function harness(stored: JsonMap | null) {
  // Replies are indexed by fetch call. Overlapping loads pass the same awaits in the order they
  // started, so `replies[0]` belongs to the first load.
  const replies: ReturnType<typeof deferred<{ data?: unknown }>>[] = [];
  const saved: JsonMap[] = [];
  const source: UserInfoSource = {
    readStored: async () => stored,
    fetch: () => {
      const d = deferred<{ data?: unknown }>();
      replies.push(d);
      return d.promise;
    },
    save: async (data) => void saved.push(data),
  };
  return { loader: new UserInfoLoader(source), replies, saved };
}
/**
 * A timer callback runs only after the queued promise callbacks, so by then `load` is past
 * `readStored` and has called `fetch`. Without this wait `replies[0]` would still be undefined.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("UserInfoLoader", () => {
  it("shows the stored record, then the server's, which replaces the stored one", async () => {
    const { loader, replies, saved } = harness({ name: "stored" });
    const done = loader.load();
    await settle();
    expect(loader.record.value).toEqual({ name: "stored" });
    replies[0]!.resolve({ data: { name: "fresh", followCount: 2 } });
    await done;
    expect(loader.record.value).toEqual({ name: "fresh", followCount: 2 });
    expect(saved).toEqual([{ name: "fresh", followCount: 2 }]);
  });

  it("an older reply that comes last changes neither the screen nor the stored record", async () => {
    const { loader, replies, saved } = harness(null);
    const first = loader.load();
    const second = loader.load();
    await settle();
    replies[1]!.resolve({ data: { name: "newer" } });
    await second;
    // Reply 2 has already set the shown number to 2, so load 1 returns at `1 < 2`, before it
    // reaches the save.
    replies[0]!.resolve({ data: { name: "older" } });
    await first;
    expect(loader.record.value).toEqual({ name: "newer" });
    expect(saved).toEqual([{ name: "newer" }]);
  });

  it("a later load's stored record does not hide a server reply already shown", async () => {
    const { loader, replies } = harness({ name: "stored" });
    const first = loader.load();
    await settle();
    replies[0]!.resolve({ data: { name: "fresh" } });
    await first;
    // Not awaited, because its reply is never settled and the promise stays pending. Only its
    // stored-record step matters here, and that is skipped since the shown number is already 1.
    void loader.load();
    await settle();
    expect(loader.record.value).toEqual({ name: "fresh" });
  });

  it.each([
    ["a failed request", (d: ReturnType<typeof deferred<{ data?: unknown }>>) => d.reject(new Error("offline"))],
    ["null data", (d: ReturnType<typeof deferred<{ data?: unknown }>>) => d.resolve({ data: null })],
    ["data that is not an object", (d: ReturnType<typeof deferred<{ data?: unknown }>>) => d.resolve({ data: "x" })],
  ])("%s keeps what the stored record showed", async (_name, answer) => {
    const { loader, replies, saved } = harness({ name: "stored" });
    const done = loader.load();
    await settle();
    answer(replies[0]!);
    // The load resolves in all three cases: null data returns early, while the rejection and the
    // error thrown for "x" end in the same catch.
    await done;
    expect(loader.record.value).toEqual({ name: "stored" });
    expect(saved).toEqual([]);
  });

  it("after sign-out a reply of a load begun before it is dropped", async () => {
    const { loader, replies } = harness(null);
    const done = loader.load();
    await settle();
    // Clearing raises the floor to 1, the number of loads started, so load 1 is dropped by `1 <=
    // 1`. The shown number is back at 0 and would not stop it.
    loader.clear();
    replies[0]!.resolve({ data: { name: "previous user" } });
    await done;
    expect(loader.record.value).toBeNull();
  });
});
