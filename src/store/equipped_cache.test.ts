/*
 * Checks which replies the cache accepts, by holding requests open and answering them in a chosen
 * order. The cache is static state shared by the tests here, so it is emptied after each one. Most
 * tests seed or load a key, let a reply land, and then read the key back with `get`. The last one
 * goes through the registered sign-out steps instead of calling `clear` directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { signOutSteps } from "../api/sign_out_steps";
import { EquippedCache } from "./equipped_cache";

const frame = [{ groupKey: "avatar_frame", itemCode: "frame_neon" }];
const bubble = [{ groupKey: "chat_bubble", itemCode: "bubble_star" }];

function deferred() {
  let resolve!: (reply: { data?: unknown }) => void;
  const promise = new Promise<{ data?: unknown }>((r) => (resolve = r));
  return { promise, resolve };
}

afterEach(() => EquippedCache.clear());

describe("EquippedCache", () => {
  it.each([
    ["an object", { groupKey: "x" }, frame],
    ["none", null, frame],
    ["a text", "[]", frame],
    ["an empty list", [], []],
    ["a new list", bubble, bubble],
  ])("a reply whose data is %s leaves %j", async (_, data, expected) => {
    // The seeded list tells a refused reply from a stored one: `null` or a text leaves `frame`,
    // while `[]` is a valid list and replaces it.
    EquippedCache.put("me", frame);
    await EquippedCache.load("me", () => Promise.resolve({ data }));
    expect(EquippedCache.get("me")).toEqual(expected);
  });

  it("drops a reply to a request sent before the cache was cleared", async () => {
    const slow = deferred();
    const loading = EquippedCache.load("me", () => slow.promise);
    // Clearing also forgets the ticket of "me", so the waiting `load` finds no match for its own
    // ticket and answers null, although the account generation has not moved.
    EquippedCache.clear();
    slow.resolve({ data: frame });
    expect(await loading).toBeNull();
    expect(EquippedCache.get("me")).toBeUndefined();
  });

  it("keeps only the newest request's reply per key, whatever order they answer in", async () => {
    const older = deferred();
    const newer = deferred();
    const first = EquippedCache.load("42", () => older.promise);
    const second = EquippedCache.load("42", () => newer.promise);
    // Tickets come from one counter but are compared per key. If the two requests for "42" hold
    // tickets 5 and 6, this one takes 7, and the older reply is still refused because 5 is not 6.
    const other = EquippedCache.load("7", () => Promise.resolve({ data: frame }));
    newer.resolve({ data: bubble });
    await second;
    older.resolve({ data: frame });
    await Promise.all([first, other]);
    expect(EquippedCache.get("42")).toBe(bubble);
    expect(EquippedCache.get("7")).toBe(frame);
  });

  it("warmupMine swallows a failure and keeps what it had", async () => {
    const { CheckinApi } = await import("../api/checkin_api");
    const spy = vi.spyOn(CheckinApi, "equippedOf").mockRejectedValue(new Error("offline"));
    EquippedCache.put("me", frame);
    await expect(EquippedCache.warmupMine()).resolves.toBeUndefined();
    expect(EquippedCache.get("me")).toBe(frame);
    spy.mockRestore();
  });

  it("empties itself as a sign-out step", () => {
    EquippedCache.put("me", frame);
    // The step exists because importing the cache module registers it. It is matched by name, so
    // renaming it there would leave `frame` in place and fail this test.
    for (const step of signOutSteps()) if (step.name === "equipped cache") step.run();
    expect(EquippedCache.get("me")).toBeUndefined();
  });
});
