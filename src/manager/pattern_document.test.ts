/*
 * Exercises the pattern readers, the frame lookup, the record keys, the two preview texts and the
 * upload. One large table sends each body through all three readers and compares one-line digests,
 * so a row shows where the readers agree and where they differ. The smaller tables pin down edge
 * values of the helpers, often as exact text because number format and key order count. The upload
 * tests replace storage with in-memory preferences and spy on both network calls, so they check
 * what is sent and in which order.
 */
import { DiyApi } from "../api/diy_api";
import { ApiResponse } from "../api/api_response";
import { JsonUploadUtil } from "../api/json_upload_util";
import { MemoryPreferences, setStorage } from "../platform/storage/storage_port";
import {
  findFrameAt,
  levelAt,
  modeSummary,
  readPatternForDetails,
  readPatternForPlayback,
  readPatternForPlayer,
  recordIdOf,
  recordKeyOf,
  uploadPatternRecording,
  wavePreview,
  type NormalisedPattern,
  type PatternRead,
  type PlayerPattern,
} from "./pattern_document";

/**
 * A valid short-key file; "extra" is spread last, so doc({ d: 2500 }) replaces just the duration.
 */
const doc = (extra: Record<string, unknown> = {}) => ({
  st: 5,
  d: 3000,
  ml: [{ modeCode: "VIBRATE", lineColor: "#C65DE3" }, { modeCode: "SUCK" }],
  pd: [
    { t: 0, p: { VIBRATE: 50, SUCK: 0 } },
    { t: 3000, p: { VIBRATE: 50, SUCK: 0 } },
  ],
  c: [],
  ...extra,
});
/**
 * The same content under long keys. No reader takes "startTime" from the file itself, so the 5
 * here never shows up: details reports st7 from the detail record and playback st0.
 */
const longKeys = { startTime: 5, duration: 3000, modeList: doc().ml, percentData: doc().pd };
/**
 * Both values differ from those in doc(), so a digest tells which source was used: d3000 is the
 * file's, d4000 the detail record's.
 */
const DETAIL = { duration: 4000, startTime: 7 };
/**
 * Valid JSON text whose nesting is n lists plus the outer object; 200 is far over the limit of 32
 * and is refused before parsing.
 */
const deep = (n: number) => `{"d":1000,"pd":[],"x":${"[".repeat(n)}${"]".repeat(n)}}`;
/**
 * The decoded counterpart of deep: not being text, it goes through the iterative walk of the
 * object instead of the bracket scan.
 */
const deepObject = (n: number) => {
  let v: unknown = [];
  for (let i = 0; i < n; i++) v = [v];
  return { d: 1000, pd: [], x: v };
};

/**
 * Boils a read down to one text, such as "2f VIBRATE+SUCK d3000", or to the refusal reason.
 */
const said = (r: PatternRead<PlayerPattern>) =>
  r.ok ? `${r.value.frames.length}f ${r.value.modeCodes.join("+")} d${r.value.durationMs}` : r.reason;
/**
 * Joins the codes unfiltered, so two modes without a code still show as a lone "+".
 */
const saidN = (r: PatternRead<NormalisedPattern>) =>
  r.ok
    ? `${r.value.pd.length}f ${r.value.ml.map((m) => m.modeCode).join("+")} d${r.value.d} st${r.value.st}`
    : r.reason;

describe("pattern file readers", () => {
  // body | player | details (detail record {duration 4000, startTime 7}) | screen playback
  it.each<[string, unknown, string, string, string]>([
    [
      "short keys as an object",
      doc(),
      "2f VIBRATE+SUCK d3000",
      "2f VIBRATE+SUCK d3000 st5",
      "2f VIBRATE+SUCK d3000 st5",
    ],
    [
      "short keys as text",
      JSON.stringify(doc()),
      "2f VIBRATE+SUCK d3000",
      "2f VIBRATE+SUCK d3000 st5",
      "2f VIBRATE+SUCK d3000 st5",
    ],
    [
      "long keys",
      longKeys,
      "2f VIBRATE+SUCK d3000",
      "2f VIBRATE+SUCK d4000 st7",
      "2f VIBRATE+SUCK d3000 st0",
    ],
    [
      "own d over the detail's duration",
      doc({ d: 2500 }),
      "2f VIBRATE+SUCK d2500",
      "2f VIBRATE+SUCK d2500 st5",
      "2f VIBRATE+SUCK d2500 st5",
    ],
    [
      "null short keys fall to the long ones",
      { ...longKeys, pd: null, ml: null, d: null },
      "2f VIBRATE+SUCK d3000",
      "2f VIBRATE+SUCK d4000 st7",
      "2f VIBRATE+SUCK d3000 st0",
    ],
    ["nothing but braces", {}, "0f  d0", "0f  d4000 st7", "0f  d0 st0"],
    ["frames not a list", doc({ pd: "frames" }), "wrong_kind", "wrong_kind", "0f VIBRATE+SUCK d3000 st5"],
    ["modes not a list", doc({ ml: { modeCode: "VIBRATE" } }), "wrong_kind", "wrong_kind", "2f  d3000 st5"],
    ["duration as text", doc({ d: "3000" }), "wrong_kind", "wrong_kind", "2f VIBRATE+SUCK d0 st5"],
    ["bare texts as modes", doc({ ml: ["VIBRATE", 7] }), "2f  d3000", "2f + d3000 st5", "2f + d3000 st5"],
    [
      "duration 1e400 (infinite)",
      '{"d":1e400,"pd":[{"t":0,"p":{}}]}',
      "bad_duration",
      "bad_duration",
      "bad_duration",
    ],
    ["duration 1e308", { d: 1e308, pd: [{ t: 0, p: {} }] }, "bad_duration", "bad_duration", "bad_duration"],
    ["duration just over an hour", { d: 3_600_001, pd: [] }, "bad_duration", "bad_duration", "bad_duration"],
    ["text nested too deep", deep(200), "too_deep", "too_deep", "too_deep"],
    ["object nested too deep", deepObject(200), "too_deep", "too_deep", "too_deep"],
    [
      "brackets inside strings are no nesting",
      `{"d":1000,"pd":[],"x":"${"[".repeat(200)}"}`,
      "0f  d1000",
      "0f  d1000 st7",
      "0f  d1000 st0",
    ],
    ["not JSON", '{"d":', "unparsable", "unparsable", "unparsable"],
    ["a JSON list", "[1,2]", "unparsable", "unparsable", "unparsable"],
    ["nothing", null, "unparsable", "unparsable", "unparsable"],
    ["a number", 42, "unparsable", "unparsable", "unparsable"],
    ["over 8 MB", `{"d":1000,"pd":[]}${" ".repeat(8 * 1024 * 1024)}`, "too_large", "too_large", "too_large"],
    [
      "over 100,000 frames",
      { d: 1000, pd: Array.from({ length: 100_001 }, (_, t) => ({ t })) },
      "too_many_frames",
      "too_many_frames",
      "too_many_frames",
    ],
    [
      "__proto__ as a mode code",
      '{"d":1000,"ml":[{"modeCode":"__proto__"}],"pd":[{"t":0,"p":{"__proto__":70}}]}',
      "1f __proto__ d1000",
      "1f __proto__ d1000 st7",
      "1f __proto__ d1000 st0",
    ],
  ])("%s", (_, body, player, details, playback) => {
    // The player drops empty codes: for "bare texts as modes" it gives "2f  d3000" with nothing
    // between the spaces, while the other two keep both entries in place and give "2f + d3000
    // st5".
    expect(said(readPatternForPlayer(body))).toBe(player);
    // The clock value 99 must not appear in any result, because DETAIL supplies a start time
    // whenever the file has no "st". In the long-key row the duration is 4000, not 3000: this
    // reader looks only at the file's short "d" before turning to the detail record.
    expect(saidN(readPatternForDetails(body, DETAIL, 99))).toBe(details);
    // Playback is lenient about kinds: frames that aren't a list count as none and a duration
    // given as text as 0, where the other two answer "wrong_kind". The limits on size, nesting,
    // frame count and duration hold here as well.
    expect(saidN(readPatternForPlayback(body))).toBe(playback);
  });

  it("drops frames without a numeric t, sorts the rest and makes levels whole 0..100", () => {
    // Written as text because 1e400 becomes Infinity when parsed, a value JSON.stringify could not
    // carry into the file.
    const body = `{"d":5000,"ml":[{"modeCode":"A"}],"pd":[
      {"t":2000,"p":{"A":150,"B":-5,"C":55.9,"D":"40","E":"abc","F":1e400,"G":null}},
      {"p":{"A":1}}, {"t":"1000","p":{"A":2}}, 5, null,
      {"t":1000,"p":{"A":20}}, {"t":1000,"p":"loud"}]}`;
    const read = readPatternForPlayer(body);
    if (!read.ok) throw new Error(read.reason);
    // Three of the seven entries survive. The others have no "t", a "t" given as text, or aren't
    // objects at all.
    expect(read.value.frames.map((f) => f.t)).toEqual([1000, 1000, 2000]);
    // Of the two frames at 1000, the one with "loud" came second in the file and stays second,
    // since the sort is stable. Its levels are null, but the frame itself is kept.
    expect(read.value.frames[1]!.p).toBeNull();
    const last = read.value.frames[2]!;
    // 150 and -5 are clamped to 100 and 0, 55.9 is cut to 55 rather than rounded, and the text
    // "40" is read as a number. "abc", the infinite value and null leave no entry.
    expect({ ...last.p }).toEqual({ A: 100, B: 0, C: 55, D: 40 });
  });

  it("keeps __proto__ a plain key and touches no prototype", () => {
    // Has to be JSON text: in an object literal "__proto__" would set the prototype, whereas
    // JSON.parse makes it an ordinary own key.
    const read = readPatternForPlayer(
      '{"d":1000,"ml":[{"modeCode":"__proto__"},{"modeCode":"toString"}],"pd":[{"t":0,"p":{"__proto__":70}}]}',
    );
    if (!read.ok) throw new Error(read.reason);
    const frame = read.value.frames[0]!;
    expect(levelAt(frame, "__proto__")).toBe(70);
    // Listed as a mode but absent from the frame, so the level must be 0 and not the function
    // objects normally inherit under that name.
    expect(levelAt(frame, "toString")).toBe(0);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // The trip through text shows that the key is stored as an own, enumerable entry.
    expect(JSON.parse(JSON.stringify(frame.p))).toEqual(JSON.parse('{"__proto__":70}'));
  });
});

describe("findFrameAt", () => {
  // Uneven gaps and one fractional time, to show that a frame holds until the next one starts:
  // 3999 still gives 1000.5, and 10,000 stays on the last frame.
  const frames = [{ t: 0 }, { t: 1000 }, { t: 1000.5 }, { t: 4000 }];
  it.each([
    [-1, undefined],
    [0, 0],
    [999.9, 0],
    [1000, 1000],
    [1000.5, 1000.5],
    [3999, 1000.5],
    [10_000, 4000],
  ])("at %d ms takes the frame of %s", (at, t) => {
    // The lookup answers null before the first frame; the optional chaining turns that into the
    // undefined expected for -1.
    expect(findFrameAt(frames, at)?.t).toBe(t);
  });
  it("answers null for no frames and before a late first frame", () => {
    expect(findFrameAt([], 10)).toBeNull();
    expect(findFrameAt([{ t: 500 }], 499)).toBeNull();
  });
});

describe("record keys", () => {
  it.each([
    [42, "record_42"],
    ["42", "record_42"],
    [null, null],
    [undefined, null],
    ["", null],
    ["null", null],
    [{}, null],
  ])("id %j gives %j", (id, key) => {
    // A number and its text share one key, and the text "null" counts as no id, just like null
    // itself.
    expect(recordKeyOf(id)).toBe(key);
  });
  it("takes every record_ out of a key", () => {
    expect(recordIdOf("record_record_7")).toBe("7");
  });
});

describe("wavePreview", () => {
  // Only "V" and "S" get a series; the empty code and the entry without one are left out.
  const modes = [{ modeCode: "V" }, { modeCode: "" }, { lineColor: "#fff" }, { modeCode: "S" }];
  // Gives each frame a level for V alone, so S is missing throughout and must come out as zeros.
  const framesOf = (levels: number[]) => levels.map((v, t) => ({ t, p: { V: v } }));

  // With 21 values each bucket is 1.05 wide: the first 19 hold one value each, and the last runs
  // from index 19 to 20, so 30 and 60 give 0.6.
  it.each<[string, unknown[], string | null]>([
    [
      "20 values whole",
      framesOf(Array.from({ length: 20 }, (_, i) => i * 5)),
      `[${Array.from({ length: 20 }, (_, i) => (i * 5) / 100)
        .map((v) => (Number.isInteger(v) ? v.toFixed(1) : v))
        .join(",")}]`,
    ],
    [
      "21 values into 20 bucket maxima",
      framesOf([...Array.from({ length: 19 }, () => 10), 30, 60]),
      `[${[...Array.from({ length: 19 }, () => "0.1"), "0.6"].join(",")}]`,
    ],
    ["55, 100 and above 100", framesOf([55, 100, 140, -20]), "[0.55,1.0,1.0,0.0]"],
    ["three decimals", framesOf([33.3333]), "[0.333]"],
  ])("%s", (_, frames, series) => {
    const text = wavePreview(frames, modes);
    // Compares the raw text, since parsing would hide the difference between 1.0 and 1. S has one
    // zero per frame, capped at the 20 buckets.
    expect(text).toBe(
      `{"V":${series},"S":[${frames
        .slice(0, 20)
        .map(() => "0.0")
        .join(",")}]}`,
    );
  });

  it("reads text levels, counts a missing entry as 0 and skips frames without a level object", () => {
    // Four entries give only two values: "40" becomes 0.4 and the empty level object 0.0, while
    // "x" and 7 add nothing.
    expect(wavePreview([{ p: { V: "40" } }, { p: {} }, { p: "x" }, 7], [{ modeCode: "V" }])).toBe(
      '{"V":[0.4,0.0]}',
    );
  });

  it.each([
    ["no frames", [], [{ modeCode: "V" }]],
    ["frames not a list", "x", [{ modeCode: "V" }]],
    ["no mode with a code", [{ p: { V: 1 } }], [{ modeCode: "" }, {}]],
  ])("has no text for %s", (_, frames, ml) => {
    expect(wavePreview(frames, ml)).toBeNull();
  });

  it("writes an odd mode code as a plain JSON key", () => {
    // Both sides go through JSON.parse, so "__proto__" is an own key on each and is really
    // compared.
    expect(
      JSON.parse(wavePreview([{ p: JSON.parse('{"__proto__":50}') }], [{ modeCode: "__proto__" }])!),
    ).toEqual(JSON.parse('{"__proto__":[0.5]}'));
  });
});

describe("modeSummary", () => {
  // An empty colour leaves "col" out, entries without a code vanish, and if none remain the answer
  // is null instead of "[]".
  it.each([
    [
      [{ modeCode: "V", lineColor: "#C65DE3" }, { modeCode: "S", lineColor: "" }, { lineColor: "#fff" }, "x"],
      '[{"c":"V","col":"#C65DE3"},{"c":"S"}]',
    ],
    [[{ modeCode: "" }], null],
    [[], null],
  ])("%j gives %s", (ml, text) => {
    expect(modeSummary(ml)).toBe(text);
  });
});

describe("uploadPatternRecording", () => {
  const recording = {
    startTime: 1000,
    duration: 2000,
    modeList: [{ modeCode: "V", lineColor: "#C65DE3" }],
    percentData: [
      { t: 0, p: { V: 10 } },
      { t: 2000, p: { V: 10 } },
    ],
  };

  // Fresh preferences for each test, holding the two entries from which the upload takes the
  // device id and the device type name.
  beforeEach(() => {
    const prefs = new MemoryPreferences();
    prefs.map.set("GLOBAL_BLE_DEVICE_ID", "AA:BB");
    prefs.map.set("GLOBAL_BLE_DEVICE_NAME", "KVL-DEMO");
    setStorage({ preferences: prefs });
  });

  it("uploads the file under its short keys, then registers it with both previews", async () => {
    const put = vi
      .spyOn(JsonUploadUtil, "uploadJsonToS3")
      .mockResolvedValue({ downloadUrl: "http://s/diy_1.json" });
    const register = vi.spyOn(DiyApi, "uploadJson").mockResolvedValue(new ApiResponse("00000", "ok", null));
    // A fixed time makes the file name predictable: 1234 gives "diy_1234.json".
    await uploadPatternRecording(recording, "Mine", { nowMs: 1234 });
    expect(put).toHaveBeenCalledWith(
      "diy_1234.json",
      { st: 1000, d: 2000, ml: recording.modeList, pd: recording.percentData, c: [] },
      expect.any(Function),
    );
    // The object comparison above ignores key order, so the order in which the keys are written is
    // checked separately.
    expect(Object.keys(put.mock.calls[0]![1])).toEqual(["st", "d", "ml", "pd", "c"]);
    expect(register).toHaveBeenCalledWith({
      deviceId: "AA:BB",
      name: "Mine",
      deviceTypeName: "KVL-DEMO",
      duration: 2000,
      data: "http://s/diy_1.json",
      wavePreview: '{"V":[0.1,0.1]}',
      modeSummary: '[{"c":"V","col":"#C65DE3"}]',
    });
  });

  it("leaves out previews it cannot build and takes the screen's mode list", async () => {
    vi.spyOn(JsonUploadUtil, "uploadJsonToS3").mockResolvedValue({ downloadUrl: "http://s/x.json" });
    const register = vi.spyOn(DiyApi, "uploadJson").mockResolvedValue(new ApiResponse("00000", "ok", null));
    // Replaces the preferences from beforeEach with empty ones; the missing device entries must
    // then be sent as "".
    setStorage({ preferences: new MemoryPreferences() });
    // The mode list passed here wins over the recording's own. Its only code is empty, so both
    // preview builders return null and their keys are left out, although the recording's "V" would
    // have produced them.
    await uploadPatternRecording(recording, "", { modeList: [{ modeCode: "" }] });
    expect(register.mock.calls[0]![0]).toEqual({
      deviceId: "",
      name: "",
      deviceTypeName: "",
      duration: 2000,
      data: "http://s/x.json",
    });
  });

  it("stops when the file upload fails", async () => {
    vi.spyOn(JsonUploadUtil, "uploadJsonToS3").mockRejectedValue(new Error("S3上传失败 [500]"));
    const register = vi.spyOn(DiyApi, "uploadJson");
    await expect(uploadPatternRecording(recording, "x")).rejects.toThrow("500");
    // Registration needs the address returned by the file upload, so a rejected upload must reach
    // the caller before anything is registered.
    expect(register).not.toHaveBeenCalled();
  });
});
