/*
 * Checks the replacement rule on its own, then the queue that applies it, with a fake writer in
 * place of a device. The harness records each hex text as the pipeline hands it over and holds its
 * promise open, so a test decides when a write ends. A case submits its commands, lets writes
 * finish singly or drains them all, then compares the recorded order and the answers.
 */
import { describe, expect, it, vi } from "vitest";
import type { DeviceResult } from "../../models/ble_device";
import { CommandPipeline, covers, type CommandKey } from "./command_pipeline";

const ok: DeviceResult = { status: "2500", message: "发送成功" };

function harness(coalesce = true) {
  const written: string[] = [];
  const pending: (() => void)[] = [];
  const pipe = new CommandPipeline(
    (hex) =>
      new Promise<DeviceResult>((resolve) => {
        written.push(hex);
        pending.push(() => resolve(ok));
      }),
    { coalesce },
  );
  const finishOne = async () => {
    // Ends the oldest open write. The two awaits let its result pass through the pipeline's two
    // chained then callbacks, the second of which starts the next write and so refills `pending`
    // before `drain` looks again.
    pending.shift()?.();
    await Promise.resolve();
    await Promise.resolve();
  };
  const drain = async () => {
    while (pending.length) await finishOne();
  };
  return { pipe, written, finishOne, drain };
}

const L: CommandKey = { kind: "levels" };
const G = (motor: number): CommandKey => ({ kind: "gear", motor });
const S: CommandKey = { kind: "stop" };
const A: CommandKey = { kind: "allGear" };
const PUMP: CommandKey = { kind: "pump" };
const BAT: CommandKey = { kind: "battery" };

describe("replacement rule", () => {
  // Each row is newer, older, expected. The rule is not symmetric: levels replace a gear, but a
  // gear sets one motor and cannot stand in for levels.
  it.each([
    [L, L, true],
    [L, G(2), true],
    [L, A, true],
    [L, S, false],
    [L, PUMP, false],
    [G(1), G(1), true],
    [G(1), G(2), false],
    [G(1), L, false],
    [A, G(3), true],
    [A, L, false],
    [S, L, true],
    [S, G(1), true],
    [S, A, true],
    // the all-motor stop frame leaves the pump running: a queued pump command must still go out
    [S, PUMP, false],
    [S, BAT, false],
    [PUMP, PUMP, true],
    [BAT, L, false],
  ])("%o replaces %o: %s", (newer, older, expected) => {
    expect(covers(newer, older)).toBe(expected);
  });
});

describe("CommandPipeline", () => {
  it("writes at once when idle, then coalesces while a write is in flight", async () => {
    const h = harness();
    const first = h.pipe.submit(L, "L1");
    expect(h.written).toEqual(["L1"]);
    // With L1 in flight these queue up. G1b takes over G1a and lands behind P, then L2 takes over
    // G1b and G2, leaving P, L2. Waiters move along with each replacement, so all five promises
    // are still answered.
    const results = [h.pipe.submit(G(1), "G1a"), h.pipe.submit(PUMP, "P"), h.pipe.submit(G(1), "G1b"), h.pipe.submit(G(2), "G2"), h.pipe.submit(L, "L2")];
    await h.drain();
    // G1a, G1b and G2 are all set again by L2; the pump is kept in its place
    expect(h.written).toEqual(["L1", "P", "L2"]);
    expect(await first).toEqual(ok);
    for (const r of await Promise.all(results)) expect(r).toEqual(ok);
  });

  it("a stop replaces every queued motor command but keeps the pump's", async () => {
    const h = harness();
    void h.pipe.submit(L, "L1");
    void h.pipe.submit(L, "L2");
    void h.pipe.submit(PUMP, "P");
    void h.pipe.submit(G(2), "G2");
    void h.pipe.submit(S, "STOP");
    void h.pipe.submit(L, "L3");
    await h.drain();
    expect(h.written).toEqual(["L1", "P", "STOP", "L3"]);
  });

  it("settled waits for the write in flight and the queue, or for its time-out", async () => {
    const h = harness();
    void h.pipe.submit(L, "L1");
    void h.pipe.submit(S, "STOP");
    let done = false;
    void h.pipe.settled(10_000).then(() => (done = true));
    await h.finishOne();
    expect(done).toBe(false);
    await h.finishOne();
    // The promise from `settled` needs a few more microtasks after the last answer; a zero timer
    // runs after them.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(true);

    vi.useFakeTimers();
    try {
      // The queue is idle again, so this write starts at once and is never finished. Fake timers
      // must be in place before `settled` is called, or its time-out would run on the real clock.
      void h.pipe.submit(L, "hangs");
      let timedOut = false;
      void h.pipe.settled(500).then(() => (timedOut = true));
      await vi.advanceTimersByTimeAsync(499);
      expect(timedOut).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(timedOut).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a write that throws or rejects is answered 5005 and the queue goes on", async () => {
    const written: string[] = [];
    const pipe = new CommandPipeline((hex) => {
      written.push(hex);
      // A throw leaves the writer before any promise exists, while a rejection comes through one;
      // both paths must give the same answer. Coalescing is off because "ok" would otherwise
      // replace the queued "reject".
      if (hex === "boom") throw new Error("boom");
      if (hex === "reject") return Promise.reject(new Error("gone"));
      return Promise.resolve(ok);
    }, { coalesce: false });
    const results = await Promise.all(["boom", "reject", "ok"].map((x) => pipe.submit(PUMP, x)));
    expect(results.map((r) => r.status)).toEqual(["5005", "5005", "2500"]);
    expect(written).toEqual(["boom", "reject", "ok"]);
  });

  it("without the rule every command is written in order", async () => {
    const h = harness(false);
    for (const x of ["a", "b", "c"]) void h.pipe.submit(L, x);
    await h.drain();
    expect(h.written).toEqual(["a", "b", "c"]);
  });

  it("clear answers queued commands without writing them", async () => {
    const h = harness();
    void h.pipe.submit(L, "L1");
    const queued = h.pipe.submit(PUMP, "P");
    h.pipe.clear({ status: "4003", message: "蓝牙未连接" });
    await h.drain();
    expect(h.written).toEqual(["L1"]);
    expect((await queued).status).toBe("4003");
  });
});
