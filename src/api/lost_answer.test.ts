/*
 * Checks how a write is settled when its answer may be lost: first which errors count as lost,
 * then how the guard acts on them. The guard tests run against a small in-memory backend whose
 * switches decide whether a write is stored now, later or never, and whether the look works. A
 * test passes send and check closures for the same text, flips switches between runs, and reads
 * the stored list to prove how many writes took effect.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "./api_response";
import { TransportError } from "./http_client";
import { answerLost, LostAnswerGuard, UnreadableAnswer } from "./lost_answer";

const timedOut = () => new TransportError("receiveTimeout", "Receive timeout", null);
const dropped = () => new TransportError("connectionError", "socket hang up", null);
/**
 * Built as the client's reply step builds it: no reply, and the ApiException as the inner error.
 */
const refused = () => new TransportError("badResponse", "Too long", null, undefined, new ApiException("Too long"));
/**
 * Same kind as a dropped connection; only the last argument, neverSent, tells them apart, so the
 * kind alone cannot decide the result.
 */
const neverSent = () => new TransportError("connectionError", "offline", null, undefined, undefined, true);
const serverError = () => new TransportError("badResponse", "Status 500", null, { status: 500, data: "" });

describe("whether a failed write may have happened", () => {
  it.each([
    ["a time-out", timedOut(), true],
    ["a connection dropped mid-way", dropped(), true],
    ["a reply that is not JSON", new TypeError("Reply of /x is not a JSON object"), true],
    ["a success the write cannot read", new UnreadableAnswer("no id"), true],
    ["a refused envelope", refused(), false],
    ["a request that never left", neverSent(), false],
    ["a server error reply", serverError(), false],
  ])("%s: %s", (_n, e, lost) => expect(answerLost(e)).toBe(lost));
});

/** A backend that keeps what it is sent; `applyThenLose` stores the write and loses its answer. */
function backend() {
  const stored: string[] = [];
  // The switches are read when a closure runs, not when it is made, so a test can change them
  // between two runs.
  const state = { applyThenLose: null as (() => Error) | null, storeLate: false, checkFails: false, refuse: false };
  const pendingLate: string[] = [];
  const send = (text: string) => async () => {
    if (state.refuse) throw refused();
    if (state.applyThenLose) {
      const lose = state.applyThenLose;
      // Cleared before the throw, so only one send loses its answer; the next one stores the text
      // and returns it.
      state.applyThenLose = null;
      // the backend applies it now, or only after the look (a slow backend)
      if (state.storeLate) pendingLate.push(text);
      else stored.push(text);
      throw lose();
    }
    stored.push(text);
    return text;
  };
  const check = (text: string) => async () => {
    if (state.checkFails) throw timedOut();
    return stored.includes(text) ? text : null;
  };
  // splice(0) empties the waiting list as it hands the texts over, so a second call cannot store
  // them twice.
  const landLate = () => stored.push(...pendingLate.splice(0));
  return { stored, state, send, check, landLate };
}

describe("a write whose answer is lost", () => {
  it.each([
    ["the reply never comes", timedOut],
    ["the reply cannot be read", () => new TypeError("Reply of /addComment is not a JSON object")],
    ["a success carries no record", () => new UnreadableAnswer("no id")],
  ])("%s: the look finds it, and a second tap sends nothing more", async (_n, lose) => {
    const b = backend();
    const guard = new LostAnswerGuard();
    b.state.applyThenLose = lose;
    const first = await guard.run({ send: b.send("hello"), check: b.check("hello") });
    // checked: true marks a result that came from the look and not from the send's own answer.
    expect(first).toEqual({ kind: "done", value: "hello", checked: true });
    expect(b.stored).toEqual(["hello"]);
  });

  // In the first row the text is stored but the look throws; in the second the look runs and
  // returns null because the text is still waiting. Right after a lost answer, a null look is
  // therefore not proof that the write failed.
  it.each([
    ["the look cannot be made", { checkFails: true }],
    ["the write lands only after the look", { storeLate: true }],
  ])("%s: unknown, then the second tap looks first and sends no duplicate", async (_n, setup) => {
    const b = backend();
    const guard = new LostAnswerGuard();
    Object.assign(b.state, setup);
    b.state.applyThenLose = timedOut;
    const first = await guard.run({ send: b.send("hello"), check: b.check("hello") });
    expect(first.kind).toBe("unknown");
    expect(guard.unsettled).toBe(true);
    b.state.checkFails = false;
    b.landLate();
    const second = await guard.run({ send: b.send("hello"), check: b.check("hello") });
    expect(second).toEqual({ kind: "done", value: "hello", checked: true });
    // A blind resend would have left "hello" here twice.
    expect(b.stored).toEqual(["hello"]);
    expect(guard.unsettled).toBe(false);
  });

  // landLate is not called, so the first text stays out of the store. The second run's look
  // returns null, its send then succeeds, and the result has checked: false because the value came
  // from the send.
  it("a write that never happened is sent by the second tap once the look finds nothing", async () => {
    const b = backend();
    const guard = new LostAnswerGuard();
    b.state.checkFails = true;
    b.state.applyThenLose = timedOut;
    b.state.storeLate = true;
    await guard.run({ send: b.send("hello"), check: b.check("hello") });
    // the lost request never reached the store after all
    b.state.checkFails = false;
    expect(await guard.run({ send: b.send("hello"), check: b.check("hello") })).toEqual({ kind: "done", value: "hello", checked: false });
    expect(b.stored).toEqual(["hello"]);
  });

  it("while the look still fails, the second tap sends nothing", async () => {
    const b = backend();
    const guard = new LostAnswerGuard();
    b.state.checkFails = true;
    b.state.applyThenLose = timedOut;
    await guard.run({ send: b.send("hello"), check: b.check("hello") });
    expect((await guard.run({ send: b.send("hello"), check: b.check("hello") })).kind).toBe("unknown");
    // The one entry is from the first send, which stored the text before losing its answer; a
    // second send would have added another.
    expect(b.stored).toEqual(["hello"]);
  });

  it("without a way to look it is unknown; a refusal is refused and looks for nothing", async () => {
    const b = backend();
    const guard = new LostAnswerGuard();
    b.state.applyThenLose = timedOut;
    expect((await guard.run({ send: b.send("a") })).kind).toBe("unknown");
    b.state.refuse = true;
    let looked = false;
    // The first guard still holds an unknown outcome, so the refusal is tried on a new one.
    const fresh = new LostAnswerGuard();
    const r = await fresh.run({
      send: b.send("b"),
      check: async () => {
        looked = true;
        return null;
      },
    });
    expect([r.kind, fresh.unsettled]).toEqual(["refused", false]);
    expect(looked).toBe(false);
  });
});
