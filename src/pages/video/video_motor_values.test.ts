/*
 * Checks which of the three motors receive the level, from the order of the modes, their switches
 * and the flag that ignores the switches.
 */
import { describe, expect, it } from "vitest";
import { buildMotorValues } from "./video_motor_values";

const modes = [{ modeCode: "VIBRATE" }, { modeCode: "SUCK" }, { modeCode: "THRUST" }, { modeCode: "LICK" }];
/**
 * LICK is on but stands fourth, so the first row still expects just three values, with a 0 where
 * SUCK is off.
 */
const onOffOn = new Map([["VIBRATE", true], ["SUCK", false], ["THRUST", true], ["LICK", true]]);

describe("buildMotorValues", () => {
  it.each([
    ["switches on, off, on", 40, modes, onOffOn, false, [40, 0, 40]],
    ["no modes", 40, [], onOffOn, false, [40, 40, 40]],
    ["MAX POWER ignores the switches", 100, modes, new Map<string, boolean>(), true, [100, 100, 100]],
    ["a code without a switch counts as off", 30, [{ modeCode: "X" }], new Map<string, boolean>(), false, [0, 0, 0]],
    ["one mode: the other motors rest", 20, [{ modeCode: "VIBRATE" }], onOffOn, false, [20, 0, 0]],
    ["zero stays zero", 0, modes, onOffOn, false, [0, 0, 0]],
  ])("%s", (_name, level, m, switches, ignore, expected) => {
    expect(buildMotorValues(level, m, switches, ignore)).toEqual(expected);
  });
});
