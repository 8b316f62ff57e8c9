/*
 * Checks the pure functions behind the profile editor by passing in plain records and comparing
 * what comes back; nothing is rendered. State cases begin with INITIAL_EDITOR_STATE and feed one
 * result into the next call where the order of events matters. Dates are compared as text, against
 * a fixed present day.
 */
import { applyRecord, birthdayStart, chooseRegion, genderText, INITIAL_EDITOR_STATE, nameToSave, phoneRowText, REGIONS } from "./user_info_logic";
import { formatDate } from "../widgets/date_wheel_logic";

describe("applying a record", () => {
  it.each([
    ["absent", undefined, 0],
    ["0", 0, 0],
    ["7", 7, 3],
    ['text "2"', "2", 1],
    ["4", 4, 3],
    ["a fraction", 2.5, 0],
    ["a word", "woman", 0],
  ])("gender %s selects option %i", (_n, gender, index) => {
    // The index is the code minus 1, held between 0 and 3: 7 gives 6 and is cut to 3, while 0
    // gives -1 and is raised to 0. A fraction or a word counts as code 1, so index 0.
    expect(applyRecord(INITIAL_EDITOR_STATE, { gender }).genderIndex).toBe(index);
  });

  it("no area code keeps US+1, so a confirm sends 1", () => {
    const s = applyRecord(INITIAL_EDITOR_STATE, { phone: "5550100" });
    expect([s.areaCode, s.areaCodeLabel]).toEqual(["1", "US+1"]);
  });

  it.each([
    [86, "86", "+86"],
    ["49", "49", "+49"],
  ])("area code %j reads as %s", (areaCode, code, label) => {
    const s = applyRecord(INITIAL_EDITOR_STATE, { areaCode });
    expect([s.areaCode, s.areaCodeLabel]).toEqual([code, label]);
  });

  it("an empty or absent picture keeps the one shown", () => {
    const first = applyRecord(INITIAL_EDITOR_STATE, { avatar: "https://a/1.png", homeBackground: "https://a/bg.png" });
    // Covers both cases at once: the avatar is empty, the background is absent.
    const next = applyRecord(first, { avatar: "", name: "New" });
    expect([next.avatar, next.homeBackground, next.userInfo["name"]]).toEqual(["https://a/1.png", "https://a/bg.png", "New"]);
  });

  it("a region chosen stays when a record without an area code comes after", () => {
    const china = REGIONS.find((r) => r.country === "China")!;
    const chosen = chooseRegion(INITIAL_EDITOR_STATE, china);
    const after = applyRecord(chosen, { name: "x" });
    expect([after.areaCode, after.areaCodeLabel]).toEqual(["86", "+86"]);
  });
});

describe("the phone row", () => {
  it.each([
    [{ phone: "13800000000", areaCode: 86 }, "+86 13800000000"],
    [{ phone: "13800000000", areaCode: "86" }, "+86 13800000000"],
    [{ phone: "5550100" }, "5550100"],
    [{ phone: "", areaCode: 1 }, null],
    [{}, null],
  ])("%j shows %j", (record, text) => {
    // The phone is looked at first, so an area code alone still gives null.
    expect(phoneRowText(record)).toBe(text);
  });
});

it.each([
  ["  Ana ", "Ana"],
  ["<b>x</b>", "<b>x</b>"],
  ["    ", null],
  ["", null],
])("nickname %j saves %j", (text, saved) => {
  expect(nameToSave(text)).toBe(saved);
});

it.each([
  [{ birthday: "1992-03-04" }, "1992-03-04"],
  [{ birthday: "garbage" }, "2000-01-01"],
  [{}, "2000-01-01"],
  [{ birthday: "2031-01-01" }, "2026-12-27"],
])("the editor's wheel for %j starts at %s", (record, expected) => {
  // Months count from 0 in Date, so 11 is December. The birthday in 2031 lies after this day and
  // is pulled back to it.
  expect(formatDate(birthdayStart(record, new Date(2026, 11, 27, 10)))).toBe(expected);
});

it("gender texts fall back to English without a catalogue", () => {
  expect([0, 1, 2, 3].map((i) => genderText(i, null))).toEqual(["Male", "Female", "LGBT", "Private"]);
});
