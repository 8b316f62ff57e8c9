/*
 * Runs both number readers over one table, so a row shows how they differ: where asIntOrNull gives
 * null, asInt gives 0. Fractions are cut toward zero, and toBe tells -0 from 0, so -0.4 must give
 * plain 0.
 */
import { asInt, asIntOrNull } from "./json_readers";

describe("asInt / asIntOrNull", () => {
  it.each([
    [null, 0, null],
    [undefined, 0, null],
    [42, 42, 42],
    [-3.7, -3, -3],
    [0.4, 0, 0],
    [-0.4, 0, 0],
    ["12", 12, 12],
    ["  -7 ", -7, -7],
    ["+5", 5, 5],
    ["12.9", 12, 12],
    ["-12.9", -12, -12],
    ["1e3", 1000, 1000],
    [".5", 0, 0],
    ["abc", 0, null],
    ["", 0, null],
    ["12px", 0, null],
    ["Infinity", 0, null],
    [Number.NaN, 0, null],
    [Number.POSITIVE_INFINITY, 0, null],
    [true, 0, null],
    [false, 0, null],
    [{}, 0, null],
    [[1], 0, null],
    [9n, 9, 9],
  ])("%s → %s / %s", (input, int, intOrNull) => {
    expect(asInt(input)).toBe(int);
    expect(asIntOrNull(input)).toBe(intOrNull);
  });
});
