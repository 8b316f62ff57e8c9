// The worker's first script: text sent for the rows' fonts is drawn at once, while the work's code is
// still loading; every list message waits for that code and reaches it in the order it came.
import { afterEach, expect, it, vi } from "vitest";
import { deferred } from "../../test/deferred";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.doUnmock("./friend_list_work");
  vi.resetModules();
});

/** The worker's first script on a stand-in thread whose work code loads when `loaded` settles. */
async function startWorker() {
  const thread: { onmessage: ((e: MessageEvent) => void) | null } = { onmessage: null };
  vi.stubGlobal("self", thread);
  const loaded = deferred<void>();
  const work = vi.fn();
  vi.doMock("./friend_list_work", async () => {
    await loaded.promise;
    return { onFriendWork: work };
  });
  await import("./friend_list_worker");
  return { send: (data: unknown) => thread.onmessage!({ data } as MessageEvent), loaded, work, given: () => work.mock.calls.map(([e]) => (e as MessageEvent).data) };
}

it("draws the font text before the work's code is there and keeps it out of the list messages", async () => {
  const drawn: { font: string; text: string }[] = [];
  vi.stubGlobal(
    "OffscreenCanvas",
    class {
      getContext() {
        const ctx = { font: "", fillText: (text: string) => void drawn.push({ font: ctx.font, text }) };
        return ctx;
      }
    },
  );
  const w = await startWorker();
  w.send({ rows: [{ id: 1 }], last: false });
  w.send({ font: "500 15px system-ui, sans-serif", text: "的🙂" });
  w.send({ rows: [{ id: 2 }], last: true });
  expect(drawn).toEqual([{ font: "500 15px system-ui, sans-serif", text: "的🙂" }]);
  expect(w.work).not.toHaveBeenCalled();

  w.loaded.resolve();
  await vi.waitFor(() => expect(w.work).toHaveBeenCalledTimes(2));
  expect(w.given()).toEqual([
    { rows: [{ id: 1 }], last: false },
    { rows: [{ id: 2 }], last: true },
  ]);
});

it("skips the drawing where a worker has no canvas, and the list still goes through", async () => {
  vi.stubGlobal("OffscreenCanvas", undefined);
  const w = await startWorker();
  expect(() => w.send({ font: "15px serif", text: "的" })).not.toThrow();
  w.send({ rows: [], last: true });
  w.loaded.resolve();
  await vi.waitFor(() => expect(w.given()).toEqual([{ rows: [], last: true }]));
});
