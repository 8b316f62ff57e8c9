/*
 * Checks the pure relation rules as a table: each case changes a few fields of one neutral view
 * and states both the chip and the sheet row. The two are tested together because they differ on
 * purpose, for example while loading, where the chip hides and the row still offers a request.
 */
import { describe, expect, it } from "vitest";
import { blockBodyOf, relationChipOf, relationRowOf, type ChatRelationView } from "./chat_relation";

/**
 * Already yields "request" for both, so a case shows just what its own change does.
 */
const base: ChatRelationView = { peerId: "20000001", infoLoading: false, isFriend: false, isBlocked: false, friendStatus: 0 };

describe("relation chip and sheet row", () => {
  it.each<[string, Partial<ChatRelationView>, string, string]>([
    ["no relation", {}, "request", "request"],
    ["friends", { isFriend: true, friendStatus: 1 }, "none", "delete"],
    ["friends whatever the status", { isFriend: true, friendStatus: 2 }, "none", "delete"],
    ["status 1 without the friend flag", { friendStatus: 1 }, "none", "request"],
    ["our request waits", { friendStatus: 2 }, "waiting", "requestSent"],
    ["their request waits", { friendStatus: 3 }, "accept", "accept"],
    ["an unused status", { friendStatus: 7 }, "none", "request"],
    ["still loading", { infoLoading: true }, "none", "request"],
    ["blocked", { isBlocked: true }, "none", "request"],
    ["a system account", { peerId: "sys_kefu_1" }, "none", "none"],
  ])("%s: chip %s… ", (_, change, chip, row) => {
    const v = { ...base, ...change };
    expect(relationChipOf(v)).toBe(chip);
    expect(relationRowOf(v)).toBe(row);
  });
});

// The prefix decides the user type, and the id itself must pass through unchanged.
describe("block body", () => {
  it.each([
    ["sys_kefu_1", { friendCode: "sys_kefu_1", userType: 2 }],
    ["20000001", { friendCode: "20000001", userType: 1 }],
  ])("%s", (peerId, body) => expect(blockBodyOf(peerId)).toEqual(body));
});
