/*
 * Checks how room error codes are sorted into groups and which of them call for a fresh signature,
 * using codes at and just beyond the edges of each range.
 */
import { expect, it } from "vitest";
import { isRtcSignatureRefusal, rtcErrorGroup } from "./rtc_port";

// -1318 lies among the microphone codes but is in no named list, so it falls through to "device".
it.each([
  [-3301, "enterRoom"],
  [-3319, "enterRoom"],
  [-3399, "enterRoom"],
  [-3400, "fatal"],
  [-3300, "fatal"],
  [-1301, "camera"],
  [-1314, "camera"],
  [-1316, "camera"],
  [-1302, "microphone"],
  [-1317, "microphone"],
  [-1319, "microphone"],
  [-1320, "microphone"],
  [-1318, "device"],
  [-1321, "audioOutput"],
  [-1323, "audioOutput"],
  [-1300, "device"],
  [-1399, "device"],
  [-1400, "fatal"],
  [-1299, "fatal"],
  [5502, "fatal"],
  [0, "fatal"],
])("code %i belongs to %s", (code, group) => {
  expect(rtcErrorGroup(code)).toBe(group);
});

it.each([
  [-3319, true],
  [-3320, true],
  [-3301, false],
  [-3318, false],
])("only a refused user id or signature asks for a fresh one (%i: %s)", (code, refusal) => {
  expect(isRtcSignatureRefusal(code)).toBe(refusal);
});
