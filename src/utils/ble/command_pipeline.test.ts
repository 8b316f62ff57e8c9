import { describe, expect, it } from "vitest";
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
    [S, PUMP, true],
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
    const results = [h.pipe.submit(G(1), "G1a"), h.pipe.submit(PUMP, "P"), h.pipe.submit(G(1), "G1b"), h.pipe.submit(G(2), "G2"), h.pipe.submit(L, "L2")];
    await h.drain();
    // G1a, G1b and G2 are all set again by L2; the pump is kept in its place
    expect(h.written).toEqual(["L1", "P", "L2"]);
    expect(await first).toEqual(ok);
    for (const r of await Promise.all(results)) expect(r).toEqual(ok);
  });

  it("a stop replaces everything queued and waits only for the write in flight", async () => {
    const h = harness();
    void h.pipe.submit(L, "L1");
    void h.pipe.submit(L, "L2");
    void h.pipe.submit(PUMP, "P");
    void h.pipe.submit(S, "STOP");
    void h.pipe.submit(L, "L3");
    await h.drain();
    expect(h.written).toEqual(["L1", "STOP", "L3"]);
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
