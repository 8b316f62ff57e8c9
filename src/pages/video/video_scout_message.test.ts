/*
 * Feeds JSON text to readScoutMessage and checks which status comes back, how the frame is decoded
 * and limited, how numbers are brought into range, and which inputs throw ScoutMessageError. Most
 * cases start from one minimal playing message and override a single field, so a failing row
 * points at that field.
 */
import { describe, expect, it } from "vitest";
import { MAX_FRAME_BYTES, readScoutMessage, ScoutMessageError, type PlayingReading } from "./video_scout_message";

/**
 * The spread comes last, so a key in `extra` replaces the default frame. A key set to undefined is
 * dropped by JSON.stringify, which is how the "no frame at all" row gets a message without one.
 */
const playing = (extra: Record<string, unknown>) => JSON.stringify({ status: "playing", frame: "data:image/jpeg;base64,QUJD", ...extra });
const read = (json: string) => readScoutMessage(json) as PlayingReading;

describe("readScoutMessage", () => {
  it.each([
    ["playing_tainted", { status: "playing_tainted", audio: 0.2 }, "playing_tainted"],
    ["not_playing", { status: "not_playing" }, "not_playing"],
    ["an unknown status", { status: "paused" }, "not_playing"],
    ["no status", {}, "not_playing"],
  ])("reads %s", (_name, msg, status) => {
    expect(readScoutMessage(JSON.stringify(msg)).status).toBe(status);
  });

  it("decodes the frame after the last comma", () => {
    expect(Array.from(read(playing({})).frame ?? [])).toEqual([0x41, 0x42, 0x43]);
  });

  // The oversized row is 174764 groups of four characters, which decode to 524292 bytes, 4 above
  // the limit of 524288.
  it.each([
    ["nothing after the comma", "data:image/jpeg;base64,"],
    ["no frame at all", undefined],
    ["a frame over 512 KB", `data:image/jpeg;base64,${"A".repeat(Math.ceil((MAX_FRAME_BYTES + 3) / 3) * 4)}`],
  ])("counts %s as a miss", (_name, frame) => {
    expect(read(playing({ frame })).frame).toBeNull();
  });

  it("accepts a frame of exactly 512 KB", () => {
    // 524288 leaves a remainder of 2 when divided by 3, so the text ends in one "=". The size
    // estimate has to subtract that padding: 699052 characters give 524289, less 1 is exactly the
    // limit, which still passes.
    const b64 = Buffer.alloc(MAX_FRAME_BYTES).toString("base64");
    expect(read(playing({ frame: `x,${b64}` })).frame).toHaveLength(MAX_FRAME_BYTES);
  });

  it.each([
    ["skin", 3, 1],
    ["skin", -1, 0],
    ["pixelActive", 1.5, 1],
    ["audio", 9, 1],
    ["pixel", 0.9, 0.35],
    ["pixelPeak", 2, 0.35],
    ["pixelAvg", -0.2, 0],
  ])("brings %s %f into its range as %f", (key, value, expected) => {
    expect(read(playing({ [key]: value }))[key as keyof PlayingReading]).toBe(expected);
  });

  it("takes the peak and average from the pixel score when absent", () => {
    const r = read(playing({ pixel: 0.2 }));
    expect([r.pixel, r.pixelPeak, r.pixelAvg, r.skin, r.audio, r.audioAvail]).toEqual([0.2, 0.2, 0.2, 0, 0, false]);
  });

  // A status of the wrong kind throws, while a missing or unknown status reads as not_playing.
  it.each([
    ["not JSON", "{"],
    ["a list", "[1]"],
    ["a text", '"playing"'],
    ["a number field holding text", playing({ skin: "0.5" })],
    ["a bool field holding a number", playing({ audioAvail: 1 })],
    ["a status that is not text", JSON.stringify({ status: 1 })],
    ["a diag that is not an object", playing({ diag: [1] })],
    ["a frame that is not Base64", playing({ frame: "data:,<script>" })],
    ["a frame that is not text", playing({ frame: 12 })],
  ])("refuses %s", (_name, json) => {
    expect(() => readScoutMessage(json)).toThrow(ScoutMessageError);
  });
});
