/*
 * Pins two mappings: how a raw reply becomes an ApiResponse, and which backend language code a
 * locale tag or record gets.
 */
import { describe, expect, it } from "vitest";
import { ApiResponse } from "./api_response.ts";
import { backendLangOf } from "./backend_lang.ts";

describe("ApiResponse.fromJson", () => {
  // Success needs the string "00000"; a numeric 0 becomes "0" and is no success. A missing code
  // reads as "-1", and a msg that is not a string gives the default text.
  it.each([
    [{ code: "00000" }, { code: "00000", msg: "Unknown Error", data: undefined, isSuccess: true }],
    [{ code: 0, msg: "m", data: [1] }, { code: "0", msg: "m", data: [1], isSuccess: false }],
    [{}, { code: "-1", msg: "Unknown Error", isSuccess: false }],
    [{ code: "00000", msg: 12, data: null }, { code: "00000", msg: "Unknown Error", data: null, isSuccess: true }],
  ])("%j", (json, expected) => {
    expect(ApiResponse.fromJson(json)).toMatchObject(expected);
  });
});

describe("backendLangOf", () => {
  // zh-HK gets zh_CN as plain zh does, while ko and iw fall back to en_US.
  it.each([
    ["zh-TW", "zh_TW"],
    ["zh-HK", "zh_CN"],
    ["zh", "zh_CN"],
    ["en-GB", "en_US"],
    ["ko", "en_US"],
    ["iw", "en_US"],
    ["de_DE", "de_DE"],
    ["ja", "ja_JP"],
  ])("%s -> %s", (tag, code) => {
    expect(backendLangOf(tag)).toBe(code);
  });

  it("accepts a locale record", () => {
    expect(backendLangOf({ languageCode: "zh", countryCode: "TW" })).toBe("zh_TW");
    expect(backendLangOf({ languageCode: "fr", countryCode: "" })).toBe("fr_FR");
  });
});
