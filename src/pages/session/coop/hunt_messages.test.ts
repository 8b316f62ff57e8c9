/*
 * Pins the wire form of the hunt's messages from both ends. The builders' output is compared with
 * whole literal messages, and the readers are fed damaged or unknown fields to show that they
 * answer 0, a clamped map or null instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { huntDig, huntSetup, huntSkill, readHostPoint, readHuntSetup, readHuntSkill } from "./hunt_messages";

describe("sending", () => {
  it.each([
    ["a setup rounds the treasure, halves away from zero", huntSetup(3, { x: 100.5, y: 1499.4 }), { action: "hunt_setup", map: 1, tx: 101, ty: 1499 }],
    ["a decoy carries its point", huntSkill("fake", { x: 10.2, y: 20.7 }), { action: "hunt_skill", type: "fake", x: 10, y: 21 }],
    ["fog carries no point", huntSkill("fog", { x: 1, y: 2 }), { action: "hunt_skill", type: "fog" }],
    ["a dig carries whole milliseconds", huntDig({ x: 1, y: 2 }, 42_300.9), { action: "hunt_dig", x: 1, y: 2, ms: 42_300 }],
  ])("%s", (_, message, expected) => {
    // The whole message is compared, so a fog that still carried its numeric x and y would fail
    // here.
    expect(message).toEqual(expected);
  });
});

describe("reading", () => {
  it.each([
    [{ map: 1, tx: 120.9, ty: 300 }, 1, { x: 120, y: 300 }],
    [{ map: 7, tx: "120" }, 1, { x: 0, y: 0 }],
    [{ map: -2 }, 0, { x: 0, y: 0 }],
  ])("setup %j: map %i, treasure %j", (fields, mapIndex, treasure) => {
    // Map 7 clamps to 1 and −2 to 0. The text "120" is not converted; like an absent field it
    // reads as 0.
    expect(readHuntSetup({ action: "hunt_setup", ...fields })).toEqual({ mapIndex, treasure });
  });

  it.each([
    [{ type: "fake", x: 10.8, y: "5" }, { type: "fake", at: { x: 10, y: 0 } }],
    [{ type: "fog" }, { type: "fog", at: { x: 0, y: 0 } }],
    [{ type: "lava", x: 1, y: 1 }, null],
    [{}, null],
  ])("skill %j reads %j", (fields, read) => {
    expect(readHuntSkill({ action: "hunt_skill", ...fields })).toEqual(read);
  });

  it("the host keeps fractions of a reported point, and a missing one is 0", () => {
    expect(readHostPoint({ action: "hunt_pos", x: 10.5, y: null })).toEqual({ x: 10.5, y: 0 });
  });
});
