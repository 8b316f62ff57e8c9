/*
 * Checks the pure helpers behind the home tab: splitting the colour texts, choosing a device's
 * serial and sizing the feature titles. Each group is a table whose rows carry a description or
 * the inputs, followed by the expected result. The title tests pass in their own text measure, so
 * they need no browser layout and their numbers can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { parseColorList, serialForDevice } from "./color_choice";
import { computeUniformTitleFontSize, featureTitleLayout } from "./feature_table";

describe("colour list", () => {
  it.each([
    ["not an object", [], null],
    ["no images", { colorCommands: "a,b" }, []],
    ["matching commands", { colorImgs: "a.png,b.png", colorCommands: "1,2" }, [["a.png", "1"], ["b.png", "2"]]],
    ["fewer commands", { colorImgs: "a.png,b.png", colorCommands: "1" }, [["a.png", "1"], ["b.png", ""]]],
    ["no commands", { colorImgs: "a.png,b.png" }, [["a.png", ""], ["b.png", ""]]],
    ["untrimmed entries", { colorImgs: "a.png, b.png,", colorCommands: "" }, [["a.png", ""], [" b.png", ""], ["", ""]]],
  ])("%s", (_, details, expected) => {
    // A null result is kept apart from an empty list: null means the details were not an object,
    // while an empty list means they named no images.
    const got = parseColorList(details);
    expect(got === null ? null : got.map((c) => [c.imgUrl, c.command])).toEqual(expected);
  });
});

describe("serial of the saved device", () => {
  // The rows cover the order of the fallbacks. An empty serial counts as absent, numeric ids come
  // back as text, and entries that are not maps are passed over.
  it.each([
    ["android serial first", [{ targetDeviceName: "Z", deviceSnAndroid: "A1", deviceSnApple: "I1", id: 3 }], "A1"],
    ["apple serial next", [{ targetDeviceName: "Z", deviceSnApple: "I1", id: 3 }], "I1"],
    ["id last", [{ targetDeviceName: "Z", deviceSnAndroid: "", id: 3 }], "3"],
    ["first matching map row", ["junk", null, { targetDeviceName: "Y", id: 1 }, { targetDeviceName: "Z", id: 2 }, { targetDeviceName: "Z", id: 9 }], "2"],
    ["no match", [{ targetDeviceName: "Y", id: 1 }], ""],
    ["not a list", { targetDeviceName: "Z", id: 1 }, ""],
  ])("%s", (_, rows, serial) => {
    expect(serialForDevice(rows, "Z")).toBe(serial);
  });
});

describe("uniform title size", () => {
  // Each character counts as 10 wide, so "Muster-Bibliothek" with 17 characters measures 170.
  // Fitting it into 100 gives 100 * 16 / 170, about 9.41 points.
  const width = (t: string) => t.length * 10;
  it.each([
    [["Patterns", "Partner"], 200, 16],
    [["Patterns", "Muster-Bibliothek"], 100, (100 * 16) / 170],
    [["x".repeat(100)], 20, 7],
    [["Patterns"], 0, 16],
    [["", "ab"], 100, 16],
  ])("%j in %i points: %f", (titles, available, size) => {
    // Compared as close values because sizes such as 1600 / 170 have no exact floating-point form.
    expect(computeUniformTitleFontSize(titles, available, width)).toBeCloseTo(size);
  });
});

describe("feature card title layout", () => {
  // The widest German title, "Klassisch", measures 90 here, so the expected 78 * 16 / 90 is about
  // 13.87 points.
  const width = (t: string) => t.length * 10;
  const german = ["Klassisch", "Partner", "DIY", "Mehr"];
  it.each([
    ["short titles stay in the row at full size", ["经典", "远程", "DIY", "更多"], 110, { fontSize: 16, stacked: false }],
    ["a row still readable keeps the row", ["Patterns", "Partner", "DIY", "More"], 145, { fontSize: 14, stacked: false }],
    ["a row that would need 10 points goes under the icon", ["Patterns", "Partner", "DIY", "More"], 120, { fontSize: 16, stacked: true }],
    ["long titles on a 360 px phone go under the icon", german, 103, { fontSize: (78 * 16) / 90, stacked: true }],
    ["stacked titles never shrink below the readable size; they wrap", ["x".repeat(30)], 103, { fontSize: 12, stacked: true }],
    ["no width measured yet", german, 0, { fontSize: 16, stacked: false }],
  ])("%s", (_, titles, cardWidth, expected) => {
    const got = featureTitleLayout(titles, cardWidth, width);
    expect(got.stacked).toBe(expected.stacked);
    expect(got.fontSize).toBeCloseTo(expected.fontSize);
  });
});
