/*
 * Checks that shortUrl gives a PNG data address an object address with the same bytes and type,
 * and returns its input unchanged when decoding fails.
 */
import { resolveObjectURL } from "node:buffer";
import { describe, expect, it } from "vitest";
import { shortUrl } from "./match3_gem_art";

describe("gem picture address", () => {
  it("serves the picture's own bytes as a PNG under a short address", async () => {
    // Values above 127, such as 137 and 200, would change if the bytes were ever re-encoded as
    // text.
    const bytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0, 255, 10, 13, 200]);
    const data = `data:image/png;base64,${btoa(String.fromCharCode(...bytes))}`;
    const url = shortUrl(data);
    expect(url).toMatch(/^blob:/);
    const blob = resolveObjectURL(url)!;
    expect(blob.type).toBe("image/png");
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
  });

  it.each([
    ["a body that is not base64", "data:image/png;base64,%%%"],
    ["no comma at all", "data:image/png;base64"],
  ])("keeps the data address for %s", (_name, data) => {
    expect(shortUrl(data)).toBe(data);
  });
});
