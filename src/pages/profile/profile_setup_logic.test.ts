/*
 * Checks the form rules as plain functions, with fixed inputs in place of the screen, the random
 * source and the server's replies. The last block drives SingleRun with tasks whose end the test
 * controls, so overlap and failure can be told apart.
 */
import { canSubmit, faceOnLeave, profileTokenOf, randomUserName, setupDateStart, SingleRun, submissionBody } from "./profile_setup_logic";
import { formatDate } from "../../widgets/date_wheel_logic";

describe("the suggested name", () => {
  // 0.5 gives 49999.5, floored to 49999; even 0.9999999999 stays below 99999, so 99998 is the top.
  it.each([
    [0, "USER_0"],
    [0.5, "USER_49999"],
    [0.99999, "USER_99998"],
    [0.9999999999, "USER_99998"],
  ])("random %d gives %s", (r, name) => {
    expect(randomUserName(() => r)).toBe(name);
  });
});

describe("canSubmit", () => {
  it.each([
    ["USER_12", 0, true],
    ["  x  ", 3, true],
    ["USER_12", -1, false],
    ["", 1, false],
    ["   ", 2, false],
  ])("%j with identity %i: %s", (name, gender, expected) => {
    expect(canSubmit(name, gender)).toBe(expected);
  });
});

it("the body sends the trimmed name and the identity code", () => {
  expect(submissionBody("  Ana  ", "1990-01-01", 1)).toEqual({ name: "Ana", birthday: "1990-01-01", gender: 2 });
});

// Text that is no date falls back to 1990-01-01; a date past the bounds is pulled back to their
// last day.
it.each([
  ["1990-01-01", "1990-01-01"],
  ["nonsense", "1990-01-01"],
  ["2026-06-06", "2025-12-31"],
])("the wheel starts %s at %s", (birthday, expected) => {
  expect(formatDate(setupDateStart(birthday))).toBe(expected);
});

describe("the face on leaving", () => {
  it.each([
    ["https://cdn.test/a.jpg", "https://cdn.test/a.jpg"],
    ["http://host/b.png", "http://host/b.png"],
    ["assets/images/head.png", "https://static.test/user/app_head.png"],
    ["", "https://static.test/user/app_head.png"],
  ])("%j becomes %s", (avatar, face) => {
    expect(faceOnLeave(avatar, "https://static.test/")).toBe(face);
  });
});

it.each([
  ["tok-1", "tok-1"],
  ["", null],
  [null, null],
  [{ token: "x" }, null],
  [12, null],
])("a reply's data %j keeps %j", (data, token) => {
  expect(profileTokenOf(data)).toBe(token);
});

describe("SingleRun", () => {
  it("drops a second run while the first is on, and runs again after it ended, even after a failure", async () => {
    const gate = new SingleRun();
    let release!: () => void;
    const calls: string[] = [];
    // The first task stays pending until release is called. run starts its task before its first
    // await, so release is already set when the second call is refused.
    const first = gate.run(() => new Promise<void>((r) => {
      calls.push("first");
      release = r;
    }));
    expect(await gate.run(async () => void calls.push("second"))).toBe(false);
    release();
    expect(await first).toBe(true);
    await expect(gate.run(async () => Promise.reject(new Error("boom")))).rejects.toThrow("boom");
    expect(await gate.run(async () => void calls.push("third"))).toBe(true);
    expect(calls).toEqual(["first", "third"]);
  });
});
