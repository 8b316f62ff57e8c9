/*
 * Checks the payout: whole seconds left plus 10 coins, and one gem from 30 s. Thus 29,999 ms
 * floors to 29 s and pays 39 coins without a gem.
 */
import { describe, expect, it } from "vitest";
import { HuntReward } from "./hunt_reward";

describe("the reward from the time left", () => {
  it.each([
    [45_600, 55, 1],
    [42_300, 52, 1],
    [30_000, 40, 1],
    [29_999, 39, 0],
    [20_000, 30, 0],
    [0, 10, 0],
    [-500, 10, 0],
  ])("%i ms left give %i coins and %i gems", (ms, coins, gems) => {
    expect(HuntReward.fromRemaining(ms)).toMatchObject({ coins, gems });
  });

  it("nothing is its own value", () => {
    expect(HuntReward.none).toMatchObject({ coins: 0, gems: 0, isNone: true });
    // An expired clock still pays 10 coins, so it differs from no reward.
    expect(HuntReward.fromRemaining(0).isNone).toBe(false);
  });
});
