/*
 * Pins the exact hex text of the command builders in all three dialects, then checks the way back
 * through decodeFrame. The expected frames are written out as literals, so a changed header, tail
 * or letter case fails here even if builder and decoder change together. The name tables fix how
 * an advertised name picks a family, and how the family picks motor frames, pump frames and the
 * battery query. Everything under test is pure, so the cases share no state and need no set-up.
 */
import { describe, expect, it } from "vitest";
import {
  DeviceCommandBuilder as P,
  DeviceCommandBuilderVemt as V,
  DeviceCommandBuilderZorVik as Z,
  _toByteHex,
  decodeFrame,
  deviceFamilyOf,
  dialectForName,
} from "./device_commands";

describe("command dialects", () => {
  // Each row holds a label, the frames built by the plain, ZorVik and Vemt builders, and the three
  // expected texts in that order. In the clamping row -5 becomes 00, 300 becomes ff and 171 is ab,
  // so the plain frame is 550607, 00ffab, 65.
  it.each([
    ["all gear 3", P.buildAllMotorGearControlCommand(3), Z.buildAllMotorGearControlCommand(3), V.buildAllMotorGearControlCommand(3), "550205035d", "9537AA0373", "8336AA0363"],
    ["motor 1 gear 10", P.buildMotor1ControlCommand(10), Z.buildMotor1ControlCommand(10), V.buildMotor1ControlCommand(10), "5503050a5e", "95BAAA0AAB", "83B9AA0A9B"],
    ["motor 2 gear 2", P.buildMotor2ControlCommand(2), Z.buildMotor2ControlCommand(2), V.buildMotor2ControlCommand(2), "550405025f", "956DAA02D6", "836CAA02C6"],
    ["motor 3 gear 4", P.buildMotor3ControlCommand(4), Z.buildMotor3ControlCommand(4), V.buildMotor3ControlCommand(4), "5505050460", "955EAA04E5", "835DAA04D5"],
    ["levels 100", P.buildAllMotorSpeedControlCommand(100, 100, 100), Z.buildAllMotorSpeedControlCommand(100, 100, 100), V.buildAllMotorSpeedControlCommand(100, 100, 100), "55060764646465", "95ABAC646464BA", "83AAAC646464AA"],
    ["levels -5 / 300", P.buildAllMotorSpeedControlCommand(-5, 300, 171), Z.buildAllMotorSpeedControlCommand(-5, 300, 171), V.buildAllMotorSpeedControlCommand(-5, 300, 171), "550607" + "00ffab" + "65", "95ABAC00FFABBA", "83AAAC00FFABAA"],
    ["inflate", P.buildInflateCommand(), Z.buildInflateCommand(), V.buildInflateCommand(), "5508050163", "9586AA0168", "8385AA0158"],
    ["deflate", P.buildDeflateCommand(), Z.buildDeflateCommand(), V.buildDeflateCommand(), "5508050063", "9586AA0068", "8385AA0058"],
  ])("%s", (_label, plain, zorvik, vemt, ep, ez, ev) => {
    expect([plain, zorvik, vemt]).toEqual([ep, ez, ev]);
  });

  it("battery queries are fixed texts", () => {
    expect([Z.buildBatteryQueryCommand(), V.buildBatteryQueryCommand()]).toEqual(["95A6", "83A6"]);
  });

  // Covers both clamping ends, the padding of 10 to 0A, and NaN, which becomes 00 instead of
  // leaking into a frame.
  it.each([
    [-5, false, "00"],
    [300, false, "ff"],
    [300, true, "FF"],
    [10, true, "0A"],
    [Number.NaN, false, "00"],
  ])("_toByteHex(%s, upper %s) = %s", (v, upper, out) => {
    expect(_toByteHex(v, { upperCase: upper })).toBe(out);
  });

  // Prefixes match in any letter case. The kvl family speaks the vemt dialect, and an empty name
  // falls to other.
  it.each([
    ["ZORVIK-01", "zorvik", "zorvik"],
    ["zorvik-lower", "zorvik", "zorvik"],
    ["KVL-A1", "kvl", "vemt"],
    ["TZ-9", "tz", "plain"],
    ["Other", "other", "plain"],
    ["", "other", "plain"],
  ])("name %s is family %s with %s motor frames", (name, family, dialect) => {
    expect(deviceFamilyOf(name)).toBe(family);
    expect(dialectForName(name).motors.label).toBe(dialect);
  });

  // TZ-1 and XYZ share the plain motor frames but differ in the pump, which an unknown family
  // refuses. Null stands for a refused command.
  it.each([
    ["ZORVIK-1", "zorvik", "95A6"],
    ["KVL-1", "vemt", "83A6"],
    ["TZ-1", "plain", null],
    ["XYZ", null, null],
  ])("%s: pump %s, battery %s", (name, pump, battery) => {
    const d = dialectForName(name);
    expect(d.pump?.label ?? null).toBe(pump);
    expect(d.batteryQuery).toBe(battery);
  });

  it("reads every frame of every dialect back", () => {
    for (const [b, dialect] of [
      [P, "plain"],
      [Z, "zorvik"],
      [V, "vemt"],
    ] as const) {
      expect(decodeFrame(b.buildAllMotorGearControlCommand(7))).toEqual({ dialect, command: { kind: "allGear", gear: 7 } });
      expect(decodeFrame(b.buildMotor2ControlCommand(5))?.command).toEqual({ kind: "motorGear", motor: 2, gear: 5 });
      expect(decodeFrame(b.buildAllMotorSpeedControlCommand(1, 2, 3))?.command).toEqual({ kind: "levels", levels: [1, 2, 3] });
      expect(decodeFrame(b.buildDeflateCommand())?.command).toEqual({ kind: "pump", inflate: false });
    }
    expect(decodeFrame("83A6")).toEqual({ dialect: "vemt", command: { kind: "battery" } });
    // A proper ZorVik all-gear head and data byte, but the tail is 99 where 73 belongs.
    expect(decodeFrame("9537AA0399")).toBeNull();
    // Not hex digits, so it is turned down before any frame is compared.
    expect(decodeFrame("zz")).toBeNull();
  });
});
