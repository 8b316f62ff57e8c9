/*
 * Runs the swap answer against fixed phases and flags, comparing both the returned outcome and the
 * number of invitations sent.
 */
import { describe, expect, it } from "vitest";
import type { GamePhases } from "./games_tab_logic";
import { answerHbSwap } from "./hb_swap";

const idle: GamePhases = { fish: "idle", hunt: "idle", hb: "idle" };

describe("answering a role swap", () => {
  // The last two rows keep the games idle, so one changed flag alone decides the outcome.
  it.each([
    ["all idle", idle, true, false, "invited"],
    ["games not built yet count as idle", { fish: "idle", hunt: null, hb: "idle" }, true, false, "invited"],
    ["fishing already hosted here", { ...idle, fish: "fighting" }, true, false, "busy"],
    ["a hunt invitation out", { ...idle, hunt: "inviting" }, true, false, "busy"],
    ["the peer's switch off", idle, false, false, "notAuthorized"],
    ["the session ending", idle, true, true, "ending"],
  ] as const)("%s: %s", (_, phases, peerAuthorized, sessionEnding, outcome) => {
    let invites = 0;
    expect(answerHbSwap({ phases, peerAuthorized, sessionEnding, invite: () => invites++ })).toBe(outcome);
    // A refusal must leave the invitation unsent, and an accepted swap must send exactly one.
    expect(invites).toBe(outcome === "invited" ? 1 : 0);
  });
});
